/*
 * Changes the basic settings as a user would and checks the result on the page, in localStorage
 * and after a reload. openBasicSettings reaches the screen through the studio's menu, choose works
 * a row's drop-down, and cssOf with luminance turns painted colours into numbers. textPref decodes
 * a stored JSON string while rawPref returns the stored text itself, so a null from rawPref means
 * the key was not written. Playwright gives each test its own browser context, so tests start with
 * empty storage.
 */
import { expect, test } from '@playwright/test';
import {
  appDialog,
  choose,
  cssOf,
  luminance,
  openBasicSettings,
  rawPref,
  setTextPref,
  skipFirstLaunch,
  textPref,
} from './settings_helpers';

// The init script and the route act on pages loaded after they are registered, so this must run
// before a test opens the app. The script runs again on a reload, which keeps the guide away there
// too.
test.beforeEach(async ({ page }) => {
  await skipFirstLaunch(page);
});

test('dark theme mode switches the whole app at once and survives a reload', async ({ page }) => {
  await openBasicSettings(page);
  const body = page.locator('body');
  const appBar = page.locator('header').first();
  // White has luminance 1 and black 0. Starting above 0.5 proves the app was light, so the dark
  // checks below cannot pass without the switch.
  expect(luminance(await cssOf(body, 'background-color'))).toBeGreaterThan(0.5);

  await choose(page, 'Theme Mode', 'Dark');
  // Polling allows for a repaint that ends after the list has closed. A dark grey such as rgb(18,
  // 18, 18) comes to about 0.006, well under the limit.
  await expect.poll(async () => luminance(await cssOf(body, 'background-color'))).toBeLessThan(0.05);
  expect(luminance(await cssOf(appBar, 'background-color'))).toBeLessThan(0.05);
  expect(luminance(await cssOf(page.getByText('Theme Mode', { exact: true }), 'color'))).toBeGreaterThan(0.5);
  await expect(page.getByRole('listitem').filter({ hasText: 'Theme Mode' }).getByRole('combobox')).toHaveText(
    'Dark',
  );
  expect(await textPref(page, 'ui.themeMode')).toBe('dark');

  await openBasicSettings(page, { reload: true });
  expect(luminance(await cssOf(body, 'background-color'))).toBeLessThan(0.05);
  await expect(page.getByRole('listitem').filter({ hasText: 'Theme Mode' }).getByRole('combobox')).toHaveText(
    'Dark',
  );

  // Back to the main studio: it is dark too.
  await page.goto('/');
  await expect.poll(async () => luminance(await cssOf(body, 'background-color'))).toBeLessThan(0.05);
});

test('"Follow System" follows the browser colour scheme', async ({ page }) => {
  // Set before the app loads and with no mode stored, so a dark first screen also shows that
  // following the system is the default.
  await page.emulateMedia({ colorScheme: 'dark' });
  await openBasicSettings(page);
  const body = page.locator('body');
  await expect.poll(async () => luminance(await cssOf(body, 'background-color'))).toBeLessThan(0.05);
  // The emulated scheme stays dark, so going through Light gives the return to Follow System a
  // visible effect.
  await choose(page, 'Theme Mode', 'Light');
  await expect.poll(async () => luminance(await cssOf(body, 'background-color'))).toBeGreaterThan(0.5);
  await choose(page, 'Theme Mode', 'Follow System');
  await expect.poll(async () => luminance(await cssOf(body, 'background-color'))).toBeLessThan(0.05);
  expect(await textPref(page, 'ui.themeMode')).toBe('system');
});

