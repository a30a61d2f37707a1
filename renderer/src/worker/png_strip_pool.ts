// Encodes RGB PNGs on helper threads, one strip each, started when the first
// large image needs them. Where workers cannot start workers (or one fails),
// the image is encoded on the renderer's own thread instead.

import type { StripAnswer, StripJob } from './png_strip_worker';
import { assembleRgbPng, type EncodedStrip, encodeRgbPng, stripRows } from './rgb_png';

/** Below this many pixels the threads cost more than they save. */
export const PARALLEL_MIN_PIXELS = 1_000_000;

export class PngStripPool {
  private workers: Worker[] | null = null;
  private readonly jobs = new Map<number, { resolve(s: EncodedStrip): void; reject(e: Error): void }>();
  private nextId = 0;
  private failed = false;

  constructor(private readonly size: number) {}

  async encode(rgba: Uint8ClampedArray, width: number, height: number): Promise<Blob> {
    if (this.size < 2 || width * height < PARALLEL_MIN_PIXELS || this.failed) {
      return encodeRgbPng(rgba, width, height);
    }
    const workers = this.start();
    if (!workers) return encodeRgbPng(rgba, width, height);
    const strips = stripRows(height, workers.length);
    const rowBytes = width * 4;
    try {
      const encoded = await Promise.all(
        strips.map(({ start, rows }, i) => {
          const job: StripJob = {
            id: this.nextId++,
            rgba: rgba.slice(start * rowBytes, (start + rows) * rowBytes),
            width,
            rows,
            above: start > 0 ? rgba.slice((start - 1) * rowBytes, start * rowBytes) : null,
            last: i === strips.length - 1,
          };
          return new Promise<EncodedStrip>((resolve, reject) => {
            this.jobs.set(job.id, { resolve, reject });
            const transfer = job.above ? [job.rgba.buffer, job.above.buffer] : [job.rgba.buffer];
            workers[i].postMessage(job, transfer);
          });
        }),
      );
      return assembleRgbPng(width, height, encoded);
    } catch {
      // A thread that failed leaves the pool to the renderer's own thread from now on.
      return encodeRgbPng(rgba, width, height);
    }
  }

  private start(): Worker[] | null {
    if (this.workers) return this.workers;
    try {
      this.workers = Array.from({ length: this.size }, (_, i) => {
        const worker = new Worker(new URL('./png_strip_worker.ts', import.meta.url), {
          type: 'module',
          name: `casmora-renderer-png-${i}`,
        });
        worker.addEventListener('message', (e: MessageEvent<StripAnswer>) => {
          const job = this.jobs.get(e.data.id);
          this.jobs.delete(e.data.id);
          if ('strip' in e.data) job?.resolve(e.data.strip);
          else job?.reject(new Error(e.data.error));
        });
        worker.addEventListener('error', () => this.fail());
        return worker;
      });
      return this.workers;
    } catch {
      this.fail();
      return null;
    }
  }

  private fail(): void {
    this.failed = true;
    for (const job of this.jobs.values()) job.reject(new Error('A PNG encoding thread failed'));
    this.jobs.clear();
    for (const w of this.workers ?? []) w.terminate();
    this.workers = null;
  }
}
