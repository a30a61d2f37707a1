// The renderer on Node: @napi-rs/canvas (Skia) for drawing and decoding, our
// PNG encoder, node:fs for files.

import { randomBytes } from 'node:crypto';
import { mkdir, open, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { Canvas, Image } from '@napi-rs/canvas';
import { MockupRenderer, type RendererOptions } from '../engine/renderer';
import type { EncodeMode, EngineCanvas, RendererHost } from '../engine/types';
import { registerCaptionFonts } from './caption_fonts';
import { encodePngParallel } from './parallel_png';
import { checkPngStructure, isPngSignature } from './png_check';

export interface NodeHostOptions {
  log?: (line: string) => void;
  /** Most PNG encoder threads one image may use (default: the number of cores); 1 encodes in place. */
  encoderThreads?: number;
}

export class NodeRendererHost implements RendererHost<Image> {
  private readonly logLine: (line: string) => void;
  private readonly encoderThreads: number | undefined;

  constructor(options: NodeHostOptions = {}) {
    this.logLine = options.log ?? (() => {});
    this.encoderThreads = options.encoderThreads;
  }

  async stat(path: string): Promise<{ size: number; modified: number } | null> {
    try {
      const s = await stat(path);
      return s.isFile() ? { size: s.size, modified: s.mtimeMs } : null;
    } catch {
      return null;
    }
  }

  async readHead(path: string, bytes: number): Promise<Uint8Array> {
    const fh = await open(path, 'r');
    try {
      const buf = new Uint8Array(bytes);
      const { bytesRead } = await fh.read(buf, 0, bytes, 0);
      return buf.subarray(0, bytesRead);
    } finally {
      await fh.close();
    }
  }

  async decode(path: string): Promise<Image> {
    const bytes = await readFile(path);
    // Skia draws what it can of a damaged PNG; the app's decoder refuses it, and so do we.
    if (isPngSignature(bytes)) checkPngStructure(bytes);
    const image = new Image();
    image.src = bytes;
    await image.decode();
    return image;
  }

  /** Skia frees the old surface when a canvas is resized: its pixels go now, not at the next collection. */
  releaseCanvas(canvas: EngineCanvas): void {
    const skia = canvas as unknown as Canvas;
    skia.width = 1;
    skia.height = 1;
  }

  createCanvas(width: number, height: number): EngineCanvas {
    return new Canvas(width, height) as unknown as EngineCanvas;
  }

  async encodePng(canvas: EngineCanvas, mode: EncodeMode, opaque = false): Promise<Uint8Array> {
    const { width, height } = canvas;
    const ctx = canvas.getContext('2d');
    return encodePngParallel(
      { width, height, readRows: (y, rows) => ctx.getImageData(0, y, width, rows).data },
      { effort: mode, opaque, threads: this.encoderThreads },
    );
  }

  /** The canvas library's JPEG encoder (libjpeg-turbo in Skia), quality 0 to 100. */
  async encodeJpeg(canvas: EngineCanvas, quality: number): Promise<Uint8Array> {
    return (canvas as unknown as Canvas).encode('jpeg', Math.round(quality * 100));
  }

  /** Every subset is registered at the first caption; Skia picks the glyphs it needs. */
  loadCaptionFonts(): Promise<void> {
    return registerCaptionFonts();
  }

  /** Writes to a temporary name beside the file and renames it, so an interrupted write leaves no half file. */
  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer());
    const temporary = join(dirname(path), `.${basename(path)}.${randomBytes(6).toString('hex')}.part`);
    try {
      await writeFile(temporary, data);
      await rename(temporary, path);
    } catch (error) {
      await rm(temporary, { force: true });
      throw error;
    }
  }

  log(line: string): void {
    this.logLine(line);
  }
}

export function createNodeRenderer(options: RendererOptions & NodeHostOptions = {}): MockupRenderer<Image> {
  return new MockupRenderer(new NodeRendererHost(options), options);
}
