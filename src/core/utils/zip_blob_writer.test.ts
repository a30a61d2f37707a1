/*
 * Round-trips archives through the writer: patterned files go in one after another, finish gives a
 * Blob, and fflate's unzipSync turns that back into names and bytes to compare. The last test
 * drives the calls out of order and expects errors.
 */
import { unzipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { ZipBlobWriter } from './zip_blob_writer';

/**
 * The product alone repeats within 256 bytes; adding i >> 9 moves the pattern on by one every 512.
 * With seed 3, byte 0 is 0 and byte 512 is (1536 + 1) & 255 = 1.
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

async function unzip(blob: Blob): Promise<Record<string, Uint8Array>> {
  return unzipSync(new Uint8Array(await blob.arrayBuffer()));
}

describe('ZipBlobWriter', () => {
  // An empty file still needs one push marked as last. 1,300,000 bytes go in as two slices of
  // 524,288 and one of 251,424.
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
    // Object.keys keeps insertion order because these names are not plain integers.
    expect(Object.keys(out)).toEqual(files.map(([name]) => name));
    for (const [name, bytes] of files) expect(sameBytes(out[name], bytes), name).toBe(true);
  });

  it('keeps names in other scripts', async () => {
    const writer = new ZipBlobWriter();
    await writer.add('01-首页截图.png', bytesOf(10, 1));
    expect(Object.keys(await unzip(writer.finish()))).toEqual(['01-首页截图.png']);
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
    expect(blob.size).toBeLessThan(2_001_000);
  });

  it('refuses a second file while one is going in, and files after the end', async () => {
    const writer = new ZipBlobWriter();
    // Not awaited on purpose: three slices mean two timer pauses, so the writer is still busy
    // during the next two calls.
    const first = writer.add('a.png', bytesOf(1_200_000, 1));
    await expect(writer.add('b.png', bytesOf(10, 2))).rejects.toThrow('still being added');
    expect(() => writer.finish()).toThrow('still being added');
    await first;
    writer.finish();
    await expect(writer.add('c.png', bytesOf(10, 3))).rejects.toThrow('finished');
    // Finishing twice gives the same archive.
    expect(Object.keys(await unzip(writer.finish()))).toEqual(['a.png']);
  });
});
