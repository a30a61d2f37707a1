// A frame in a colour of the user's own, from the studio's frame switch: the
// saved PNG's rim takes the colour's hue, and one of the model's own frames
// brings back the frame's colours.
import { expect, type Page, test } from '@playwright/test';
import { saveMockup } from './look_support';
import { appDialog, textPref } from './settings_helpers';
import {
  catalogModel,
  hexRgb,
  installCurrentTemplate,
  makeScreenshot,
  meanBodyColour,
  nearestBody,
  prefKey,
  readAppFile,
  renderScreenshot,
  saveExport,
  topPage,
  waitForNewPreview,
} from './studio_support';

// Background and screenshot in one colour, so that only the device's body is left in the image.
const GREEN = '#00ff00';
const RED = '#fff44336';

/** Hue in degrees and saturation (0 to 1) of a colour. */
function hueOf([r, g, b]: readonly number[]): { hue: number; saturation: number } {
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  if (d === 0) return { hue: 0, saturation: 0 };
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return { hue: h * 60, saturation: d / max };
}

const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

async function frameReferences(page: Page): Promise<Array<[number, number, number]>> {
  const references: Array<[number, number, number]> = [];
  for (let i = 0; i < 3; i++) {
    const frame = await readAppFile(page, `/documents/.mod/google/pixel-9-pro/frame_${i}.png`);
    references.push(await meanBodyColour(page, frame, hexRgb(GREEN)));
  }
  return references;
}

test('a custom frame colour is drawn on the saved rim, and a model colour brings the frame’s own back', async ({
  page,
}) => {
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, {
    [prefKey('model.isFirstLaunch')]: 'false',
    [prefKey('render.backgroundColor')]: JSON.stringify('#FF00FF00'),
  });
  const mockup = await renderScreenshot(page, makeScreenshot(1080, 2400, GREEN, GREEN));
  const studio = topPage(page);
  const swatch = studio.getByRole('button', { name: 'Frame color' });
  await expect(swatch).toHaveAttribute('aria-pressed', 'false');

  await swatch.click();
  const dialog = appDialog(page);
  await expect(dialog.getByText('Frame Color')).toBeVisible();
  // With the frame's own colours on there is nothing to turn off.
  await expect(dialog.getByTestId('color-picker-clear')).toHaveCount(0);
  await dialog.getByRole('button', { name: RED }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
  await expect(swatch).toHaveAttribute('aria-pressed', 'true');
  await expect(swatch).toHaveAttribute('data-color', RED);
  expect(await textPref(page, 'render.frameColor')).toBe(RED);
  const red = await waitForNewPreview(page, mockup);
  await page.screenshot({ path: 'e2e-results/studio/frame_color.png', animations: 'disabled' });

  const references = await frameReferences(page);
  const coloured = await meanBodyColour(page, await saveExport(page), hexRgb(GREEN));
  const { hue, saturation } = hueOf(coloured);
  const target = hueOf(hexRgb(RED));
  expect(hueDistance(hue, target.hue), `rim ${coloured} against ${RED}`).toBeLessThan(12);
  expect(saturation).toBeGreaterThan(0.4);
  // None of the model's own colours is that.
  for (const own of references)
    expect(hueOf(own).saturation < 0.4 || hueDistance(hueOf(own).hue, hue) > 12).toBe(true);

  // One of the model's own frames: the custom colour goes off and the frame has its own colours again.
  await studio.getByTestId('studio-shuffle').click();
  await expect(swatch).toHaveAttribute('aria-pressed', 'false');
  await waitForNewPreview(page, red);
  expect(await textPref(page, 'render.frameColor')).toBe('');
  const own = await meanBodyColour(page, await saveExport(page), hexRgb(GREEN));
  expect(nearestBody(own, [...references, coloured])).toBe(1);
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the picker’s own-colours action turns a stored custom colour off', async ({ page }) => {
    const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
    await installCurrentTemplate(page, model, {
      [prefKey('model.isFirstLaunch')]: 'false',
      [prefKey('render.backgroundColor')]: JSON.stringify('#FF00FF00'),
      [prefKey('render.frameColor')]: JSON.stringify('#FF1E88E5'),
    });
    const mockup = await renderScreenshot(page, makeScreenshot(1080, 2400, GREEN, GREEN));
    const swatch = topPage(page).getByRole('button', { name: '框架颜色' });
    // Stored: shown on the switch and drawn.
    await expect(swatch).toHaveAttribute('aria-pressed', 'true');
    const blue = await meanBodyColour(page, await saveMockup(page, '保存成功'), hexRgb(GREEN));
    expect(hueDistance(hueOf(blue).hue, hueOf(hexRgb('#1E88E5')).hue)).toBeLessThan(12);
    expect(hueOf(blue).saturation).toBeGreaterThan(0.4);

    await swatch.click();
    const dialog = appDialog(page);
    await expect(dialog.getByText('框架颜色')).toBeVisible();
    await dialog.getByRole('button', { name: '框架原色' }).click();
    await expect(dialog).toBeHidden();
    await expect(swatch).toHaveAttribute('aria-pressed', 'false');
    await waitForNewPreview(page, mockup);
    expect(await textPref(page, 'render.frameColor')).toBe('');
    const own = await meanBodyColour(page, await saveMockup(page, '保存成功'), hexRgb(GREEN));
    const references = await frameReferences(page);
    expect(nearestBody(own, [...references, blue])).toBe(0);
  });
});
