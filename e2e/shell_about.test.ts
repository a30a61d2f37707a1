/*
 * Checks the About page's contents and how the app's layers close when the user goes back.
 * `openAbout` walks from a fresh start through the guide, the studio and the menu sheet, so About
 * always lies over an open sheet. The back tests then pop these layers with the browser's button
 * or the app bar's, and compare the sheet, the page stack and the URL after the steps. The dialog
 * test stops at the studio and needs no About page.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  expectStack,
  finishGuide,
  routeLayer,
  SHOTS_DIR,
  swipeToLastPage,
  withoutPopups,
} from './shell_helpers';

// The route is set on the context before any test calls `goto`, so it already applies to the first
// load.
test.beforeEach(async ({ context }) => {
  await withoutPopups(context);
});

/**
 * Resolved against this module's own URL, so the working directory does not matter.
 */
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};
/**
 * Must match the number the app under test was built with. With version 1.2.0 and the variable
 * unset, the page has to show `v1.2.0(1)`.
 */
const build = process.env.CASMORA_BUILD_NUMBER ?? '1';

async function openAbout(page: Page): Promise<void> {
  await page.goto('/');
  await finishGuide(page);
  await page.getByTestId('studio-menu').click();
  await expect(page.getByTestId('menu-sheet')).toBeVisible();
  // The search is limited to the sheet, so the same word elsewhere on the page cannot be clicked.
  await page.getByTestId('menu-sheet').getByText('About').click();
  await expect(routeLayer(page, '/help/about')).toBeVisible();
}

test('About shows the version from the build and its three rows', async ({ page }) => {
  await openAbout(page);
  const about = routeLayer(page, '/help/about');
  await expect(about.getByRole('heading', { name: 'About' })).toBeVisible();
  await expect(about.getByTestId('about-version')).toHaveText(`v${pkg.version}(${build})`);
  await expect(about.getByText('Better screenshot mockup tools')).toBeVisible();
  const rows = about.getByTestId('about-rows').getByRole('button');
  await expect(rows).toHaveText(['Feedback', 'Privacy Policy', 'Terms & Conditions']);
  // A page already counts as visible while it is still moving in; the pause gives the transition
  // time to end.
  await page.waitForTimeout(350);
  await page.screenshot({ path: `${SHOTS_DIR}/about-light.png`, animations: 'disabled' });
});

test('the browser back button pops the page, then the sheet beneath it', async ({ page }) => {
  await openAbout(page);
  await expect(page).toHaveURL(/\/help\/about$/);
  await page.goBack();
  await expect(routeLayer(page, '/help/about')).toHaveCount(0);
  await expect(page.getByTestId('menu-sheet')).toBeVisible();
  // The sheet has no path of its own: the URL is already the root while the sheet is still open.
  // The next Back therefore changes the layers but not the URL.
  await expect(page).toHaveURL(/\/$/);
  await page.goBack();
  await expect(page.getByTestId('menu-sheet')).toHaveCount(0);
  await expectStack(page, ['/']);
  await expect(page).toHaveURL(/\/$/);
});

test('the back button in the app bar returns to the menu, which stays open', async ({ page }) => {
  await openAbout(page);
  await routeLayer(page, '/help/about').getByRole('button', { name: 'Back', exact: true }).click();
  await expect(routeLayer(page, '/help/about')).toHaveCount(0);
  await expect(page.getByTestId('menu-sheet')).toBeVisible();
  // The guide from the menu returns to where it was opened.
  await page.getByTestId('menu-sheet').getByText('Guide').click();
  await expect(routeLayer(page, '/help/guide')).toBeVisible();
  // Confirm belongs to the guide's last page, so its absence shows that the guide opened at an
  // earlier one.
  await expect(page.getByRole('button', { name: 'Confirm' })).toHaveCount(0);
  // Confirming the guide opened from the menu returns to where it came from.
  await swipeToLastPage(page);
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(routeLayer(page, '/help/guide')).toHaveCount(0);
  await expect(page.getByTestId('menu-sheet')).toBeVisible();
  // The stack lists routed pages only; the sheet, still open here, does not appear in it.
  await expectStack(page, ['/']);
});

test('the browser back button closes a dialog and stays on the page', async ({ page }) => {
  await page.goto('/');
  await finishGuide(page);
  await page.getByTestId('studio-palette').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  // An open dialog takes up a Back step of its own, so this closes it instead of leaving the
  // studio.
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expectStack(page, ['/']);
  await expect(page).toHaveURL(/\/$/);
  // The page under it still works: the dialog opens again.
  await page.getByTestId('studio-palette').click();
  await expect(page.getByRole('dialog')).toBeVisible();
});
