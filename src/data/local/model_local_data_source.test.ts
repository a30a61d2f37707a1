/*
 * Exercises the local template store end to end: template bytes are put on the test file system,
 * one store method runs, and the returned value, the files left behind and the log lines are
 * checked together. A fresh store is built before each test with a save dialog that records into a
 * list, while its file system is the app's default, the one the tests also write to directly. Many
 * cases concern what must not happen: no partial file, no stray folder, no second log line. Files
 * are therefore read back after failures as well as after successes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DownloadStatus } from '@/data/entities/download_status';
import { Frame } from '@/data/entities/frame';
import { Model } from '@/data/entities/model';
import { decodeTemplateFile, encodeTemplateFile, TemplateFileError } from '@/data/protos';
import { fakePng, templateBytes, wire } from '@common/template_file/template_fixtures';
import { fakeAssetBytes, loadedAssetKeys, loggedEvents, loggedMessages, testFileSystem } from '@/test';
import { copyPickedFileToImportCache, ModelLocalDataSourceImpl } from './model_local_data_source';
import { TemplateNameTakenError } from './template_name_taken_error';

/**
 * Absolute paths appear in log lines and frame image paths, whereas a `Model` holds its file
 * relative to this root.
 */
const ROOT = '/documents/.mod';
const CUSTOM = `${ROOT}/custom`;

/**
 * An empty hashsum and icon match what the store itself gives custom templates. The default file
 * has no leading slash, while listed models have one ("/custom/A/model.mod"); the path lookup must
 * take both forms to the same place.
 */
function customModel(name: string, file = `custom/${name}/model.mod`): Model {
  return new Model({ name, screenW: 1080, screenH: 2400, icon: '', file, hashsum: '' });
}

/**
 * Creates missing parent folders, so a test can place a file at any depth without setting up
 * directories first.
 */
async function put(path: string, bytes: Uint8Array): Promise<void> {
  await testFileSystem().writeFile(path, bytes, { createParents: true });
}

