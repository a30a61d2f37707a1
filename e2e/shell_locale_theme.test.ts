/*
 * Checks that the app takes its language and theme from the browser's settings. The `test.use`
 * calls set the locale or colour scheme for a whole group, so it is in force before the app loads.
 * Language is judged by the visible texts and the `lang` attribute. Theme is judged by the
 * background's luminance, below 0.15 for dark and above 0.85 for light. Several tests walk through
 * the guide first, because the studio and About lie behind it.
 */
import { expect, type Page, test } from '@playwright/test';
import {
  backgroundLuminance,
  finishGuide,
  routeLayer,
  SHOTS_DIR,
  swipeToLastPage,
  withoutPopups,
} from './shell_helpers';

test.beforeEach(async ({ context }) => {
  await withoutPopups(context);
});

/**
 * Expects the studio to be on show. The menu entry is found by its text, so the caller passes the
 * label in the language under test. The pause at the end lets the page finish moving in before a
 * shot or a colour reading.
 */
async function aboutFromMenu(page: Page, aboutLabel: string): Promise<void> {
  await page.getByTestId('studio-menu').click();
  await page.getByTestId('menu-sheet').getByText(aboutLabel).click();
  await expect(routeLayer(page, '/help/about')).toBeVisible();
  await page.waitForTimeout(350);
}

// Both locales must give the simplified texts: a zh-TW browser also ends up with `lang` set to
// zh-CN.
for (const locale of ['zh-CN', 'zh-TW']) {
  test.describe(`a ${locale} browser`, () => {
    test.use({ locale });

    test('shows the simplified Chinese texts on the guide and About', async ({ page }) => {
      await page.goto('/');
      await expect(page.locator('html')).toHaveAttribute('lang', 'zh-CN');
      await expect(page.getByText('更好用的带壳截图工具')).toBeVisible();
      // Only one locale takes shots. The other shows the same texts and would write to the same
      // file names.
      if (locale === 'zh-CN')
        await page.screenshot({ path: `${SHOTS_DIR}/guide-0-zh.png`, animations: 'disabled' });
      // This helper finds its way by test ids, not texts, so it works in either language.
      await swipeToLastPage(page);
      await expect(page.getByRole('heading', { name: '一步之遥' })).toBeInViewport();
      await expect(page.getByTestId('guide-agreement')).toContainText('同意 隐私政策 和 使用条款');
      await expect(page.getByRole('button', { name: '确定' })).toBeDisabled();
      if (locale === 'zh-CN')
        await page.screenshot({ path: `${SHOTS_DIR}/guide-7-zh.png`, animations: 'disabled' });
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(routeLayer(page, '/')).toBeVisible();
      await expect(page.getByTestId('studio-menu')).toBeVisible();
      if (locale === 'zh-CN')
        await page.screenshot({ path: `${SHOTS_DIR}/studio-zh.png`, animations: 'disabled' });
      await aboutFromMenu(page, '关于');
      const about = routeLayer(page, '/help/about');
      await expect(about.getByRole('heading', { name: '关于' })).toBeVisible();
      await expect(about.getByTestId('about-rows').getByRole('button')).toHaveText([
        '问题反馈',
        '隐私政策',
        '使用条款',
      ]);
      if (locale === 'zh-CN')
        await page.screenshot({ path: `${SHOTS_DIR}/about-zh.png`, animations: 'disabled' });
    });
  });
}

test.describe('a French browser', () => {
  test.use({ locale: 'fr-FR' });
  test('shows English', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByText('Better screenshot mockup tools')).toBeVisible();
    // French has no catalogue to show here, so the page must declare the language it really uses,
    // `en`.
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });
});

test.describe('a dark colour-scheme preference', () => {
  test.use({ colorScheme: 'dark' });

  test('shows the dark theme', async ({ page }) => {
    await page.goto('/');
    const guide = page.getByTestId('guide-page');
    await expect(guide).toBeVisible();
    // A background of rgb(18, 18, 18) gives 18 / 255, about 0.07, and passes. The helper ignores
    // alpha, so a transparent element would read as 0; the locator must point at one that paints
    // its own background.
    expect(await backgroundLuminance(guide)).toBeLessThan(0.15);
    await page.screenshot({ path: `${SHOTS_DIR}/guide-0-dark.png`, animations: 'disabled' });
    await swipeToLastPage(page);
    await page.screenshot({ path: `${SHOTS_DIR}/guide-7-dark.png`, animations: 'disabled' });
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByTestId('studio-menu')).toBeVisible();
    await page.waitForTimeout(350);
    await page.screenshot({ path: `${SHOTS_DIR}/studio-dark.png`, animations: 'disabled' });
    await aboutFromMenu(page, 'About');
    const about = routeLayer(page, '/help/about');
    expect(await backgroundLuminance(about)).toBeLessThan(0.15);
    await page.screenshot({ path: `${SHOTS_DIR}/about-dark.png`, animations: 'disabled' });
  });

  test('follows the system when it turns light while the app runs', async ({ page }) => {
    await page.goto('/');
    await finishGuide(page);
    // A locator is looked up anew at each use, so the same one serves before and after the theme
    // change.
    const home = routeLayer(page, '/');
    expect(await backgroundLuminance(home)).toBeLessThan(0.15);
    // Changes the preference in the running page without a reload, so the app has to react to the
    // change itself.
    await page.emulateMedia({ colorScheme: 'light' });
    // Polled because the new colour may take a moment to arrive. For a grey, 0.85 means a channel
    // value of at least 217.
    await expect.poll(() => backgroundLuminance(home)).toBeGreaterThan(0.85);
    // The navigation stack survives the theme change.
    await expect(home).toBeVisible();
  });
});

test('the light theme by default', async ({ page }) => {
  await page.goto('/');
  // No visibility check is needed first: evaluating a locator waits until its element exists.
  expect(await backgroundLuminance(page.getByTestId('guide-page'))).toBeGreaterThan(0.85);
});
