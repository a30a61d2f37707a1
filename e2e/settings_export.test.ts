// What the settings change in the studio's renders and exports, through the real
// renderer, with a template from the catalogue put in place as a download would.
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  pngSize,
  prefKey,
  readPreviewFile,
  renderScreenshot,
  saveExport,
  type Region,
  regionMean,
  base64,
  shownPath,
  waitForNewPreview,
} from './studio_support';
import {
  backToStudio,
  choose,
  openBasicSettings,
  openPremiumSettings,
  skipFirstLaunch,
} from './settings_helpers';

// Both steps come before any page is opened, because the init script and the popup route set by
// skipFirstLaunch affect only later loads. Each test then opens the studio itself.
test.beforeEach(async ({ page }) => {
  await skipFirstLaunch(page);
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
});

/** Mean absolute per-channel difference of two same-sized PNGs over a region. */
function regionDifference(page: Page, a: Uint8Array, b: Uint8Array, region: Region): Promise<number> {
  // The comparison runs inside the page, with the browser's own PNG decoder and canvas. The images
  // travel as base64 text, and the callback can use only what is passed to it as its argument.
  return page.evaluate(
    async ({ a, b, region }) => {
      const read = async (bytes: string) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], { type: 'image/png' }),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        // Fractions become whole pixels, rounded down. On an image 1024 wide, x0 0.6 and x1 1 give
        // x = 614 and w = 409, which leaves out the last column. The minimum of 1 keeps a tiny
        // region from asking getImageData for an empty area, which throws.
        const x = Math.floor(region.x0 * bitmap.width);
        const y = Math.floor(region.y0 * bitmap.height);
        const w = Math.max(1, Math.floor((region.x1 - region.x0) * bitmap.width));
        const h = Math.max(1, Math.floor((region.y1 - region.y0) * bitmap.height));
        return ctx.getImageData(x, y, w, h).data;
      };
      const [da, db] = [await read(a), await read(b)];
      // Without equal lengths the loop would pair unrelated pixels or read past the end of the
      // shorter array and return NaN.
      if (da.length !== db.length) throw new Error('images differ in size');
      let total = 0;
      for (let i = 0; i < da.length; i += 4) {
        // Only red, green and blue are summed; alpha is skipped, so a change in opacity alone is
        // not measured as such.
        for (let c = 0; c < 3; c++) total += Math.abs(da[i + c] - db[i + c]);
      }
      // The result is on the 0 to 255 scale. Two pixels that differ only by 30 in one channel give
      // 30 / (2 * 3) = 5.
      return total / ((da.length / 4) * 3);
    },
    { a: base64(a), b: base64(b), region },
  );
}

/** The bounding box (fractions of the image) of the pixels within `tolerance` of `rgb`, or null. */
function boxOf(page: Page, png: Uint8Array, rgb: number[], tolerance: number): Promise<Region | null> {
  return page.evaluate(
    async ({ bytes, rgb, tolerance }) => {
      const bitmap = await createImageBitmap(
        new Blob([Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0))], { type: 'image/png' }),
      );
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const d = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      // These starting values lose to the first matching pixel, which then sets all four edges. If
      // nothing matches, x1 is still -1, and that is what the null check below relies on.
      let [x0, y0, x1, y1] = [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY, -1, -1];
      for (let y = 0; y < bitmap.height; y++) {
        for (let x = 0; x < bitmap.width; x++) {
          const i = (y * bitmap.width + x) * 4;
          // This is the straight-line distance in RGB, and a pixel exactly at the tolerance still
          // counts. Against [233, 30, 99], the pixel [243, 50, 99] is about 22.4 away and matches
          // at a tolerance of 30. Alpha is ignored.
          if (Math.hypot(d[i] - rgb[0], d[i + 1] - rgb[1], d[i + 2] - rgb[2]) > tolerance) continue;
          x0 = Math.min(x0, x);
          y0 = Math.min(y0, y);
          x1 = Math.max(x1, x);
          y1 = Math.max(y1, y);
        }
      }
      if (x1 < 0) return null;
      const [w, h] = [bitmap.width, bitmap.height];
      // The edges found are indexes of the last matching pixels, so 1 is added to make the far
      // edges exclusive. Matches in columns 10 to 19 of 100 give x0 0.1 and x1 0.2, and a single
      // pixel still yields a region with an area.
      return { x0: x0 / w, y0: y0 / h, x1: (x1 + 1) / w, y1: (y1 + 1) / h };
    },
    { bytes: base64(png), rgb, tolerance },
  );
}

