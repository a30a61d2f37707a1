// Shared steps of the settings browser tests.
import { expect, type Locator, type Page } from '@playwright/test';

/** Starts every page past the first-launch guide, with no announcement popup over the studio. */
export async function skipFirstLaunch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.model.isFirstLaunch', 'false');
  });
  await page.route('**/catalog/popup_config.json', (route) => route.fulfill({ status: 404, body: '' }));
}

/** The raw stored text of a preference ("CapacitorStorage." + key), or null. */
export function rawPref(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
}

/** A stored text preference, decoded from its JSON form. */
export async function textPref(page: Page, key: string): Promise<string | null> {
  const raw = await rawPref(page, key);
  return raw === null ? null : (JSON.parse(raw) as string);
}

export async function setTextPref(page: Page, key: string, value: string | null): Promise<void> {
  await page.evaluate(
    ([k, v]) => {
      if (v === null) localStorage.removeItem(`CapacitorStorage.${k}`);
      else localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
    },
    [key, value] as const,
  );
}

export interface OpenOptions {
  /**
   * How to get to the menu: "start" loads the app afresh, "reload" restarts it,
   * "here" uses the studio already shown (keeping its picked screenshot).
   */
  from?: 'start' | 'reload' | 'here';
  /** Backwards compatible shorthand for `from: 'reload'`. */
  reload?: boolean;
}

/** The app always starts at the main studio; settings are reached through its menu. */
async function openFromMenu(page: Page, item: string, options: OpenOptions): Promise<void> {
  const from = options.from ?? (options.reload ? 'reload' : 'start');
  if (from === 'reload') await page.reload();
  else if (from === 'start') await page.goto('/');
  await page.getByTestId('studio-menu').click();
  // The menu sheet's item: the studio under it may show a button of the same name (the first-export hint).
  await page.getByTestId('menu-sheet').getByText(item, { exact: true }).click();
  await expect(page.getByRole('heading', { name: item })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Appearance Settings' })).toBeVisible();
}

/** Opens the basic settings. */
export function openBasicSettings(page: Page, options: OpenOptions = {}): Promise<void> {
  return openFromMenu(page, 'Basic Settings', options);
}

export function openPremiumSettings(page: Page, options: OpenOptions = {}): Promise<void> {
  return openFromMenu(page, 'Premium Settings', options);
}

/**
 * Leaves a settings screen with its back button, which shows the menu it was opened
 * from again, closes the menu and waits for the main studio.
 */
export async function backToStudio(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Appearance Settings' })).toHaveCount(0);
  const menu = page.locator('.MuiDrawer-paper');
  await expect(menu.getByText('Premium Settings', { exact: true })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
  await expect(page.getByTestId('studio-save')).toBeVisible();
}

/** The open dialog (the menu sheet below the settings page is a dialog too, so dialogs are told by their paper). */
export function appDialog(page: Page): Locator {
  return page.locator('[role="dialog"].MuiDialog-paper');
}

/** Opens a row's drop-down and picks the item shown as `option`. */
export async function choose(page: Page, rowTitle: string, option: string): Promise<void> {
  await page.getByRole('listitem').filter({ hasText: rowTitle }).getByRole('combobox').click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

/** Relative luminance (0..1) of a CSS rgb()/rgba() colour. */
export function luminance(css: string): number {
  const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)/.exec(css);
  if (!m) throw new Error(`Not an rgb colour: ${css}`);
  const [r, g, b] = [m[1], m[2], m[3]].map((v) => {
    const c = Number(v) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function cssOf(locator: Locator, property: string): Promise<string> {
  return locator.evaluate((el, p) => getComputedStyle(el).getPropertyValue(p), property);
}
