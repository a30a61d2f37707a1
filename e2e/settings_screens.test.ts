// Screenshots of both settings screens and their dialogs in light, dark and Chinese,
// for review; each shot also checks that the screen's texts come from its catalogue.
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import { en } from '../src/i18n/catalog_en';
import { zhCn } from '../src/i18n/catalog_zh_cn';
import { appDialog, skipFirstLaunch } from './settings_helpers';

const SHOTS = process.env.SETTINGS_SHOTS_DIR ?? join(tmpdir(), 'casmora-settings-screens');
// Runs while the module loads, before any test. `recursive` also lets the call succeed when the
// directory exists, so repeated runs and parallel workers can share it.
mkdirSync(SHOTS, { recursive: true });

/**
 * Each entry yields one basic and one premium test. `name` goes into the file names, so it must
 * stay unique or one variant's shots would overwrite another's. `as const` keeps `scheme` a
 * literal type, which `colorScheme` accepts where a plain string would not compile.
 */
const variants = [
  { name: 'light', locale: 'en-US', scheme: 'light', catalog: en },
  { name: 'dark', locale: 'en-US', scheme: 'dark', catalog: en },
  { name: 'zh', locale: 'zh-CN', scheme: 'light', catalog: zhCn },
] as const;

/**
 * Captures the viewport only, which is why the tests scroll and take a second `_bottom` shot. With
 * animations disabled, finite ones jump to their end state instead of being caught halfway.
 */
async function shot(page: Page, file: string): Promise<void> {
  await page.screenshot({ path: join(SHOTS, file), animations: 'disabled', fullPage: false });
}

/**
 * `item` must be the whole text of the menu entry, while `heading` may be part of a heading's
 * name. `first()` keeps the check from failing when several headings contain that text.
 */
async function open(page: Page, item: string, heading: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('studio-menu').click();
  await page.getByText(item, { exact: true }).click();
  await expect(page.getByRole('heading', { name: heading }).first()).toBeVisible();
}

for (const v of variants) {
  test.describe(`${v.name}`, () => {
    test.use({ locale: v.locale, colorScheme: v.scheme });

    test.beforeEach(async ({ page }) => {
      await skipFirstLaunch(page);
    });

    test(`basic settings (${v.name})`, async ({ page }) => {
      const t = v.catalog.settings_basic;
      // Menu entries are picked by position: `items[0]` is this screen and `items[1]` the premium
      // one, so reordering them in the catalogue opens the wrong screen.
      await open(page, v.catalog.menu[1].items[0], t.title_ui_settings);
      await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
      await expect(page.getByText(t.theme_mode.items[0], { exact: true })).toBeVisible();
      await shot(page, `basic_${v.name}.png`);
      await page.mouse.wheel(0, 600);
      await shot(page, `basic_${v.name}_bottom.png`);
      // Cancels the 600 pixels scrolled above, so the dialog steps start from the top again.
      await page.mouse.wheel(0, -600);

      await page.getByRole('button').filter({ hasText: t.background_color.title }).click();
      await expect(appDialog(page)).toBeVisible();
      await expect(
        appDialog(page).getByRole('tab', { name: v.catalog.studio.color_picker_tab_wheel }),
      ).toBeVisible();
      await shot(page, `basic_${v.name}_color_dialog.png`);
      await appDialog(page).getByRole('tab', { name: v.catalog.studio.color_picker_tab_wheel }).click();
      await shot(page, `basic_${v.name}_color_wheel.png`);
      await page.keyboard.press('Escape');
      await expect(appDialog(page)).toBeHidden();

      // What becomes of landscape screenshots: the device turns unless the user picks the crop.
      const landscape = page.getByRole('listitem').filter({ hasText: t.landscape_screenshots.title });
      await expect(landscape).toContainText(t.landscape_screenshots.subtitle);
      await expect(landscape.getByRole('combobox')).toHaveText(t.landscape_screenshots.items[0]);
      await landscape.getByRole('combobox').click();
      // The array form demands exactly these options in this order; a missing or extra one fails.
      await expect(page.getByRole('option')).toHaveText([...t.landscape_screenshots.items]);
      await shot(page, `basic_${v.name}_landscape_dropdown.png`);
      await page.keyboard.press('Escape');
      // The first list must be gone before the next combobox opens, or the option check below
      // could look at the wrong list.
      await expect(page.getByRole('listbox')).toBeHidden();

      await page
        .getByRole('listitem')
        .filter({ hasText: t.aspect_ratio.title })
        .getByRole('combobox')
        .click();
      await expect(page.getByRole('option', { name: t.aspect_ratio.items[1] })).toBeVisible();
      await shot(page, `basic_${v.name}_dropdown.png`);
    });

    test(`premium settings (${v.name})`, async ({ page }) => {
      const t = v.catalog.settings_premium;
      await open(page, v.catalog.menu[1].items[1], t.ui.title);
      await expect(page.getByRole('heading', { name: t.title })).toBeVisible();
      await shot(page, `premium_${v.name}.png`);
      await page.mouse.wheel(0, 900);
      await shot(page, `premium_${v.name}_bottom.png`);
      await page.mouse.wheel(0, -900);
      await page.getByRole('button').filter({ hasText: t.render.blue_sigma.title }).click();
      await expect(appDialog(page)).toBeVisible();
      await shot(page, `premium_${v.name}_slider_dialog.png`);
      await page.keyboard.press('Escape');
      await expect(appDialog(page)).toBeHidden();

      // The logo is drawn in memory, a plain 120 by 80 PNG, so the test needs no image file on
      // disk.
      const logo = await sharp({ create: { width: 120, height: 80, channels: 4, background: '#ff9800' } })
        .png()
        .toBuffer();
      // The wait is set up before the click and awaited after it; started later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.export.custom_logo.select_image }).click();
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
      await expect(page.getByTestId('logo-thumbnail').locator('img')).toBeVisible();
      // The shot shows only the viewport, so the thumbnail has to be inside it first.
      await page.getByTestId('logo-thumbnail').scrollIntoViewIfNeeded();
      await shot(page, `premium_${v.name}_logo.png`);
    });
  });
}
