/*
 * Builds a folder of screenshots in the temp directory, imports it through the studio's folder
 * chooser and checks the summary, the thumbnail strip and the preview. Screenshots are told apart
 * by the accent colour at the preview's centre, so the order of SCREENS ties together the files
 * copied and the indexes expected. The steps build on each other: after the import come a reload,
 * a switch to Chinese and a second import of the same folder, which must add no slot.
 */
import { copyFileSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { centreColour, setScreenshots } from './set_screenshots';
import {
  catalogModel,
  hexRgb,
  installCurrentTemplate,
  nearest,
  prefKey,
  readPreviewFile,
  shownPath,
  topPage,
  waitForNewPreview,
} from './studio_support';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

/**
 * Positions matter: 0 and 1 go into en-US, 2 and 3 into zh-Hans, and the preview checks expect
 * these indexes.
 */
const SCREENS = [
  { title: 'Home', accent: '#e53935' },
  { title: 'List', accent: '#1e88e5' },
  { title: '主页', accent: '#43a047' },
  { title: '列表', accent: '#fdd835' },
];

function thumbnails(page: Page) {
  return topPage(page).getByTestId('studio-screenshot-strip').getByTestId('studio-thumbnail');
}

test('a folder laid out per language with device names in the file names fills the listing, and the summary says what was left out', async ({
  page,
  browser,
}) => {
  test.setTimeout(120_000);
  const shots = await setScreenshots(browser, SCREENS);
  // The folder a capture tool writes: one folder per language, the device at the start of each name.
  const root = join(mkdtempSync(join(tmpdir(), 'casmora-import-e2e-')), 'screenshots');
  const files: Array<[string, string]> = [
    ['en-US/Pixel 9 Pro-01_Home.png', shots[0].path],
    ['en-US/Pixel 9 Pro-02_List.png', shots[1].path],
    ['zh-Hans/Pixel 9 Pro-01_Home.png', shots[2].path],
    ['zh-Hans/Pixel 9 Pro-02_List.png', shots[3].path],
    ['en-US/Apple TV 4K-01_Home.png', shots[0].path],
  ];
  for (const [path, source] of files) {
    // The '..' segment drops the file name, so 'en-US/Pixel 9 Pro-01_Home.png' creates en-US. With
    // recursive set, the second file of a language finds its folder there without an error.
    mkdirSync(join(root, path, '..'), { recursive: true });
    copyFileSync(source, join(root, path));
  }
  writeFileSync(join(root, 'screenshots.html'), '<html></html>');

  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
  await page.goto('/');
  const placeholder = await waitForNewPreview(page, null);

  // Listen before the click and await after it: a chooser that opened before the listener was
  // there would be missed.
  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByTestId('studio-import-folder').click();
  await (await chooser).setFiles(root);

  const summary = page.getByTestId('import-summary');
  await expect(summary).toBeVisible();
  // Five PNGs and one HTML file go in; the Apple TV copy and the HTML file are refused, which
  // leaves 6 - 2 = 4.
  await expect(page.getByRole('dialog')).toHaveAccessibleName('4 screenshots imported');
  const slots = summary.getByTestId('import-summary-slot');
  // The array also fixes the number of slots and their order: four screenshots make two slots, the
  // 01_Home of both languages sharing the first.
  await expect(slots).toHaveText([/^Slot 1: 01_Home.*English: Phone.*Chinese.*: Phone$/, /^Slot 2: 02_List/]);
  await expect(slots.first()).toHaveAttribute('data-added', 'true');
  const refused = summary.getByTestId('import-summary-refused').locator('[data-path]');
  await expect(refused).toHaveCount(2);
  expect(await refused.evaluateAll((els) => els.map((e) => [e.dataset.path, e.dataset.reason]))).toEqual([
    ['screenshots/en-US/Apple TV 4K-01_Home.png', 'noDeviceClass'],
    ['screenshots/screenshots.html', 'notImage'],
  ]);
  await page.getByTestId('import-summary-done').click();
  await expect(summary).toHaveCount(0);

  const accents = SCREENS.map((s) => hexRgb(s.accent));
  // Gives the index in SCREENS of the nearest accent: 0 is the English Home, 2 the Chinese one.
  const accentShown = async () => nearest(await centreColour(await readPreviewFile(page)), accents);
  await waitForNewPreview(page, placeholder);
  await expect(thumbnails(page)).toHaveCount(2);
  const labels = () => thumbnails(page).evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
  const LABELS = ['Screenshot 1 of 2: Pixel 9 Pro-01_Home.png', 'Screenshot 2 of 2: Pixel 9 Pro-02_List.png'];
  expect(await labels()).toEqual(LABELS);
  expect(await accentShown()).toBe(0);

  // Stored: a reload opens the same two slots, the first shown.
  await page.reload();
  await expect(thumbnails(page)).toHaveCount(2);
  await expect(thumbnails(page).first()).toHaveAttribute('aria-selected', 'true');
  expect(await labels()).toEqual(LABELS);
  // Polled because after a reload the thumbnails can be there before the preview is drawn.
  await expect.poll(accentShown).toBe(0);

  // The Chinese view shows the Chinese screenshots, with no slot marked as lacking its own.
  const english = await shownPath(page);
  await topPage(page).getByTestId('studio-language').click();
  await page.getByTestId('studio-language-zh-Hans').click();
  await waitForNewPreview(page, english);
  expect(await accentShown()).toBe(2);
  await expect(topPage(page).getByTestId('studio-thumbnail-gap')).toHaveCount(0);

  // The same folder again fills the same two slots: none is added.
  const again = page.waitForEvent('filechooser');
  await topPage(page).getByTestId('studio-import-folder').click();
  await (await again).setFiles(root);
  // The locator is resolved anew, so it now reads the second summary. With two slots, first and
  // last cover both.
  await expect(slots).toHaveCount(2);
  await expect(slots.first()).toHaveAttribute('data-added', 'false');
  await expect(slots.last()).toHaveAttribute('data-added', 'false');
  await page.getByTestId('import-summary-done').click();
  await expect(summary).toHaveCount(0);
  await expect(thumbnails(page)).toHaveCount(2);
  expect(await labels()).toEqual(LABELS);
});
