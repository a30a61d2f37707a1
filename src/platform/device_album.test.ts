/*
 * Runs the album save from end to end with a fake device on the far side, checking that an image
 * reaches the album through a temporary cache copy. Each test stores its image in a memory file
 * system, builds a fake with `device()` and installs that fake's album before saving. The
 * Filesystem calls and the album call write into one shared log, so their order can be checked as
 * well as their content.
 */
import { Directory } from '@capacitor/filesystem';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ImageSaver, setImageSaverPluginForTests } from '@/core/utils/image_saver';
import { AlbumBatchSaver } from '@/ui/studio/batch_saver';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { ALBUM_COPIES_DIR, COPY_SLICE_BYTES, DeviceAlbum, type DeviceFilesystem } from './device_album';
import { setFileSystem } from './file_system_provider';
import { ImageSaverNative, type SaveImageOptions } from './image_saver_plugin';

const CACHE = '/data/user/0/app.casmora.mockup/cache';
const IMAGE = '/cache/renderCache/render_1.png';

/** The device side: a Filesystem that keeps what it is given, and an album that answers `answer`. */
function device(answer: () => Promise<{ value: boolean }>) {
  // Slices per path in order of arrival: a write starts a new list, and an append needs a list
  // already there.
  const files = new Map<string, Uint8Array[]>();
  const calls: string[] = [];
  const slices: number[] = [];
  const fs: DeviceFilesystem = {
    writeFile: async ({ path, data, directory, recursive }) => {
      expect(directory).toBe(Directory.Cache);
      expect(recursive).toBe(true);
      calls.push(`write ${path}`);
      // Counts base64 characters, not bytes: a full slice of 786,432 bytes is logged as 1,048,576.
      slices.push((data as string).length);
      files.set(path, [Buffer.from(data as string, 'base64')]);
      return { uri: `file://${CACHE}/${path}` };
    },
    appendFile: async ({ path, data, directory }) => {
      expect(directory).toBe(Directory.Cache);
      calls.push(`append ${path}`);
      slices.push(data.length);
      files.get(path)!.push(Buffer.from(data, 'base64'));
    },
    deleteFile: async ({ path, directory }) => {
      expect(directory).toBe(Directory.Cache);
      calls.push(`delete ${path}`);
      files.delete(path);
    },
  };
  const saved: Array<{ options: SaveImageOptions; bytes: Uint8Array | undefined }> = [];
  const album = new DeviceAlbum(
    {
      checkPermissions: async () => ({ publicStorage: 'granted' }),
      requestPermissions: async () => ({ publicStorage: 'granted' }),
      saveImageToAlbum: async (options) => {
        calls.push('album');
        // What the native side would read at that path.
        const path = options.imagePath.slice(CACHE.length + 1);
        // The bytes are joined during the call because `DeviceAlbum` deletes the copy as soon as
        // the album has answered.
        saved.push({ options, bytes: files.has(path) ? Buffer.concat(files.get(path)!) : undefined });
        return answer();
      },
    },
    fs,
  );
  return { album, calls, saved, slices, files };
}

let memory: MemoryFileSystem;
/**
 * 1,573,864 bytes: two full slices and a rest of 1,000, so one save takes a write and two appends.
 */
const bytes = Uint8Array.from({ length: 2 * COPY_SLICE_BYTES + 1000 }, (_, i) => (i * 7) % 256);
const sameBytes = (copy: Uint8Array | undefined) => copy !== undefined && Buffer.from(bytes).equals(copy);

beforeEach(async () => {
  memory = new MemoryFileSystem();
  setFileSystem(memory);
  await memory.writeFile(IMAGE, new Blob([bytes]), { createParents: true });
});

// Both settings are module-wide and would otherwise carry over into the next test.
afterEach(() => {
  setImageSaverPluginForTests(null);
  setFileSystem(null);
});

describe('the album on a device', () => {
  it('hands the album plugin the path of a device copy written slice by slice, not the image itself', async () => {
    const d = device(async () => ({ value: true }));
    setImageSaverPluginForTests(d.album);
    await expect(ImageSaver.saveImageToAlbum(IMAGE)).resolves.toBe(true);

    expect(d.saved).toHaveLength(1);
    const { options, bytes: copied } = d.saved[0];
    expect(Object.keys(options)).toEqual(['imagePath']);
    expect(options.imagePath).toMatch(new RegExp(`^${CACHE}/${ALBUM_COPIES_DIR}/[\\w.]+\\.png$`));
    expect(sameBytes(copied)).toBe(true);
    // Three calls of one slice each: no string holds the whole image.
    expect(d.slices).toEqual([COPY_SLICE_BYTES, COPY_SLICE_BYTES, 1000].map((n) => Math.ceil(n / 3) * 4));
    const path = options.imagePath.slice(CACHE.length + 1);
    // The album must come after the last append, or it would read a partial image, and before the
    // delete, or it would find no file.
    expect(d.calls).toEqual([`write ${path}`, `append ${path}`, `append ${path}`, 'album', `delete ${path}`]);
  });

  // The last column is the expected outcome: `false` for a resolved answer, a text for the message
  // of the rejection.
  it.each([
    ['answers false', async () => ({ value: false }), false],
    [
      'fails',
      async (): Promise<{ value: boolean }> => {
        throw Object.assign(new Error('disk full'), { code: 'SAVE_FAILED' });
      },
      'disk full',
    ],
  ])('removes the device copy when the album %s', async (_, answer, outcome) => {
    const d = device(answer);
    setImageSaverPluginForTests(d.album);
    const result = ImageSaver.saveImageToAlbum(IMAGE);
    if (outcome === false) await expect(result).resolves.toBe(false);
    else await expect(result).rejects.toThrow(outcome as string);
    // The copy is deleted in a `finally`, so a refusal and an error both end with this call.
    expect(d.calls.at(-1)).toMatch(/^delete album\//);
    expect(d.files.size).toBe(0);
  });

  it('Save all puts each image in the album the same way, each through its own copy', async () => {
    const d = device(async () => ({ value: true }));
    setImageSaverPluginForTests(d.album);
    const saver = new AlbumBatchSaver();
    await saver.save(IMAGE);
    await saver.save(IMAGE);
    expect(d.saved.map((s) => sameBytes(s.bytes))).toEqual([true, true]);
    // Both saves may fall in the same millisecond; the running number after the timestamp still
    // keeps their names apart.
    expect(new Set(d.saved.map((s) => s.options.imagePath)).size).toBe(2);
    expect(d.files.size).toBe(0);
  });

  it('in a browser the album is the web twin, which takes the app path itself', () => {
    expect(ImageSaverNative).not.toBeInstanceOf(DeviceAlbum);
  });
});
