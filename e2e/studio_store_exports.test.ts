// What the studio saves for a store listing beyond the screenshots, through the
// real worker: the feature graphic, and JPEG when the export format says so.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { featureGraphicLayout } from '../renderer/src/engine/feature_graphic';
import { skipFirstLaunch } from './settings_helpers';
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

async function startWith(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await skipFirstLaunch(page);
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false', ...prefs });
}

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
    await w.close();
  }, logo.toString('base64'));
}

/** Clicks the button and gives the downloaded file with its name, once the message says it was saved. */
async function download(page: Page, testId: string, message: string) {
  const file = page.waitForEvent('download');
  await topPage(page).getByTestId(testId).click();
  const done = await file;
  await expect(page.getByText(message)).toBeVisible();
  return { name: done.suggestedFilename(), bytes: new Uint8Array(readFileSync(await done.path())) };
}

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
  expect([meta.width, meta.height, meta.channels]).toEqual([1024, 500, 3]);
  const icon = featureGraphicLayout(1024, 500, true, { width: 1, height: 2 }, 1).icon;
  if (!icon) throw new Error('the layout has no icon');
  const centre = {
    x0: (icon.x + icon.w / 4) / 1024,
    y0: (icon.y + icon.h / 4) / 500,
    x1: (icon.x + (icon.w * 3) / 4) / 1024,
    y1: (icon.y + (icon.h * 3) / 4) / 500,
  };
  expect(distance(await regionMean(page, saved.bytes, centre), hexRgb(PINK))).toBeLessThan(8);
});

test('the export format JPEG saves a .jpg at the chosen quality', async ({ page }) => {
  const sizes: number[] = [];
  for (const quality of ['95', '60']) {
    await page.context().clearCookies();
    await startWith(page, {
      [prefKey('export.format')]: JSON.stringify('jpeg'),
      [prefKey('export.jpegQuality')]: quality,
    });
    await renderScreenshot(page, makeScreenshot(1080, 2400, '#3f51b5', '#ffc107'));
    const saved = await download(page, 'studio-save', 'Saved successfully');
    expect(saved.name).toMatch(/\.jpg$/);
    expect([saved.bytes[0], saved.bytes[1], saved.bytes[2]]).toEqual([0xff, 0xd8, 0xff]);
    sizes.push(saved.bytes.length);
    await page.keyboard.press('Escape');
  }
  expect(sizes[1]).toBeLessThan(sizes[0]);
});
