// What the studio saves for a store listing beyond the screenshots, through the
// real worker: the feature graphic, and JPEG when the export format says so.
import { mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Download, expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { featureGraphicLayout } from '../renderer/src/engine/feature_graphic';
import { choose, openBasicSettings, rawPref, skipFirstLaunch } from './settings_helpers';
import {
  catalogModel,
  hexRgb,
  installCurrentTemplate,
  makeScreenshot,
  prefKey,
  regionMean,
  renderScreenshot,
  topPage,
  waitForNewPreview,
} from './studio_support';

const PINK = '#e91e63';

/**
 * Leaves the page on a catalogue JSON file of the same origin, with the app not yet started, so a
 * test can still write files before `renderScreenshot` opens "/". `prefs` is spread last, so a
 * caller's value wins over the one set here.
 */
async function startWith(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await skipFirstLaunch(page);
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false', ...prefs });
}

/**
 * Needs a page already on the app's origin, so it runs after `startWith`. The PNG crosses into the
 * page as base64 and is decoded there, and the folder and file names must match the path given in
 * `export.customLogoPath`.
 */
async function writeLogo(page: Page): Promise<void> {
  const logo = await sharp({ create: { width: 96, height: 96, channels: 4, background: PINK } })
    .png()
    .toBuffer();
  await page.evaluate(async (bytes) => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle(
      'custom_logo',
      { create: true },
    );
    const w = await (await dir.getFileHandle('logo.png', { create: true })).createWritable();
    await w.write(Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)));
    // What was written reaches the file only on close; without it the logo would stay empty.
    await w.close();
  }, logo.toString('base64'));
}

/** Clicks the button and gives the downloaded file with its name, once the message says it was saved. */
async function download(page: Page, testId: string, message: string) {
  // The wait is set up before the click, or a quick download could fire its event with nobody
  // listening.
  const file = page.waitForEvent('download');
  await topPage(page).getByTestId(testId).click();
  const done = await file;
  await expect(page.getByText(message)).toBeVisible();
  return { name: done.suggestedFilename(), bytes: new Uint8Array(readFileSync(await done.path())) };
}

/**
 * Straight-line distance over red, green and blue only, so the alpha that `regionMean` also
 * returns is ignored.
 */
const distance = (p: readonly number[], q: readonly number[]) =>
  Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);

test('the export view saves the feature graphic: 1024 x 500 RGB with the logo as its icon', async ({
  page,
}) => {
  await startWith(page, {
    [prefKey('export.customLogoEnabled')]: 'true',
    [prefKey('export.customLogoPath')]: JSON.stringify('/documents/custom_logo/logo.png'),
    // Transparent exports do not make the banner see-through.
    [prefKey('export.exportWithTransparentBackground')]: 'true',
  });
  await writeLogo(page);
  const device = await renderScreenshot(page, makeScreenshot(1080, 2400, '#fafafa', '#009688'));
  await expect(topPage(page).getByTestId('studio-save-feature-graphic')).toHaveCount(0);
  await page.getByTestId('studio-export-view').click();
  await waitForNewPreview(page, device);

  const saved = await download(page, 'studio-save-feature-graphic', 'Feature graphic saved (1024 × 500)');
  expect(saved.name).toMatch(/\.png$/);
  const meta = await sharp(saved.bytes).metadata();
  // Three channels means the PNG has no alpha at all, even with the transparent background
  // preference on.
  expect([meta.width, meta.height, meta.channels]).toEqual([1024, 500, 3]);
  // The icon's place comes from the renderer's own layout function, so the sampled area follows a
  // change of layout.
  const icon = featureGraphicLayout(1024, 500, true, { width: 1, height: 2 }, 1).icon;
  if (!icon) throw new Error('the layout has no icon');
  // The middle half of the icon on each axis, which keeps its edges out of the mean. An icon at x
  // 100 and 200 wide would be sampled from 150 to 250, then divided by 1024 because `regionMean`
  // takes fractions of the image.
  const centre = {
    x0: (icon.x + icon.w / 4) / 1024,
    y0: (icon.y + icon.h / 4) / 500,
    x1: (icon.x + (icon.w * 3) / 4) / 1024,
    y1: (icon.y + (icon.h * 3) / 4) / 500,
  };
  // A mean that is off by 4 in each channel is about 6.9 away and passes; off by 5 in each it is
  // about 8.7 and fails.
  expect(distance(await regionMean(page, saved.bytes, centre), hexRgb(PINK))).toBeLessThan(8);
});

