/*
 * Checks how saving to the album handles the plugin's answers, its errors and the state of the
 * storage permission. The first groups install a scripted plugin; the later ones run the web
 * implementation over an in-memory file system, with object URLs and anchor clicks replaced so
 * that no real download starts. The installed plugin, the file system and the spies outlive a
 * single test, so all three are reset after each one.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem } from '@/platform/file_system_provider';
import type { PermissionState } from '@capacitor/core';
import {
  type AlbumPermissionStatus,
  albumFileName,
  ImageSaverWeb,
  type SaveImageOptions,
} from '@/platform/image_saver_plugin';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import {
  AlbumPermissionDeniedError,
  ImageSaver,
  PlatformException,
  setImageSaverPluginForTests,
} from './image_saver';

afterEach(() => {
  setImageSaverPluginForTests(null);
  setFileSystem(null);
  vi.restoreAllMocks();
});

/**
 * Installs a plugin whose permission is already granted, so that the outcome depends on `fn`
 * alone, and returns the list that collects the options of each save. `fn` may return anything;
 * the cast below lets tests send answers the plugin's type would forbid.
 */
function pluginAnswering(fn: (options: SaveImageOptions) => Promise<unknown>) {
  const calls: SaveImageOptions[] = [];
  setImageSaverPluginForTests({
    checkPermissions: async () => ({ publicStorage: 'granted' }),
    requestPermissions: async () => ({ publicStorage: 'granted' }),
    saveImageToAlbum: (options) => {
      calls.push(options);
      return fn(options) as Promise<{ value: boolean }>;
    },
  });
  return calls;
}

describe('ImageSaver.saveImageToAlbum', () => {
  // Both an object with `value` and a bare boolean count as an answer, and false is a normal
  // result, not an error.
  it.each([
    [{ value: true }, true],
    [{ value: false }, false],
    [true, true],
    [false, false],
  ])('answer %j gives %j and passes the path as imagePath', async (answer, expected) => {
    const calls = pluginAnswering(async () => answer);
    await expect(ImageSaver.saveImageToAlbum('/cache/renderCache/render_1.png')).resolves.toBe(expected);
    expect(calls).toEqual([{ imagePath: '/cache/renderCache/render_1.png' }]);
  });

  // Truthy values are not converted: "yes" and "true" fail just as null and an object without
  // `value` do.
  it.each([[{ value: 'yes' }], [null], [{}], ['true']])('a non-boolean answer %j fails', async (answer) => {
    pluginAnswering(async () => answer);
    await expect(ImageSaver.saveImageToAlbum('/p.png')).rejects.toThrow(/not a boolean/);
  });

  it('turns a platform error into a PlatformException with the same code, message and details', async () => {
    pluginAnswering(async () => {
      // The plugin's error carries its extra facts in `data`, which the exception exposes as
      // `details`.
      throw Object.assign(new Error('disk full'), { code: 'SAVE_FAILED', data: { free: 0 } });
    });
    const error = await ImageSaver.saveImageToAlbum('/p.png').catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe('SAVE_FAILED');
    expect(error.message).toBe('disk full');
    expect(error.details).toEqual({ free: 0 });
    // The text form joins code, message and the details as JSON; without details the last part
    // reads null, as in the next test.
    expect(String(error)).toBe('PlatformException(SAVE_FAILED, disk full, {"free":0})');
  });

  it('uses "保存图片失败" when the platform gave no message', async () => {
    pluginAnswering(async () => {
      // An empty message counts as none, so the fallback text takes its place while the code is
      // kept.
      throw new CapacitorException('', ExceptionCode.Unavailable);
    });
    const error = await ImageSaver.saveImageToAlbum('/p.png').catch((e) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error.code).toBe('UNAVAILABLE');
    expect(error.message).toBe('保存图片失败');
    expect(String(error)).toBe('PlatformException(UNAVAILABLE, 保存图片失败, null)');
  });

  it('passes any other failure unchanged', async () => {
    // This error has no code, unlike the plugin errors above, and the very same object has to come
    // back, not a wrapper or a copy.
    const original = new TypeError('boom');
    pluginAnswering(async () => {
      throw original;
    });
    await expect(ImageSaver.saveImageToAlbum('/p.png')).rejects.toBe(original);
  });
});

describe('ImageSaver.saveImageToAlbum on a refused permission', () => {
  it('a native refusal of the storage permission is a permission error', async () => {
    // The permission check has already answered granted here, so the refusal comes from the save
    // itself and must still surface as a permission error.
    pluginAnswering(async () => {
      throw Object.assign(new Error('Storage permission denied'), { code: 'PERMISSION_DENIED' });
    });
    await expect(ImageSaver.saveImageToAlbum('/p.png')).rejects.toBeInstanceOf(AlbumPermissionDeniedError);
  });
});

/** Captures the downloads the web twin starts. */
function captureDownloads() {
  const downloads: Array<{ name: string; blob: Blob }> = [];
  const blobs = new Map<string, Blob>();
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    // The number grows with the map, giving "blob:test/0", then "blob:test/1", so a click can be
    // traced back to its own blob.
    const url = `blob:test/${blobs.size}`;
    blobs.set(url, b as Blob);
    return url;
  });
  // A plain function and not an arrow, because `this` has to be the anchor that was clicked.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, blob: blobs.get(this.getAttribute('href') ?? '')! });
  });
  return downloads;
}

