/*
 * Checks how picked images enter the app: which extension a copy gets, where it is written, and
 * what callers receive for refused files and cancelled pickers. The import tests work through two
 * module-level hooks, the current file system and the picker's answer, so the real adapter code
 * runs against memory with no dialog. A file passes the extension check, is written under the
 * picked folder and is then read back by the tests. Both hooks outlive a single test, so they are
 * reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setFileSystem } from '@/platform/file_system_provider';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { setPickOverrideForTests } from '@/platform/pickers';
import {
  imageExtension,
  importImageFile,
  importImageFiles,
  NotAnImageError,
  PICKED_DIR,
  pickScreenshot,
  pickScreenshotFiles,
} from './gallery';

describe('imageExtension', () => {
  // A known type wins over the name; otherwise the name's ending counts if the type is empty or an
  // image type. 'x.WEBP' with no type is lowercased to 'webp', while 'fake.png' typed as a PDF
  // gives null. The name ending in '/../x' has no dot directly before its last letters, so its
  // unknown image type falls back to 'img'.
  it.each([
    [{ name: 'a.png', type: 'image/png' }, 'png'],
    [{ name: 'photo', type: 'image/jpeg' }, 'jpg'],
    [{ name: 'x.WEBP', type: '' }, 'webp'],
    [{ name: 'shot.avif', type: 'image/avif' }, 'avif'],
    [{ name: 'odd', type: 'image/x-new-format' }, 'img'],
    [{ name: '../../evil.png/../x', type: 'image/x-new-format' }, 'img'],
    [{ name: 'notes.txt', type: 'text/plain' }, null],
    [{ name: 'archive.zip', type: '' }, null],
    [{ name: 'fake.png', type: 'application/pdf' }, null],
  ])('%j gives %j', (file, ext) => {
    expect(imageExtension(file)).toBe(ext);
  });
});

/** A clean-up that only remembers the paths it was handed. */
function cleanUpRecorder() {
  const paths: string[] = [];
  // The push runs synchronously when `cleanUp` is called, so `paths` is already filled when an
  // import returns.
  return { paths, cleanUp: async (path: string) => void paths.push(path) };
}

