// The preview in Chromium, under StrictMode as the app runs it: each image is
// shown on a canvas, cross-fades with the one before, and every canvas lets go
// of its picture once it has left the screen.
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setFileSystem } from '@/platform/file_system_provider';
import { PreviewImage } from './preview_image';

let fs: MemoryFileSystem;
let host: HTMLDivElement;
let root: Root;

/**
 * A single flat colour means the centre pixel can be compared exactly, wherever the image is
 * scaled to on screen.
 */
async function writePng(path: string, width: number, height: number, colour: string): Promise<void> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  ctx.fillStyle = colour;
  ctx.fillRect(0, 0, width, height);
  await fs.writeFile(path, await canvas.convertToBlob({ type: 'image/png' }), { createParents: true });
}

/**
 * Renders into the same root each time, so a second call gives the mounted preview a new path
 * instead of mounting another one; without that there would be no earlier image to fade out.
 */
function show(path: string, onError?: (e: unknown) => void): void {
  root.render(
    <StrictMode>
      <PreviewImage path={path} alt="Mockup" onError={onError} />
    </StrictMode>,
  );
}

/**
 * A layer keeps its path while its test id changes from "studio-preview-image" to
 * "studio-preview-leaving", so both are needed to find an image in a given phase.
 */
function canvasOf(testId: string, path: string): HTMLCanvasElement | null {
  return host.querySelector<HTMLCanvasElement>(`canvas[data-testid="${testId}"][data-path="${path}"]`);
}

/** The colour at the canvas's centre, read by drawing what it shows onto another canvas. */
function centreColour(canvas: HTMLCanvasElement): number[] {
  // Call this before the canvas is released: `drawImage` throws for a source canvas of 0 x 0. For
  // the 40 x 80 image the pixel read is (20, 40).
  const probe = new OffscreenCanvas(canvas.width, canvas.height);
  const ctx = probe.getContext('2d')!;
  ctx.drawImage(canvas, 0, 0);
  return [...ctx.getImageData(canvas.width >> 1, canvas.height >> 1, 1, 1).data];
}

beforeEach(async () => {
  fs = new MemoryFileSystem();
  setFileSystem(fs);
  await writePng('/cache/a.png', 40, 80, '#ff0000');
  await writePng('/cache/b.png', 60, 30, '#0000ff');
  host = document.createElement('div');
  // The preview's layers are absolutely positioned, so the host has to be their containing block
  // and have a size of its own.
  host.style.cssText = 'position:relative;width:200px;height:200px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  root.unmount();
  host.remove();
  setFileSystem(null);
});

it('shows the image at its own size, then cross-fades to the next and releases the one that left', async () => {
  show('/cache/a.png');
  await expect.poll(() => canvasOf('studio-preview-image', '/cache/a.png')).not.toBeNull();
  const first = canvasOf('studio-preview-image', '/cache/a.png')!;
  // These are the canvas's pixel dimensions, taken from the image; the 200 x 200 host affects only
  // its CSS size.
  expect([first.width, first.height]).toEqual([40, 80]);
  expect(first.getAttribute('role')).toBe('img');
  expect(first.getAttribute('aria-label')).toBe('Mockup');
  expect(centreColour(first)).toEqual([255, 0, 0, 255]);

  show('/cache/b.png');
  await expect.poll(() => canvasOf('studio-preview-image', '/cache/b.png')).not.toBeNull();
  const second = canvasOf('studio-preview-image', '/cache/b.png')!;
  expect(centreColour(second)).toEqual([0, 0, 255, 255]);
  // The old image stays, fading out, and still shows its picture until it has gone.
  const leaving = canvasOf('studio-preview-leaving', '/cache/a.png');
  // The layer keeps its React key when it starts leaving, so the same element stays mounted with
  // its pixels; a new canvas would be empty.
  expect(leaving).toBe(first);
  expect(centreColour(first)).toEqual([255, 0, 0, 255]);

  // The old layer is removed when its 2000 ms fade-out ends, so the wait needs a longer timeout
  // than the default for polling.
  await expect.poll(() => host.querySelectorAll('canvas').length, { timeout: 5000 }).toBe(1);
  // The test's reference outlives the element's removal from the page, so the size shows whether
  // the pixels were let go.
  expect([first.width, first.height]).toEqual([0, 0]);
  expect([second.width, second.height]).toEqual([60, 30]);
});

it('releases what is on screen when the view goes away', async () => {
  show('/cache/a.png');
  await expect.poll(() => canvasOf('studio-preview-image', '/cache/a.png')).not.toBeNull();
  const shown = canvasOf('studio-preview-image', '/cache/a.png')!;
  // Takes the preview away while the root lives on. No fade runs here, so the release has to come
  // from the preview's own unmount effect.
  root.render(<div />);
  await expect.poll(() => host.querySelectorAll('canvas').length).toBe(0);
  expect([shown.width, shown.height]).toEqual([0, 0]);
});

it('reports a file that is not an image and keeps showing the last image', async () => {
  show('/cache/a.png');
  await expect.poll(() => canvasOf('studio-preview-image', '/cache/a.png')).not.toBeNull();
  await fs.writeFile('/cache/broken.png', new TextEncoder().encode('not a picture'));
  const onError = vi.fn();
  show('/cache/broken.png', onError);
  await expect.poll(() => onError.mock.calls.length).toBeGreaterThan(0);
  // An older image starts leaving only when a newer one reports itself shown. The broken file
  // fails while still loading, so a.png keeps its phase, and the count of one confirms that the
  // failed layer left no canvas.
  expect(canvasOf('studio-preview-image', '/cache/a.png')).not.toBeNull();
  expect(host.querySelectorAll('canvas').length).toBe(1);
});
