// The Listings screen, reached from the menu: the listings kept on the device,
// each opened as the studio's document, renamed, duplicated or deleted.
import { expect, type Page, test } from '@playwright/test';
import { distance, rgbOf } from './look_support';
import { appDialog, backToStudio, openBasicSettings } from './settings_helpers';
import { withoutPopups } from './shell_helpers';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  prefKey,
  readPreviewFile,
  regionMean,
  shownPath,
  topPage,
  waitForNewPreview,
} from './studio_support';

// The viewport is in CSS pixels: 412 by 915 at a scale of 2.625 is about 1082 by 2402 device
// pixels, close to the 1080 by 2400 screenshots picked below. It holds for both tests in the file.
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

const rows = (page: Page) => topPage(page).getByTestId('listing-row');
/**
 * The exact match matters once a listing is duplicated: without it 'Summer sale' would also find
 * the row of 'Summer sale (copy)', because getByText matches substrings by default.
 */
const row = (page: Page, name: string) => rows(page).filter({ has: page.getByText(name, { exact: true }) });

async function openListings(page: Page): Promise<void> {
  await topPage(page).getByTestId('studio-menu').click();
  await page.getByTestId('menu-sheet').getByText('Listings', { exact: true }).click();
  await expect(topPage(page).getByRole('heading', { name: 'Listings', exact: true })).toBeVisible();
  // The selector finds elements that carry data-phase with a value other than "active", so a count
  // of zero means no such element is left. Callers can then click in the list without meeting a
  // screen that is still changing.
  await expect(page.locator('[data-phase]:not([data-phase="active"])')).toHaveCount(0);
}

/** Opens the listing `name` from the Listings screen: the studio is on top again, its preview redrawn. */
async function openListing(page: Page, name: string): Promise<void> {
  // Read before the click, while the Listings screen is on top, so the search covers the whole
  // page and not topPage. The path is the baseline that tells the redrawn preview from the old
  // one.
  const shown = await page.getByTestId('studio-preview-image').last().getAttribute('data-path');
  await row(page, name).getByTestId('listing-open').click();
  // Straight back to the studio, past the menu.
  await expect(page.getByTestId('menu-sheet')).toHaveCount(0);
  await expect(page.locator('[data-phase]:not([data-phase="active"])')).toHaveCount(0);
  await expect(topPage(page).getByTestId('studio-preview-image')).toBeVisible();
  // getAttribute gives null when the image has no data-path; there is then no old path to compare
  // with, and the wait is skipped.
  if (shown) await waitForNewPreview(page, shown);
}

/**
 * The old path is read before the text is filled in, or the redraw could be missed. The wait comes
 * while the editor is still open, so the preview has to follow the typing and not the Done button.
 * On return the editor is gone and cannot cover the next click.
 */
async function typeCaption(page: Page, title: string): Promise<void> {
  const shown = await shownPath(page);
  await topPage(page).getByTestId('studio-caption').click();
  const editor = page.getByTestId('caption-editor');
  await editor.getByTestId('caption-title').fill(title);
  await waitForNewPreview(page, shown);
  await editor.getByTestId('caption-done').click();
  await expect(editor).toHaveCount(0);
}

/**
 * Reads the stored title through the editor, then closes it unchanged. inputValue takes the
 * field's value once, without retrying until it matches something, so the listing must already be
 * open and redrawn. An empty field gives ''.
 */
async function captionTitle(page: Page): Promise<string> {
  await topPage(page).getByTestId('studio-caption').click();
  const editor = page.getByTestId('caption-editor');
  const value = await editor.getByTestId('caption-title').inputValue();
  await editor.getByTestId('caption-done').click();
  await expect(editor).toHaveCount(0);
  return value;
}

/**
 * The action buttons are looked up on the page and not inside the row, so the action applies to
 * the row whose "more" button was just pressed. 'rename' becomes the test id 'listing-rename'. The
 * function returns right after the click; callers wait for the dialog or the new row count
 * themselves.
 */
