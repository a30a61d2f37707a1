/*
 * Checks the two ways a batch of images is saved: gathered into one zip download, or put into the
 * album one by one. The zip cases write small files to the test file system, pass their paths to
 * the saver and unpack the blob the page would have downloaded. The album cases replace the image
 * saver plugin with a fake whose answer each test chooses. Both the fake plugin and the spies are
 * global, so they are reset after each test.
 */
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MessageException } from '@/core/exceptions/message_exception';
import { PlatformException, setImageSaverPluginForTests } from '@/core/utils/image_saver';
import type { SaveImageOptions } from '@/platform/image_saver_plugin';
import { testFileSystem } from '@/test';
import { AlbumBatchSaver, zipArchiveName, ZipDownloadBatchSaver, zipEntryName } from './batch_saver';

afterEach(() => {
  setImageSaverPluginForTests(null);
  vi.restoreAllMocks();
});

/** Captures the downloads the page starts. */
function captureDownloads() {
  const downloads: Array<{ name: string; blob: Blob }> = [];
  // Links each made-up URL to its blob, so that a click on an anchor can be traced back to the
  // bytes. The map's size numbers the URLs: blob:test/0, then blob:test/1.
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, b as Blob);
    return url;
  });
  // A `function` rather than an arrow, because `this` must be the clicked anchor. The real click
  // is not run, so nothing navigates.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, blob: blobs.get(this.getAttribute('href') ?? '')! });
  });
  return downloads;
}

/**
 * Returns the path it was given, so a call can stand directly as the argument of `save`.
 */
async function writeImage(path: string, bytes: number[]): Promise<string> {
  await testFileSystem().writeFile(path, new Uint8Array(bytes), { createParents: true });
  return path;
}

describe('names in the archive', () => {
  // The number is the index plus one, padded to two digits or to as many as the total has: index 4
  // of 120 gives 005. The picked extension gives way to .png, slashes become underscores, and a
  // name with nothing left, such as ".png", yields the bare number without a hyphen.
  it.each([
    [0, 3, 'home.png', '01-home.png'],
    [9, 12, 'Screenshot_2026-12-01 at 09.41.png', '10-Screenshot_2026-12-01 at 09.41.png'],
    [4, 120, 'a.jpeg', '005-a.png'],
    [0, 1, '', '01.png'],
    [1, 2, '.png', '02.png'],
    [2, 3, '../../etc/passwd', '03-_.._etc_passwd.png'],
    [0, 2, '首页.webp', '01-首页.png'],
  ])('image %i of %i picked as %j is %j', (index, total, name, expected) => {
    expect(zipEntryName(index, total, name)).toBe(expected);
  });

  it.each([
    ['Pixel 9 Pro', 'Pixel 9 Pro.zip'],
    ['a/b:c', 'a_b_c.zip'],
    ['  ', 'Casmora.zip'],
  ])('the archive of %j is %j', (template, expected) => {
    expect(zipArchiveName(template)).toBe(expected);
  });
});

describe('ZipDownloadBatchSaver', () => {
  it('downloads one archive named after the template with the images, numbered in the set order', async () => {
    const downloads = captureDownloads();
    const saver = new ZipDownloadBatchSaver('Pixel 9 Pro', 3);
    await saver.save(await writeImage('/cache/renderCache/r1.png', [1, 2, 3]), 0, 'home.png');
    // Index 1 is skipped on purpose: the entry must be 03, from its place in the set, not 02 from
    // the count of saves.
    await saver.save(await writeImage('/cache/renderCache/r3.png', [7, 8]), 2, 'wallet.png');
    // Saving only collects; the download must wait for `finish`.
    expect(downloads).toEqual([]);
    await saver.finish();
    expect(downloads.map((d) => d.name)).toEqual(['Pixel 9 Pro.zip']);
    const entries = unzipSync(new Uint8Array(await downloads[0].blob.arrayBuffer()));
    expect(entries).toEqual({
      '01-home.png': new Uint8Array([1, 2, 3]),
      '03-wallet.png': new Uint8Array([7, 8]),
    });
  });

  it('an image that cannot be read fails alone and leaves nothing of itself in the archive', async () => {
    const downloads = captureDownloads();
    const saver = new ZipDownloadBatchSaver('P', 2);
    // The rejection must not spoil the saver: the next image still goes in, and keeps its own
    // number 02.
    await expect(saver.save('/cache/renderCache/missing.png', 0, 'a.png')).rejects.toThrow();
    await saver.save(await writeImage('/cache/renderCache/r2.png', [5]), 1, 'b.png');
    await saver.finish();
    const entries = unzipSync(new Uint8Array(await downloads[0].blob.arrayBuffer()));
    expect(Object.keys(entries)).toEqual(['02-b.png']);
  });

  it('nothing saved downloads nothing', async () => {
    const downloads = captureDownloads();
    await new ZipDownloadBatchSaver('P', 2).finish();
    expect(downloads).toEqual([]);
  });
});

describe('AlbumBatchSaver', () => {
  // The path is recorded before `answer` runs, so a failing save is listed as well. Permissions
  // are always granted, which leaves the outcome to `answer`.
  function album(answer: (o: SaveImageOptions) => Promise<{ value: boolean }>) {
    const calls: string[] = [];
    setImageSaverPluginForTests({
      checkPermissions: async () => ({ publicStorage: 'granted' }),
      requestPermissions: async () => ({ publicStorage: 'granted' }),
      saveImageToAlbum: (o) => {
        calls.push(o.imagePath);
        return answer(o);
      },
    });
    return calls;
  }

  it('stores each image in the album as it comes', async () => {
    const calls = album(async () => ({ value: true }));
    const saver = new AlbumBatchSaver();
    await saver.save('/cache/renderCache/a.png');
    await saver.save('/cache/renderCache/b.png');
    await saver.finish();
    // Checked after `finish`, so it also shows that finishing sends nothing more to the album.
    expect(calls).toEqual(['/cache/renderCache/a.png', '/cache/renderCache/b.png']);
  });

  it('an album that answers false fails that image with the catalogue\'s "Failed to save to album", as a single save does', async () => {
    // The plugin call itself succeeds here; the saver has to turn the false value into a
    // rejection.
    album(async () => ({ value: false }));
    await expect(new AlbumBatchSaver().save('/cache/renderCache/a.png')).rejects.toEqual(
      new MessageException('Failed to save to album'),
    );
  });

  it("a platform error passes on as the platform's error", async () => {
    album(async () => {
      // A plain Error carrying a `code`, as a plugin would reject with. It must surface as a
      // PlatformException, unlike the MessageException for a false answer.
      throw Object.assign(new Error('no space'), { code: 'SAVE_FAILED' });
    });
    await expect(new AlbumBatchSaver().save('/cache/renderCache/a.png')).rejects.toBeInstanceOf(
      PlatformException,
    );
  });
});
