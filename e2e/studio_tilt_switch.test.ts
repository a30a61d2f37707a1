// The studio's perspective sheet: it shows the stored turn, a change is stored
// where Basic Settings keeps it and the preview is drawn turned at once, and
// for a set it turns one picture across the set on.
import { expect, type Page, test } from '@playwright/test';
import { rgbOf } from './look_support';
import { openBasicSettings, rawPref } from './settings_helpers';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  prefKey,
  readPreviewFile,
  topPage,
  waitForNewPreview,
} from './studio_support';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

const FILLS = ['#00c853', '#2962ff'];

/**
 * The screen's height near its right edge over its height near its left one,
 * in the preview: 1 for a device facing us, less once its right edge turns away.
 */
async function farSideShare(page: Page): Promise<number> {
  const png = Buffer.from(await readPreviewFile(page)).toString('base64');
  const [r, g, b] = rgbOf(FILLS[0]);
  return page.evaluate(
    async ({ png, r, g, b }) => {
      const bitmap = await createImageBitmap(new Blob([Uint8Array.from(atob(png), (c) => c.charCodeAt(0))]));
      const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      ctx.drawImage(bitmap, 0, 0);
      const d = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const screen = (x: number, y: number) => {
        const i = (y * bitmap.width + x) * 4;
        return Math.abs(d[i] - r) + Math.abs(d[i + 1] - g) + Math.abs(d[i + 2] - b) < 60;
      };
      const height = (x: number) => {
        let n = 0;
        for (let y = 0; y < bitmap.height; y++) if (screen(x, y)) n++;
        return n;
      };
      const columns = Array.from({ length: bitmap.width }, (_, x) => height(x));
      const x0 = columns.findIndex((n) => n > 0);
      const x1 = columns.length - 1 - [...columns].reverse().findIndex((n) => n > 0);
      // A tenth in from each side, clear of the rounded corners.
      const inset = Math.round((x1 - x0) / 10);
      return columns[x1 - inset] / columns[x0 + inset];
    },
    { png, r, g, b },
  );
}

test('the perspective sheet turns the device in the preview and stores what Basic Settings shows', async ({
  page,
}) => {
  await page.route('**/catalog/popup_config.json', (route) => route.fulfill({ status: 404, body: '' }));
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, {
    [prefKey('model.isFirstLaunch')]: 'false',
    [prefKey('render.devicePitch')]: '-7',
  });
  await page.goto('/');
  let shown = await waitForNewPreview(page, null);
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByTestId('studio-preview').click();
  await (await chooser).setFiles(FILLS.map((fill) => makeScreenshot(1080, 2400, fill, fill)));
  shown = await waitForNewPreview(page, shown);
  // Only leaning forward: both sides as tall.
  expect(await farSideShare(page)).toBeGreaterThan(0.98);

  await topPage(page).getByRole('button', { name: 'Perspective' }).click();
  const sheet = page.getByTestId('studio-perspective-sheet');
  await expect(sheet.getByRole('heading', { name: 'Perspective' })).toBeVisible();
  // The stored values, as Basic Settings has them.
  await expect(sheet.getByTestId('studio-perspective-pitch-label')).toHaveText('-7°');
  await expect(sheet.getByTestId('studio-perspective-yaw-label')).toHaveText('0°');

  const yaw = sheet.getByRole('slider', { name: 'Turn Sideways' });
  await yaw.focus();
  await page.keyboard.press('End');
  await expect(sheet.getByTestId('studio-perspective-yaw-label')).toHaveText('30°');
  await expect.poll(() => rawPref(page, 'render.deviceYaw')).toBe('30');
  shown = await waitForNewPreview(page, shown);
  await expect.poll(() => farSideShare(page)).toBeLessThan(0.95);

  // Two screenshots: the set can be one picture.
  const panorama = sheet.getByLabel('One Picture Across the Set');
  await expect(panorama).not.toBeChecked();
  await panorama.click();
  await expect(panorama).toBeChecked();
  await expect.poll(() => rawPref(page, 'render.panorama')).toBe('true');

  await sheet.getByTestId('studio-perspective-done').click();
  await expect(sheet).toHaveCount(0);
  await openBasicSettings(page, { from: 'here' });
  const settings = topPage(page);
  const row = settings.getByRole('button').filter({ hasText: 'Turn Sideways' });
  await expect(row.getByTestId('slider-tile-label')).toHaveText('30°');
  await expect(settings.getByLabel('One Picture Across the Set')).toBeChecked();
});
