/*
 * Checks how the pixel size of an exported canvas is worked out, first as plain arithmetic and
 * then from image headers and stored settings. The frame's size is the start: it may be turned to
 * suit the screenshot, then widened or heightened to an aspect ratio, then scaled to a width,
 * unless a store size replaces the result. The file-reading tests write tiny hand-made headers to
 * a memory file system, so no real image is decoded. The last group looks at the turn alone.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFileSystem } from '@common/file_system/memory_file_system';
import { Orientation } from '@/bindings';
import { loggedMessages } from '@/test';
import {
  computeExportCanvasSize,
  readDeviceTurn,
  readExportCanvasSize,
  readUprightImageSize,
  roundHalfAwayFromZero,
} from './export_canvas_size';

const frame = { width: 1000, height: 2000 };

describe('computeExportCanvasSize', () => {
  // A ratio keeps one side and grows the other: 16:9 on a height of 2000 gives 2000 * 16 / 9 =
  // 3555.6, so 3556. A width then scales the result. The last row shows the order: 1:1 first makes
  // 2000 x 2000, which becomes 1024 x 1024, while scaling first would end at 2048 x 2048. Widths
  // that are not positive numbers, and unknown ratios, count as "none".
  it.each([
    ['1:1', 'none', 2000, 2000],
    ['16:9', 'none', 3556, 2000],
    ['9:16', 'none', 1125, 2000],
    ['4:3', 'none', 2667, 2000],
    ['3:4', 'none', 1500, 2000],
    ['3:2', 'none', 3000, 2000],
    ['2:3', 'none', 1333, 2000],
    ['none', '1024', 1024, 2048],
    ['none', 'none', 1000, 2000],
    ['none', '500', 500, 1000],
    ['none', 'abc', 1000, 2000],
    ['none', '0', 1000, 2000],
    ['none', '-10', 1000, 2000],
    ['something else', 'none', 1000, 2000],
    ['1:1', '1024', 1024, 1024],
  ])('frame 1000 x 2000, ratio %s, width %s gives %d x %d', (ratio, width, w, h) => {
    expect(computeExportCanvasSize(frame, ratio, null, width)).toEqual({ width: w, height: h });
  });

  // The frame is 3:1, wider than every ratio here, so the width stays and the height grows even
  // for 16:9. There 3000 * 9 / 16 = 1687.5 rounds up to 1688.
  it.each([
    [{ width: 3000, height: 1000 }, '1:1', 3000, 3000],
    [{ width: 3000, height: 1000 }, '9:16', 3000, 5333],
    [{ width: 3000, height: 1000 }, '16:9', 3000, 1688],
    [{ width: 3000, height: 1000 }, '3:4', 3000, 4000],
  ])('frame %o with %s grows the short side to %d x %d', (size, ratio, w, h) => {
    expect(computeExportCanvasSize(size, ratio, null, 'none')).toEqual({ width: w, height: h });
  });

  // The screen gives only its proportions. 1080 x 2400 is narrower than the 1:2 frame, so the
  // height grows: 1000 * 2400 / 1080 = 2222.2. The other two are wider, so the width grows, as in
  // 2000 * 1440 / 2000 = 1440.
  it.each([
    [{ width: 1080, height: 2400 }, 1000, 2222],
    [{ width: 1440, height: 2000 }, 1440, 2000],
    [{ width: 2400, height: 1080 }, 4444, 2000],
  ])('"device" with full screen size %o gives %d x %d', (screen, w, h) => {
    expect(computeExportCanvasSize(frame, 'device', screen, 'none')).toEqual({ width: w, height: h });
  });

  it('"device" without a stored full screen size keeps the frame size', () => {
    expect(computeExportCanvasSize(frame, 'device', null, 'none')).toEqual(frame);
  });

  it.each([
    // A store size wins over the ratio and the width, whatever the frame.
    [frame, '9:16', '1024', 'app-store-iphone-6.9', 1320, 2868],
    [frame, 'none', 'none', 'app-store-iphone-6.5', 1284, 2778],
    [frame, '16:9', 'none', 'app-store-ipad-13', 2064, 2752],
    [frame, 'device', '2048', 'google-play-phone', 1080, 1920],
    [frame, 'none', 'none', 'google-play-phone-qhd', 1440, 2560],
    [frame, '1:1', 'none', 'google-play-tablet-7', 1200, 1920],
    [frame, 'none', '1440', 'google-play-tablet-10', 1600, 2560],
    // A frame wider than tall (a tablet drawn in landscape) gets the size turned.
    [{ width: 2804, height: 1836 }, 'none', 'none', 'google-play-tablet-10', 2560, 1600],
    [{ width: 2978, height: 1404 }, '9:16', 'none', 'app-store-iphone-6.9', 2868, 1320],
    // A square frame counts as upright.
    [{ width: 500, height: 500 }, 'none', 'none', 'google-play-phone', 1080, 1920],
    // "none" and names not in the list leave the ratio and width in charge.
    [frame, '9:16', 'none', 'none', 1125, 2000],
    [frame, 'none', '1024', 'app-store-iphone-99', 1024, 2048],
  ])('frame %o, ratio %s, width %s, store size %s gives %d x %d', (size, ratio, width, store, w, h) => {
    // A full screen size is passed for every row, so the "device" row has a real ratio that the
    // store size must win over.
    expect(computeExportCanvasSize(size, ratio, { width: 1080, height: 2400 }, width, store)).toEqual({
      width: w,
      height: h,
    });
  });

  // The negative halves matter most: `Math.round` takes halves upwards and would turn -2.5 into -2
  // instead of -3.
  it('rounds halves away from zero', () => {
    expect([2.5, 3.5, -2.5, 2.49, -0.5].map(roundHalfAwayFromZero)).toEqual([3, 4, -3, 2, -1]);
    // 1001 x 2000 to width 500: 2000 * (500 / 1001) = 999.000999 → 999.
    expect(computeExportCanvasSize({ width: 1001, height: 2000 }, 'none', null, '500')).toEqual({
      width: 500,
      height: 999,
    });
    // 4 x 3 to width 2: 1.5 rounds to 2.
    expect(computeExportCanvasSize({ width: 4, height: 3 }, 'none', null, '2')).toEqual({
      width: 2,
      height: 2,
    });
  });
});

// A 1000 x 2000 PNG header (signature, IHDR) is all the size reader needs.
function pngHeader(width: number, height: number): Uint8Array {
  const b = new Uint8Array(33);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  const v = new DataView(b.buffer);
  // Width and height follow directly after the 16 bytes set above. `setUint32` writes the high
  // byte first unless told otherwise, which is the byte order PNG uses.
  v.setUint32(16, width);
  v.setUint32(20, height);
  b.set([8, 6, 0, 0, 0], 24);
  return b;
}

/** A JPEG's start: an EXIF block with only the orientation tag, then the frame header. */
function jpegHeader(width: number, height: number, orientation: number): Uint8Array {
  // Each entry becomes one byte, so `orientation` has to fit in one; EXIF defines the values 1 to
  // 8.
  const tiff = [
    0x4d,
    0x4d,
    0,
    0x2a,
    0,
    0,
    0,
    8,
    0,
    1,
    0x01,
    0x12,
    0,
    3,
    0,
    0,
    0,
    1,
    0,
    orientation,
    0,
    0,
    0,
    0,
    0,
    0,
  ];
  const exif = [0x45, 0x78, 0x69, 0x66, 0, 0, ...tiff];
  // A JPEG segment's length counts its own two bytes but not the marker. Here the block is 6 + 26
  // = 32 bytes, so 34 is written. Adding entries to the list above keeps this right, as it is
  // computed.
  const app1 = [0xff, 0xe1, (exif.length + 2) >> 8, (exif.length + 2) & 255, ...exif];
  // The frame header holds the height before the width, each as two bytes with the high one first:
  // 3000 becomes 11 and 184, since 11 * 256 + 184 = 3000. Swapping the pairs would turn each test
  // image on its side.
  const sof = [
    0xff,
    0xc0,
    0,
    17,
    8,
    height >> 8,
    height & 255,
    width >> 8,
    width & 255,
    3,
    1,
    0x22,
    0,
    2,
    0x11,
    1,
    3,
    0x11,
    1,
  ];
  return new Uint8Array([0xff, 0xd8, ...app1, ...sof, 0xff, 0xd9]);
}

