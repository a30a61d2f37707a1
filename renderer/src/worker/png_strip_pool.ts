// Encodes PNGs on helper threads, started ahead of the first Save (see
// `start`), each with its deflate module compiled and warm. The image is cut
// into more strips than there are threads, and each thread takes the next
// strip when it is done with one, so a strip that
// deflates slowly holds up no other thread. Where workers cannot start workers
// (or one fails), the image is encoded on the renderer's own thread instead.

import type { StripAnswer, StripJob } from './png_strip_worker';
import type { PngChannels } from '../engine/png_encoder';
import { assembleStrips, type EncodedBand, encodePngInPlace, type RowReader, stripRows } from './rgb_png';

export type { RowReader };

/** Below this many pixels the threads cost more than they save. */
export const PARALLEL_MIN_PIXELS = 1_000_000;

/**
 * Strips per thread: enough to even out strips that deflate at different
 * speeds, and small enough that a thread starts while the rest is read.
 */
const STRIPS_PER_THREAD = 4;

interface Queued {
  readonly job: StripJob;
  resolve(s: EncodedBand): void;
  reject(e: Error): void;
}

export class PngStripPool {
  private workers: Worker[] | null = null;
  private idle: Worker[] = [];
  private readonly queue: Queued[] = [];
  private readonly running = new Map<Worker, Queued>();
  private nextId = 0;
  private failed = false;

  constructor(private readonly size: number) {}

  /** Encodes pixels already read; each strip is copied out of them for its thread. */
  encode(rgba: Uint8ClampedArray, width: number, height: number, channels: PngChannels = 3): Promise<Blob> {
    const rowBytes = width * 4;
    return this.encodeRows(
      width,
      height,
      (start, rows) => rgba.slice(start * rowBytes, (start + rows) * rowBytes),
      channels,
    );
  }

  /**
   * Encodes the image whose rows `read` gives, strip by strip: a thread starts on
   * the first strip while the next ones are still being read. Each array `read`
   * returns is handed to a thread (transferred, not copied): it must be fresh.
   * RGB (3 channels) for opaque images, RGBA (4) otherwise.
   */
  async encodeRows(width: number, height: number, read: RowReader, channels: PngChannels = 3): Promise<Blob> {
    const inPlace = () => encodePngInPlace(width, height, channels, read);
    if (this.size < 2 || width * height < PARALLEL_MIN_PIXELS || this.failed) return inPlace();
    if (!this.start()) return inPlace();
    const strips = stripRows(height, this.size * STRIPS_PER_THREAD);
    const encoded: Promise<EncodedBand>[] = [];
    for (const [i, { start, rows }] of strips.entries()) {
      const hasAbove = start > 0;
      const job: StripJob = {
        id: this.nextId++,
        rgba: read(hasAbove ? start - 1 : start, rows + (hasAbove ? 1 : 0)),
        width,
        rows,
        channels,
        hasAbove,
        last: i === strips.length - 1,
      };
      const strip = new Promise<EncodedBand>((resolve, reject) => {
        this.queue.push({ job, resolve, reject });
        this.dispatch();
      });
      // A failure is taken by the Promise.all below, whichever strip fails first.
      strip.catch(() => {});
      encoded.push(strip);
    }
    try {
      return assembleStrips(width, height, channels, await Promise.all(encoded));
    } catch {
      // A thread that failed leaves the pool to the renderer's own thread from now on.
      return inPlace();
    }
  }

  /**
   * Starts the threads (each compiles its deflate module as it starts), ahead of
   * the first image that needs them; false where they cannot start.
   */
  start(): boolean {
    if (this.workers) return true;
    if (this.failed || this.size < 2) return false;
    try {
      this.workers = Array.from({ length: this.size }, (_, i) => {
        const worker = new Worker(new URL('./png_strip_worker.ts', import.meta.url), {
          type: 'module',
          name: `casmora-renderer-png-${i}`,
        });
        worker.addEventListener('message', (e: MessageEvent<StripAnswer>) => this.answered(worker, e.data));
        worker.addEventListener('error', () => this.fail());
        return worker;
      });
      this.idle = [...this.workers];
      return true;
    } catch {
      this.fail();
      return false;
    }
  }

  private dispatch(): void {
    while (this.idle.length > 0 && this.queue.length > 0) {
      const worker = this.idle.pop() as Worker;
      const next = this.queue.shift() as Queued;
      this.running.set(worker, next);
      worker.postMessage(next.job, [next.job.rgba.buffer as ArrayBuffer]);
    }
  }

  private answered(worker: Worker, answer: StripAnswer): void {
    const job = this.running.get(worker);
    this.running.delete(worker);
    this.idle.push(worker);
    if (job?.job.id === answer.id) {
      if ('strip' in answer) job.resolve(answer.strip);
      else job.reject(new Error(answer.error));
    }
    this.dispatch();
  }

  private fail(): void {
    this.failed = true;
    const error = new Error('A PNG encoding thread failed');
    for (const job of this.running.values()) job.reject(error);
    for (const job of this.queue) job.reject(error);
    this.running.clear();
    this.queue.length = 0;
    for (const w of this.workers ?? []) w.terminate();
    this.workers = null;
    this.idle = [];
  }
}