/**
 * Reads only the first three components, so a mean from regionMean can be passed with its alpha
 * still attached.
 */
const distance = (p: readonly number[], q: readonly number[]) =>
  Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);

test('aspect ratio 1:1 and width 1024 save a 1024 x 1024 PNG', async ({ page }) => {
  await openBasicSettings(page);
  await choose(page, 'Export Aspect Ratio', '1:1');
  await choose(page, 'Export Width', '1024px');
  await backToStudio(page);
  // The first preview shown is the placeholder. Its path goes into the second wait, so that the
  // save below happens with the picked screenshot's preview up and not the placeholder's.
  const placeholder = await waitForNewPreview(page, null);
  await pickScreenshot(page, makeScreenshot(1080, 2400));
  await waitForNewPreview(page, placeholder);
  const png = await saveExport(page);
  expect(pngSize(png)).toEqual({ width: 1024, height: 1024 });
});

test('turning on the blurred background changes the preview', async ({ page }) => {
  const screenshot = makeScreenshot(1080, 2400, '#3f51b5', '#ffc107');
  // Rendered before the switch is touched, as the baseline. The same screenshot is used again
  // afterwards, so the setting is what differs between the two previews.
  const plain = await renderScreenshot(page, screenshot);
  const corner: Region = { x0: 0, y0: 0, x1: 0.04, y1: 0.04 };
  const plainCorner = await regionMean(page, await readPreviewFile(page, plain), corner);
  // The default white background shows as see-through in the preview.
  expect(plainCorner[3]).toBeLessThan(3);

  // 'here' opens the menu of the studio already shown. The default would load the app afresh
  // instead of going on from the current state.
  await openPremiumSettings(page, { from: 'here' });
  await page.getByRole('switch', { name: 'Magic Background Image', exact: true }).click();
  await backToStudio(page);
  await pickScreenshot(page, screenshot);
  const blurred = await waitForNewPreview(page, plain);
  expect(blurred).not.toBe(plain);
  const blurredCorner = await regionMean(page, await readPreviewFile(page, blurred), corner);
  // Now the corner shows the blurred screenshot: opaque, mostly its indigo.
  expect(blurredCorner[3]).toBeGreaterThan(250);
  // The bound is loose because blurring mixes in other colours of the screenshot; the largest
  // possible RGB distance is about 441.
  expect(distance(blurredCorner, [0x3f, 0x51, 0xb5])).toBeLessThan(80);
});

test('turning off Remove Badge puts the badge into the exported PNG', async ({ page }) => {
  await renderScreenshot(page, makeScreenshot(1080, 2400));
  const withoutBadge = await saveExport(page);

  await openPremiumSettings(page, { from: 'here' });
  const removeBadge = page.getByRole('switch', { name: 'Remove Badge', exact: true });
  // A click only toggles, so the starting state is checked first. Had the switch been off, the
  // click would have turned badge removal on and reversed the test.
  await expect(removeBadge).toBeChecked();
  await removeBadge.click();
  await expect(removeBadge).not.toBeChecked();
  await backToStudio(page);
  const withBadge = await saveExport(page);

  // Equal sizes make the same fractions cover the same pixels in both images, which the region
  // comparisons below depend on.
  expect(pngSize(withBadge)).toEqual(pngSize(withoutBadge));
  // The badge sits in the upper right corner; the rest of the image is unchanged.
  const upperRight = await regionDifference(page, withoutBadge, withBadge, {
    x0: 0.6,
    y0: 0,
    x1: 1,
    y1: 0.12,
  });
  const lowerLeft = await regionDifference(page, withoutBadge, withBadge, { x0: 0, y0: 0.6, x1: 0.4, y1: 1 });
  // The difference is averaged over the whole region, so a small badge is diluted: one that covers
  // a tenth of it and shifts every channel by 100 gives a mean of 10.
  expect(upperRight).toBeGreaterThan(2);
  expect(lowerLeft).toBeLessThan(0.5);
});

