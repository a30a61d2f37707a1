/*
 * Tests ZipBlobWriter from outside by reading back the blob it finishes. Names and contents go
 * through fflate's unzipSync; the header fields that it does not return are parsed by hand from
 * the central directory. Input bytes come from a seeded formula, so the expected bytes can be
 * worked out again for each comparison. The cases cover round trips around the slice size, names,
 * the empty archive, the total size and the order in which add and finish may be called.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ZipBlobWriter } from './zip_blob_writer';

/**
 * The shift adds one every 512 bytes, so the pattern does not simply repeat every 256. With seed
 * 3, byte 0 is 0 and byte 512 is (1536 + 1) & 255 = 1.
 */
function bytesOf(length: number, seed: number): Uint8Array {
  return new Uint8Array(length).map((_, i) => (i * seed + (i >> 9)) & 255);
}

/** Byte for byte; a matcher's deep comparison of megabyte arrays takes far too long. */
function sameBytes(a: Uint8Array | undefined, b: Uint8Array): boolean {
  if (!a || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

interface CentralEntry {
  name: string;
  /** The high byte of "version made by": the system the entry was made on (3 is Unix). */
  host: number;
  /** General-purpose flag bit 11: the name is UTF-8. */
  utf8: boolean;
  /** The upper half of the external attributes: the Unix file mode. */
  mode: number;
}

/** Each central-directory entry of an archive, read from its end record. */
function centralDirectory(zip: Uint8Array): CentralEntry[] {
  const view = new DataView(zip.buffer, zip.byteOffset, zip.byteLength);
  // The end record is 22 bytes without an archive comment, so the search starts there and steps
  // back over a comment if there is one.
  let end = zip.length - 22;
  while (end >= 0 && view.getUint32(end, true) !== 0x06054b50) end--;
  if (end < 0) throw new Error('no end of central directory');
  const count = view.getUint16(end + 10, true);
  let at = view.getUint32(end + 16, true);
  const entries: CentralEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (view.getUint32(at, true) !== 0x02014b50) throw new Error(`no central entry at ${at}`);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    entries.push({
      name: new TextDecoder().decode(zip.subarray(at + 46, at + 46 + nameLength)),
      host: zip[at + 5],
      utf8: (view.getUint16(at + 8, true) & 0x800) !== 0,
      mode: view.getUint32(at + 38, true) >>> 16,
    });
    // Name, extra field and comment follow the fixed 46 bytes; leaving one out would make the next
    // signature check fail.
    at += 46 + nameLength + extraLength + commentLength;
  }
  return entries;
}

async function unzip(blob: Blob): Promise<Record<string, Uint8Array>> {
  return unzipSync(new Uint8Array(await blob.arrayBuffer()));
}

describe('ZipBlobWriter', () => {
  // With slices of 524,288 bytes, 1,300,000 takes three pushes, 524,288 exactly one and 2,000,001
  // four. Size 0 still needs one empty, final push to close its entry.
  it.each([
    ['an empty file', [0]],
    ['small files', [1, 300]],
    // Larger than one slice, and not a multiple of it.
    ['files of several slices', [1_300_000, 524_288, 2_000_001]],
  ])('gives back %s whole, in the order added', async (_, sizes) => {
    const writer = new ZipBlobWriter();
    const files = sizes.map(
      (size, i) => [`${String(i + 1).padStart(2, '0')}-shot.png`, bytesOf(size, i + 3)] as const,
    );
    for (const [name, bytes] of files) await writer.add(name, bytes);
    expect(writer.count).toBe(files.length);
    const blob = writer.finish();
    expect(blob.type).toBe('application/zip');
    const out = await unzip(blob);
    // Object.keys keeps insertion order for names that are not integers, so this also compares the
    // order of the entries.
    expect(Object.keys(out)).toEqual(files.map(([name]) => name));
    for (const [name, bytes] of files) expect(sameBytes(out[name], bytes), name).toBe(true);
  });

  it('keeps names in other scripts', async () => {
    const writer = new ZipBlobWriter();
    await writer.add('01-首页截图.png', bytesOf(10, 1));
    expect(Object.keys(await unzip(writer.finish()))).toEqual(['01-首页截图.png']);
  });

  it('marks every entry as a regular file made on Unix, with the UTF-8 flag on non-ASCII names only', async () => {
    const writer = new ZipBlobWriter();
    await writer.add('01-home.png', bytesOf(10, 1));
    await writer.add('05-截图 一.png', bytesOf(700_000, 2));
    const zip = new Uint8Array(await writer.finish().arrayBuffer());
    expect(centralDirectory(zip)).toEqual([
      { name: '01-home.png', host: 3, utf8: false, mode: 0o100644 },
      { name: '05-截图 一.png', host: 3, utf8: true, mode: 0o100644 },
    ]);
  });

  it('an archive with no file is an empty, valid archive', async () => {
    expect(await unzip(new ZipBlobWriter().finish())).toEqual({});
  });

  it('holds what it has put out in parts of a file each, not in one buffer', async () => {
    const writer = new ZipBlobWriter();
    await writer.add('a.png', bytesOf(1_000_000, 1));
    await writer.add('b.png', bytesOf(1_000_000, 2));
    const blob = writer.finish();
    // Two files of a million bytes plus headers and the directory.
    expect(blob.size).toBeGreaterThan(2_000_000);
    // Storing a file twice would break this bound, and compressing the repetitive bytes would
    // break the lower one.
    expect(blob.size).toBeLessThan(2_001_000);
  });

  it('refuses a second file while one is going in, and files after the end', async () => {
    const writer = new ZipBlobWriter();
    // Not awaited on purpose: add runs up to its first pause before returning, so the writer is
    // already busy. A file of one slice would be done by then and nothing would be refused.
    const first = writer.add('a.png', bytesOf(1_200_000, 1));
    await expect(writer.add('b.png', bytesOf(10, 2))).rejects.toThrow('still being added');
    // The refused add throws before its try block, so it does not clear the busy mark of the first
    // file.
    expect(() => writer.finish()).toThrow('still being added');
    await first;
    writer.finish();
    await expect(writer.add('c.png', bytesOf(10, 3))).rejects.toThrow('finished');
    // Finishing twice gives the same archive.
    expect(Object.keys(await unzip(writer.finish()))).toEqual(['a.png']);
  });
});
