// The app by keyboard alone: the studio's preview shows where the focus is, and
// the guide turns and finishes with Tab, Enter and Space.
import { expect, type Locator, type Page, test } from '@playwright/test';
import { currentDot, expectStack, withoutPopups } from './shell_helpers';
import { catalogModel, installCurrentTemplate, prefKey, previewImage, topPage } from './studio_support';

const SHOTS = process.env.A11Y_SHOTS_DIR ?? 'e2e-results/a11y';

/** Presses Tab until `target` has the focus; fails after `max` presses. */
async function tabTo(page: Page, target: Locator, max = 12): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)))
      return;
  }
  throw new Error(`Tab did not reach ${target}`);
}

test('Tab reaches the studio preview and its focus shows', async ({ page }) => {
  await withoutPopups(page.context());
  const model = await catalogModel(page, 'google', 'Pixel 9');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
  await page.goto('/');
  await expect(previewImage(page)).toBeVisible();
  await expect(topPage(page)).toHaveAttribute('data-phase', 'active');
  const area = topPage(page).getByTestId('studio-preview-area');
  const preview = topPage(page).getByTestId('studio-preview');
  const unfocused = await area.screenshot({ animations: 'disabled' });

  await tabTo(page, preview);
  await expect(preview).toBeFocused();
  const focused = await area.screenshot({ animations: 'disabled' });
  await page.screenshot({ path: `${SHOTS}/studio-preview-focus.png`, animations: 'disabled' });
  expect(focused.equals(unfocused)).toBe(false);

  // The difference is the focus and nothing else: away from it, the picture is as before.
  await page.keyboard.press('Shift+Tab');
  await expect(preview).not.toBeFocused();
  expect((await area.screenshot({ animations: 'disabled' })).equals(unfocused)).toBe(true);
});

test('the guide turns with Next, jumps with Skip, and closes only with Confirm', async ({ page }) => {
  await withoutPopups(page.context());
  await page.goto('/');
  const guide = page.getByTestId('guide-page');
  await expect(guide).toBeVisible();
  await expect(guide.getByRole('region', { name: 'Guide pages' })).toHaveAccessibleDescription(
    'Use the left and right arrow keys to turn the pages.',
  );

  // With the keyboard on the pages, the arrow keys are told on screen as well.
  const pager = guide.getByRole('region', { name: 'Guide pages' });
  const hint = page.getByTestId('guide-keys-hint');
  await expect(hint).toHaveCSS('opacity', '0');
  await tabTo(page, pager);
  await expect(hint).toHaveCSS('opacity', '1');
  await page.screenshot({ path: `${SHOTS}/guide-keys-hint.png`, animations: 'disabled' });

  const next = guide.getByRole('button', { name: 'Next' });
  await tabTo(page, next);
  await expect(hint).toHaveCSS('opacity', '0');
  await page.keyboard.press('Enter');
  await expect.poll(() => currentDot(page)).toBe(1);
  await page.keyboard.press('Enter');
  await expect.poll(() => currentDot(page)).toBe(2);

  // Skip lands on the last page with its agreement; the guide stays open.
  await page.keyboard.press('Shift+Tab');
  await expect(guide.getByRole('button', { name: 'Skip' })).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('guide-agreement')).toBeVisible();
  await expect(page.getByTestId('guide-dots')).toHaveCount(0);
  await expectStack(page, ['/onboarding']);
  const box = page.getByRole('checkbox');
  await expect(box).toBeFocused();
  await page.keyboard.press('Space');
  await expect(box).toBeChecked();

  const confirm = page.getByRole('button', { name: 'Confirm' });
  await tabTo(page, confirm, 4);
  await page.keyboard.press('Enter');
  await expectStack(page, ['/']);
});