test('a chosen logo at the chosen position appears in the export', async ({ page }) => {
  await renderScreenshot(page, makeScreenshot(1080, 2400));
  // Saved before a logo is chosen, to show later that the pink was not there already and that the
  // far corner did not change.
  const before = await saveExport(page);

  await openPremiumSettings(page, { from: 'here' });
  // A solid square in one colour absent from the rest of the picture can be found by boxOf through
  // its colour alone.
  const logo = await sharp({ create: { width: 96, height: 96, channels: 4, background: '#e91e63' } })
    .png()
    .toBuffer();
  // The chooser event fires on the click, so the wait for it has to be in place beforehand.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Logo Image' }).click();
  await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
  // Waits until the page shows the picked file before switching the logo on, so the export cannot
  // run ahead of the upload.
  await expect(page.getByTestId('logo-thumbnail').locator('img')).toBeVisible();
  await page.getByRole('switch', { name: 'Custom Logo', exact: true }).click();
  await choose(page, 'Logo Position', 'Top Left');
  await backToStudio(page);
  const after = await saveExport(page);

  // The export has no margin around the device, so the logo sits inside the screen's upper left corner.
  const pink = [0xe9, 0x1e, 0x63];
  // Without this check, pink that was in the picture anyway could pass for the logo.
  expect(await boxOf(page, before, pink, 30)).toBeNull();
  const logoBox = await boxOf(page, after, pink, 30);
  expect(logoBox).not.toBeNull();
  const box = logoBox!;
  expect(box.x1).toBeLessThan(0.4);
  expect(box.y1).toBeLessThan(0.2);
  // A few scattered pink pixels would also give a box, but its mean would be pulled towards the
  // colours between them. A mean close to pink shows that the box is mostly filled by the logo.
  expect(distance(await regionMean(page, after, box), pink)).toBeLessThan(40);
  // Nothing was put at the other corners.
  expect(await regionDifference(page, before, after, { x0: 0.6, y0: 0.9, x1: 1, y1: 1 })).toBeLessThan(0.5);
  expect(await shownPath(page)).toBeTruthy();
});

test('an opaque save is an RGB PNG and a transparent one keeps its alpha channel', async ({ page }) => {
  await renderScreenshot(page, makeScreenshot(1080, 2400));
  // IHDR's colour type, byte 25 of the file: 2 is RGB, 6 is RGBA.
  const opaque = await saveExport(page);
  expect(opaque[25]).toBe(2);

  await openPremiumSettings(page, { from: 'here' });
  const transparent = page.getByRole('switch', { name: 'Transparent Background', exact: true });
  await transparent.click();
  await expect(transparent).toBeChecked();
  await backToStudio(page);
  const clear = await saveExport(page);
  expect(clear[25]).toBe(6);
  expect(pngSize(clear)).toEqual(pngSize(opaque));
  // Colour type 6 only says that an alpha channel exists, and a fully opaque image can have one
  // too. The nearly zero alpha in the corner shows that it is really used.
  expect((await regionMean(page, clear, { x0: 0, y0: 0, x1: 0.01, y1: 0.01 }))[3]).toBeLessThan(5);
});

test('a store size gives exactly that size, over aspect ratio and width, and never transparent', async ({
  page,
}) => {
  await openBasicSettings(page);
  // Ratio and width are set first to values that conflict with the store size: 1024 wide at 16:9
  // would be 576 high, so 1320 x 2868 can only come from the store size.
  await choose(page, 'Export Aspect Ratio', '16:9');
  await choose(page, 'Export Width', '1024px');
  // A locator is looked up anew at each use, so this one still works after the settings screen has
  // been closed and opened again.
  const storeSize = page.getByRole('listitem').filter({ hasText: 'Store Size' }).getByRole('combobox');
  await storeSize.click();
  // The option's label is longer than the text the closed box shows, so it is matched by its
  // beginning. The choose helper would need the full label.
  await page.getByRole('option', { name: /^App Store · iPhone 6\.9" 1320/ }).click();
  await expect(storeSize).toHaveText('1320 × 2868');
  await backToStudio(page);
  await openPremiumSettings(page, { from: 'here' });
  await page.getByRole('switch', { name: 'Transparent Background', exact: true }).click();
  await backToStudio(page);
  await renderScreenshot(page, makeScreenshot(1080, 2400));
  const iphone = await saveExport(page);
  expect(pngSize(iphone)).toEqual({ width: 1320, height: 2868 });
  // IHDR colour type 2: RGB, as the stores ask, although Transparent Background is on.
  expect(iphone[25]).toBe(2);

  await openBasicSettings(page, { from: 'here' });
  await storeSize.click();
  await page.getByRole('option', { name: /^Google Play · Phone \(QHD\)/ }).click();
  await expect(storeSize).toHaveText('1440 × 2560');
  await backToStudio(page);
  // No screenshot is picked again: the one already in the studio is exported at the new size,
  // which shows that a changed store size applies to the next save.
  const play = await saveExport(page);
  expect(pngSize(play)).toEqual({ width: 1440, height: 2560 });
  expect(play[25]).toBe(2);
});
