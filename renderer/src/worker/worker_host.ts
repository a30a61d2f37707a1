// The renderer in a Web Worker: OffscreenCanvas for drawing, createImageBitmap
// for decoding, our own PNG encoder on helper threads, and the app's files on OPFS. A shown
// preview goes to the page as an ImageBitmap, and its file is written on a
// helper thread.

import type { FileSystem } from '../../../common/file_system/file_system';
import { isFileSystemError } from '../../../common/file_system/file_system_error';
import type { EncodeMode, EngineCanvas, RendererHost } from '../engine/types';
import { encodePreviewImage, PREVIEW_JPEG_QUALITY, type PreviewFileAnswer } from './preview_file';
import { PngStripPool } from './png_strip_pool';

/** Hands a preview's pixels to the page (transferred), beside the request's output path. */
export type PostPreviewImage = (outputPath: string, image: ImageBitmap) => void;

/**
 * Threads that encode PNGs: one per core beyond the renderer's own and the
 * page's, at most four. Their deflate runs at native speed, so an export's
 * encoding is short beside its drawing and read-back on four; each thread is
 * memory the page's process holds from the studio's first picture on.
 */
const PNG_THREADS = Math.max(1, Math.min(4, (navigator.hardwareConcurrency || 2) - 2));

/** How every input is decoded: upright by its orientation tag, as the canvas draws it. */
const DECODE_OPTIONS: ImageBitmapOptions = { imageOrientation: 'from-image', premultiplyAlpha: 'default' };

export class WorkerRendererHost implements RendererHost<ImageBitmap> {
  private readonly pngEncoder = new PngStripPool(PNG_THREADS);
  constructor(
    private readonly fs: FileSystem,
    private readonly logLine: (line: string) => void,
    postPreviewImage?: PostPreviewImage,
  ) {
    if (postPreviewImage) {
      this.showPreview = (canvas, path, opaque) =>
        this.handOverPreview(postPreviewImage, canvas, path, opaque);
    }
  }

  /** Set when there is a page to hand previews to. */
  readonly showPreview?: RendererHost<ImageBitmap>['showPreview'];

  /**
   * The file each path was last looked at as: its header and pixels are read from
   * that same version, without walking the folders to it again (each lookup is a
   * few round trips to the browser, which add up on a busy machine).
   */
  private readonly looked = new Map<string, File>();

  async stat(path: string): Promise<{ size: number; modified: number } | null> {
    let file: File;
    try {
      file = await this.fs.getFile(path);
    } catch (e) {
      if (
        isFileSystemError(e, 'NotFound') ||
        isFileSystemError(e, 'IsADirectory') ||
        isFileSystemError(e, 'NotADirectory')
      )
        return null;
      throw e;
    }
    this.looked.delete(path);
    this.looked.set(path, file);
    while (this.looked.size > 8) this.looked.delete(this.looked.keys().next().value as string);
    return { size: file.size, modified: file.lastModified };
  }

  async readHead(path: string, bytes: number): Promise<Uint8Array> {
    const file = this.looked.get(path) ?? (await this.fs.getFile(path));
    return new Uint8Array(await file.slice(0, bytes).arrayBuffer());
  }

  /** The decode of a screenshot's file begun while its copy at the path was being written (one at a time). */
  private ahead: { path: string; image: Promise<ImageBitmap> } | null = null;

  /**
   * Starts decoding `file`, which the copy at `path` is being written from; the
   * next decode of `path` takes it. A newer offer lets an unused one go.
   */
  decodeAhead(path: string, file: Blob): void {
    this.dropAhead();
    const image = createImageBitmap(file, DECODE_OPTIONS);
    image.catch(() => {});
    this.ahead = { path, image };
  }

  private dropAhead(): void {
    const unused = this.ahead;
    this.ahead = null;
    unused?.image.then(
      (image) => image.close(),
      () => {},
    );
  }

