/*
 * Takes one listing through the studio: three screenshots are captioned in English, then in
 * Chinese, where the second slot also gets a screenshot of its own, and the result must survive a
 * change of current device and a reload. The checks read the pixels of the previews: the accent
 * colour at the centre tells which screenshot is drawn, the count of red pixels whether a caption
 * is. Helpers that cause a render note the preview path before they act and wait for another one,
 * so the next step starts from the new preview.
 */
import { expect, type Page, test } from '@playwright/test';
import { colourBoxes, type Rgb } from './look_support';
import { centreColour, type SetScreenshot, setScreenshots } from './set_screenshots';
import {
  catalogModel,
  hexRgb,
  installCurrentTemplate,
  nearest,
  pickScreenshot,
  prefKey,
  readPreviewFile,
  recordPreviews,
  shownPath,
  shownPreviews,
  topPage,
  waitForNewPreview,
} from './studio_support';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

/**
 * The test stores this as the caption colour, so red pixels in a preview stand for caption text.
 */
const RED: Rgb = [255, 0, 0];
/**
 * The indexes are what accent returns: 0 to 2 are picked as the three slots, 3 becomes the second
 * slot's Chinese screenshot.
 */
const SCREENS = [
  { title: 'Activity', accent: '#e53935' },
  { title: 'Calendar', accent: '#8e24aa' },
  { title: 'Wallet', accent: '#43a047' },
  { title: '日历', accent: '#fdd835' },
];

function thumbnails(page: Page) {
  return topPage(page).getByTestId('studio-screenshot-strip').getByTestId('studio-thumbnail');
}

async function names(page: Page): Promise<string[]> {
  // Cuts the label at its first dot to lose the file extension: 'Screenshot 1 of 3: activity.png'
  // would become 'Screenshot 1 of 3: activity'. A missing label gives an empty string.
  return thumbnails(page).evaluateAll((els) =>
    els.map((e) => (e.getAttribute('aria-label') ?? '').split('.')[0]),
  );
}

async function red(page: Page, path: string): Promise<number> {
  return (await colourBoxes(page, await readPreviewFile(page, path), [RED], 60))[0].count;
}

/** Which of `screens` the preview at `path` shows at its centre; -1 when its centre is none of theirs (a placeholder). */
async function accent(page: Page, path: string, screens: readonly SetScreenshot[]): Promise<number> {
  const centre = await centreColour(await readPreviewFile(page, path));
  const accents = screens.map((s) => hexRgb(s.accent));
  const i = nearest(centre, accents);
  const off = Math.hypot(...centre.map((v, k) => v - accents[i][k]));
  // The nearest accent can still be far off, so the RGB distance decides. A white centre is
  // nearest to #fdd835 but about 206 away, hence -1; an exact match is 0 away and gives its index.
  return off < 60 ? i : -1;
}

/** Selects the thumbnail at `index` (unless it is selected) and waits for its preview. */
async function select(page: Page, index: number): Promise<string> {
  const thumb = thumbnails(page).nth(index);
  // A thumbnail that is already selected brings no new preview, so waiting for one would run into
  // the timeout.
  if ((await thumb.getAttribute('aria-selected')) === 'true') return shownPath(page);
  const before = await shownPath(page);
  await thumb.click();
  await expect(thumb).toHaveAttribute('aria-selected', 'true');
  return waitForNewPreview(page, before);
}

/**
 * The title has to alter the picture, because the wait is for a preview other than the one shown.
 * It comes before Done, so the caption is rendered by the time the caller goes on.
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
 * Opens the editor just to read the field and closes it with the text unchanged, so no new preview
 * is awaited.
 */
async function captionTitle(page: Page): Promise<string> {
  await topPage(page).getByTestId('studio-caption').click();
  const editor = page.getByTestId('caption-editor');
  const value = await editor.getByTestId('caption-title').inputValue();
  await editor.getByTestId('caption-done').click();
  await expect(editor).toHaveCount(0);
  return value;
}

async function showLanguage(page: Page, tag: string): Promise<void> {
  const before = await shownPath(page);
  await topPage(page).getByTestId('studio-language').click();
  await page.getByTestId(`studio-language-${tag}`).click();
  await expect(topPage(page).getByTestId('studio-language')).toHaveAttribute('data-language', tag);
  await waitForNewPreview(page, before);
}