async function rowAction(page: Page, name: string, action: 'rename' | 'duplicate' | 'delete'): Promise<void> {
  await row(page, name).getByTestId('listing-more').click();
  await page.getByTestId(`listing-${action}`).click();
}

test('listings: rename, duplicate, delete after asking, and open one as the studio’s document', async ({
  page,
}) => {
  await withoutPopups(page.context());
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
  await page.goto('/');
  // Null means there is no earlier preview to compare with. The returned path then serves as the
  // baseline for the redraw after the screenshot is picked.
  const placeholder = await waitForNewPreview(page, null);
  await pickScreenshot(page, makeScreenshot(1080, 2400, '#00c853', '#00c853'));
  await waitForNewPreview(page, placeholder);

  await openListings(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAttribute('data-open', 'true');
  await expect(rows(page).first()).toContainText('Untitled listing');
  await expect(rows(page).first()).toContainText('1 screenshot · en, zh-Hans');

  // Rename.
  await rowAction(page, 'Untitled listing', 'rename');
  const dialog = page.getByRole('dialog', { name: 'Rename listing' });
  await dialog.getByTestId('listing-name').fill('Summer sale');
  await dialog.getByTestId('listing-rename-save').click();
  await expect(dialog).toHaveCount(0);
  await expect(row(page, 'Summer sale')).toHaveCount(1);

  // Duplicate: a second listing; the open one stays open.
  await rowAction(page, 'Summer sale', 'duplicate');
  await expect(rows(page)).toHaveCount(2);
  // A locator is looked up again at each use, so this one can be kept while the list changes. The
  // name with its suffix comes from the app; the test never types it.
  const copy = row(page, 'Summer sale (copy)');
  await expect(copy).toHaveAttribute('data-open', 'false');
  await expect(copy).toContainText('1 screenshot');

  // Delete asks first: Cancel keeps it.
  await rowAction(page, 'Summer sale (copy)', 'delete');
  const ask = page.getByRole('dialog', { name: 'Delete this listing?' });
  await expect(ask).toContainText('"Summer sale (copy)"');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // The count was 2 before Cancel as well, so the dialog has to be gone first; otherwise the next
  // check could pass before Cancel had any effect.
  await expect(ask).toHaveCount(0);
  await expect(rows(page)).toHaveCount(2);

  // The copy becomes the studio's document: a caption typed there is the copy's only.
  await openListing(page, 'Summer sale (copy)');
  await typeCaption(page, 'Only in the copy');
  await openListings(page);
  // Opening the copy must have moved the open mark to it, since the mark was on the original when
  // the copy was made.
  await expect(row(page, 'Summer sale (copy)')).toHaveAttribute('data-open', 'true');
  await openListing(page, 'Summer sale');
  // An empty title shows that the text typed into the copy did not reach the original. This expect
  // does not retry; it relies on openListing having waited for the redraw.
  expect(await captionTitle(page)).toBe('');

  // Deleting the copy, after asking: it is gone, and after a reload too.
  await openListings(page);
  // The original was opened just above, so the listing deleted here is not the open one, and the
  // studio's document survives the deletion.
  await rowAction(page, 'Summer sale (copy)', 'delete');
  await page.getByTestId('listing-delete-confirm').click();
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toContainText('Summer sale');
  await page.reload();
  await waitForNewPreview(page, null);
  await openListings(page);
  await expect(rows(page)).toHaveCount(1);
  await expect(rows(page).first()).toHaveAttribute('data-open', 'true');

  // A new listing: the studio starts on an empty one, the other is kept.
  await topPage(page).getByTestId('listing-new').click();
  await expect(page.getByTestId('menu-sheet')).toHaveCount(0);
  await expect(page.locator('[data-phase]:not([data-phase="active"])')).toHaveCount(0);
  // Save is used as a probe: with no screenshot in the new listing, the app answers with a
  // message.
  await topPage(page).getByTestId('studio-save').click();
  await expect(page.getByText('No screenshot to save, please select a screenshot first')).toBeVisible();
  await openListings(page);
  await expect(rows(page)).toHaveCount(2);
  // The open mark is now on the new listing, and the renamed one has lost it.
  await expect(row(page, 'Untitled listing')).toHaveAttribute('data-open', 'true');
  await expect(row(page, 'Untitled listing')).toContainText('0 screenshots');
  await expect(row(page, 'Summer sale')).toHaveAttribute('data-open', 'false');
});

/** Stores `palette` as the background colour in Basic Settings; the studio's preview follows. */
async function pickBackground(page: Page, palette: string): Promise<void> {
  // The path is read before the settings open and compared only after the return to the studio, so
  // the redraw counts whether it happens behind the settings or afterwards.
  const shown = await shownPath(page);
  await openBasicSettings(page, { from: 'here' });
  await page.getByRole('button').filter({ hasText: 'Background Color' }).click();
  const dialog = appDialog(page);
  await dialog.getByRole('button', { name: palette }).click();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
  await backToStudio(page);
  await waitForNewPreview(page, shown);
}

/** The colour of the preview's top left corner, where only the background is. */
async function cornerColour(page: Page): Promise<readonly number[]> {
  const preview = await readPreviewFile(page);
  // The region is kept very small so that it stays within the corner. The preview file is read
  // afresh on each call, so callers must wait for the redraw first.
  return regionMean(page, preview, { x0: 0, y0: 0, x1: 0.015, y1: 0.01 });
}

test('listings: each keeps its own background colour', async ({ page }) => {
  await withoutPopups(page.context());
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
  await page.goto('/');
  const placeholder = await waitForNewPreview(page, null);
  await pickScreenshot(page, makeScreenshot(1080, 2400, '#00c853', '#00c853'));
  await waitForNewPreview(page, placeholder);
  await pickBackground(page, '#fff44336');
  // distance is Euclidean over the three channels, and the limit of 12 leaves room for small
  // drawing or encoding differences. '#f44336' is (244, 67, 54); a corner of (250, 70, 58) is
  // about 7.8 away and passes, while the blue used later, (33, 150, 243), is about 295 away.
  expect(distance(await cornerColour(page), rgbOf('#f44336'))).toBeLessThan(12);

  await openListings(page);
  await rowAction(page, 'Untitled listing', 'rename');
  const dialog = page.getByRole('dialog', { name: 'Rename listing' });
  // The name keeps the two listings apart: the one created next is called 'Untitled listing', and
  // rows are found by exact name.
  await dialog.getByTestId('listing-name').fill('Red');
  await dialog.getByTestId('listing-rename-save').click();
  await expect(dialog).toHaveCount(0);

  // A new listing starts from the look on screen; blue is its own.
  await topPage(page).getByTestId('listing-new').click();
  await expect(page.getByTestId('menu-sheet')).toHaveCount(0);
  await expect(page.locator('[data-phase]:not([data-phase="active"])')).toHaveCount(0);
  // This is the new listing's preview before it has a screenshot; its path is the baseline for the
  // pick that follows.
  const empty = await waitForNewPreview(page, null);
  await pickScreenshot(page, makeScreenshot(1080, 2400, '#00c853', '#00c853'));
  await waitForNewPreview(page, empty);
  expect(distance(await cornerColour(page), rgbOf('#f44336'))).toBeLessThan(12);
  await pickBackground(page, '#ff2196f3');
  expect(distance(await cornerColour(page), rgbOf('#2196f3'))).toBeLessThan(12);

  await openListings(page);
  // Blue was the last colour picked, so a colour shared between listings would show blue here.
  // Going back to the other listing afterwards shows that opening 'Red' did not overwrite its
  // blue.
  await openListing(page, 'Red');
  expect(distance(await cornerColour(page), rgbOf('#f44336'))).toBeLessThan(12);
  await openListings(page);
  await openListing(page, 'Untitled listing');
  expect(distance(await cornerColour(page), rgbOf('#2196f3'))).toBeLessThan(12);
});
