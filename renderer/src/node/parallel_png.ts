// PNG encoding spread over worker threads. Each thread takes a band of rows,
// undoes premultiplied alpha, filters the rows, deflates them and wraps the
// result in its own IDAT chunk; the bands are raw deflate streams ended with a
// sync flush, so laid end to end they form one zlib stream. The Adler-32 sums
// of the bands are combined here. On one core this is no faster than a single
// encoder; on many it turns the encoder from most of a render into a small part.

import { cpus } from 'node:os';
import { Worker } from 'node:worker_threads';
import { crc32 } from 'node:zlib';

export type PngEffort = 'fast' | 'small';

// Plain JavaScript, run by each worker thread.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads');
const zlib = require('node:zlib');

function unpremultiply(px) {
  for (let i = 3; i < px.length; i += 4) {
    const a = px[i];
    if (a === 255 || a === 0) continue;
    const f = 255 / a;
    px[i - 3] = Math.min(255, (px[i - 3] * f + 0.5) | 0);
    px[i - 2] = Math.min(255, (px[i - 2] * f + 0.5) | 0);
    px[i - 1] = Math.min(255, (px[i - 1] * f + 0.5) | 0);
  }
}

// Each filter writes its type and bytes into out at o and returns its cost
// (sum of the bytes read as signed values), as libpng's heuristic does.
function fNone(row, prev, out, o, n) {
  out[o] = 0; let cost = 0;
  for (let i = 0; i < n; i++) { const v = row[i]; out[o + 1 + i] = v; cost += v < 128 ? v : 256 - v; }
  return cost;
}
function fSub(row, prev, out, o, n) {
  out[o] = 1; let cost = 0;
  for (let i = 0; i < 4; i++) { const v = row[i]; out[o + 1 + i] = v; cost += v < 128 ? v : 256 - v; }
  for (let i = 4; i < n; i++) { const v = (row[i] - row[i - 4]) & 255; out[o + 1 + i] = v; cost += v < 128 ? v : 256 - v; }
  return cost;
}
function fUp(row, prev, out, o, n) {
  out[o] = 2; let cost = 0;
  for (let i = 0; i < n; i++) { const v = (row[i] - prev[i]) & 255; out[o + 1 + i] = v; cost += v < 128 ? v : 256 - v; }
  return cost;
}
function fAvg(row, prev, out, o, n) {
  out[o] = 3; let cost = 0;
  for (let i = 0; i < 4; i++) { const v = (row[i] - (prev[i] >> 1)) & 255; out[o + 1 + i] = v; cost += v < 128 ? v : 256 - v; }
  for (let i = 4; i < n; i++) { const v = (row[i] - ((row[i - 4] + prev[i]) >> 1)) & 255; out[o + 1 + i] = v; cost += v < 128 ? v : 256 - v; }
  return cost;
}
function fPaeth(row, prev, out, o, n) {
  out[o] = 4; let cost = 0;
  for (let i = 0; i < 4; i++) { const v = (row[i] - prev[i]) & 255; out[o + 1 + i] = v; cost += v < 128 ? v : 256 - v; }
  for (let i = 4; i < n; i++) {
    const a = row[i - 4], b = prev[i], c = prev[i - 4];
    const p = a + b - c;
    const pa = p > a ? p - a : a - p, pb = p > b ? p - b : b - p, pc = p > c ? p - c : c - p;
    const pred = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
    const v = (row[i] - pred) & 255; out[o + 1 + i] = v; cost += v < 128 ? v : 256 - v;
  }
  return cost;
}
const FILTERS = [fNone, fSub, fUp, fAvg, fPaeth];

function adler32(buf) {
  let a = 1, b = 0;
  const n = buf.length;
  let i = 0;
  while (i < n) {
    const end = Math.min(n, i + 5552);
    for (; i < end; i++) { a += buf[i]; b += a; }
    a %= 65521; b %= 65521;
  }
  return ((b << 16) | a) >>> 0;
}

