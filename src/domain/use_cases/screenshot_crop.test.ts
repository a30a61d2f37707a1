/*
 * Checks when a screenshot counts as cropped, by writing a bare PNG header to a memory file system
 * and asking readScreenshotCrops about it against a 1000 x 2000 screen. The table varies shape,
 * orientation and fit. The last test covers the two early ways to false: an empty path and a file
 * whose size cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { Orientation, ScreenshotFit } from '@/bindings';
import { readScreenshotCrops } from './screenshot_crop';

function pngHeader(width: number, height: number): Uint8Array {
  // Signature 8 bytes, then IHDR: length 4, type 4, data 13, checksum 4. The checksum stays zero.
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  v.setUint32(16, width);
  v.setUint32(20, height);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

// A phone screen of 1000 x 2000.
const config = (screenshotPath: string) => ({ screenshotPath, templateWidth: 1000, templateHeight: 2000 });

describe('readScreenshotCrops', () => {
  // 1080 x 2400 loses 240 rows, a tenth, against the 2160 that would match; 1000 x 2030 is over by
  // 30, within the tolerance.
  it.each([
    ['the screen’s shape', [1080, 2160], Orientation.AUTO, undefined, false],
    ['a taller phone screenshot', [1080, 2400], Orientation.AUTO, undefined, true],
    ['one a few rows taller', [1000, 2030], Orientation.AUTO, undefined, false],
    ['a landscape one, the device turned to it', [2000, 1000], Orientation.AUTO, undefined, false],
    ['a landscape one, the device kept upright', [2000, 1000], Orientation.AS_FRAME, undefined, true],
    ['a tablet one in a turned phone', [2560, 1600], Orientation.AUTO, undefined, true],
    ['a taller one fitted whole', [1080, 2400], Orientation.AUTO, ScreenshotFit.FIT, false],
  ])('%s: %j with orientation %i and fit %s crops: %s', async (_, [w, h], orientation, fit, crops) => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/cache/shot.png', pngHeader(w, h), { createParents: true });
    expect(await readScreenshotCrops(config('/cache/shot.png'), { orientation, fit }, fs)).toBe(crops);
  });

  it('says nothing without a screenshot or when its size cannot be read', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/cache/bad.png', new Uint8Array([1, 2, 3]), { createParents: true });
    expect(await readScreenshotCrops(config(''), {}, fs)).toBe(false);
    expect(await readScreenshotCrops(config('/cache/bad.png'), {}, fs)).toBe(false);
  });
});