/**
 * The web twin on a device that needs the storage permission (Android 6 to 9):
 * the permission starts as `initial` and the user's answer to the request is
 * `answer`. Saving itself is the web twin's real download.
 */
class LegacyStorageTwin extends ImageSaverWeb {
  state: PermissionState;
  requests = 0;

  constructor(
    initial: PermissionState,
    private readonly answer: PermissionState,
  ) {
    super();
    this.state = initial;
  }

  override async checkPermissions(): Promise<AlbumPermissionStatus> {
    return { publicStorage: this.state };
  }

  override async requestPermissions(): Promise<AlbumPermissionStatus> {
    // Counted before the state is looked at, so even a request that changes nothing shows up in
    // the tests.
    this.requests += 1;
    // Only an open question can be answered; a granted or denied state stays as it is. The answer
    // is stored, so later checks see it.
    if (this.state === 'prompt' || this.state === 'prompt-with-rationale') this.state = this.answer;
    return { publicStorage: this.state };
  }
}

describe('the album permission flow, on the web twin', () => {
  const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9]);

  async function withImage() {
    // The web implementation reads the image through the file system provider, so the file has to
    // exist there before a save.
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    await fs.writeFile('/cache/renderCache/r.png', png, { createParents: true });
  }

  it('the plain web twin saves without asking', async () => {
    await withImage();
    const downloads = captureDownloads();
    const twin = new ImageSaverWeb();
    // The spy still calls the real method; it only records whether the permission was requested.
    const request = vi.spyOn(twin, 'requestPermissions');
    setImageSaverPluginForTests(twin);
    await expect(ImageSaver.saveImageToAlbum('/cache/renderCache/r.png')).resolves.toBe(true);
    expect(request).not.toHaveBeenCalled();
    expect(downloads).toHaveLength(1);
  });

  it.each([
    // [state at the start, the user's answer, requests made, saved]
    ['granted', 'denied', 0, true],
    ['prompt', 'granted', 1, true],
    ['prompt-with-rationale', 'granted', 1, true],
    ['prompt', 'denied', 1, false],
    // Refused for good: asking again would show nothing.
    ['denied', 'granted', 0, false],
  ] as const)(
    'starting at %s with the answer %s asks %i time(s); saved: %s',
    async (initial, answer, requests, saved) => {
      await withImage();
      const downloads = captureDownloads();
      const twin = new LegacyStorageTwin(initial, answer);
      setImageSaverPluginForTests(twin);
      // Not awaited yet, so that each branch below can look at the same promise as a success or as
      // a failure.
      const outcome = ImageSaver.saveImageToAlbum('/cache/renderCache/r.png');
      if (saved) {
        await expect(outcome).resolves.toBe(true);
        expect(downloads.map((d) => d.name)).toEqual([expect.stringMatching(/^Casmora_\d+\.png$/)]);
        expect(new Uint8Array(await downloads[0].blob.arrayBuffer())).toEqual(png);
      } else {
        const error = await outcome.catch((e) => e);
        expect(error).toBeInstanceOf(AlbumPermissionDeniedError);
        // A refusal must stop the save before any download starts, not merely report an error
        // afterwards.
        expect(downloads).toEqual([]);
      }
      // For the state "denied" the error alone would not tell whether the user was asked, since a
      // request leaves that state unchanged. The count of 0 does.
      expect(twin.requests).toBe(requests);
    },
  );

  it('a second save after a granted request does not ask again', async () => {
    await withImage();
    captureDownloads();
    const twin = new LegacyStorageTwin('prompt', 'granted');
    setImageSaverPluginForTests(twin);
    await ImageSaver.saveImageToAlbum('/cache/renderCache/r.png');
    await ImageSaver.saveImageToAlbum('/cache/renderCache/r.png');
    // The first save moves the state from prompt to granted, so the second finds the permission in
    // place.
    expect(twin.requests).toBe(1);
  });
});

describe('ImageSaverWeb', () => {
  it('hands the file to the browser as a Casmora_<time>.png download and answers true', async () => {
    const fs = new MemoryFileSystem();
    setFileSystem(fs);
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await fs.writeFile('/cache/renderCache/render_5.png', png, { createParents: true });
    const clicked: Array<{ download: string; href: string }> = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push({ download: this.download, href: this.href });
    });
    const created: Blob[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
      created.push(b as Blob);
      // One fixed URL is enough here, because this test starts a single download and reads the
      // blob from `created`.
      return 'blob:test';
    });
    const answer = await new ImageSaverWeb().saveImageToAlbum({
      imagePath: '/cache/renderCache/render_5.png',
    });
    expect(answer).toEqual({ value: true });
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toMatch(/^Casmora_\d+\.png$/);
    // The blob must be typed as PNG and hold the file's bytes unchanged.
    expect(created[0].type).toBe('image/png');
    expect(new Uint8Array(await created[0].arrayBuffer())).toEqual(png);
  });

  it('fails when the file is missing', async () => {
    setFileSystem(new MemoryFileSystem());
    // A missing file rejects; it is not reported as an answer of false.
    await expect(new ImageSaverWeb().saveImageToAlbum({ imagePath: '/cache/none.png' })).rejects.toThrow();
  });

  it('names the file after the time', () => {
    // The time goes into the name as plain milliseconds, which is why the download tests match
    // only digits there.
    expect(albumFileName(1734567890123)).toBe('Casmora_1734567890123.png');
  });
});
