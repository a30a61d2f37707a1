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

  /**
   * Writes through a synchronous access handle (dedicated workers only), several
   * times faster than a writable stream; falls back to the file system otherwise.
   * Output paths are fresh names that nobody reads before the result is posted,
   * so the in-place write needs no atomic swap.
   */
  async writeFile(path: string, bytes: Uint8Array | Blob): Promise<void> {
    const data = bytes instanceof Uint8Array ? bytes : new Uint8Array(await bytes.arrayBuffer());
    try {
      await writeWithSyncHandle(path, data);
    } catch (error) {
      if (!(error instanceof SyncHandleUnavailable)) throw error;
      await this.fs.writeFile(path, data, { createParents: true });
    }
  }

  log(line: string): void {
    this.logLine(line);
  }
}

class SyncHandleUnavailable extends Error {}

interface SyncAccessHandle {
  truncate(size: number): void;
  write(buffer: Uint8Array, options?: { at?: number }): number;
  flush(): void;
  close(): void;
}

async function writeWithSyncHandle(path: string, data: Uint8Array): Promise<void> {
  const parts = path.split('/').filter((p) => p !== '');
  const name = parts.pop();
  if (!name || parts.some((p) => p === '.' || p === '..')) throw new SyncHandleUnavailable();
  let dir = await navigator.storage.getDirectory();
  for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
  const file = await dir.getFileHandle(name, { create: true });
  const open = (file as unknown as { createSyncAccessHandle?: () => Promise<SyncAccessHandle> })
    .createSyncAccessHandle;
  if (typeof open !== 'function') throw new SyncHandleUnavailable();
  const handle = await open.call(file);
  try {
    handle.truncate(0);
    let at = 0;
    while (at < data.length) at += handle.write(data.subarray(at), { at });
    handle.flush();
  } finally {
    handle.close();
  }
}
