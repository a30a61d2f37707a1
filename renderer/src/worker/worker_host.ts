// The renderer in a Web Worker: OffscreenCanvas for drawing, createImageBitmap
// for decoding, convertToBlob for PNG, and the app's files on OPFS.

import type { FileSystem } from '../../../common/file_system/file_system';
import type { EncodeMode, EngineCanvas, RendererHost } from '../engine/types';
import { PngStripPool } from './png_strip_pool';

/** JPEG quality of opaque previews: no visible artefacts at device pixel size. */
export const PREVIEW_JPEG_QUALITY = 0.92;

/** Threads that encode RGB PNGs: one per core beyond the renderer's own and the page's, at most four. */
const PNG_THREADS = Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 2));

export class WorkerRendererHost implements RendererHost<ImageBitmap> {
  private readonly rgbEncoder = new PngStripPool(PNG_THREADS);
  constructor(
    private readonly fs: FileSystem,
    private readonly logLine: (line: string) => void,
  ) {}

  async stat(path: string): Promise<{ size: number; modified: number } | null> {
    const s = await this.fs.stat(path);
    return s && s.kind === 'file' ? { size: s.size, modified: s.modified } : null;
  }

  async readHead(path: string, bytes: number): Promise<Uint8Array> {
    const file = await this.fs.getFile(path);
    return new Uint8Array(await file.slice(0, bytes).arrayBuffer());
  }

  async decode(path: string): Promise<ImageBitmap> {
    const file = await this.fs.getFile(path);
    return createImageBitmap(file, { imageOrientation: 'from-image', premultiplyAlpha: 'default' });
  }

  release(image: ImageBitmap): void {
    image.close();
  }

  /** A canvas of no size holds no pixels; a preview's are 8 MB that would otherwise wait for the collector. */
  releaseCanvas(canvas: EngineCanvas): void {
    const offscreen = canvas as unknown as OffscreenCanvas;
    offscreen.width = 0;
    offscreen.height = 0;
  }

  createCanvas(width: number, height: number): EngineCanvas {
    return new OffscreenCanvas(width, height) as unknown as EngineCanvas;
  }

  /**
   * Chromium's PNG encoder has one setting, so previews and exports share it; it
   * always writes an alpha channel, so opaque images go through our RGB writer.
   */
  async encodePng(canvas: EngineCanvas, _mode: EncodeMode, opaque: boolean): Promise<Blob> {
    const offscreen = canvas as unknown as OffscreenCanvas;
    if (!opaque) return offscreen.convertToBlob({ type: 'image/png' });
    const ctx = offscreen.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const pixels = ctx.getImageData(0, 0, offscreen.width, offscreen.height).data;
    return this.rgbEncoder.encode(pixels, offscreen.width, offscreen.height);
  }

  /**
   * JPEG: Chromium encodes it in about a quarter of the PNG time on photo-like
   * content and the file is a tenth of the size, so its write is short too.
   * (Lossy WebP, the other format with a quality setting, measured slower than PNG.)
   * The file keeps the ".png" name the app asked for; image displays go by content.
   */
  async encodeOpaquePreview(canvas: EngineCanvas): Promise<Blob> {
    return (canvas as unknown as OffscreenCanvas).convertToBlob({
      type: 'image/jpeg',
      quality: PREVIEW_JPEG_QUALITY,
    });
  }

  /** The Blob goes to the writable as it is, without a copy; the writable swaps the file in on close. */
  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    await this.fs.writeFile(path, bytes, { createParents: true });
  }

  /** The fonts' tables (each subset's Unicode range) are large: they load with the first caption, not with the worker. */
  async loadCaptionFonts(text: string, weights: readonly number[]): Promise<void> {
    const fonts = await import('./caption_fonts');
    await fonts.loadCaptionFonts(text, weights);
  }

  log(line: string): void {
    this.logLine(line);
  }

  private colorWorker: Worker | null | undefined;
  private readonly colorJobs = new Map<number, { resolve(argb: number): void; reject(e: Error): void }>();
  private colorJobId = 0;

  /** On a helper thread where workers can start workers; fails (and the caller computes in place) otherwise. */
  primaryColorOfPixels(pixels: number[]): Promise<number> {
    if (this.colorWorker === undefined) {
      try {
        this.colorWorker = new Worker(new URL('./primary_color_worker.ts', import.meta.url), {
          type: 'module',
          name: 'casmora-renderer-colour',
        });
        this.colorWorker.addEventListener(
          'message',
          (e: MessageEvent<{ id: number; argb?: number; error?: string }>) => {
            const job = this.colorJobs.get(e.data.id);
            this.colorJobs.delete(e.data.id);
            if (e.data.argb !== undefined) job?.resolve(e.data.argb);
            else job?.reject(new Error(e.data.error ?? 'primary colour failed'));
          },
        );
        this.colorWorker.addEventListener('error', () => {
          for (const job of this.colorJobs.values())
            job.reject(new Error('The primary colour thread failed'));
          this.colorJobs.clear();
          this.colorWorker = null;
        });
      } catch {
        this.colorWorker = null;
      }
    }
    const worker = this.colorWorker;
    if (!worker) return Promise.reject(new Error('No primary colour thread'));
    const id = ++this.colorJobId;
    return new Promise<number>((resolve, reject) => {
      this.colorJobs.set(id, { resolve, reject });
      worker.postMessage({ id, pixels });
    });
  }
}
