/*
 * Exercises path building, template deletion, asset copying and render trimming on an in-memory
 * file system. FileUtils fetches its file system from the provider on each operation, so a test
 * can swap in another one halfway. The last render stamp is module state that only grows, which
 * makes the render name tests depend on their order. FileUtils.now is static as well, so the tests
 * that replace it restore it in a finally block.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { setFileSystem } from '@/platform/file_system_provider';
import { fakeAssetBytes, loadedAssetKeys, setTestAsset, testFileSystem } from '@/test';
import {
  ASSET_STUDIO_LOGO_DARK,
  ASSET_STUDIO_LOGO_LIGHT,
  ASSET_WATERMARK,
  FileUtils,
  joinPath,
  UnsafeTemplateFolderError,
} from './file_utils';

// A trailing "/" is not doubled, "/elsewhere/x" drops the root before it, and the empty piece
// between "/a" and "b" adds no second slash.
describe('joinPath', () => {
  it.each([
    [['/documents', '.mod'], '/documents/.mod'],
    [['/documents/', '.mod'], '/documents/.mod'],
    [['/documents/.mod', 'a/b.mod'], '/documents/.mod/a/b.mod'],
    [['/documents/.mod', '/elsewhere/x'], '/elsewhere/x'],
    [['custom', 'N', 'model.mod'], 'custom/N/model.mod'],
    [['/a', '', 'b'], '/a/b'],
  ])('%j gives %s', (pieces, expected) => {
    expect(joinPath(...pieces)).toBe(expected);
  });
});

describe('FileUtils paths', () => {
  it('roots the layout in /documents and /cache', async () => {
    expect(await FileUtils.getModRootDir()).toBe('/documents/.mod');
    expect(await FileUtils.getCustomDir()).toBe('/documents/.mod/custom');
    expect(await FileUtils.getLogDir()).toBe('/cache/.log');
    expect(await FileUtils.getRenderCacheDir()).toBe('/cache/renderCache');
  });

  it('ignores one leading "/" of Model.file', async () => {
    const withSlash = await FileUtils.getModFilePath('/google/pixel9/model.mod');
    const without = await FileUtils.getModFilePath('google/pixel9/model.mod');
    expect(withSlash).toBe('/documents/.mod/google/pixel9/model.mod');
    expect(without).toBe(withSlash);
    expect(await FileUtils.getModFileDirPath('/google/pixel9/model.mod')).toBe(
      '/documents/.mod/google/pixel9',
    );
  });

  it('refuses a Model.file that would still be absolute and so replace the template root', async () => {
    // One slash is stripped, which leaves "/cache/renderCache/x.mod"; joined to the root, that
    // would point into the render folder.
    await expect(FileUtils.getModFilePath('//cache/renderCache/x.mod')).rejects.toBeInstanceOf(
      UnsafeTemplateFolderError,
    );
  });

  it('places frame images beside the template file', async () => {
    expect(await FileUtils.getFrameFilePath('/google/pixel9/model.mod', 2)).toBe(
      '/documents/.mod/google/pixel9/frame_2.png',
    );
    // A custom template's path is relative, so it goes through the same root as a listed one and
    // its frames land in its own folder.
    const custom = FileUtils.createCustomModelFilePath('N');
    expect(custom).toBe('custom/N/model.mod');
    expect(await FileUtils.getFrameFilePath(custom, 0)).toBe('/documents/.mod/custom/N/frame_0.png');
  });

  it('makes the render folder and a fresh render path without the file', async () => {
    // The exact name holds only while no larger stamp has been handed out. After a render path
    // made with the real clock, the result would be the last stamp plus one, so this test has to
    // come before those.
    FileUtils.now = () => 1_734_567_890_123;
    try {
      const path = await FileUtils.generateRenderCacheFile();
      expect(path).toBe('/cache/renderCache/render_1734567890123.png');
      expect((await testFileSystem().stat('/cache/renderCache'))?.kind).toBe('directory');
      expect(await testFileSystem().exists(path)).toBe(false);
    } finally {
      FileUtils.now = Date.now;
    }
  });

  it('looks the render folder up once per file system, and makes it on each new one', async () => {
    const first = testFileSystem();
    let lookups = 0;
    // Bound to its instance, because the original is called as a plain function once the property
    // has been replaced.
    const exists = first.exists.bind(first);
    first.exists = async (path: string) => {
      lookups += 1;
      return exists(path);
    };
    await FileUtils.generateRenderCacheFile();
    await FileUtils.generateRenderCacheFile();
    // The first call records the folder for this file system, so the second skips the check.
    expect(lookups).toBe(1);
    const second = new MemoryFileSystem();
    setFileSystem(second);
    try {
      await FileUtils.generateRenderCacheFile();
      // The record is kept per file system object, so the new one is looked up afresh and gets its
      // folder.
      expect((await second.stat('/cache/renderCache'))?.kind).toBe('directory');
    } finally {
      setFileSystem(first);
    }
  });

  it('never hands out one render path twice, even within one millisecond', async () => {
    // This time is ahead of the real clock, so it exceeds the stamps earlier tests took and the
    // first name comes out exact. The other two calls see the same time and get 4102444800001 and
    // 4102444800002.
    FileUtils.now = () => 4_102_444_800_000;
    try {
      // The calls overlap, yet no stamp repeats: reading the last stamp and storing the new one
      // happen with no await in between.
      const paths = await Promise.all([1, 2, 3].map(() => FileUtils.generateRenderCacheFile()));
      expect(new Set(paths).size).toBe(3);
      expect(paths[0]).toBe('/cache/renderCache/render_4102444800000.png');
    } finally {
      FileUtils.now = Date.now;
    }
  });
});

describe('FileUtils.deleteModelLocalFile', () => {
  it('removes the template folder with its frame images, and nothing else', async () => {
    const fs = testFileSystem();
    const m = '/google/pixel9/model.mod';
    for (const f of ['model.mod', 'frame_0.png', 'frame_1.png']) {
      await fs.writeFile(`/documents/.mod/google/pixel9/${f}`, new Uint8Array(1), { createParents: true });
    }
    // A sibling under the same parent folder shows that deletion stops at the template's own
    // folder.
    await fs.writeFile('/documents/.mod/google/pixel8/model.mod', new Uint8Array(1), { createParents: true });
    await FileUtils.deleteModelLocalFile(m);
    expect(await fs.exists('/documents/.mod/google/pixel9')).toBe(false);
    expect(await fs.exists('/documents/.mod/google/pixel8/model.mod')).toBe(true);
  });

  it('completes when the folder does not exist', async () => {
    await expect(FileUtils.deleteModelLocalFile('/none/x/model.mod')).resolves.toBeUndefined();
  });

  // The first two files lie directly in the template root and the third directly in the custom
  // folder. Deleting their parent folder would take other templates along, so the call must reject
  // before it removes anything.
  it.each(['model.mod', '/model.mod', 'custom/model.mod'])(
    'refuses to remove a shared folder for Model.file %s',
    async (file) => {
      const fs = testFileSystem();
      await fs.writeFile('/documents/.mod/custom/A/model.mod', new Uint8Array(1), { createParents: true });
      await expect(FileUtils.deleteModelLocalFile(file)).rejects.toBeInstanceOf(UnsafeTemplateFolderError);
      expect(await fs.exists('/documents/.mod/custom/A/model.mod')).toBe(true);
    },
  );
});

describe('FileUtils asset copies', () => {
  it('copies an asset once, named after the last piece of its key', async () => {
    const target = await FileUtils.copyAssetToModDir(ASSET_WATERMARK);
    expect(target).toBe('/documents/.mod/ic_watermark.png');
    expect(await testFileSystem().readFile(target)).toEqual(fakeAssetBytes(ASSET_WATERMARK));
    // The asset changes after the first copy. The old bytes in the target and the single load show
    // that the second call returned early.
    setTestAsset(ASSET_WATERMARK, new Uint8Array([9, 9]));
    expect(await FileUtils.copyAssetToModDir(ASSET_WATERMARK)).toBe(target);
    expect(await testFileSystem().readFile(target)).toEqual(fakeAssetBytes(ASSET_WATERMARK));
    expect(loadedAssetKeys()).toEqual([ASSET_WATERMARK]);
  });

  it('writes nothing on a second round of the three copies', async () => {
    for (const key of [ASSET_STUDIO_LOGO_LIGHT, ASSET_STUDIO_LOGO_DARK, ASSET_WATERMARK]) {
      await FileUtils.copyAssetToModDir(key);
    }
    const before = await testFileSystem().list('/documents/.mod');
    // A rewritten file would now carry the modification time 1, so an unchanged listing proves
    // that nothing was written.
    testFileSystem().setClock(() => 1);
    for (const key of [ASSET_STUDIO_LOGO_LIGHT, ASSET_STUDIO_LOGO_DARK, ASSET_WATERMARK]) {
      await FileUtils.copyAssetToModDir(key);
    }
    expect(await testFileSystem().list('/documents/.mod')).toEqual(before);
    expect(loadedAssetKeys()).toHaveLength(3);
  });

  it('creates a missing folder with its parents', async () => {
    const target = await FileUtils.copyAssetToDir(ASSET_STUDIO_LOGO_DARK, '/cache/a/b');
    expect(target).toBe('/cache/a/b/ic_studio_logo_dark.png');
    expect(await testFileSystem().exists(target)).toBe(true);
  });

  it('fails when the asset cannot be loaded and leaves no file', async () => {
    setTestAsset(ASSET_WATERMARK, new Error('404'));
    await expect(FileUtils.copyAssetToModDir(ASSET_WATERMARK)).rejects.toThrow('404');
    // The bytes are loaded before the target is written, so a failed load cannot leave an empty or
    // partial copy that later calls would take for the finished one.
    expect(await testFileSystem().exists('/documents/.mod/ic_watermark.png')).toBe(false);
  });
});

describe('FileUtils.cleanFile', () => {
  const dir = '/cache/renderCache';

  async function renders(count: number): Promise<string[]> {
    const fs = testFileSystem();
    await fs.mkdir(dir, { recursive: true });
    const paths: string[] = [];
    for (let i = 0; i < count; i++) {
      // Each file is 100 ms newer than the one before: index 0 is modified at 1000 and index 14 at
      // 2400. The order by age is therefore the order of the returned paths.
      fs.setClock(() => 1_000 + i * 100);
      const path = `${dir}/render_${1_000 + i * 100}.png`;
      await fs.writeFile(path, new Uint8Array(1));
      paths.push(path);
    }
    return paths; // oldest first
  }

  // Sorted by path, because the tests compare which entries remain and not the order of the
  // listing.
  const names = async () => (await testFileSystem().list(dir)).map((e) => e.path).sort();

  it('with 15 renders and the newest given, leaves the 10 newest', async () => {
    const paths = await renders(15);
    await FileUtils.cleanFile(paths[14]);
    // The given file is already among the ten newest, so it adds nothing to the count and paths[0]
    // to paths[4] go.
    expect(await names()).toEqual(paths.slice(5).sort());
  });

  it('with 15 renders and the oldest given, leaves the 10 newest and that one', async () => {
    const paths = await renders(15);
    await FileUtils.cleanFile(paths[0]);
    // Here the given file is outside the ten newest, so eleven remain.
    expect(await names()).toEqual([paths[0], ...paths.slice(5)].sort());
  });

  it('leaves held files until each of their holds is released', async () => {
    const paths = await renders(15);
    // Two holds on one file are counted separately; the first clean below therefore leaves twelve
    // files, the ten newest and the two held ones.
    const releaseA = FileUtils.holdFile(paths[1]);
    const releaseB = FileUtils.holdFile(paths[1]);
    const releaseC = FileUtils.holdFile(paths[3]);
    await FileUtils.cleanFile(paths[14]);
    expect(await names()).toEqual([paths[1], paths[3], ...paths.slice(5)].sort());
    releaseA();
    // If this repeated call counted, the holds on paths[1] would drop to zero and the next clean
    // would delete it although releaseB is still outstanding.
    releaseA(); // a release counts once
    releaseC();
    await FileUtils.cleanFile(paths[14]);
    expect(await names()).toEqual([paths[1], ...paths.slice(5)].sort());
    releaseB();
    await FileUtils.cleanFile(paths[14]);
    expect(await names()).toEqual(paths.slice(5).sort());
  });

  it('leaves a folder of 10 or fewer alone', async () => {
    const paths = await renders(10);
    // With ten entries, each index is below KEPT_RENDERS and nothing is deleted.
    await FileUtils.cleanFile(paths[9]);
    expect(await names()).toEqual(paths.sort());
  });

  it('deletes an empty folder like a file', async () => {
    const paths = await renders(11);
    // Folders carry no time of their own (0), as on OPFS: they sort as the oldest.
    await testFileSystem().mkdir(`${dir}/empty`);
    // Of the twelve entries, paths[0] sorts at index 10 and the folder at 11, so both go. The
    // non-recursive removal is enough for a folder with nothing in it.
    await FileUtils.cleanFile(paths[10]);
    expect(await names()).toEqual(paths.slice(1).sort());
  });

  it('stops at a folder that is not empty and rejects', async () => {
    const fs = testFileSystem();
    const paths = await renders(11);
    await fs.writeFile(`${dir}/full/inner.png`, new Uint8Array(1), { createParents: true });
    fs.setModified(`${dir}/full/inner.png`, 1);
    // paths[0], at index 10, is deleted before the walk reaches the full folder at index 11. The
    // rejection does not bring it back, so it is missing from the expected names.
    await expect(FileUtils.cleanFile(paths[10])).rejects.toThrow(/NotEmpty/);
    expect(await fs.exists(`${dir}/full/inner.png`)).toBe(true);
    expect(await names()).toEqual([...paths.slice(1), `${dir}/full`].sort());
  });

  it('stops at the first failed deletion and keeps the rest', async () => {
    const paths = await renders(14);
    // Both methods delegate to the shared test file system, so names() still sees the real outcome
    // while the provider hands out this one.
    class OneStuck extends MemoryFileSystem {
      removed: string[] = [];
      override async remove(path: string, options?: { recursive?: boolean }) {
        if (path === paths[2]) throw new Error('busy');
        this.removed.push(path);
        return testFileSystem().remove(path, options);
      }
      override list(d: string) {
        return testFileSystem().list(d);
      }
    }
    const stuck = new OneStuck();
    setFileSystem(stuck);
    await expect(FileUtils.cleanFile(paths[13])).rejects.toThrow('busy');
    // Newest first, the entries past the tenth are paths[3], paths[2], paths[1] and paths[0]. The
    // first is removed, the second throws, and the last two are never tried.
    expect(stuck.removed).toEqual([paths[3]]);
    expect(await names()).toEqual([paths[0], paths[1], paths[2], ...paths.slice(4)].sort());
  });
});