describe('ModelLocalDataSourceImpl', () => {
  let saved: Array<{ blob: Blob; name: string }>;
  let local: ModelLocalDataSourceImpl;
  beforeEach(() => {
    saved = [];
    // Only the save dialog is replaced. It resolves at once, so an export finishes without a user,
    // and an empty `saved` list proves that the dialog was not reached.
    local = new ModelLocalDataSourceImpl({
      saveFile: async (blob, name) => {
        saved.push({ blob, name });
      },
    });
  });

  describe('getCustomDeviceModel', () => {
    // The existence check comes before the directory walk. Without it a first launch, when nobody
    // has made a custom template, would go through the listing failure branch and log an error.
    it('is empty, with no log, when there is no custom folder', async () => {
      expect(await local.getCustomDeviceModel()).toEqual([]);
      expect(loggedEvents('error')).toEqual([]);
    });

    it('lists nested template files with the name inside the file, skipping upper-case extensions', async () => {
      await put(`${CUSTOM}/A/model.mod`, templateBytes('Alpha'));
      await put(`${CUSTOM}/deep/er/model.mod`, templateBytes('Deep', [{}, {}], { w: 720, h: 1280 }));
      await put(`${CUSTOM}/Upper/model.MOD`, templateBytes('Upper'));
      await put(`${CUSTOM}/notes.txt`, new Uint8Array([1]));
      const models = await local.getCustomDeviceModel();
      // The name comes from inside the file, so "deep/er" is listed as Deep. The path is cut at
      // the root's length, which keeps the leading slash: "/documents/.mod/custom/A/model.mod"
      // becomes "/custom/A/model.mod". Sorting keeps the test independent of directory order.
      expect(models.map(String).sort()).toEqual([
        'Model(name: Alpha, screenW: 1080, screenH: 2400, icon: , file: /custom/A/model.mod, hashsum: )',
        'Model(name: Deep, screenW: 720, screenH: 1280, icon: , file: /custom/deep/er/model.mod, hashsum: )',
      ]);
    });

    // Decoding has its own try block inside the loop, so one bad file costs one entry and one log
    // line. The file after it, C, shows that the loop goes on.
    it('skips a corrupt file with one error line and lists the others', async () => {
      await put(`${CUSTOM}/a/model.mod`, templateBytes('A'));
      await put(`${CUSTOM}/b/model.mod`, new Uint8Array([0xff, 0xff, 0xff]));
      await put(`${CUSTOM}/c/model.mod`, templateBytes('C'));
      const names = (await local.getCustomDeviceModel()).map((m) => m.name).sort();
      expect(names).toEqual(['A', 'C']);
      expect(loggedMessages('error')).toEqual([`Error reading mod file: ${CUSTOM}/b/model.mod`]);
      expect(loggedEvents('error')[0].error).toBeInstanceOf(Error);
    });

    // Each damaged file fails on its own with a clear error; the good ones stay listed and untouched.
    const good = templateBytes('Good', [{}, {}]);
    // Each row damages the file differently, and the pattern pins the reason given in the logged
    // error. In the truncated row seven bytes are cut from the end, so a length inside the file
    // reaches past what remains. The last row claims a length 16 short of 2^32 in a seven-byte
    // file, which has to be checked against the remaining bytes before it is used.
    it.each<[string, Uint8Array, RegExp]>([
      ['truncated', good.slice(0, good.length - 7), /claims \d+ bytes but only \d+ remain/],
      ['random bytes', new Uint8Array([0x9a, 0x11, 0xc3, 0x05, 0xfe, 0x77, 0x02]), /Not a template file/],
      ['wrong wire types', wire([2, 2, 'wide']), /screenW\) of CustomModel has wire type 2, expected 0/],
      [
        'an absurd length',
        new Uint8Array([0x22, 0xf0, 0xff, 0xff, 0xff, 0x0f, 0x08]),
        /claims 4294967280 bytes/,
      ],
    ])('lists the others around a template file that is %s', async (_label, bytes, message) => {
      await put(`${CUSTOM}/one/model.mod`, templateBytes('One'));
      await put(`${CUSTOM}/bad/model.mod`, bytes);
      await put(`${CUSTOM}/two/model.mod`, good);
      const models = await local.getCustomDeviceModel();
      expect(models.map((m) => m.name).sort()).toEqual(['Good', 'One']);
      const errors = loggedEvents('error');
      expect(errors.map((e) => String(e.message))).toEqual([
        `Error reading mod file: ${CUSTOM}/bad/model.mod`,
      ]);
      expect(String((errors[0].error as Error).message)).toMatch(message);
      // Reading must not repair, delete or rewrite anything: both the good and the damaged file
      // keep their exact bytes after a listing.
      expect(await testFileSystem().readFile(`${CUSTOM}/two/model.mod`)).toEqual(good);
      expect(await testFileSystem().readFile(`${CUSTOM}/bad/model.mod`)).toEqual(bytes);
      const frames = await local.getFrames(customModel('Good', 'custom/two/model.mod'));
      expect(frames).toHaveLength(2);
    });

    // Listing decodes the file but does not look at the images; the PNG check belongs to the
    // opening step, which `getFrames` and `getDownloadStatus` share. The frame number in the
    // message counts from zero, so "Frame 1" is the second frame.
    it('lists a template whose frame image is not a PNG, and opening it fails clearly', async () => {
      await put(`${CUSTOM}/ok/model.mod`, templateBytes('Ok'));
      await put(
        `${CUSTOM}/jpeg/model.mod`,
        templateBytes('Jpeg', [{}, { image: new Uint8Array([0xff, 0xd8, 0xff]) }]),
      );
      expect((await local.getCustomDeviceModel()).map((m) => m.name).sort()).toEqual(['Jpeg', 'Ok']);
      await expect(local.getFrames(customModel('Jpeg', 'custom/jpeg/model.mod'))).rejects.toThrow(
        'Frame 1 of /documents/.mod/custom/jpeg/model.mod is not a PNG image',
      );
      expect(await local.getFrames(customModel('Ok', 'custom/ok/model.mod'))).toHaveLength(1);
    });

    it('logs a listing failure and gives an empty list', async () => {
      await put(`${CUSTOM}/a/model.mod`, templateBytes('A'));
      const fs = testFileSystem();
      // Bound to its file system because the replacement below calls it as a plain function, where
      // it would otherwise lose `this`.
      const list = fs.list.bind(fs);
      fs.list = async (dir) => {
        // The failure is in a subfolder, yet it ends the whole walk: files found so far are
        // dropped with it, and the log names the top custom folder rather than the one that
        // failed.
        if (dir === `${CUSTOM}/a`) throw new Error('denied');
        return list(dir);
      };
      expect(await local.getCustomDeviceModel()).toEqual([]);
      expect(loggedMessages('error')).toEqual([`Error listing directory: ${CUSTOM}`]);
    });
  });

  describe('getFrames', () => {
    it('writes frame images 0, 1 and 2 next to the template file, again on every call', async () => {
      const images = [fakePng(1, 500), fakePng(2, 500), fakePng(3, 500)];
      await put(
        `${ROOT}/google/p9/p9.mod`,
        templateBytes(
          'P9',
          images.map((image, i) => ({ image, radius: i * 10 })),
        ),
      );
      const model = customModel('P9', '/google/p9/p9.mod');
      const frames = await local.getFrames(model);
      expect(frames.map((f) => f.imagePath)).toEqual(
        [0, 1, 2].map((i) => `${ROOT}/google/p9/frame_${i}.png`),
      );
      // Radii differ per frame (0, 10, 20), so frames returned in the wrong order would show here
      // as well as in the image paths.
      expect(frames.map((f) => f.screenshotRadius)).toEqual([0, 10, 20]);
      for (let i = 0; i < 3; i++)
        expect(await testFileSystem().readFile(frames[i].imagePath)).toEqual(images[i]);

      // Two ways for a written-out image to go bad: frame 1 now has the wrong size and frame 2 is
      // gone. The next call compares each image with the template's copy and must restore both.
      await testFileSystem().writeFile(frames[1].imagePath, new Uint8Array([0]));
      await testFileSystem().remove(frames[2].imagePath);
      expect(await local.getFrames(model)).toEqual(frames);
      expect(await testFileSystem().readFile(frames[1].imagePath)).toEqual(images[1]);
      expect(await testFileSystem().readFile(frames[2].imagePath)).toEqual(images[2]);
    });

    it('reads an absent radius as 0', async () => {
      // Each tuple is field number, wire type and value. Field 6, the radius, is left out, so the
      // decoded frame has none and the store fills in 0. The four distinct numbers would reveal
      // swapped coordinates.
      const frame = wire([1, 2, fakePng(1)], [2, 0, 11], [3, 0, 12], [4, 0, 13], [5, 0, 14]);
      await put(`${CUSTOM}/r/model.mod`, wire([1, 2, 'R'], [4, 2, frame]));
      const [f] = await local.getFrames(customModel('R', 'custom/r/model.mod'));
      expect(f).toEqual(
        new Frame({
          imagePath: `${CUSTOM}/r/frame_0.png`,
          screenshotX: 11,
          screenshotY: 12,
          screenshotW: 13,
          screenshotH: 14,
          screenshotRadius: 0,
        }),
      );
    });

    it('opens a template whose frame images are already there without writing, even on a full disk', async () => {
      const images = [fakePng(1, 4000), fakePng(2, 4000)];
      await put(
        `${ROOT}/google/p9/p9.mod`,
        templateBytes(
          'P9',
          images.map((image) => ({ image })),
        ),
      );
      const model = customModel('P9', '/google/p9/p9.mod');
      const first = await local.getFrames(model);
      const fs = testFileSystem();
      // The modified times are kept because equal bytes alone could not tell an untouched image
      // from one written again with the same content.
      const stamps = await Promise.all(first.map(async (f) => (await fs.stat(f.imagePath))?.modified));
      // No free space is left, so an image written anew would have to fail. Moving the clock far
      // ahead covers a rewrite that reuses the old file's space: it would succeed but change the
      // modified time.
      fs.setCapacity(fs.usedBytes());
      fs.setClock(() => 9_999_999_999_999);
      expect(await local.getFrames(model)).toEqual(first);
      expect(await Promise.all(first.map(async (f) => (await fs.stat(f.imagePath))?.modified))).toEqual(
        stamps,
      );
      // A frame image that is missing still has to be written, and on a full disk that fails clearly.
      await fs.remove(first[1].imagePath);
      // Removing the image freed its 4008 bytes. The capacity is lowered to the new usage, or the
      // missing frame would simply fit again.
      fs.setCapacity(fs.usedBytes());
      await expect(local.getFrames(model)).rejects.toMatchObject({ code: 'StorageFull' });
      expect(await fs.exists(first[1].imagePath)).toBe(false);
    });

    it('fails for a missing or undecodable file', async () => {
      await expect(local.getFrames(customModel('Nope'))).rejects.toThrow();
      await put(`${CUSTOM}/Bad/model.mod`, new Uint8Array([0x0a, 0x50]));
      await expect(local.getFrames(customModel('Bad'))).rejects.toThrow(/Not a template file/);
    });
  });

  describe('saveCustomDeviceModel', () => {
    // Position and size are four different values, so a field stored in another's place changes
    // the decoded result.
    const frame = (imagePath: string, radius = 0) =>
      new Frame({
        imagePath,
        screenshotX: 5,
        screenshotY: 6,
        screenshotW: 7,
        screenshotH: 8,
        screenshotRadius: radius,
      });

    it('writes every frame with all six fields, in list order', async () => {
      await put('/cache/picked/a.png', fakePng(1, 3000));
      await put('/cache/picked/b.png', fakePng(2, 10));
      await local.saveCustomDeviceModel(customModel('Mine'), [
        frame('/cache/picked/a.png', 30),
        frame('/cache/picked/b.png'),
      ]);
      const decoded = decodeTemplateFile(await testFileSystem().readFile(`${CUSTOM}/Mine/model.mod`));
      expect([decoded.name, decoded.screenW, decoded.screenH]).toEqual(['Mine', 1080, 2400]);
      // `fakePng(1, 3000)` yields 3008 bytes, the eight-byte PNG signature plus 3000, and the
      // second image 10 + 8 = 18. The differing lengths also prove that list order is kept.
      expect(
        decoded.frames.map((f) => [f.image.length, f.screenshotX, f.screenshotH, f.screenshotRadius]),
      ).toEqual([
        [3008, 5, 8, 30],
        [18, 5, 8, 0],
      ]);
      expect(loggedMessages('debug')).toContain(`save customModel: ${CUSTOM}/Mine/model.mod`);
    });

    // The bad path comes second, after a frame that is fine, so one unusable frame must stop the
    // whole save. All images are read before the template is written, which is why not even the
    // folder X appears.
    it.each(['', '/cache/picked/missing.png'])(
      'fails with "frame imagePath not exist" for %j and writes nothing',
      async (p) => {
        await put('/cache/picked/a.png', fakePng(1));
        await expect(
          local.saveCustomDeviceModel(customModel('X'), [frame('/cache/picked/a.png'), frame(p)]),
        ).rejects.toThrow('frame imagePath not exist');
        expect(await testFileSystem().exists(`${CUSTOM}/X`)).toBe(false);
      },
    );

    it('on a full disk fails as StorageFull and keeps the earlier file whole', async () => {
      await put('/cache/picked/a.png', fakePng(1, 20_000));
      await put(`${CUSTOM}/Mine/model.mod`, templateBytes('Mine'));
      const before = await testFileSystem().readFile(`${CUSTOM}/Mine/model.mod`);
      const fs = testFileSystem();
      // Leaves 1000 bytes for an image of 20,008, so the write fails after every check has passed.
      fs.setCapacity(fs.usedBytes() + 1000);
      await expect(
        local.saveCustomDeviceModel(customModel('Mine'), [frame('/cache/picked/a.png')]),
      ).rejects.toMatchObject({ code: 'StorageFull' });
      expect(await fs.readFile(`${CUSTOM}/Mine/model.mod`)).toEqual(before);
      // The folder was there before the save, so the clean-up must not remove it, and no
      // half-written extra file may stay beside the old template.
      expect((await fs.list(`${CUSTOM}/Mine`)).map((e) => e.name)).toEqual(['model.mod']);
      // Here the folder is new. It is made before the write, so it has to be removed again when
      // the write fails.
      await expect(
        local.saveCustomDeviceModel(customModel('Other'), [frame('/cache/picked/a.png')]),
      ).rejects.toMatchObject({ code: 'StorageFull' });
      expect(await fs.exists(`${CUSTOM}/Other`)).toBe(false);
    });

    // Saving accepts a template without frames, although `getDownloadStatus` counts a file without
    // frames as failed.
    it('writes a template with an empty frame list when there are no frames', async () => {
      await local.saveCustomDeviceModel(customModel('Empty'), []);
      expect(decodeTemplateFile(await testFileSystem().readFile(`${CUSTOM}/Empty/model.mod`)).frames).toEqual(
        [],
      );
    });

    // The file path is a valid one in every row, so the refusal can come from the name check
    // alone. The root folder must not exist afterwards, since the name is checked before any
    // folder is made.
    it.each(['', '.', '..', 'a/b', 'a\\b', 'nul\u0000', 'tab\there', 'bell\u0007'])(
      'refuses the name %j before writing anything',
      async (name) => {
        await expect(
          local.saveCustomDeviceModel(customModel(name, 'custom/x/model.mod'), []),
        ).rejects.toThrow(/Invalid template name/);
        expect(await testFileSystem().exists(ROOT)).toBe(false);
      },
    );
  });

  describe('importCustomDeviceModel', () => {
    it('imports a file by the name inside it, keeping every field, and replaces a namesake', async () => {
      await put(`${CUSTOM}/Twin/model.mod`, templateBytes('Twin', [{}, {}, {}]));
      // No frames, an odd source file name and a field numbered 15 that the app does not know. The
      // old Twin has three frames, so the zero frames found below show that it was replaced, not
      // merged.
      const source = wire([1, 2, 'Twin'], [2, 0, 640], [3, 0, 480], [5, 0, 1], [15, 2, 'future']);
      await put('/cache/import/whatever.bin', source);
      await local.importCustomDeviceModel('/cache/import/whatever.bin');
      const written = await testFileSystem().readFile(`${CUSTOM}/Twin/model.mod`);
      // What lands on disk is the encoding of the decoded message, not a copy of the source bytes,
      // so the comparison goes through the same two steps.
      expect(written).toEqual(encodeTemplateFile(decodeTemplateFile(source)));
      const decoded = decodeTemplateFile(written);
      expect([decoded.screenW, decoded.frames.length, decoded.needRenderRound]).toEqual([640, 0, true]);
      expect(loggedMessages('debug')).toContain('importCustomDeviceModel: /cache/import/whatever.bin');
      expect(loggedEvents('error')).toEqual([]);
    });

    it.each<[string, Uint8Array | null]>([
      ['an empty name', templateBytes('')],
      ['a name with a slash', templateBytes('a/../../x')],
      ['a name with a backslash', templateBytes('a\\b')],
      ['a name with a control character', templateBytes('a\u0001')],
      ['garbage', new Uint8Array([0xff, 0xfe])],
      ['a missing file', null],
    ])('logs, writes nothing and tells the caller for %s', async (_label, bytes) => {
      // Null stands for no file at all, so the read itself fails instead of the decoding or the
      // name check.
      if (bytes) await put('/cache/import/t.mod', bytes);
      await expect(local.importCustomDeviceModel('/cache/import/t.mod')).rejects.toThrow();
      // Exactly one line: reading and writing have separate try blocks that log the same text, and
      // a failure in the first never reaches the second.
      expect(loggedMessages('error')).toEqual(['Error reading mod file: /cache/import/t.mod']);
      expect(await testFileSystem().exists(ROOT)).toBe(false);
    });

    it('fails a deeply nested group as a damaged file, not by running out of stack', async () => {
      const depth = 200_000;
      const bomb = new Uint8Array(depth * 2);
      // Starts and ends balance, so depth is the sole problem with this file. A decoder that
      // called itself for each level would overflow the stack and fail with a different error
      // class.
      bomb.fill(0x4b, 0, depth); // start group 9, over and over
      bomb.fill(0x4c, depth); // and as many ends
      await put('/cache/import/bomb.mod', bomb);
      // Turns the rejection into a value so that it can be inspected. Had the import succeeded,
      // `e` would be undefined and the class check would fail.
      const e = await local.importCustomDeviceModel('/cache/import/bomb.mod').catch((x: unknown) => x);
      expect(e).toBeInstanceOf(TemplateFileError);
      expect(loggedMessages('error')).toEqual(['Error reading mod file: /cache/import/bomb.mod']);
    });

    it('refuses to replace a namesake when asked to, writing nothing and logging no error', async () => {
      const existing = templateBytes('Twin', [{}, {}, {}]);
      await put(`${CUSTOM}/Twin/model.mod`, existing);
      await put('/cache/import/twin.mod', templateBytes('Twin', [{}]));
      const e = await local
        .importCustomDeviceModel('/cache/import/twin.mod', { ifNameTaken: 'refuse' })
        .catch((x: unknown) => x);
      expect(e).toBeInstanceOf(TemplateNameTakenError);
      expect((e as TemplateNameTakenError).templateName).toBe('Twin');
      expect(await testFileSystem().readFile(`${CUSTOM}/Twin/model.mod`)).toEqual(existing);
      // The refusal is thrown between the two logging try blocks because a taken name is a
      // question for the user, not a damaged file.
      expect(loggedEvents('error')).toEqual([]);
      // The same source goes through once replacing is allowed, and the frame count drops from
      // three to one. Refusing matters only when the name is taken, so New is imported normally
      // below.
      await local.importCustomDeviceModel('/cache/import/twin.mod', { ifNameTaken: 'replace' });
      expect(
        decodeTemplateFile(await testFileSystem().readFile(`${CUSTOM}/Twin/model.mod`)).frames,
      ).toHaveLength(1);
      await put('/cache/import/new.mod', templateBytes('New'));
      await local.importCustomDeviceModel('/cache/import/new.mod', { ifNameTaken: 'refuse' });
      expect((await local.getCustomDeviceModel()).map((m) => m.name).sort()).toEqual(['New', 'Twin']);
    });

    it('on a full disk fails as StorageFull and leaves no file and no folder', async () => {
      await put('/cache/import/big.mod', templateBytes('Big', [{ image: fakePng(1, 20_000) }]));
      const fs = testFileSystem();
      fs.setCapacity(fs.usedBytes() + 1000);
      const e = await local.importCustomDeviceModel('/cache/import/big.mod').catch((x: unknown) => x);
      expect(e).toMatchObject({ code: 'StorageFull' });
      expect(await fs.exists(`${CUSTOM}/Big`)).toBe(false);
      // A failed write is logged with the same "Error reading" text as a failed read; the
      // StorageFull code on the rejected error is what tells them apart.
      expect(loggedMessages('error')).toEqual(['Error reading mod file: /cache/import/big.mod']);
    });

    it('imports a picked file copied into the cache', async () => {
      const bytes = templateBytes('Picked');
      // Slashes and the space become "_", giving ".._.._x_y.mod"; then the leading dots become one
      // "_", giving "__.._x_y.mod". With the time in front, the result is a single file name
      // directly in the import folder.
      const path = await copyPickedFileToImportCache(
        new File([bytes as Uint8Array<ArrayBuffer>], '../../x y.mod'),
      );
      expect(path).toMatch(/^\/cache\/import\/\d+_[A-Za-z0-9._-]+$/);
      expect(path.split('/').slice(3)).toHaveLength(1);
      await local.importCustomDeviceModel(path);
      // The listed name is Picked, from inside the file; the cleaned-up file name leaves no trace.
      expect((await local.getCustomDeviceModel()).map((m) => m.name)).toEqual(['Picked']);
    });
  });

  describe('exportCustomDeviceModel', () => {
    it('offers the file bytes as name + ".mod"', async () => {
      const bytes = templateBytes('Export me');
      await put(`${CUSTOM}/Export me/model.mod`, bytes);
      await local.exportCustomDeviceModel(customModel('Export me'));
      expect(saved.map((s) => s.name)).toEqual(['Export me.mod']);
      expect(new Uint8Array(await saved[0].blob.arrayBuffer())).toEqual(bytes);
    });

    // A missing file ends the export quietly: it resolves without an error and without opening the
    // dialog.
    it('does nothing when the template file is missing', async () => {
      await local.exportCustomDeviceModel(customModel('Gone'));
      expect(saved).toEqual([]);
    });
  });

  it('getDownloadStatus: present files are downloaded, a later namesake wins, unsafe paths never count', async () => {
    await put(`${ROOT}/g/a/a.mod`, templateBytes('A'));
    // This file really exists and is a good template, so Root and Climb, which both lead to it,
    // can be refused only by the path check, not for want of a file.
    await put(`${ROOT}/a.mod`, templateBytes('Root'));
    const status = await local.getDownloadStatus([
      customModel('A', '/g/a/a.mod'),
      customModel('B', '/g/b/b.mod'),
      customModel('Twin', '/g/a/a.mod'),
      customModel('Twin', '/g/b/b.mod'),
      customModel('Root', '/a.mod'),
      customModel('Climb', '/g/../a.mod'),
    ]);
    // Results are keyed by name, so the second Twin overwrites the first one's downloaded status.
    // A `Map` keeps the position of the first insertion, hence the order here.
    expect([...status].map(([k, v]) => `${k}=${v}`)).toEqual([
      'A=DownloadStatus.downloaded',
      'B=DownloadStatus.notDownloaded',
      'Twin=DownloadStatus.notDownloaded',
      'Root=DownloadStatus.notDownloaded',
      'Climb=DownloadStatus.notDownloaded',
    ]);
    expect(status.get('A')).toBe(DownloadStatus.downloaded);
  });

  // Present, but not a template this app can open: shown as failed, never as downloaded.
  it.each<[string, Uint8Array]>([
    ['empty (a download cut short by an older version)', new Uint8Array(0)],
    ['without frames', templateBytes('P9', [])],
    ['truncated', templateBytes('P9', [{}, {}]).slice(0, 40)],
    ['not a template at all', new TextEncoder().encode('<html>502 Bad Gateway</html>')],
    [
      'holding a frame that is no PNG',
      templateBytes('P9', [{ image: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) }]),
    ],
  ])('getDownloadStatus: a template file that is %s is failed', async (_label, bytes) => {
    // The good template comes after the bad one, so a failure must be turned into a status for
    // that entry and not end the loop.
    await put(`${ROOT}/g/bad/bad.mod`, bytes);
    await put(`${ROOT}/g/good/good.mod`, templateBytes('Good'));
    const status = await local.getDownloadStatus([
      customModel('Bad', '/g/bad/bad.mod'),
      customModel('Good', '/g/good/good.mod'),
    ]);
    expect(status.get('Bad')).toBe(DownloadStatus.failed);
    expect(status.get('Good')).toBe(DownloadStatus.downloaded);
    expect(loggedMessages('error')).toEqual([`Error reading mod file: ${ROOT}/g/bad/bad.mod`]);
    // A failed file is reported but left in place; checking the status never deletes or changes
    // it.
    expect(await testFileSystem().readFile(`${ROOT}/g/bad/bad.mod`)).toEqual(bytes);
  });

  it('prepareData copies the three assets once, in order', async () => {
    const first = await local.prepareData();
    expect(String(first)).toBe(
      `PrepareData(logoPathByLight: ${ROOT}/ic_studio_logo_light.png, logoPathByDark: ${ROOT}/ic_studio_logo_dark.png, watermarkPath: ${ROOT}/ic_watermark.png)`,
    );
    expect(await testFileSystem().readFile(first.watermarkPath)).toEqual(
      fakeAssetBytes('assets/images/ic_watermark.png'),
    );
    expect(loadedAssetKeys()).toEqual([
      'assets/images/ic_studio_logo_light.png',
      'assets/images/ic_studio_logo_dark.png',
      'assets/images/ic_watermark.png',
    ]);
    // The second call returns the same paths without loading an asset again: the count stays at
    // three because the copies are already in the root folder.
    expect(await local.prepareData()).toEqual(first);
    expect(loadedAssetKeys()).toHaveLength(3);
  });
});