/** A portrait frame (screen 900 x 1800 in a 1000 x 2000 image) at /documents/f.png. */
const portraitRender = {
  templatePath: '/documents/f.png',
  screenshotPath: '/cache/picked/shot.png',
  templateWidth: 900,
  templateHeight: 1800,
};

describe('readExportCanvasSize', () => {
  // Stands in for the stored settings, with just the four getters needed here. The defaults mean
  // no known screen size and no store size, which leaves ratio and width in charge.
  const settings = (
    ratio: string,
    width: string,
    screen: { width: number; height: number } | null = null,
    storeSize = 'none',
  ) => ({
    getExportAspectRatio: async () => ratio,
    getFullScreenSize: async () => screen,
    getExportWidth: async () => width,
    getExportStoreSize: async () => storeSize,
  });

  // The image is 1000 x 2000 while `portraitRender` gives its screen as 900 x 1800. The expected
  // 3556 x 2000 can only come from the image, as the screen would give 3200 x 1800.
  it('reads the frame image size from its header and applies the settings', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/documents/f.png', pngHeader(1000, 2000), { createParents: true });
    await expect(readExportCanvasSize(portraitRender, settings('16:9', 'none'), {}, fs)).resolves.toEqual({
      width: 3556,
      height: 2000,
    });
    await expect(readExportCanvasSize(portraitRender, settings('none', '1024'), {}, fs)).resolves.toEqual({
      width: 1024,
      height: 2048,
    });
    await expect(
      readExportCanvasSize(portraitRender, settings('16:9', '1024', null, 'google-play-phone'), {}, fs),
    ).resolves.toEqual({ width: 1080, height: 1920 });
  });

  // Without the frame's size there is nothing to compute from, so both cases reject instead of
  // falling back to a default.
  it('fails for a missing frame image and for a file that is not an image', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/documents/x.png', new TextEncoder().encode('not an image at all'), {
      createParents: true,
    });
    await expect(
      readExportCanvasSize(
        { ...portraitRender, templatePath: '/documents/none.png' },
        settings('none', 'none'),
        {},
        fs,
      ),
    ).rejects.toThrow();
    await expect(
      readExportCanvasSize(
        { ...portraitRender, templatePath: '/documents/x.png' },
        settings('none', 'none'),
        {},
        fs,
      ),
    ).rejects.toThrow('Not a recognised image: /documents/x.png');
  });

  // In order: the name, the orientation option, the screenshot's size or null for no file, the
  // ratio, and the canvas expected.
  type TurnCase = [string, Orientation | undefined, [number, number] | null, string, [number, number]];
  // The 9:16 row fixes the order of steps. Turning first gives 2000 x 1000, whose height then
  // grows to 2000 * 16 / 9 = 3556. Applying the ratio first would give 1125 x 2000, and 2000 x
  // 1125 once turned.
  it.each<TurnCase>([
    ['a landscape screenshot, auto: the frame turned', Orientation.AUTO, [2560, 1600], 'none', [2000, 1000]],
    ['a portrait screenshot, auto: as the frame is', Orientation.AUTO, [1080, 2400], 'none', [1000, 2000]],
    [
      'a landscape screenshot, crop: as the frame is',
      Orientation.AS_FRAME,
      [2560, 1600],
      'none',
      [1000, 2000],
    ],
    ['a landscape screenshot, no options: as the frame is', undefined, [2560, 1600], 'none', [1000, 2000]],
    ['forced landscape, portrait screenshot', Orientation.LANDSCAPE, [1080, 2400], 'none', [2000, 1000]],
    ['forced portrait, landscape screenshot', Orientation.PORTRAIT, [2560, 1600], 'none', [1000, 2000]],
    ['the turned frame, then 9:16', Orientation.AUTO, [2560, 1600], '9:16', [2000, 3556]],
    ['the turned frame, then 1:1', Orientation.AUTO, [2560, 1600], '1:1', [2000, 2000]],
    ['no screenshot file, auto: as the frame is', Orientation.AUTO, null, 'none', [1000, 2000]],
  ])('%s', async (_what, orientation, shot, ratio, [w, h]) => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/documents/f.png', pngHeader(1000, 2000), { createParents: true });
    // With null the path names a file that does not exist. That must leave the frame upright, not
    // make the call fail.
    if (shot)
      await fs.writeFile(portraitRender.screenshotPath, pngHeader(shot[0], shot[1]), { createParents: true });
    await expect(
      readExportCanvasSize(portraitRender, settings(ratio, 'none'), { orientation }, fs),
    ).resolves.toEqual({ width: w, height: h });
  });

  // 2000 x 1000 scaled to a width of 1024 gives 1024 x 512. Limiting before the turn would give
  // 1024 x 2048, and so 2048 x 1024.
  it('the width limit applies to the turned frame', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/documents/f.png', pngHeader(1000, 2000), { createParents: true });
    await fs.writeFile(portraitRender.screenshotPath, pngHeader(2560, 1600), { createParents: true });
    await expect(
      readExportCanvasSize(portraitRender, settings('none', '1024'), { orientation: Orientation.AUTO }, fs),
    ).resolves.toEqual({ width: 1024, height: 512 });
  });

  // The store size follows the frame after its turn, so 1080 x 1920 becomes 1920 x 1080 although
  // the stored ratio is 9:16. That ratio and the width of 1024 are set only to show that they have
  // no effect.
  it.each<[string, Orientation, [number, number], [number, number]]>([
    [
      'a landscape screenshot turns the device, and the store size with it',
      Orientation.AUTO,
      [2560, 1600],
      [1920, 1080],
    ],
    ['a portrait screenshot keeps it upright', Orientation.AUTO, [1080, 2400], [1080, 1920]],
    ['crop keeps the device and the store size upright', Orientation.AS_FRAME, [2560, 1600], [1080, 1920]],
  ])('a store size: %s', async (_what, orientation, shot, [w, h]) => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/documents/f.png', pngHeader(1000, 2000), { createParents: true });
    await fs.writeFile(portraitRender.screenshotPath, pngHeader(shot[0], shot[1]), { createParents: true });
    await expect(
      readExportCanvasSize(
        portraitRender,
        settings('9:16', '1024', null, 'google-play-phone'),
        { orientation },
        fs,
      ),
    ).resolves.toEqual({ width: w, height: h });
  });
});

