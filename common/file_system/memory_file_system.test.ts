/*
 * Runs the shared conformance suite on the in-memory file system, then checks its extras beyond
 * the FileSystem interface: a settable clock, direct changes to a file's time, and clear(). The
 * suite gets its nearly full disk through a cap on the bytes held. The clock cases read time from
 * a function, so they move it by assignment and need no waiting.
 */
import { describe, expect, it } from 'vitest';
import { describeFileSystemConformance } from './file_system_conformance';
import { MemoryFileSystem } from './memory_file_system';

describeFileSystemConformance('MemoryFileSystem', async () => new MemoryFileSystem(), {
  limitFreeSpace: async (fs, bytes) => {
    const memory = fs as MemoryFileSystem;
    // The cap covers what is already held: with 18 bytes in use and 4096 asked for, the capacity
    // becomes 4114.
    memory.setCapacity(memory.usedBytes() + bytes);
    return async () => memory.setCapacity(null);
  },
});

describe('MemoryFileSystem clock', () => {
  it('stamps writes, writer closes and lists with the settable clock', async () => {
    let now = 1_000;
    const fs = new MemoryFileSystem({ now: () => now });
    await fs.writeFile('/cache/a', new Uint8Array([1]));
    now = 5_000;
    // Opened at 5000 and closed at 7000, the file must carry the time of closing.
    const w = await fs.openWriter('/cache/b');
    now = 7_000;
    await w.close();
    expect((await fs.list('/cache')).map((e) => [e.name, e.modified])).toEqual([
      ['a', 1_000],
      ['b', 7_000],
    ]);
    fs.setClock(() => 9_000);
    await fs.writeFile('/cache/a', new Uint8Array([2]));
    expect((await fs.getFile('/cache/a')).lastModified).toBe(9_000);
  });

  it('ages a file directly and keeps its time across a move', async () => {
    const fs = new MemoryFileSystem({ now: () => 50 });
    await fs.writeFile('/cache/a', new Uint8Array([1]));
    fs.setModified('/cache/a', 7);
    await fs.move('/cache/a', '/cache/b');
    expect((await fs.stat('/cache/b'))?.modified).toBe(7);
    expect(() => fs.setModified('/cache/none', 1)).toThrow(/NotFound/);
  });

  it('clear empties both roots', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/documents/x/y', new Uint8Array(1), { createParents: true });
    fs.clear();
    expect(await fs.list('/documents')).toEqual([]);
    expect(await fs.exists('/documents')).toBe(true);
  });
});