  async decode(path: string): Promise<ImageBitmap> {
    const looked = this.looked.get(path);
    this.looked.delete(path);
    const options = DECODE_OPTIONS;
    if (this.ahead?.path === path) {
      const { image } = this.ahead;
      this.ahead = null;
      try {
        return await image;
      } catch {
        // Decoded from the copy instead, which says what is wrong with it.
      }
    }
    if (looked) {
      try {
        return await createImageBitmap(looked, options);
      } catch {
        // Changed since it was looked at (it then reads no more): decode what is there now.
      }
    }
    return createImageBitmap(await this.fs.getFile(path), options);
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
   * Our own encoder rather than Chromium's, which has one setting and always
   * writes an alpha channel: opaque images become RGB PNGs, others RGBA, from
   * the canvas's straight-alpha pixels.
   */
  async encodePng(canvas: EngineCanvas, _mode: EncodeMode, opaque: boolean): Promise<Blob> {
    const offscreen = canvas as unknown as OffscreenCanvas;
    const ctx = offscreen.getContext('2d') as OffscreenCanvasRenderingContext2D;
    const { width, height } = offscreen;
    // Read strip by strip: each strip's pixels go to its thread as they are, and
    // the first thread starts while the rest is read.
    return this.pngEncoder.encodeRows(
      width,
      height,
      (y, rows) => ctx.getImageData(0, y, width, rows).data,
      opaque ? 3 : 4,
    );
  }

  /** Starts the PNG threads, so that the first Save finds them running and warm. */
  prepareEncoder(): void {
    this.pngEncoder.start();
  }

  /** A JPEG output: Chromium's encoder at the asked quality. */
  async encodeJpeg(canvas: EngineCanvas, quality: number): Promise<Blob> {
    return (canvas as unknown as OffscreenCanvas).convertToBlob({ type: 'image/jpeg', quality });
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

  /**
   * The canvas's pixels become an ImageBitmap without a copy; a second handle on
   * the same (immutable) pixels goes to the file thread, which encodes and writes
   * them while this thread draws on.
   */
  private async handOverPreview(
    post: PostPreviewImage,
    canvas: EngineCanvas,
    path: string,
    opaque: boolean,
  ): Promise<{ written: Promise<void> }> {
    const shown = (canvas as unknown as OffscreenCanvas).transferToImageBitmap();
    let forFile: ImageBitmap;
    try {
      forFile = await createImageBitmap(shown);
    } catch (error) {
      shown.close();
      throw error;
    }
    post(path, shown);
    return { written: this.writePreviewFile(path, forFile, opaque) };
  }

  toImage(canvas: EngineCanvas): ImageBitmap {
    return (canvas as unknown as OffscreenCanvas).transferToImageBitmap();
  }

  private fileWorker: Worker | null | undefined;
  private readonly fileJobs = new Map<number, { resolve(): void; reject(e: Error): void }>();
  private fileJobId = 0;

  /** On the preview file thread; in place (after the hand-over all the same) where it cannot start. */
  private writePreviewFile(path: string, image: ImageBitmap, opaque: boolean): Promise<void> {
    const worker = this.previewFileWorker();
    if (!worker) {
      return encodePreviewImage(image, opaque).then((blob) => this.writeFile(path, blob));
    }
    const id = ++this.fileJobId;
    return new Promise<void>((resolve, reject) => {
      this.fileJobs.set(id, { resolve, reject });
      worker.postMessage({ id, path, image, opaque }, [image]);
    });
  }

  private previewFileWorker(): Worker | null {
    if (this.fileWorker !== undefined) return this.fileWorker;
    try {
      const worker = new Worker(new URL('./preview_file_worker.ts', import.meta.url), {
        type: 'module',
        name: 'casmora-renderer-files',
      });
      worker.addEventListener('message', (e: MessageEvent<PreviewFileAnswer>) => {
        const job = this.fileJobs.get(e.data.id);
        this.fileJobs.delete(e.data.id);
        if (e.data.error === undefined) job?.resolve();
        else job?.reject(new Error(e.data.error));
      });
      worker.addEventListener('error', () => {
        for (const job of this.fileJobs.values()) job.reject(new Error('The preview file thread failed'));
        this.fileJobs.clear();
        this.fileWorker = null;
      });
      this.fileWorker = worker;
    } catch {
      this.fileWorker = null;
    }
    return this.fileWorker;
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
