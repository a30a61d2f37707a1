// The renderer in a Web Worker: OffscreenCanvas for drawing, createImageBitmap
// for decoding, convertToBlob for PNG, and the app's files on OPFS.

import type { FileSystem } from '../../../src/platform/file_system';
import type { EncodeMode, EngineCanvas, RendererHost } from '../engine/types';

export class WorkerRendererHost implements RendererHost<ImageBitmap> {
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

  createCanvas(width: number, height: number): EngineCanvas {
    return new OffscreenCanvas(width, height) as unknown as EngineCanvas;
  }

  /** Chromium's PNG encoder has one setting; it is fast, so previews and exports share it. */
  async encodePng(canvas: EngineCanvas, _mode: EncodeMode): Promise<Blob> {
    return (canvas as unknown as OffscreenCanvas).convertToBlob({ type: 'image/png' });
  }

  /** The Blob goes to the writable as it is, without a copy; the writable swaps the file in on close. */
  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    await this.fs.writeFile(path, bytes, { createParents: true });
  }

  log(line: string): void {
    this.logLine(line);
  }
}