/** Device List → Show Pixel 9 → star → back twice: Pixel 9 is the current device; the main studio is on top again. */
async function makePixel9Current(page: Page): Promise<void> {
  await topPage(page).getByTestId('studio-menu').click();
  await page.getByTestId('menu-sheet').getByText('Device List', { exact: true }).click();
  const pixel9 = page.locator('[data-testid="model-row"][data-model="Pixel 9"]').filter({ visible: true });
  await pixel9.getByRole('button', { name: 'Download', exact: true }).click();
  // The click retries until the row has a Show button, so the download needs no wait of its own.
  await pixel9.getByRole('button', { name: 'Show', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Pixel 9', exact: true })).toBeVisible();
  const star = topPage(page).getByTestId('studio-star');
  await star.click();
  await expect(star).toHaveAttribute('aria-pressed', 'true');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Device List' })).toBeVisible();
  await page.goBack();
  // The second step back uncovers the menu sheet, still open from the start, and it has to be
  // closed before the studio can be used.
  const menu = page.getByTestId('menu-sheet');
  await expect(menu).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(menu).toHaveCount(0);
}

/** The previews the main studio showed since the page loaded. */
async function mainPreviews(page: Page): Promise<string[]> {
  // The route comes from the page on top, so the main studio must be on top when this is called.
  // Previews of other routes drop out, and the order of the rest is kept.
  const route = await topPage(page).getAttribute('data-route');
  return (await shownPreviews(page)).filter((s) => s.route === route).map((s) => s.path);
}

test('the listing: three screenshots captioned in English and Chinese and one Chinese screenshot outlast another current device and a reload', async ({
  page,
  browser,
}) => {
  // A long road of renders on a shared machine.
  test.setTimeout(180_000);
  const screens = await setScreenshots(browser, SCREENS);
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await page.route('**/catalog/popup_config.json', (route) => route.fulfill({ status: 404, body: '' }));
  await installCurrentTemplate(page, model, {
    [prefKey('model.isFirstLaunch')]: 'false',
    [prefKey('render.captionColor')]: JSON.stringify('#FFFF0000'),
  });
  // Has to come before goto, so that the first preview is recorded too.
  await recordPreviews(page);
  await page.goto('/');
  const placeholder = await waitForNewPreview(page, null);
  // Baseline for the later checks: the placeholder has no red and no accent at its centre.
  expect(await red(page, placeholder)).toBe(0);
  expect(await accent(page, placeholder, screens)).toBe(-1);

  const chooser = page.waitForEvent('filechooser');
  await topPage(page).getByTestId('studio-preview').click();
  await (await chooser).setFiles(screens.slice(0, 3).map((s) => s.path));
  await waitForNewPreview(page, placeholder);
  await expect(thumbnails(page)).toHaveCount(3);

  for (let i = 0; i < 3; i++) {
    await select(page, i);
    await typeCaption(page, `EN ${i + 1}`);
  }
  await expect(topPage(page).getByTestId('studio-thumbnail-gap')).toHaveCount(0);

  // Chinese: every slot is marked until it has its caption and screenshot there.
  await showLanguage(page, 'zh-Hans');
  await expect(topPage(page).getByTestId('studio-thumbnail-gap')).toHaveCount(3);
  for (let i = 0; i < 3; i++) {
    await select(page, i);
    expect(await captionTitle(page)).toBe('');
    await typeCaption(page, `中文 ${i + 1}`);
  }
  // Looks at missing captions alone: slots without a Chinese screenshot stay marked, which is why
  // two marks are still expected further down.
  await expect(
    topPage(page).locator('[data-testid="studio-thumbnail-gap"][data-translation="missing"]'),
  ).toHaveCount(0);
  // The second slot gets a Chinese screenshot of its own: still three slots, its mark goes.
  await select(page, 1);
  const before = await shownPath(page);
  await pickScreenshot(page, screens[3].path);
  const chinese = await waitForNewPreview(page, before);
  expect(await accent(page, chinese, screens)).toBe(3);
  await expect(thumbnails(page)).toHaveCount(3);
  expect(await captionTitle(page)).toBe('中文 2');
  await expect(topPage(page).getByTestId('studio-thumbnail-gap')).toHaveCount(2);

  const order = [
    'Screenshot 1 of 3: activity',
    `Screenshot 2 of 3: ${screens[3].name.split('.')[0]}`,
    'Screenshot 3 of 3: wallet',
  ];
  expect(await names(page)).toEqual(order);
  // After the device change and the reload, slot 2 goes by its English file's name, even while its
  // Chinese screenshot is the one drawn.
  const slotNames = [order[0], 'Screenshot 2 of 3: calendar', order[2]];

  // Another device made current: the main studio shows the listing on it, in the language shown, first slot first.
  const shownBefore = (await mainPreviews(page)).length;
  await makePixel9Current(page);
  await expect(thumbnails(page)).toHaveCount(3);
  await expect(thumbnails(page).nth(0)).toHaveAttribute('aria-selected', 'true');
  await expect(topPage(page).getByTestId('studio-language')).toHaveAttribute('data-language', 'zh-Hans');
  // A slot is named by its first screenshot's name.
  expect(await names(page)).toEqual(slotNames);
  await expect.poll(async () => (await mainPreviews(page)).length).toBeGreaterThan(shownBefore);
  // Its first preview is the listing's first screenshot with its caption, never a placeholder.
  const onPixel9 = (await mainPreviews(page))[shownBefore];
  // shownBefore was the list's length before the switch, so it is also the index of the first
  // preview after it: with 20 shown before, entry 20 is the first new one.
  expect(await accent(page, onPixel9, screens)).toBe(0);
  expect(await red(page, onPixel9)).toBeGreaterThan(300);
  expect(await captionTitle(page)).toBe('中文 1');
  await select(page, 1);
  expect(await accent(page, await shownPath(page), screens)).toBe(3);

  // A reload: the listing opens again in its first language, its first screenshot the first preview shown.
  await page.reload();
  await waitForNewPreview(page, null);
  await expect(thumbnails(page)).toHaveCount(3);
  const [first] = await mainPreviews(page);
  expect(await accent(page, first, screens)).toBe(0);
  expect(await red(page, first)).toBeGreaterThan(300);
  expect(await captionTitle(page)).toBe('EN 1');
  expect(await names(page)).toEqual(slotNames);
  await select(page, 1);
  // Index 1 in English here and 3 in Chinese below: the Chinese file joined the slot without
  // replacing the English one.
  expect(await accent(page, await shownPath(page), screens)).toBe(1);
  expect(await captionTitle(page)).toBe('EN 2');
  await showLanguage(page, 'zh-Hans');
  expect(await accent(page, await shownPath(page), screens)).toBe(3);
  expect(await captionTitle(page)).toBe('中文 2');
  await select(page, 2);
  // Slot 3 was given no Chinese screenshot, so its first one, index 2, is drawn under the Chinese
  // caption.
  expect(await accent(page, await shownPath(page), screens)).toBe(2);
  expect(await captionTitle(page)).toBe('中文 3');
});
