// A landscape screenshot (a game, say) in a portrait phone: by default the
// device turns on its side and the whole screenshot shows; with "Crop" the
// screenshot is cut to the upright screen as before. Through the real renderer,
// with a catalogue template put in place as a download would.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { choose, openBasicSettings, skipFirstLaunch, textPref } from './settings_helpers';
import {
  catalogModel,
  installCurrentTemplate,
  pickScreenshot,
  pngSize,
  prefKey,
  readAppFile,
  shownPath,
  waitForNewPreview,
} from './studio_support';

const SHOTS = process.env.LANDSCAPE_SHOTS_DIR ?? join(tmpdir(), 'casmora-landscape-shots');
mkdirSync(SHOTS, { recursive: true });

const FRAME = '/documents/.mod/google/pixel-9-pro/frame_0.png';
const RED = [255, 0, 0] as const;
const GREEN = [0, 200, 0] as const;

/**
 * A 2560 x 1600 game screen: sky, hills, a player and coins, with a red band
 * down the left edge and a green one down the right (the side controls a crop
 * would cut away).
 */
function gameScreenshot(): string {
  const [w, h] = [2560, 1600];
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  const sky = ctx.createLinearGradient(0, 0, 0, h * 0.7);
  sky.addColorStop(0, '#1565c0');
  sky.addColorStop(1, '#90caf9');
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#ffe082';
  ctx.beginPath();
  ctx.arc(w * 0.7, h * 0.2, h * 0.09, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#5d4037';
  ctx.beginPath();
  ctx.moveTo(0, h * 0.72);
  for (let x = 0; x <= w; x += 40) ctx.lineTo(x, h * 0.7 + Math.sin(x / 180) * h * 0.04);
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.fill();
  ctx.fillStyle = '#7b1fa2';
  ctx.fillRect(w * 0.3, h * 0.52, h * 0.1, h * 0.16);
  ctx.fillStyle = '#ffca28';
  for (let i = 0; i < 6; i++) {
    ctx.beginPath();
    ctx.arc(w * (0.42 + i * 0.07), h * 0.45 - (i % 2) * h * 0.06, h * 0.03, 0, Math.PI * 2);
    ctx.fill();
  }
  // Score bar along the top.
  ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
  ctx.fillRect(w * 0.35, h * 0.03, w * 0.3, h * 0.07);
  ctx.fillStyle = `rgb(${RED.join(',')})`;
  ctx.fillRect(0, 0, w * 0.12, h);
  ctx.fillStyle = `rgb(${GREEN.join(',')})`;
  ctx.fillRect(w * 0.88, 0, w * 0.12, h);
  const path = join(tmpdir(), `casmora-landscape-${process.pid}-${Date.now()}.png`);
  writeFileSync(path, canvas.toBuffer('image/png'));
  return path;
}

interface Box {
  count: number;
  x0: number;
  x1: number;
}

/** Where the pixels near `rgb` are across the image: how many, and their leftmost and rightmost column (fractions). */
async function colourSpan(png: Uint8Array, rgb: readonly number[]): Promise<Box> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  let count = 0;
  let x0 = Number.POSITIVE_INFINITY;
  let x1 = -1;
  for (let i = 0, p = 0; i < data.length; i += 3, p++) {
    if (Math.hypot(data[i] - rgb[0], data[i + 1] - rgb[1], data[i + 2] - rgb[2]) > 40) continue;
    const x = p % info.width;
    count++;
    x0 = Math.min(x0, x);
    x1 = Math.max(x1, x);
  }
  return { count, x0: x0 / info.width, x1: (x1 + 1) / info.width };
}

async function saveExport(page: Page): Promise<Uint8Array> {
  const download = page.waitForEvent('download');
  await page.getByTestId('studio-save').click();
  const file = await download;
  await expect(page.getByText('Saved successfully')).toBeVisible();
  return new Uint8Array(readFileSync(await file.path()));
}

/** Both side bands are there, the red one on the left half, the green one on the right. */
async function expectBothBands(png: Uint8Array): Promise<void> {
  const { width, height } = pngSize(png);
  const red = await colourSpan(png, RED);
  const green = await colourSpan(png, GREEN);
  // Each band is an eighth of the screenshot, whole: in a portrait preview the device on its
  // side takes a third of the height, so each band is still over 1 % of the image.
  expect(red.count).toBeGreaterThan(width * height * 0.01);
  expect(green.count).toBeGreaterThan(width * height * 0.01);
  // Both whole: about as many pixels of one as of the other.
  expect(red.count / green.count).toBeGreaterThan(0.8);
  expect(red.count / green.count).toBeLessThan(1.25);
  expect(red.x1).toBeLessThan(0.5);
  expect(green.x0).toBeGreaterThan(0.5);
}

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

test.beforeEach(async ({ page }) => {
  await skipFirstLaunch(page);
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
});

test('a landscape screenshot turns the device: preview and saved PNG are landscape and hold both bands', async ({
  page,
}) => {
  await page.goto('/');
  const placeholder = await waitForNewPreview(page, null);
  await pickScreenshot(page, gameScreenshot());
  const preview = await waitForNewPreview(page, placeholder);
  await page.screenshot({ path: join(SHOTS, 'studio_rotated.png'), animations: 'disabled' });
  await expectBothBands(await readAppFile(page, preview));

  const saved = await saveExport(page);
  await page.screenshot({ path: join(SHOTS, 'studio_rotated_saved.png'), animations: 'disabled' });
  writeFileSync(join(SHOTS, 'export_rotated.png'), saved);
  // No export settings: the canvas is the frame image turned on its side.
  const frame = pngSize(await readAppFile(page, FRAME));
  expect(frame.height).toBeGreaterThan(frame.width);
  expect(pngSize(saved)).toEqual({ width: frame.height, height: frame.width });
  await expectBothBands(saved);
});

test('"Crop" chosen in Basic Settings gives the upright device with the bands cut away, as before', async ({
  page,
}) => {
  await openBasicSettings(page);
  const row = page.getByRole('listitem').filter({ hasText: 'Landscape screenshots' });
  await expect(row.getByRole('combobox')).toHaveText('Rotate device');
  await choose(page, 'Landscape screenshots', 'Crop');
  await expect(row.getByRole('combobox')).toHaveText('Crop');
  expect(await textPref(page, 'render.landscapeScreenshots')).toBe('crop');
  await page.screenshot({ path: join(SHOTS, 'settings_crop.png'), animations: 'disabled' });

  await page.goto('/');
  const placeholder = await waitForNewPreview(page, null);
  await pickScreenshot(page, gameScreenshot());
  const preview = await waitForNewPreview(page, placeholder);
  expect(await shownPath(page)).toBe(preview);
  await page.screenshot({ path: join(SHOTS, 'studio_cropped.png'), animations: 'disabled' });

  const saved = await saveExport(page);
  writeFileSync(join(SHOTS, 'export_cropped.png'), saved);
  expect(pngSize(saved)).toEqual(pngSize(await readAppFile(page, FRAME)));
  // The centre of the screenshot fills the upright screen; the side bands are gone.
  expect((await colourSpan(saved, RED)).count).toBe(0);
  expect((await colourSpan(saved, GREEN)).count).toBe(0);
});