test('a picked theme colour re-themes with the nearest palette colour now and the exact one after a reload', async ({
  page,
}) => {
  const header = page.getByRole('heading', { name: 'Appearance Settings' });
  // Reference themes: the app seeded with pink (the palette colour nearest to red 100 by hue)
  // and with the default light blue.
  await openBasicSettings(page);
  // This writes straight to localStorage, which belongs to the app's origin, so the app has to be
  // open already. The reload then starts it with the new value.
  await setTextPref(page, 'ui.themeColor', '#ffe91e63');
  await openBasicSettings(page, { reload: true });
  const pinkPrimary = await cssOf(header, 'color');
  await setTextPref(page, 'ui.themeColor', null);
  await openBasicSettings(page, { reload: true });
  const defaultPrimary = await cssOf(header, 'color');
  // If both references had the same colour, the comparisons further down could not tell them
  // apart.
  expect(pinkPrimary).not.toBe(defaultPrimary);

  const colorRow = page.getByRole('button').filter({ hasText: 'Theme Color' });
  // Alpha comes first in these texts: #ff03a9f4 is opaque, with red 03, green a9 and blue f4.
  await expect(colorRow.getByTestId('color-tile-swatch')).toHaveAttribute('data-color', '#ff03a9f4');
  await colorRow.click();
  const dialog = appDialog(page);
  await expect(dialog.getByText('Theme Color')).toBeVisible();
  // Palette only: no wheel page, no tones.
  await expect(dialog.getByRole('tab')).toHaveText(['Color Palette']);
  await expect(dialog.getByText('Tone', { exact: true })).toHaveCount(0);
  await dialog.getByRole('button', { name: '#fff44336' }).click();
  await dialog.getByTestId('color-picker-shades').getByRole('button', { name: '#ffffcdd2' }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();

  expect(await textPref(page, 'ui.themeColor')).toBe('#ffffcdd2');
  await expect.poll(() => cssOf(header, 'color')).toBe(pinkPrimary);
  await expect(colorRow.getByTestId('color-tile-swatch')).toHaveAttribute('data-color', '#ffffcdd2');

  await openBasicSettings(page, { reload: true });
  const exactPrimary = await cssOf(header, 'color');
  expect(exactPrimary).not.toBe(pinkPrimary);
  expect(exactPrimary).not.toBe(defaultPrimary);
  await expect(colorRow.getByTestId('color-tile-swatch')).toHaveAttribute('data-color', '#ffffcdd2');
});

test('closing the colour dialog without confirming changes nothing', async ({ page }) => {
  await openBasicSettings(page);
  const bgRow = page.getByRole('button').filter({ hasText: 'Background Color' });
  await expect(bgRow.getByTestId('color-tile-swatch')).toHaveAttribute('data-color', '#ffffffff');
  await bgRow.click();
  const dialog = appDialog(page);
  await expect(dialog.getByRole('tab')).toHaveText(['Color Palette', 'Color Wheel']);
  await expect(dialog.getByText('Tone', { exact: true })).toBeVisible();
  await dialog.getByRole('button', { name: '#ff4caf50' }).click();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect(bgRow.getByTestId('color-tile-swatch')).toHaveAttribute('data-color', '#ffffffff');
  // The white swatch comes from the default, as no value is stored even after a colour was clicked
  // in the dialog.
  expect(await rawPref(page, 'render.backgroundColor')).toBeNull();

  // Confirming stores the picked colour's text.
  await bgRow.click();
  await dialog.getByRole('button', { name: '#ff4caf50' }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(bgRow.getByTestId('color-tile-swatch')).toHaveAttribute('data-color', '#ff4caf50');
  expect(await textPref(page, 'render.backgroundColor')).toBe('#ff4caf50');
});

test('"Device Ratio" stores the window size in physical pixels before the ratio', async ({ page }) => {
  await openBasicSettings(page);
  expect(await rawPref(page, 'export.fullScreenSize')).toBeNull();
  await choose(page, 'Export Aspect Ratio', 'Device Ratio');
  // The size is JSON inside a JSON string: textPref removes the outer layer and this parse the
  // inner one. 412 x 2 gives 824 and 860 x 2 gives 1720.
  const size = JSON.parse((await textPref(page, 'export.fullScreenSize'))!);
  // The viewport is 412 x 860 logical pixels at a pixel ratio of 2.
  expect(size).toEqual({ width: 824, height: 1720 });
  expect(await textPref(page, 'export.aspectRatio')).toBe('device');

  await choose(page, 'Export Width', '1024px');
  expect(await textPref(page, 'export.width')).toBe('1024');
  await openBasicSettings(page, { reload: true });
  await expect(
    page.getByRole('listitem').filter({ hasText: 'Export Aspect Ratio' }).getByRole('combobox'),
  ).toHaveText('Device Ratio');
  await expect(
    page.getByRole('listitem').filter({ hasText: 'Export Width' }).getByRole('combobox'),
  ).toHaveText('1024px');
});

test('the padding field stores on submit only', async ({ page }) => {
  await openBasicSettings(page);
  const field = page.getByRole('textbox', { name: 'Export Padding' });
  await expect(field).toHaveValue('0');
  await field.fill('7');
  expect(await rawPref(page, 'export.padding')).toBeNull();

  // Text that is no number, and an empty field, become 0, while a negative number is kept. The
  // order makes each step a real change: 24 comes before the first 0 and -5 before the second, so
  // an old value cannot satisfy the poll.
  for (const [typed, stored] of [
    ['24', '24'],
    ['abc', '0'],
    ['-5', '-5'],
    ['', '0'],
  ] as const) {
    await field.fill(typed);
    await field.press('Enter');
    await expect.poll(() => rawPref(page, 'export.padding')).toBe(stored);
    await expect(field).toHaveValue(stored);
  }

  // Leaving the field submits it too.
  await field.fill('12');
  await page.getByRole('heading', { name: 'Export Settings' }).click();
  await expect.poll(() => rawPref(page, 'export.padding')).toBe('12');

  await openBasicSettings(page, { reload: true });
  await expect(page.getByRole('textbox', { name: 'Export Padding' })).toHaveValue('12');
});
