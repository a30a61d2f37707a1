/*
 * Checks which failures isStorageFull takes for a lack of room, whether recognised by kind of
 * error, by message text or through a chain of causes. A table covers hand-built errors on both
 * sides, and the remaining tests cover a looping chain and an error raised by a full
 * MemoryFileSystem.
 */
import { describe, expect, it } from 'vitest';
import { FileSystemError } from '@common/file_system/file_system_error';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { isStorageFull } from './storage_full';

describe('isStorageFull', () => {
  // The bare text is expected to be false although it names the condition, because a value that is
  // not an Error is turned away before any message is searched.
  it.each<[string, unknown, boolean]>([
    ['the file system saying so', new FileSystemError('StorageFull', '/documents/a'), true],
    ["the browser's quota error", new DOMException('quota', 'QuotaExceededError'), true],
    [
      'a render whose output could not be written',
      new Error('Render failed: StorageFull: no room left to write /cache/renderCache/render_1.png'),
      true,
    ],
    [
      'a failure caused by it',
      new Error('Import failed', { cause: new DOMException('q', 'QuotaExceededError') }),
      true,
    ],
    ['another file system failure', new FileSystemError('NotFound', '/documents/a'), false],
    ['another DOMException', new DOMException('gone', 'NotFoundError'), false],
    ['a network failure', new TypeError('Failed to fetch'), false],
    ['a text', 'StorageFull', false],
    ['nothing', null, false],
  ])('%s: %s', (_label, error, expected) => {
    expect(isStorageFull(error)).toBe(expected);
  });

  it('ends on a cause chain that loops', () => {
    const a = new Error('a');
    const b = new Error('b', { cause: a });
    // Closes the loop a, b, a. The check visits depths 0 to 4, that is a, b, a, b, a, and then
    // stops with false instead of recursing without end.
    (a as { cause?: unknown }).cause = b;
    expect(isStorageFull(a)).toBe(false);
  });

  it('recognises what a full memory file system raises', async () => {
    // Room for four bytes, so the five-byte write below has to fail.
    const fs = new MemoryFileSystem({ capacity: 4 });
    const e = await fs.writeFile('/cache/a', new Uint8Array(5)).catch((x: unknown) => x);
    expect(isStorageFull(e)).toBe(true);
  });
});