describe('importImageFile', () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    fs = new MemoryFileSystem();
    // The adapter asks the provider for the file system at each write, so installing it here is
    // enough.
    setFileSystem(fs);
  });
  afterEach(() => {
    setFileSystem(null);
    setPickOverrideForTests(null);
  });

  it('copies the whole file under the picked folder, named by the app', async () => {
    // The pattern repeats every 251 bytes, out of step with block sizes such as 256 (byte 256
    // holds 5, not 0), so a lost or swapped block would show.
    const bytes = new Uint8Array(40_000).map((_, i) => i % 251);
    const path = await importImageFile(
      new File([bytes], '../../../documents/.mod/x.png', { type: 'image/png' }),
      cleanUpRecorder().cleanUp,
    );
    expect(path.startsWith(`${PICKED_DIR}/`)).toBe(true);
    expect(path.endsWith('.png')).toBe(true);
    // Skips the folder and its slash; another slash would mean that part of the picked name had
    // reached the path.
    expect(path.slice(PICKED_DIR.length + 1)).not.toContain('/');
    expect(await fs.readFile(path)).toEqual(bytes);
  });

  it('gives each import its own path', async () => {
    const file = new File([new Uint8Array([1, 2, 3])], 'a.jpg', { type: 'image/jpeg' });
    const { cleanUp } = cleanUpRecorder();
    const a = await importImageFile(file, cleanUp);
    // Same file, possibly the same millisecond: the adapter's counter still makes the names
    // differ.
    const b = await importImageFile(file, cleanUp);
    expect(a).not.toBe(b);
    expect(await fs.exists(a)).toBe(true);
    expect(await fs.exists(b)).toBe(true);
  });

  it('refuses a file that is not an image and writes nothing', async () => {
    const recorder = cleanUpRecorder();
    await expect(
      importImageFile(new File(['hello'], 'notes.txt', { type: 'text/plain' }), recorder.cleanUp),
    ).rejects.toBeInstanceOf(NotAnImageError);
    // The extension check throws before the write, and it is the write that creates the folder.
    expect(await fs.exists(PICKED_DIR)).toBe(false);
    expect(recorder.paths).toEqual([]);
  });

  it('pickScreenshot returns null when the picker is cancelled, the copy when a file is picked', async () => {
    setPickOverrideForTests(async () => null);
    const recorder = cleanUpRecorder();
    expect(await pickScreenshot(recorder.cleanUp)).toBeNull();
    expect(recorder.paths).toEqual([]);
    setPickOverrideForTests(async (options) => {
      expect(options.accept).toBe('image/*');
      return new File([new Uint8Array([9])], 'p.webp', { type: 'image/webp' });
    });
    const path = await pickScreenshot(recorder.cleanUp);
    expect(path).toMatch(/\.webp$/);
    expect(await fs.readFile(path!)).toEqual(new Uint8Array([9]));
    expect(recorder.paths).toEqual([path]);
  });

  it('hands each new copy, once written, to the clean-up, whose failure does not fail the import', async () => {
    const seen: Array<[string, boolean]> = [];
    const path = await importImageFile(
      new File([new Uint8Array([1])], 'a.png', { type: 'image/png' }),
      async (p) => {
        // Records whether the copy exists at the moment the clean-up is called, which proves the
        // write came first.
        seen.push([p, await fs.exists(p)]);
        throw new Error('cannot trim');
      },
    );
    // The import does not wait for the clean-up, so `seen` may still be empty when the path comes
    // back.
    await vi.waitFor(() => expect(seen).toEqual([[path, true]]));
    expect(await fs.readFile(path)).toEqual(new Uint8Array([1]));
  });

  it('importImageFiles copies every image in order, names what it refuses, and trims nothing', async () => {
    // More than a trim keeps: a batch must come in whole.
    const files = Array.from(
      { length: 14 },
      (_, i) => new File([new Uint8Array([i])], `shot_${i}.png`, { type: 'image/png' }),
    );
    // Makes 15 files with the text file at index 3, so shot_3.png sits at index 4 in the input but
    // stays at index 3 in `imported`.
    files.splice(3, 0, new File(['hello'], 'notes.txt', { type: 'text/plain' }));
    const { imported, refused } = await importImageFiles(files);
    expect(imported.map((i) => i.name)).toEqual(Array.from({ length: 14 }, (_, i) => `shot_${i}.png`));
    for (const [i, { path }] of imported.entries()) {
      expect(path.startsWith(`${PICKED_DIR}/`)).toBe(true);
      expect(await fs.readFile(path)).toEqual(new Uint8Array([i]));
    }
    expect(refused).toHaveLength(1);
    expect(refused[0].name).toBe('notes.txt');
    expect(refused[0].error).toBeInstanceOf(NotAnImageError);
    expect(await fs.list(PICKED_DIR)).toHaveLength(14);
  });

  it('pickScreenshotFiles asks for several images and gives what was picked, none when cancelled', async () => {
    const asked: Array<{ accept?: string; multiple?: boolean }> = [];
    const picked = [1, 2, 3].map((i) => new File([new Uint8Array([i])], `${i}.png`, { type: 'image/png' }));
    setPickOverrideForTests(async (options) => {
      asked.push(options);
      return picked;
    });
    expect(await pickScreenshotFiles()).toEqual(picked);
    setPickOverrideForTests(async () => null);
    expect(await pickScreenshotFiles()).toEqual([]);
    // The second override records nothing, hence one entry. `multiple` is added by `pickFiles`,
    // not by the gallery adapter.
    expect(asked).toEqual([{ accept: 'image/*', multiple: true }]);
  });
});
