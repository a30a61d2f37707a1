// The preview in Chromium, under StrictMode as the app runs it, fed the way the
// studio feeds it: the pixels of a preview handed over before its file is
// written, or, without them, the file once it is whole.
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { PreviewImageSource } from '@/domain/services/preview_images';
import { setFileSystem } from '@/platform/file_system_provider';
import { PreviewImage } from './preview_image';

let fs: MemoryFileSystem;
let host: HTMLDivElement;
let root: Root;

/**
 * Serves both routes into the preview: its canvas becomes an `ImageBitmap` for handed-over pixels,
 * or is encoded as a PNG for a file.
 */
function solid(width: number, height: number, colour: string): OffscreenCanvas {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  return canvas;
}

/** A source the test fills: pixels by path, and files that are whole when the test says. */
function source() {
  const images = new Map<string, ImageBitmap>();
  const files = new Map<string, { promise: Promise<void>; resolve(): void }>();
  const taken: string[] = [];
  // Whichever side asks first creates the entry, so the preview's `written` and the test's `write`
  // share one promise in either order. The Promise constructor runs its callback synchronously, so
  // `resolve` is set before the entry is stored.
  const fileOf = (path: string) => {
    let entry = files.get(path);
    if (!entry) {
      let resolve!: () => void;
      const promise = new Promise<void>((r) => {
        resolve = r;
      });
      entry = { promise, resolve };
      files.set(path, entry);
    }
    return entry;
  };
  const api: PreviewImageSource = {
    // Pixels can be taken once per `hand`: a further take of the path yields null and is not
    // recorded in `taken`.
    take(path) {
      const image = images.get(path) ?? null;
      images.delete(path);
      if (image) taken.push(path);
      return image;
    },
    written: (path) => fileOf(path).promise,
  };
  return {
    api,
    taken,
    hand(path: string, colour: string): ImageBitmap {
      // Handed-over pixels are 40 x 80 and written files 60 x 30, so the size of a canvas tells
      // which of the two it shows.
      const image = solid(40, 80, colour).transferToImageBitmap();
      images.set(path, image);
      return image;
    },
    /** Writes the file (a PNG of `colour`) and says it is whole. */
    async write(path: string, colour: string): Promise<void> {
      const blob = await solid(60, 30, colour).convertToBlob({ type: 'image/png' });
      // The file has to be stored before the promise resolves, since the preview starts reading as
      // soon as it does.
      await fs.writeFile(path, blob, { createParents: true });
      fileOf(path).resolve();
    },
  };
}

function show(path: string, images: PreviewImageSource, onError?: (e: unknown) => void): void {
  root.render(
    <StrictMode>
      <PreviewImage path={path} alt="Mockup" images={images} onError={onError} />
    </StrictMode>,
  );
}

function canvasOf(testId: string, path: string): HTMLCanvasElement | null {
  return host.querySelector<HTMLCanvasElement>(`canvas[data-testid="${testId}"][data-path="${path}"]`);
}

function centreColour(canvas: HTMLCanvasElement): number[] {
  const probe = new OffscreenCanvas(canvas.width, canvas.height);
  const ctx = probe.getContext('2d')!;
  ctx.drawImage(canvas, 0, 0);
  return [...ctx.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data];
}

beforeEach(() => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
  host = document.createElement('div');
  host.style.cssText = 'position:relative;width:200px;height:200px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
  setFileSystem(null);
});

