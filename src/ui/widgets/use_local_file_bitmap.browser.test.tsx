// The bitmap hook in Chromium, on real OPFS: real decoding, real closing.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFileSystem } from '@/platform/file_system_provider';
import { iterableDir, OpfsFileSystem } from '@common/file_system/opfs_file_system';
import { type LocalFileBitmap, useLocalFileBitmap } from './use_local_file_bitmap';

/**
 * The same instance the hook reads through `fileSystem()`, so files written by a test are visible
 * to the hook.
 */
let fs: OpfsFileSystem;
/**
 * Roots still mounted. `unmount` takes its root out, and `afterEach` clears whatever a test left
 * behind.
 */
const roots: Root[] = [];

beforeEach(async () => {
  const root = await navigator.storage.getDirectory();
  // OPFS outlives a single test, so leftovers are removed first; otherwise an earlier
  // `/cache/x.png` could turn the missing file case into a found one. `recursive` is needed to
  // remove directories that have content.
  for await (const [name] of iterableDir(root).entries()) await root.removeEntry(name, { recursive: true });
  fs = new OpfsFileSystem();
  setFileSystem(fs);
});

afterEach(() => {
  // `splice(0)` empties the list while handing over its roots, so none is unmounted again after
  // the next test. Unmounting comes before the file system is taken away.
  for (const root of roots.splice(0)) root.unmount();
  setFileSystem(null);
});

async function writePng(path: string, width: number, height: number): Promise<void> {
  const canvas = new OffscreenCanvas(width, height);
  canvas.getContext('2d')!.fillRect(0, 0, width, height);
  // The directory has to be created as well, since `beforeEach` emptied the storage.
  await fs.writeFile(path, await canvas.convertToBlob({ type: 'image/png' }), { createParents: true });
}

function Probe({ path, height, seen }: { path: string; height?: number; seen: LocalFileBitmap[] }) {
  // Recorded during render, so a value returned for just one render is caught too.
  seen.push(useLocalFileBitmap(path, { height }));
  return null;
}

/** Renders the hook and records every value it returned, in order. */
function renderHook(path: string, height?: number) {
  const seen: LocalFileBitmap[] = [];
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  roots.push(root);
  // `flushSync` has the first render done before this function returns, so `seen[0]` exists at
  // once.
  flushSync(() => root.render(<Probe path={path} height={height} seen={seen} />));
  return {
    seen,
    // Renders into the same root, so the hook sees changed arguments and not a new mount. Without
    // `nextHeight` the height given to `renderHook` applies.
    rerender: (next: string, nextHeight = height) =>
      flushSync(() => root.render(<Probe path={next} height={nextHeight} seen={seen} />)),
    unmount: () => {
      // Taken off the list first, so that `afterEach` does not unmount the root a second time.
      roots.splice(roots.indexOf(root), 1);
      root.unmount();
    },
  };
}

/**
 * Waits for the latest value to leave `loading` and throws if it is an error. After a `rerender`
 * this does not return the old bitmap, because the synchronous render has already recorded
 * `loading`.
 */
async function ready(hook: { seen: LocalFileBitmap[] }): Promise<ImageBitmap> {
  await expect.poll(() => hook.seen.at(-1)?.status).not.toBe('loading');
  const value = hook.seen.at(-1)!;
  if (value.status !== 'ready') throw new Error(`not ready: ${value.status}`);
  return value.bitmap;
}

describe('useLocalFileBitmap', () => {
  it('decodes the file into a bitmap of its size, and closes it when the path changes', async () => {
    await writePng('/cache/a.png', 3, 5);
    await writePng('/cache/b.png', 7, 2);
    const hook = renderHook('/cache/a.png');
    expect(hook.seen[0]).toEqual({ status: 'loading' });
    const first = await ready(hook);
    expect([first.width, first.height]).toEqual([3, 5]);
    // The index that the first value after the rerender will have.
    const before = hook.seen.length;
    hook.rerender('/cache/b.png');
    // Nothing of the old path is handed out for the new one; the old bitmap is closed (0 x 0).
    expect(hook.seen[before]).toEqual({ status: 'loading' });
    const second = await ready(hook);
    expect([second.width, second.height]).toEqual([7, 2]);
    expect([first.width, first.height]).toEqual([0, 0]);
  });

  it('decodes straight to a height asked for, keeping the shape, and again when the height changes', async () => {
    await writePng('/cache/tall.png', 108, 240);
    const hook = renderHook('/cache/tall.png', 60);
    const small = await ready(hook);
    // The width follows the shape: 108 x 60 / 240 = 27, and for height 120 below, 108 x 120 / 240
    // = 54.
    expect([small.width, small.height]).toEqual([27, 60]);
    // The path stays the same, so the height alone has to trigger the new decode and the closing
    // of the small bitmap.
    hook.rerender('/cache/tall.png', 120);
    const larger = await ready(hook);
    expect([larger.width, larger.height]).toEqual([54, 120]);
    expect([small.width, small.height]).toEqual([0, 0]);
  });

  it('closes the bitmap when the component goes away', async () => {
    await writePng('/cache/a.png', 3, 5);
    const hook = renderHook('/cache/a.png');
    const bitmap = await ready(hook);
    hook.unmount();
    // Checked without waiting: the hook's cleanup has to have run by the time `unmount` returns.
    expect([bitmap.width, bitmap.height]).toEqual([0, 0]);
  });

  it.each([
    ['a missing file', null],
    ['bytes that are no image', new Uint8Array([1, 2, 3])],
  ] as const)('reports an error for %s', async (_what, bytes) => {
    // With null nothing is written and `getFile` fails; with the three bytes the file is found and
    // `createImageBitmap` fails. Both rejections end in the hook's one `catch`.
    if (bytes) await fs.writeFile('/cache/x.png', bytes, { createParents: true });
    const hook = renderHook('/cache/x.png');
    await expect.poll(() => hook.seen.at(-1)?.status).toBe('error');
  });
});