parentPort.on('message', (job) => {
  const { id, width, rows, hasPrev, effort, level, last } = job;
  const stride = width * 4;
  const px = new Uint8Array(job.pixels);
  unpremultiply(px);
  const out = new Uint8Array(rows * (stride + 1));
  const trial = effort === 'small' ? new Uint8Array(stride + 1) : null;
  const base = hasPrev ? stride : 0;
  for (let r = 0; r < rows; r++) {
    const row = px.subarray(base + r * stride, base + (r + 1) * stride);
    const prev = hasPrev || r > 0 ? px.subarray(base + (r - 1) * stride, base + r * stride) : null;
    const o = r * (stride + 1);
    if (!trial) {
      if (prev) fUp(row, prev, out, o, stride);
      else fSub(row, prev, out, o, stride);
      continue;
    }
    // Adaptive: the filter with the smallest cost. The first row has nothing above it.
    let best = 1, bestCost = Infinity;
    for (let t = 0; t < 5; t++) {
      if (!prev && t >= 2) break;
      const cost = FILTERS[t](row, prev, trial, 0, stride);
      if (cost < bestCost) { bestCost = cost; best = t; }
    }
    FILTERS[best](row, prev, out, o, stride);
  }
  const deflated = zlib.deflateRawSync(out, {
    level,
    memLevel: 9,
    finishFlush: last ? zlib.constants.Z_FINISH : zlib.constants.Z_SYNC_FLUSH,
  });
  const chunk = new Uint8Array(12 + deflated.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, deflated.length);
  chunk.set([0x49, 0x44, 0x41, 0x54], 4);
  chunk.set(deflated, 8);
  view.setUint32(8 + deflated.length, zlib.crc32(chunk.subarray(4, 8 + deflated.length)));
  parentPort.postMessage({ id, chunk: chunk.buffer, adler: adler32(out), length: out.length }, [chunk.buffer]);
});
`;

interface Job {
  worker: Worker;
  resolve(v: { chunk: ArrayBuffer; adler: number; length: number }): void;
  reject(e: unknown): void;
}

class DeflatePool {
  private readonly workers: Worker[] = [];
  private readonly jobs = new Map<number, Job>();
  private nextId = 0;
  private next = 0;

  constructor(readonly size: number) {}

  private worker(): Worker {
    if (this.workers.length < this.size) {
      const w = new Worker(WORKER_SOURCE, { eval: true });
      w.on('message', (m: { id: number; chunk: ArrayBuffer; adler: number; length: number }) => {
        const job = this.jobs.get(m.id);
        this.jobs.delete(m.id);
        this.settled(w);
        job?.resolve(m);
      });
      w.on('error', (e) => {
        for (const [id, job] of this.jobs) {
          if (job.worker !== w) continue;
          this.jobs.delete(id);
          job.reject(e);
        }
        const i = this.workers.indexOf(w);
        if (i >= 0) this.workers.splice(i, 1);
      });
      w.on('exit', () => {
        const i = this.workers.indexOf(w);
        if (i >= 0) this.workers.splice(i, 1);
        for (const [id, job] of this.jobs) {
          if (job.worker !== w) continue;
          this.jobs.delete(id);
          job.reject(new Error('A PNG encoder thread stopped'));
        }
      });
      // Idle encoder threads must not keep the process alive (busy ones must).
      w.unref();
      this.workers.push(w);
      return w;
    }
    const w = this.workers[this.next % this.workers.length];
    this.next++;
    return w;
  }

  private readonly busy = new Map<Worker, number>();

  private settled(w: Worker): void {
    const n = (this.busy.get(w) ?? 1) - 1;
    this.busy.set(w, n);
    if (n === 0) w.unref();
  }

  run(message: Record<string, unknown>, transfer: ArrayBuffer[]) {
    const id = this.nextId++;
    return new Promise<{ chunk: ArrayBuffer; adler: number; length: number }>((resolve, reject) => {
      const w = this.worker();
      this.jobs.set(id, { worker: w, resolve, reject });
      this.busy.set(w, (this.busy.get(w) ?? 0) + 1);
      w.ref();
      w.postMessage({ ...message, id }, transfer);
    });
  }
}

let pool: DeflatePool | null = null;

/** Combines the Adler-32 of two byte runs, the second `len2` long. */
export function adler32Combine(adler1: number, adler2: number, len2: number): number {
  const BASE = 65521;
  const rem = len2 % BASE;
  let sum1 = adler1 & 0xffff;
  let sum2 = (rem * sum1) % BASE;
  sum1 += (adler2 & 0xffff) + BASE - 1;
  sum2 += ((adler1 >>> 16) & 0xffff) + ((adler2 >>> 16) & 0xffff) + BASE - rem;
  if (sum1 >= BASE) sum1 -= BASE;
  if (sum1 >= BASE) sum1 -= BASE;
  if (sum2 >= BASE * 2) sum2 -= BASE * 2;
  if (sum2 >= BASE) sum2 -= BASE;
  return ((sum2 << 16) | sum1) >>> 0;
}

function pngChunk(type: string, data: Uint8Array): Uint8Array {
  const chunk = new Uint8Array(12 + data.length);
  const view = new DataView(chunk.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) chunk[4 + i] = type.charCodeAt(i);
  chunk.set(data, 8);
  view.setUint32(8 + data.length, crc32(chunk.subarray(4, 8 + data.length)));
  return chunk;
}

/**
 * Encodes premultiplied RGBA pixels (`width` x `height`) as an 8-bit RGBA PNG.
 * "fast": zlib level 1 and the Up filter; "small": level 6 and adaptive filters.
 */
export async function encodePngParallel(
  premultipliedRgba: Uint8Array,
  width: number,
  height: number,
  effort: PngEffort,
  threads = Math.max(1, cpus().length),
): Promise<Uint8Array> {
  const stride = width * 4;
  if (premultipliedRgba.length < stride * height) throw new Error('Pixel buffer is smaller than the image');
  pool ??= new DeflatePool(threads);
  // Bands of at least 64 rows; more bands than threads so uneven ones even out.
  const bands = Math.max(1, Math.min(height >> 6, pool.size * 2));
  const rowsPer = Math.ceil(height / bands);
  const level = effort === 'fast' ? 1 : 6;
  const parts: Promise<{ chunk: ArrayBuffer; adler: number; length: number }>[] = [];
  for (let start = 0; start < height; start += rowsPer) {
    const rows = Math.min(rowsPer, height - start);
    const hasPrev = start > 0;
    const from = (hasPrev ? start - 1 : start) * stride;
    // A copy of the band (a Buffer's slice would share, and transferring it would detach, the whole image).
    const pixels = Uint8Array.prototype.slice.call(premultipliedRgba, from, (start + rows) * stride).buffer;
    parts.push(
      pool.run({ width, rows, hasPrev, effort, level, last: start + rows >= height, pixels }, [
        pixels as ArrayBuffer,
      ]),
    );
  }
  const done = await Promise.all(parts);
  let adler = 1;
  for (const p of done) adler = adler32Combine(adler, p.adler, p.length);

  const ihdr = new Uint8Array(13);
  const v = new DataView(ihdr.buffer);
  v.setUint32(0, width);
  v.setUint32(4, height);
  ihdr.set([8, 6, 0, 0, 0], 8);
  const adlerBytes = new Uint8Array(4);
  new DataView(adlerBytes.buffer).setUint32(0, adler);
  const pieces: Uint8Array[] = [
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', ihdr),
    pngChunk('IDAT', new Uint8Array([0x78, effort === 'fast' ? 0x01 : 0x9c])),
    ...done.map((p) => new Uint8Array(p.chunk)),
    pngChunk('IDAT', adlerBytes),
    pngChunk('IEND', new Uint8Array(0)),
  ];
  const total = pieces.reduce((n, p) => n + p.length, 0);
  const png = new Uint8Array(total);
  let o = 0;
  for (const p of pieces) {
    png.set(p, o);
    o += p.length;
  }
  return png;
}
