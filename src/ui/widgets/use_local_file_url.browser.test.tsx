// The object URL hook in Chromium, on real OPFS: real object URLs, real revocation, real decoding.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setFileSystem } from '@/platform/file_system_provider';
import { iterableDir, OpfsFileSystem } from '@common/file_system/opfs_file_system';
import { type LocalFileUrl, type LocalFileUrlOptions, useLocalFileUrl } from './use_local_file_url';

/**
 * Replaced before each test and also installed as the app's file system, so the tests write where
 * the hook reads.
 */
let fs: OpfsFileSystem;

beforeEach(async () => {
  const root = await navigator.storage.getDirectory();
  // Files stay in OPFS from one test to the next, and several tests share the names under
  // `/cache`, so each test starts by emptying the root.
  for await (const [name] of iterableDir(root).entries()) await root.removeEntry(name, { recursive: true });
  fs = new OpfsFileSystem();
  setFileSystem(fs);
});

/**
 * Roots a test has not unmounted itself; `afterEach` empties the list and unmounts them, which
 * also lets the hook revoke their URLs.
 */
const roots: Root[] = [];

afterEach(() => {
  for (const root of roots.splice(0)) root.unmount();
  setFileSystem(null);
});

/**
 * A real 2 x 2 PNG, encoded by the browser, for the test that needs an image which decodes.
 */
async function pngBytes(): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(2, 2);
  canvas.getContext('2d')!.fillRect(0, 0, 2, 2);
  return new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
}

function Probe({
  path,
  options,
  seen,
}: {
  path: string;
  options?: LocalFileUrlOptions;
  seen: LocalFileUrl[];
}) {
  // Pushed during render, so `seen` holds one entry per render, including a value that the next
  // render replaces.
  seen.push(useLocalFileUrl(path, options));
  return null;
}

/** Renders the hook and records every value it returned, in order. */
function renderHook(path: string, options?: LocalFileUrlOptions) {
  const seen: LocalFileUrl[] = [];
  const root = createRoot(document.body.appendChild(document.createElement('div')));
  roots.push(root);
  // Rendered synchronously, so `seen` is never empty once `renderHook` has returned; `latest`
  // relies on that.
  flushSync(() => root.render(<Probe path={path} options={options} seen={seen} />));
  return {
    seen,
    latest: () => seen.at(-1)!,
    // Only the path changes; the options stay those of the first render, and the component stays
    // mounted.
    rerender: (next: string) =>
      flushSync(() => root.render(<Probe path={next} options={options} seen={seen} />)),
    unmount: () => {
      // The root leaves the list before it is unmounted, so `afterEach` will not unmount it again.
      roots.splice(roots.indexOf(root), 1);
      root.unmount();
    },
  };
}

/**
 * Returns the first value that is not `loading`, whether ready or an error. Tests that need the
 * URL check the status themselves, which also narrows the type.
 */
async function settled(hook: { latest: () => LocalFileUrl }): Promise<LocalFileUrl> {
  await expect.poll(() => hook.latest().status).not.toBe('loading');
  return hook.latest();
}

/** Whether an object URL still answers with the file's bytes (a revoked one does not). */
async function live(url: string): Promise<boolean> {
  // Only whether the fetch succeeds counts: fetching a revoked object URL rejects, and the second
  // handler turns that into false.
  return fetch(url).then(
    () => true,
    () => false,
  );
}

describe('useLocalFileUrl', () => {
  it('hands out the file through an object URL that reads back the same bytes', async () => {
    // These bytes are no image, yet the file becomes ready, since `decodeImage` is off by default
    // and the content is not looked at.
    await fs.writeFile('/cache/a.bin', new Uint8Array([1, 2, 3]), { createParents: true });
    const hook = renderHook('/cache/a.bin');
    expect(hook.seen[0]).toEqual({ status: 'loading' });
    const value = await settled(hook);
    if (value.status !== 'ready') throw new Error(`not ready: ${value.status}`);
    expect(new Uint8Array(await (await fetch(value.url)).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('revokes the URL when the path changes, and never hands out the old one for the new path', async () => {
    await fs.writeFile('/cache/a.bin', new Uint8Array([1]), { createParents: true });
    await fs.writeFile('/cache/b.bin', new Uint8Array([2]), { createParents: true });
    const hook = renderHook('/cache/a.bin');
    const first = await settled(hook);
    if (first.status !== 'ready') throw new Error('not ready');
    // Points at the first value recorded after the rerender.
    const before = hook.seen.length;
    hook.rerender('/cache/b.bin');
    // The very first render with the new path already has to say `loading`. At that moment the
    // state still holds the first file's URL, and the hook's path comparison is what keeps it
    // back.
    expect(hook.seen[before]).toEqual({ status: 'loading' });
    const second = await settled(hook);
    if (second.status !== 'ready') throw new Error('not ready');
    expect(second.url).not.toBe(first.url);
    expect(await live(first.url)).toBe(false);
    // The byte 2 shows that the new URL belongs to the second file; a URL that merely differs
    // could still have led to the first.
    expect(new Uint8Array(await (await fetch(second.url)).arrayBuffer())).toEqual(new Uint8Array([2]));
  });

  it('revokes the URL when the component goes away', async () => {
    await fs.writeFile('/cache/a.bin', new Uint8Array([1]), { createParents: true });
    const hook = renderHook('/cache/a.bin');
    const value = await settled(hook);
    if (value.status !== 'ready') throw new Error('not ready');
    // Makes the check after `unmount` meaningful: the URL did work, so its failure there comes
    // from the revocation.
    expect(await live(value.url)).toBe(true);
    hook.unmount();
    expect(await live(value.url)).toBe(false);
  });

  it.each([
    ['a missing file', null, {}],
    ['bytes that are no image, when an image is asked for', new Uint8Array([1, 2, 3]), { decodeImage: true }],
  ] as const)('reports an error for %s', async (_what, bytes, options) => {
    // For null no file is written and reading it fails. The three bytes are read without trouble
    // and fail only at `img.decode()`, which runs because that case sets `decodeImage`.
    if (bytes) await fs.writeFile('/cache/x.png', bytes, { createParents: true });
    const hook = renderHook('/cache/x.png', options);
    expect((await settled(hook)).status).toBe('error');
  });

  it('is ready for an image only once it has decoded', async () => {
    await fs.writeFile('/cache/x.png', await pngBytes(), { createParents: true });
    const hook = renderHook('/cache/x.png', { decodeImage: true });
    const value = await settled(hook);
    if (value.status !== 'ready') throw new Error(`not ready: ${value.status}`);
    // A second image element loads the URL that was handed out, which shows that it is still valid
    // after the hook's own decode and leads to the 2 x 2 picture.
    const img = new Image();
    img.src = value.url;
    await img.decode();
    expect([img.naturalWidth, img.naturalHeight]).toEqual([2, 2]);
  });
});