it('shows the pixels it was handed, with no file yet, and marks the image written once its file is whole', async () => {
  const s = source();
  const onError = vi.fn();
  // Handed over before rendering, because the preview asks for pixels once, when the path arrives;
  // pixels that came later would not be picked up.
  const pixels = s.hand('/cache/a.png', '#ff0000');
  show('/cache/a.png', s.api, onError);
  await expect.poll(() => canvasOf('studio-preview-image', '/cache/a.png')).not.toBeNull();
  const canvas = canvasOf('studio-preview-image', '/cache/a.png')!;
  expect([canvas.width, canvas.height]).toEqual([40, 80]);
  expect(centreColour(canvas)).toEqual([255, 0, 0, 255]);
  // The canvas took the pixels over.
  expect(pixels.width).toBe(0);
  expect(s.taken).toEqual(['/cache/a.png']);
  // The promise for this path is still pending, and React leaves out an attribute whose value is
  // undefined.
  expect(canvas.hasAttribute('data-written')).toBe(false);
  // Green on purpose: had the preview switched to the file, the colour check further down would no
  // longer read red.
  await s.write('/cache/a.png', '#00ff00');
  await expect.poll(() => canvas.getAttribute('data-written')).toBe('true');
  // Still the handed pixels: the file was never read for it.
  expect(centreColour(canvas)).toEqual([255, 0, 0, 255]);
  expect(onError).not.toHaveBeenCalled();
});

it('without pixels, shows the file once it is whole, and says so when it was not written', async () => {
  const s = source();
  const onError = vi.fn();
  show('/cache/b.png', s.api, onError);
  // With no pixels the layer draws nothing until the file is whole. It does not matter whether the
  // write finishes before the preview subscribes, as a promise already resolved still notifies it.
  await s.write('/cache/b.png', '#0000ff');
  const imageOf = () => canvasOf('studio-preview-image', '/cache/b.png');
  await expect.poll(imageOf).not.toBeNull();
  const image = imageOf()!;
  expect([image.width, image.height]).toEqual([60, 30]);
  expect(centreColour(image)).toEqual([0, 0, 255, 255]);
  expect(image.getAttribute('data-written')).toBe('true');
  expect(onError).not.toHaveBeenCalled();

  // Stands for a preview with neither pixels nor a file: the layer is created, then hears of the
  // rejection.
  const failing: PreviewImageSource = {
    take: () => null,
    written: () => Promise.reject(new Error('StorageFull: /cache/c.png')),
  };
  show('/cache/c.png', failing, onError);
  // Exactly one report, even though StrictMode runs the effect twice on mount: the first run is
  // cleaned up before the rejection arrives and is no longer live.
  await expect.poll(() => onError.mock.calls.length).toBe(1);
  expect(String(onError.mock.calls[0][0])).toContain('StorageFull');
  // The last image stays.
  expect(imageOf()).not.toBeNull();
});

it('cross-fades from one handed image to the next and releases the one that left', async () => {
  const s = source();
  s.hand('/cache/a.png', '#ff0000');
  show('/cache/a.png', s.api);
  await expect.poll(() => canvasOf('studio-preview-image', '/cache/a.png')).not.toBeNull();
  const first = canvasOf('studio-preview-image', '/cache/a.png')!;
  // The second image's pixels must be in the source before its path is rendered.
  s.hand('/cache/b.png', '#0000ff');
  show('/cache/b.png', s.api);
  await expect.poll(() => canvasOf('studio-preview-image', '/cache/b.png')).not.toBeNull();
  const second = canvasOf('studio-preview-image', '/cache/b.png')!;
  expect(centreColour(second)).toEqual([0, 0, 255, 255]);
  // The old image fades out, still showing its picture.
  expect(canvasOf('studio-preview-leaving', '/cache/a.png')).toBe(first);
  expect(centreColour(first)).toEqual([255, 0, 0, 255]);
  await expect.poll(() => host.querySelectorAll('canvas').length, { timeout: 5000 }).toBe(1);
  // The zero size comes from the preview handling the end of the fade, since a layer with
  // handed-over pixels does not release its canvas itself.
  expect([first.width, first.height]).toEqual([0, 0]);
  expect(centreColour(second)).toEqual([0, 0, 255, 255]);

  // The image still on screen never gets a fade-out, so this covers the other way to release: the
  // preview's unmount.
  root.render(<div />);
  await expect.poll(() => host.querySelectorAll('canvas').length).toBe(0);
  expect([second.width, second.height]).toEqual([0, 0]);
});