describe('readDeviceTurn', () => {
  // Both files store the same 4000 x 3000 and differ only in the orientation tag. Reading the
  // stored size alone would turn the device for both.
  it('goes by the upright size of a photo stored on its side', async () => {
    const fs = new MemoryFileSystem();
    // Stored 4000 x 3000 with orientation 6 (turned a quarter): drawn 3000 x 4000, portrait.
    await fs.writeFile('/cache/picked/side.jpg', jpegHeader(4000, 3000, 6), { createParents: true });
    await fs.writeFile('/cache/picked/flat.jpg', jpegHeader(4000, 3000, 1), { createParents: true });
    expect(await readUprightImageSize(fs, '/cache/picked/side.jpg')).toEqual({ width: 3000, height: 4000 });
    // No frame image is written in this group: the turn is decided from the screen's size in the
    // render, 900 x 1800 here, and from the screenshot's header.
    const render = (screenshotPath: string) => ({ ...portraitRender, screenshotPath });
    expect(await readDeviceTurn(render('/cache/picked/side.jpg'), Orientation.AUTO, fs)).toBe('none');
    expect(await readDeviceTurn(render('/cache/picked/flat.jpg'), Orientation.AUTO, fs)).toBe(
      'counter-clockwise',
    );
  });

  // Unlike an unreadable frame image, an unreadable screenshot does not stop the work. The answer
  // falls back to no turn, and the log line is the only trace.
  it('keeps the device as it is, with a log line, when the screenshot is not an image', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/cache/picked/shot.png', new TextEncoder().encode('not an image'), {
      createParents: true,
    });
    expect(await readDeviceTurn(portraitRender, Orientation.AUTO, fs)).toBe('none');
    expect(loggedMessages('error')).toContain(
      'Could not read the size of the screenshot /cache/picked/shot.png',
    );
  });

  it('a landscape screen turns clockwise for a portrait screenshot', async () => {
    const fs = new MemoryFileSystem();
    await fs.writeFile('/cache/picked/shot.png', pngHeader(1080, 2400), { createParents: true });
    // Only the screen's sides are swapped. An upright screen turns counter-clockwise for a
    // landscape screenshot, and this is the opposite case with the opposite direction.
    const landscape = { ...portraitRender, templateWidth: 1800, templateHeight: 900 };
    expect(await readDeviceTurn(landscape, Orientation.AUTO, fs)).toBe('clockwise');
  });
});