test('the export format JPEG saves a .jpg at the chosen quality', async ({ page }) => {
  const sizes: number[] = [];
  // The order matters: `sizes[0]` is quality 95 and `sizes[1]` quality 60. The screenshot is drawn
  // with the same arguments both times, so the comparison at the end is about quality.
  for (const quality of ['95', '60']) {
    await page.context().clearCookies();
    await startWith(page, {
      [prefKey('export.format')]: JSON.stringify('jpeg'),
      [prefKey('export.jpegQuality')]: quality,
    });
    await renderScreenshot(page, makeScreenshot(1080, 2400, '#3f51b5', '#ffc107'));
    const saved = await download(page, 'studio-save', 'Saved successfully');
    expect(saved.name).toMatch(/\.jpg$/);
    // A JPEG file starts with these bytes, so this checks the content and not just the name.
    expect([saved.bytes[0], saved.bytes[1], saved.bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    sizes.push(saved.bytes.length);
    await page.keyboard.press('Escape');
  }
  expect(sizes[1]).toBeLessThan(sizes[0]);
});

/** A screenshot of random pixels: it hardly compresses, so a large store size of it is over 8 MB as PNG. */
async function noiseScreenshot(width: number, height: number): Promise<string> {
  const pixels = Buffer.alloc(width * height * 3);
  // A fixed start value gives the same pixels on every run, and so a repeatable file size.
  let a = 11;
  for (let i = 0; i < pixels.length; i++) {
    // `Math.imul` keeps the exact low 32 bits, which a plain product could lose to rounding, and
    // `>>> 0` makes the result unsigned. From 11 the first value is 3548745448, whose top byte is
    // 211. The top byte is used because the low bits of such a generator repeat after few steps.
    a = (Math.imul(a, 1103515245) + 12345) >>> 0;
    pixels[i] = a >>> 24;
  }
  const dir = join(tmpdir(), 'casmora-studio-e2e');
  mkdirSync(dir, { recursive: true });
  // The process id keeps test workers running side by side from writing the same file.
  const path = join(dir, `noise_${process.pid}_${width}x${height}.png`);
  await sharp(pixels, { raw: { width, height, channels: 3 } })
    .png({ compressionLevel: 1 })
    .toFile(path);
  return path;
}

test.describe('a Google Play store size over 8 MB as PNG', () => {
  test.setTimeout(120_000);
  for (const consent of [false, true]) {
    test(`asks before saving JPEG, and ${consent ? 'saves a .jpg within 8 MB' : 'saves nothing when declined'}`, async ({
      page,
    }) => {
      await startWith(page, { [prefKey('export.storeSize')]: JSON.stringify('google-play-tablet-10-9x16') });
      await renderScreenshot(page, await noiseScreenshot(1280, 2844));
      const downloads: string[] = [];
      page.on('download', (d) => downloads.push(d.suggestedFilename()));
      // Created only when a download is due: in the declined case the wait would never be met and
      // would end in an error.
      const file = consent ? page.waitForEvent('download') : null;
      await topPage(page).getByTestId('studio-save').click();
      const dialog = page.getByRole('dialog').filter({ hasText: 'Save as JPEG?' });
      await expect(dialog).toBeVisible({ timeout: 60_000 });
      await expect(dialog).toContainText(/The image is \d+\.\d MB as PNG, over the store's 8\.0 MB limit/);
      if (!consent) {
        await dialog.getByRole('button', { name: 'Cancel' }).click();
        await expect(page.getByText(/Save failed: The image is \d+\.\d MB as PNG/)).toBeVisible();
        // Read after the failure message is on screen, so the save has already ended when the list
        // is found empty.
        expect(downloads).toEqual([]);
        return;
      }
      await dialog.getByTestId('studio-save-as-jpeg').click();
      // `file` is null only without consent, and that case has returned above.
      const done = await (file as Promise<Download>);
      await expect(page.getByText('Saved as JPEG, within 8.0 MB')).toBeVisible({ timeout: 60_000 });
      expect(done.suggestedFilename()).toMatch(/\.jpg$/);
      const bytes = readFileSync(await done.path());
      expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
      // The limit is 8388608 bytes, and a file of exactly that size passes.
      expect(bytes.length).toBeLessThanOrEqual(8 * 1024 * 1024);
      const meta = await sharp(bytes).metadata();
      // The full pixel size is kept, so the file got under the limit by compression and not by
      // shrinking the image.
      expect([meta.width, meta.height]).toEqual([2160, 3840]);
    });
  }
});

test('Basic Settings offers the export format, and JPEG quality only with JPEG', async ({ page }) => {
  await skipFirstLaunch(page);
  await openBasicSettings(page);
  // A locator looks the element up anew at each check, so this one serves while the row is absent,
  // shown and gone again.
  const quality = page.getByRole('listitem').filter({ hasText: 'JPEG Quality' });
  const format = page.getByRole('listitem').filter({ hasText: 'Export Format' }).getByRole('combobox');
  await expect(format).toHaveText('PNG');
  await expect(quality).toHaveCount(0);
  await choose(page, 'Export Format', 'JPEG');
  await expect(quality.getByRole('combobox')).toHaveText('90');
  await choose(page, 'JPEG Quality', '70');
  // Polled because the stored value may arrive after the list shows the choice.
  await expect.poll(() => rawPref(page, 'export.jpegQuality')).toBe('70');
  // Text preferences are stored as JSON, with quotes, and numbers bare: the same forms the JPEG
  // test passes to `startWith`.
  expect(await rawPref(page, 'export.format')).toBe('"jpeg"');
  await choose(page, 'Export Format', 'PNG');
  await expect(quality).toHaveCount(0);
});
