// The renderer on Node: @napi-rs/canvas (Skia) for drawing and PNG encoding,
// node:fs for files.

import { mkdir, open, readFile, stat, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import { Canvas, Image, PngFilter } from '@napi-rs/canvas';
import { MockupRenderer, type RendererOptions } from '../engine/renderer';
import { registerCaptionFonts } from './caption_fonts';
import { encodePngParallel } from './parallel_png';
import type { EncodeMode, EngineCanvas, RendererHost } from '../engine/types';

export interface NodeHostOptions {
  log?: (line: string) => void;
  /** "parallel" (default): our encoder on all cores; "skia": Skia's own, on one. */
  pngEncoder?: 'parallel' | 'skia';
}

export class NodeRendererHost implements RendererHost<Image> {
  private readonly logLine: (line: string) => void;
  private readonly pngEncoder: 'parallel' | 'skia';

  constructor(options: NodeHostOptions = {}) {
    this.logLine = options.log ?? (() => {});
    this.pngEncoder = options.pngEncoder ?? 'parallel';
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
    const image = new Image();
    image.src = await readFile(path);
    await image.decode();
    return image;
  }

  createCanvas(width: number, height: number): EngineCanvas {
    return new Canvas(width, height) as unknown as EngineCanvas;
  }

  async encodePng(canvas: EngineCanvas, mode: EncodeMode): Promise<Uint8Array> {
    const c = canvas as unknown as Canvas;
    if (this.pngEncoder === 'parallel') return encodePngParallel(c.data(), c.width, c.height, mode);
    // Row filters cost more time than zlib levels; previews skip the expensive ones.
    return mode === 'fast'
      ? c.encode('png', { compressionLevel: 1, filters: PngFilter.Sub | PngFilter.Up })
      : c.encode('png', { compressionLevel: 6 });
  }

  /** Every subset is registered at the first caption; Skia picks the glyphs it needs. */
  loadCaptionFonts(): Promise<void> {
    return registerCaptionFonts();
  }

  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    await mkdir(dirname(path), { recursive: true });
    await writeFile(path, bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer()));
  }

  log(line: string): void {
    this.logLine(line);
  }
}

export function createNodeRenderer(options: RendererOptions & NodeHostOptions = {}): MockupRenderer<Image> {
  return new MockupRenderer(new NodeRendererHost(options), options);
}
