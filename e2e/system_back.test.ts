// The system back action (Android's back button and gesture) through its web
// twin, the document's "backbutton" event: the same router path as on a device.
import { expect, type Page, test } from '@playwright/test';
import { displayRecords, popup, servePopupConfig, startPastGuide, withoutPopups } from './popups_support';
import { expectStack } from './shell_helpers';

async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

test.describe('past the guide', () => {
  test.beforeEach(async ({ page }) => {
    await startPastGuide(page);
  });

  test('back closes the menu sheet, then a page opened from it; on the studio it stays', async ({ page }) => {
    await withoutPopups(page);
    await page.goto('/');
    await expectStack(page, ['/']);
    await page.getByTestId('studio-menu').click();
    const sheet = page.getByTestId('menu-sheet');
    await expect(sheet).toBeVisible();
    await sheet.getByRole('button', { name: 'About' }).click();
    await expect(page).toHaveURL(/\/help\/about$/);
    await expectStack(page, ['/', '/help/about']);

    await pressBack(page);
    await expectStack(page, ['/']);
    await expect(page).toHaveURL(/\/$/);
    await expect(sheet).toBeVisible();

    await pressBack(page);
    await expect(sheet).toHaveCount(0);
    await expectStack(page, ['/']);

    // The root: the web page cannot leave, so nothing changes; on a device the app goes to the background.
    await pressBack(page);
    await page.getByTestId('studio-menu').click();
    await expect(sheet).toBeVisible();
    await expectStack(page, ['/']);
    await expect(page).toHaveURL(/\/$/);
  });

  test('back closes the colour picker dialog and the guide opened from the menu', async ({ page }) => {
    await withoutPopups(page);
    await page.goto('/');
    await page.getByTestId('studio-palette').click();
    await expect(page.locator('[data-route="/studio/color_picker"]').getByRole('dialog')).toBeVisible();
    await pressBack(page);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expectStack(page, ['/']);

    await page.getByTestId('studio-menu').click();
    await page.getByTestId('menu-sheet').getByRole('button', { name: 'Guide' }).click();
    await expect(page.getByTestId('guide-page')).toBeVisible();
    await pressBack(page);
    await pressBack(page);
    await expectStack(page, ['/']);
    await expect(page).toHaveURL(/\/$/);
    // The browser's history went back with the stack: its own back has nothing of the app left to undo.
    expect(await page.evaluate(() => (history.state as { casmoraDepth?: number } | null)?.casmoraDepth)).toBe(
      0,
    );
  });

  test('a popup without buttons closes with back, records no dismissal, and stays current', async ({
    page,
  }) => {
    await servePopupConfig(page, { version: 'b', popups: [popup('nobuttons', { buttons: [] })] });
    await page.goto('/');
    const dialog = page.getByTestId('popup-dialog');
    await expect(dialog).toBeVisible();
    await pressBack(page);
    await expect(dialog).toHaveCount(0);
    await expectStack(page, ['/']);
    expect((await displayRecords(page))?.nobuttons).toMatchObject({ displayCount: 1, dismissed: false });
  });
});

test('on the guide of a first launch, the root, back leaves the guide in place', async ({ page }) => {
  await withoutPopups(page);
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await expectStack(page, ['/onboarding']);
  await pressBack(page);
  // Pressing back at the root pops nothing; a later push still stacks on the guide.
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await expectStack(page, ['/onboarding']);
});
