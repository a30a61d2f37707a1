// One behaviour suite for every FileSystem implementation: the in-memory one runs
// it in the unit project, OPFS in real Chromium (browser project). Whatever the
// app relies on from OPFS belongs here, so the memory fake cannot drift from it.
import { describe, expect, it } from 'vitest';
import type { FileSystem } from './file_system';
import { type FileSystemErrorCode, isFileSystemError } from './file_system_error';
import { isTemporaryName, removeLeftoverTemporaryFiles } from './temporary_files';

const enc = new TextEncoder();
const dec = new TextDecoder();
const bytes = (s: string) => enc.encode(s);

async function text(fs: FileSystem, path: string): Promise<string> {
  return dec.decode(await fs.readFile(path));
}

/**
 * Awaits a call that must reject and checks its code, so each case below tests the kind of failure
 * and not its message.
 */
async function failsWith(p: Promise<unknown>, code: FileSystemErrorCode): Promise<void> {
  // Both outcomes become a value: fulfilment gives null, which the first expectation reports as a
  // missing failure, and rejection gives the error itself.
  const e = await p.then(
    () => null,
    (err: unknown) => err,
  );
  expect(e, `expected a ${code} failure`).not.toBeNull();
  // An error of another kind is compared as it is, so the test output shows that error rather than
  // an undefined code.
  expect(isFileSystemError(e) ? e.code : e).toBe(code);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every path below `dir`, files and folders, sorted. */
async function tree(fs: FileSystem, dir: string): Promise<string[]> {
  const out: string[] = [];
  // Each folder is pushed before its contents, and the walk leaves out the starting folder itself.
  // Temporary files that list() returns show up too, which the leftover checks below depend on.
  for (const entry of await fs.list(dir)) {
    out.push(entry.path);
    if (entry.kind === 'directory') out.push(...(await tree(fs, entry.path)));
  }
  // Sorting at every level makes the final order independent of how the folders were walked, so
  // the cases can compare whole arrays.
  return out.sort();
}

/**
 * What each implementation must supply beyond the FileSystem interface, as a way to run short of
 * space differs between memory and a browser's storage.
 */
export interface ConformanceOptions {
  /**
   * Leaves the file system room for about `bytes` more, like a nearly full disk,
   * until the returned function lifts the limit.
   */
  limitFreeSpace: (fs: FileSystem, bytes: number) => Promise<() => Promise<void>>;
}

/** `create` returns a file system with both roots empty. */
export function describeFileSystemConformance(
  label: string,
  create: () => Promise<FileSystem>,
  options: ConformanceOptions,
): void {
  // Every case calls create() for itself and so starts with empty roots; none may rely on files
  // left by an earlier one.
  describe(`${label}: FileSystem behaviour`, () => {
    it('has both roots, empty, as folders', async () => {
      const fs = await create();
      for (const root of ['/documents', '/cache']) {
        expect(await fs.exists(root)).toBe(true);
        expect((await fs.stat(root))?.kind).toBe('directory');
        expect(await fs.list(root)).toEqual([]);
      }
    });

    it('round-trips bytes and blobs and keeps its own copy of written bytes', async () => {
      const fs = await create();
      const data = new Uint8Array([0, 1, 2, 255]);
      await fs.writeFile('/documents/a.bin', data);
      // Changing the caller's array after the write must not reach the stored file, so an
      // implementation that keeps the reference fails here.
      data[0] = 9;
      expect([...(await fs.readFile('/documents/a.bin'))]).toEqual([0, 1, 2, 255]);
      await fs.writeFile('/cache/b.txt', new Blob(['héllo']));
      expect(await text(fs, '/cache/b.txt')).toBe('héllo');
      // The same rule in the other direction: the array handed out by readFile belongs to the
      // caller, and writing into it must leave the file alone.
      const read = await fs.readFile('/cache/b.txt');
      read[0] = 0;
      expect(await text(fs, '/cache/b.txt')).toBe('héllo');
    });

    it('replaces the whole content on rewrite', async () => {
      const fs = await create();
      await fs.writeFile('/documents/a.txt', bytes('a long first text'));
      await fs.writeFile('/documents/a.txt', bytes('short'));
      expect(await text(fs, '/documents/a.txt')).toBe('short');
      // The first text has 17 bytes and the second 5; an overwrite in place without truncation
      // would still report 17 and keep the old tail.
      expect((await fs.stat('/documents/a.txt'))?.size).toBe(5);
    });

    it('needs existing parents unless asked to create them', async () => {
      const fs = await create();
      await failsWith(fs.writeFile('/documents/x/y/a.txt', bytes('1')), 'NotFound');
      // The refused write must not leave the first missing parent behind as a side effect.
      expect(await fs.exists('/documents/x')).toBe(false);
      await fs.writeFile('/documents/x/y/a.txt', bytes('1'), { createParents: true });
      expect(await text(fs, '/documents/x/y/a.txt')).toBe('1');
      expect((await fs.stat('/documents/x/y'))?.kind).toBe('directory');
    });

    it('refuses files where folders are and folders where files are', async () => {
      const fs = await create();
      await fs.mkdir('/documents/d');
      await fs.writeFile('/documents/f', bytes('f'));
      // From here the same two entries are hit by each operation with the wrong kind, and the code
      // names what was found: IsADirectory for a folder where a file is needed, NotADirectory for
      // the reverse.
      await failsWith(fs.writeFile('/documents/d', bytes('x')), 'IsADirectory');
      await failsWith(fs.readFile('/documents/d'), 'IsADirectory');
      await failsWith(fs.getFile('/documents/d'), 'IsADirectory');
      await failsWith(fs.openWriter('/documents/d'), 'IsADirectory');
      await failsWith(fs.list('/documents/f'), 'NotADirectory');
      await failsWith(fs.mkdir('/documents/f'), 'NotADirectory');
      // The recursive option creates missing folders but must not replace a file that stands in
      // the way.
      await failsWith(fs.mkdir('/documents/f/g', { recursive: true }), 'NotADirectory');
      await failsWith(fs.writeFile('/documents/f/g', bytes('x')), 'NotADirectory');
      // Asking about a path below a file is not an error, unlike writing there: stat gives null
      // and exists gives false.
      expect(await fs.stat('/documents/f/g')).toBeNull();
      expect(await fs.exists('/documents/f/g')).toBe(false);
      expect(await text(fs, '/documents/f')).toBe('f');
    });

    it('reports missing things as NotFound or absent', async () => {
      const fs = await create();
      await failsWith(fs.readFile('/cache/none'), 'NotFound');
      await failsWith(fs.getFile('/cache/none'), 'NotFound');
      await failsWith(fs.list('/cache/none'), 'NotFound');
      await failsWith(fs.remove('/cache/none'), 'NotFound');
      await failsWith(fs.move('/cache/none', '/cache/other'), 'NotFound');
      expect(await fs.stat('/cache/none')).toBeNull();
      // A missing parent is also plain absence for stat, so callers can probe a deep path without
      // checking each folder first.
      expect(await fs.stat('/cache/none/deeper')).toBeNull();
      expect(await fs.exists('/cache/none')).toBe(false);
    });

    it('gives File objects with name, bytes and the modification time of stat', async () => {
      const fs = await create();
      await fs.writeFile('/cache/pic.png', bytes('PNGDATA'));
      const file = await fs.getFile('/cache/pic.png');
      expect(file.name).toBe('pic.png');
      expect(file.size).toBe(7);
      expect(dec.decode(new Uint8Array(await file.arrayBuffer()))).toBe('PNGDATA');
      // The two ways to learn the time must agree, so code holding only the File can compare it
      // with a stat taken elsewhere.
      expect(file.lastModified).toBe((await fs.stat('/cache/pic.png'))?.modified);
    });

    it('records real modification times that grow with later writes', async () => {
      const fs = await create();
      const before = Date.now();
      await fs.writeFile('/cache/a', bytes('1'));
      const after = Date.now();
      const first = (await fs.stat('/cache/a'))!.modified;
      // One second of slack on either side allows for a storage clock that is coarser than, or
      // slightly apart from, Date.now().
      expect(first).toBeGreaterThanOrEqual(before - 1000);
      expect(first).toBeLessThanOrEqual(after + 1000);
      // The pause keeps the two writes from landing on the same millisecond, which would break the
      // strict comparison below.
      await sleep(30);
      await fs.writeFile('/cache/b', bytes('2'));
      const second = (await fs.stat('/cache/b'))!.modified;
      expect(second).toBeGreaterThan(first);
      await sleep(30);
      // Appending counts as a modification, so /cache/a, the oldest file so far, must become newer
      // than /cache/b.
      const w = await fs.openWriter('/cache/a', { append: true });
      await w.write(bytes('more'));
      await w.close();
      const appended = (await fs.stat('/cache/a'))!.modified;
      expect(appended).toBeGreaterThan(second);
      await sleep(30);
      await fs.move('/cache/a', '/cache/moved');
      // A move is not a write: the file keeps the time of its last change even though 30 ms have
      // passed. Cleanup by age would otherwise see moved files as new.
      expect((await fs.stat('/cache/moved'))!.modified).toBe(appended);
    });

    it('lists direct entries sorted by name with kind, size and absolute path', async () => {
      const fs = await create();
      await fs.writeFile('/documents/.mod/b.txt', bytes('bb'), { createParents: true });
      // Written after b.txt on purpose, so a listing in creation order would fail the sorted
      // expectation.
      await fs.writeFile('/documents/.mod/a.txt', bytes('a'));
      await fs.writeFile('/documents/.mod/sub/deep.txt', bytes('deep'), { createParents: true });
      // The doubled and trailing slashes are accepted, and the entries still come back with
      // canonical paths.
      const entries = await fs.list('/documents//.mod/');
      // The folder appears as one entry of size 0; deep.txt inside it is neither listed nor
      // counted.
      expect(entries.map((e) => [e.name, e.path, e.kind, e.size])).toEqual([
        ['a.txt', '/documents/.mod/a.txt', 'file', 1],
        ['b.txt', '/documents/.mod/b.txt', 'file', 2],
        ['sub', '/documents/.mod/sub', 'directory', 0],
      ]);
      expect(entries[0].modified).toBeGreaterThan(0);
    });

    it('makes folders, recursively only when asked, and accepts existing ones', async () => {
      const fs = await create();
      // Without recursive, the missing parent /cache/a is an error and is not filled in.
      await failsWith(fs.mkdir('/cache/a/b'), 'NotFound');
      await fs.mkdir('/cache/a/b/c', { recursive: true });
      expect((await fs.stat('/cache/a/b/c'))?.kind).toBe('directory');
      await fs.writeFile('/cache/a/keep', bytes('k'));
      // Making a folder that exists succeeds with or without recursive, and the read below proves
      // that it was not emptied or recreated.
      await fs.mkdir('/cache/a');
      await fs.mkdir('/cache/a/b', { recursive: true });
      expect(await text(fs, '/cache/a/keep')).toBe('k');
      await fs.mkdir('/cache/a/new');
      expect((await fs.stat('/cache/a/new'))?.kind).toBe('directory');
    });

    it('removes files, empty folders, and full folders only recursively', async () => {
      const fs = await create();
      await fs.writeFile('/documents/t/frame_0.png', bytes('0'), { createParents: true });
      await fs.mkdir('/documents/empty');
      await fs.remove('/documents/empty');
      expect(await fs.exists('/documents/empty')).toBe(false);
      // The refusal must come before anything is deleted, hence the check that the file inside is
      // still there.
      await failsWith(fs.remove('/documents/t'), 'NotEmpty');
      expect(await fs.exists('/documents/t/frame_0.png')).toBe(true);
      await fs.remove('/documents/t', { recursive: true });
      expect(await fs.exists('/documents/t')).toBe(false);
      await fs.writeFile('/documents/f', bytes('f'));
      await fs.remove('/documents/f');
      expect(await fs.exists('/documents/f')).toBe(false);
      // The roots themselves cannot be removed, and that counts as an invalid path rather than a
      // missing or full folder.
      await failsWith(fs.remove('/documents'), 'InvalidPath');
      expect(await fs.exists('/documents')).toBe(true);
    });

    it('moves files, replacing the target', async () => {
      const fs = await create();
      await fs.writeFile('/cache/.log/latest.log', bytes('old log'), { createParents: true });
      await fs.writeFile('/cache/.log/rotated.log', bytes('will be replaced'));
      await fs.move('/cache/.log/latest.log', '/cache/.log/rotated.log');
      expect(await fs.exists('/cache/.log/latest.log')).toBe(false);
      expect(await text(fs, '/cache/.log/rotated.log')).toBe('old log');
      await fs.mkdir('/documents/dest');
      // Moving also works from one root to the other, and the source folder is left empty, with no
      // remnant of the move.
      await fs.move('/cache/.log/rotated.log', '/documents/dest/moved.log');
      expect(await text(fs, '/documents/dest/moved.log')).toBe('old log');
      expect((await fs.list('/cache/.log')).length).toBe(0);
      // A move does not create the target's parents and does not drop the file into a target
      // folder: it fails with NotFound or IsADirectory, and the source stays usable for the next
      // step.
      await failsWith(fs.move('/documents/dest/moved.log', '/documents/nowhere/x'), 'NotFound');
      await failsWith(fs.move('/documents/dest/moved.log', '/documents/dest'), 'IsADirectory');
      // Moving a file onto itself must keep it. An implementation that deletes the target first
      // would destroy the only copy.
      await fs.move('/documents/dest/moved.log', '/documents/dest/moved.log');
      expect(await text(fs, '/documents/dest/moved.log')).toBe('old log');
    });

    it('writes piece by piece, appending or truncating, visible on close', async () => {
      const fs = await create();
      const w = await fs.openWriter('/cache/dl/file.bin', { createParents: true });
      await w.write(bytes('abc'));
      await w.write(bytes('def'));
      await w.close();
      expect(await text(fs, '/cache/dl/file.bin')).toBe('abcdef');
      // With append the writer starts from the six bytes already there, so 'gh' lands after
      // 'abcdef'; opened without it below, the file ends up holding just 'new'.
      const a = await fs.openWriter('/cache/dl/file.bin', { append: true });
      await a.write(bytes('gh'));
      await a.close();
      expect(await text(fs, '/cache/dl/file.bin')).toBe('abcdefgh');
      const t = await fs.openWriter('/cache/dl/file.bin');
      await t.write(bytes('new'));
      await t.close();
      expect(await text(fs, '/cache/dl/file.bin')).toBe('new');
      // A closed writer refuses further use, including a second close, so a late chunk is reported
      // instead of being lost silently.
      await failsWith(t.write(bytes('late')), 'Closed');
      await failsWith(t.close(), 'Closed');
    });

    it('keeps the old content when a writer is aborted, and a fresh file never appears', async () => {
      const fs = await create();
      await fs.writeFile('/cache/keep.txt', bytes('original'));
      // This covers both states a writer can start from: an existing file must survive the abort,
      // and a path that had none must stay empty.
      const w = await fs.openWriter('/cache/keep.txt');
      await w.write(bytes('partial'));
      await w.abort();
      expect(await text(fs, '/cache/keep.txt')).toBe('original');
      const fresh = await fs.openWriter('/cache/fresh.txt');
      await fresh.write(bytes('partial'));
      await fresh.abort();
      expect(await fs.exists('/cache/fresh.txt')).toBe(false);
      // The exact tree proves that the aborted writers also removed their temporary files.
      expect(await tree(fs, '/cache')).toEqual(['/cache/keep.txt']);
      // The missing parent is reported when the writer is opened, before any bytes are accepted.
      await failsWith(fs.openWriter('/cache/no/such/dir.txt'), 'NotFound');
    });

    it('shows nothing, or the earlier file, at the path until a writer closes', async () => {
      const fs = await create();
      await fs.writeFile('/documents/.mod/g/old.mod', bytes('the whole old file'), { createParents: true });
      // Two writers are open at once in one folder, one for a new path and one for an existing
      // file, so their temporary files must not collide.
      const fresh = await fs.openWriter('/documents/.mod/g/new.mod');
      const replacing = await fs.openWriter('/documents/.mod/g/old.mod');
      await fresh.write(bytes('half of a'));
      await replacing.write(bytes('half of a'));
      // An app closed right now finds no new file and the old one whole.
      expect(await fs.exists('/documents/.mod/g/new.mod')).toBe(false);
      expect(await fs.stat('/documents/.mod/g/new.mod')).toBeNull();
      expect(await text(fs, '/documents/.mod/g/old.mod')).toBe('the whole old file');
      // Only the final name is checked here, because the listing may show the writers' temporary
      // files while they are open.
      expect((await fs.list('/documents/.mod/g')).map((e) => e.name)).not.toContain('new.mod');
      await fresh.write(bytes(' new file'));
      await fresh.close();
      await replacing.write(bytes(' replacement'));
      await replacing.close();
      expect(await text(fs, '/documents/.mod/g/new.mod')).toBe('half of a new file');
      expect(await text(fs, '/documents/.mod/g/old.mod')).toBe('half of a replacement');
      // Once both writers have closed, the folder must hold the two finished files and nothing
      // else, so the exact tree is compared.
      expect(await tree(fs, '/documents/.mod')).toEqual([
        '/documents/.mod/g',
        '/documents/.mod/g/new.mod',
        '/documents/.mod/g/old.mod',
      ]);
    });

    it('leaves no temporary file behind after writes and replacements', async () => {
      const fs = await create();
      await fs.writeFile('/cache/renderCache/render_1.png', bytes('1'), { createParents: true });
      // The first write, the replacement and the Blob input each pass through a temporary name, so
      // all three are tried before the folder is listed.
      await fs.writeFile('/cache/renderCache/render_1.png', new Blob(['22']));
      await fs.writeFile('/cache/renderCache/render_2.png', bytes('3'));
      const names = (await fs.list('/cache/renderCache')).map((e) => e.name);
      expect(names).toEqual(['render_1.png', 'render_2.png']);
      expect(names.some(isTemporaryName)).toBe(false);
      expect(await text(fs, '/cache/renderCache/render_1.png')).toBe('22');
    });

    it('sweeps temporary files older than a time and keeps every other file', async () => {
      const fs = await create();
      // These names imitate what an interrupted write leaves: a leading dot, the target's name,
      // eight characters and .tmp. They are written as ordinary files, since a finished write
      // cleans up after itself.
      const leftover = '/documents/.mod/google/p9/.p9.mod.a1b2c3d4.tmp';
      const cacheLeftover = '/cache/picked/.1_shot.png.zz99yy88.tmp';
      await fs.writeFile(leftover, bytes('half'), { createParents: true });
      await fs.writeFile(cacheLeftover, bytes('half'), { createParents: true });
      await fs.writeFile('/documents/.mod/google/p9/frame_0.png', bytes('whole'));
      // Ends in .tmp but lacks the leading dot and the eight characters, so the sweep must not
      // take it for a leftover.
      await fs.writeFile('/documents/.mod/google/p9/p9.tmp', bytes('a name of our own'));
      // Pauses on both sides of sessionStart put the leftovers clearly before it and the next
      // write clearly after it, whatever the clock's resolution within 30 ms.
      await sleep(30);
      const sessionStart = Date.now();
      await sleep(30);
      // Named like a leftover but newer than sessionStart, so it stands for a write still under
      // way, which the sweep must not delete.
      await fs.writeFile('/cache/.current.png.q1w2e3r4.tmp', bytes('a write of this session'));
      // The result lists the removed paths in the order of the roots passed in. The folders that
      // held them stay, as the tree below shows.
      expect(await removeLeftoverTemporaryFiles(fs, ['/documents', '/cache'], sessionStart)).toEqual([
        leftover,
        cacheLeftover,
      ]);
      expect(await tree(fs, '/documents')).toEqual([
        '/documents/.mod',
        '/documents/.mod/google',
        '/documents/.mod/google/p9',
        '/documents/.mod/google/p9/frame_0.png',
        '/documents/.mod/google/p9/p9.tmp',
      ]);
      expect(await fs.exists('/cache/.current.png.q1w2e3r4.tmp')).toBe(true);
    });

    it('fails a write that does not fit with StorageFull and changes nothing', async () => {
      const fs = await create();
      await fs.writeFile('/documents/.mod/g/p.mod', bytes('the whole old file'), { createParents: true });
      // The 512 KiB block is 128 times the 4 KiB of room granted next, so it cannot fit even if
      // the limit is only roughly met.
      const big = new Uint8Array(512 * 1024).fill(7);
      // The limit is set after the old file is written, because the room is counted from what is
      // stored at this moment.
      const lift = await options.limitFreeSpace(fs, 4 * 1024);
      try {
        await failsWith(fs.writeFile('/documents/.mod/g/new.mod', big), 'StorageFull');
        await failsWith(fs.writeFile('/documents/.mod/g/p.mod', big), 'StorageFull');
        const writer = await fs.openWriter('/documents/.mod/g/streamed.mod');
        // The failure may surface in a write or only at close, depending on the implementation, so
        // the whole sequence is wrapped in one promise. Each 64 KiB piece alone already exceeds
        // the room left.
        const streamed = (async () => {
          for (let i = 0; i < 8; i++) await writer.write(big.subarray(i * 64 * 1024, (i + 1) * 64 * 1024));
          await writer.close();
        })();
        await failsWith(streamed, 'StorageFull');
        // The failed writer may have shut itself down already, in which case abort rejects; that
        // is ignored, and the tree below checks that nothing remains.
        await writer.abort().catch(() => {});
        // A small write still fits.
        await fs.writeFile('/documents/.mod/g/small.txt', bytes('ok'));
      } finally {
        // Lifted even when an expectation fails, so the limit cannot spoil the cases that run
        // afterwards.
        await lift();
      }
      expect(await text(fs, '/documents/.mod/g/p.mod')).toBe('the whole old file');
      expect(await tree(fs, '/documents/.mod')).toEqual([
        '/documents/.mod/g',
        '/documents/.mod/g/p.mod',
        '/documents/.mod/g/small.txt',
      ]);
      // The same write that was refused now succeeds, which shows that the lack of room was the
      // cause and that the failure left nothing blocking the path.
      await fs.writeFile('/documents/.mod/g/new.mod', big);
      expect((await fs.stat('/documents/.mod/g/new.mod'))?.size).toBe(big.length);
    });

    // Each row breaks one path rule. '/documents/../cache/a' would resolve to a valid path, yet it
    // is refused and not resolved.
    it.each([
      ['relative', 'documents/a'],
      ['outside the roots', '/other/a'],
      ['the bare root', '/'],
      ['a climbing piece', '/documents/../cache/a'],
      ['a dot piece', '/documents/./a'],
      ['a backslash', '/documents/a\\b'],
    ])('refuses %s paths', async (_label, path) => {
      const fs = await create();
      await failsWith(fs.readFile(path), 'InvalidPath');
      // The createParents and recursive options are passed so that a bad path cannot hide behind
      // NotFound, and the empty roots at the end show that no part of it was created.
      await failsWith(fs.writeFile(path, bytes('x'), { createParents: true }), 'InvalidPath');
      await failsWith(fs.stat(path), 'InvalidPath');
      await failsWith(fs.mkdir(path, { recursive: true }), 'InvalidPath');
      await failsWith(fs.remove(path, { recursive: true }), 'InvalidPath');
      await failsWith(fs.openWriter(path, { createParents: true }), 'InvalidPath');
      expect(await fs.list('/documents')).toEqual([]);
      expect(await fs.list('/cache')).toEqual([]);
    });
  });
}
