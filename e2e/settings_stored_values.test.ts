// Stored values that cannot be read (another app version, a hand edit) must not
// keep the app from starting: each reads as its setting's default.
import { expect, type Page, test } from '@playwright/test';
import {
  backToStudio,
  choose,
  openBasicSettings,
  openPremiumSettings,
  rawPref,
  skipFirstLaunch,
  textPref,
} from './settings_helpers';

/** Raw stored texts, one of a wrong type per kind of setting, beside values that are fine. */
const SEEDED: Record<string, string> = {
  'ui.themeMode': '5',
  'render.autoBlurBackgroundImage': '"yes"',
  'render.autoBlurBackgroundImageSigma': '"lots"',
  'export.width': JSON.stringify('1920'),
  'render.autoBlurBackgroundImageOverlayPaletteOpdacity': '35',
  'export.exportWithoutWatermark': 'false',
};

async function seed(page: Page): Promise<void> {
  // Once only: a reload later in the test must see what the app itself stored.
  await page.addInitScript((values) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, raw] of Object.entries(values)) localStorage.setItem(`CapacitorStorage.${key}`, raw);
  }, SEEDED);
}

function comboboxOf(page: Page, rowTitle: string) {
  return page.getByRole('listitem').filter({ hasText: rowTitle }).getByRole('combobox');
}

test.beforeEach(async ({ page }) => {
  await skipFirstLaunch(page);
  await seed(page);
});

test('the app starts past values of the wrong type, shows their defaults and keeps the others', async ({
  page,
}) => {
  const logged: string[] = [];
  page.on('console', (message) => logged.push(message.text()));
  await page.goto('/');
  // The studio's own bar, not the app's error page in place of every page.
  await expect(page.getByTestId('studio-save')).toBeVisible();
  expect(logged.some((line) => line.includes('ui.themeMode'))).toBe(true);

  await openBasicSettings(page, { from: 'here' });
  await expect(comboboxOf(page, 'Theme Mode')).toHaveText('Follow System');
  await expect(comboboxOf(page, 'Export Width')).toHaveText('1920px');

  await backToStudio(page);
  await openPremiumSettings(page, { from: 'here' });
  await expect(page.getByRole('switch', { name: 'Magic Background Image', exact: true })).not.toBeChecked();
  const slider = (title: string) =>
    page.getByRole('button').filter({ hasText: title }).getByTestId('slider-tile-label');
  await expect(slider('Blur Intensity')).toHaveText('50 px');
  await expect(slider('Primary Color Overlay Opacity')).toHaveText('35 %');
  await expect(page.getByRole('switch', { name: 'Remove Badge', exact: true })).not.toBeChecked();

  // Reading repaired nothing and replaced nothing: every stored text is as it was.
  for (const [key, raw] of Object.entries(SEEDED)) expect(await rawPref(page, key), key).toBe(raw);
});

test('choosing a value replaces the unreadable one', async ({ page }) => {
  await openBasicSettings(page);
  await choose(page, 'Theme Mode', 'Dark');
  expect(await textPref(page, 'ui.themeMode')).toBe('dark');
  await openBasicSettings(page, { reload: true });
  await expect(comboboxOf(page, 'Theme Mode')).toHaveText('Dark');
});
