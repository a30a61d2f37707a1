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
  shownPath,
  topPage,
  waitForNewPreview,
} from './studio_support';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

const RED: Rgb = [255, 0, 0];
const SCREENS = [
  { title: 'Activity', accent: '#e53935' },
  { title: 'Calendar', accent: '#1e88e5' },
  { title: 'Wallet', accent: '#43a047' },
  { title: '日历', accent: '#fdd835' },
];

function thumbnails(page: Page) {
  return topPage(page).getByTestId('studio-screenshot-strip').getByTestId('studio-thumbnail');
}

async function names(page: Page): Promise<string[]> {
  return thumbnails(page).evaluateAll((els) =>
    els.map((e) => (e.getAttribute('aria-label') ?? '').split('.')[0]),
  );
}

async function accent(page: Page, path: string, screens: readonly SetScreenshot[]): Promise<number> {
  return nearest(
    await centreColour(await readPreviewFile(page, path)),
    screens.map((s) => hexRgb(s.accent)),
  );
}

/** Selects the thumbnail at `index` (unless it is selected) and waits for its preview. */
async function select(page: Page, index: number): Promise<string> {
  const thumb = thumbnails(page).nth(index);
  if ((await thumb.getAttribute('aria-selected')) === 'true') return shownPath(page);
  const before = await shownPath(page);
  await thumb.click();
  await expect(thumb).toHaveAttribute('aria-selected', 'true');
  return waitForNewPreview(page, before);
}

async function typeCaption(page: Page, title: string): Promise<void> {
  const shown = await shownPath(page);
  await topPage(page).getByTestId('studio-caption').click();
  const editor = page.getByTestId('caption-editor');
  await editor.getByTestId('caption-title').fill(title);
  await waitForNewPreview(page, shown);
  await editor.getByTestId('caption-done').click();
  await expect(editor).toHaveCount(0);
}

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

test('the listing: three screenshots captioned in English and Chinese and one Chinese screenshot outlast a reload', async ({
  page,
  browser,
}) => {
  // A long road of renders on a shared machine.
  test.setTimeout(180_000);
  const screens = await setScreenshots(browser, SCREENS);
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, {
    [prefKey('model.isFirstLaunch')]: 'false',
    [prefKey('render.captionColor')]: JSON.stringify('#FFFF0000'),
  });
  await page.goto('/');
  const placeholder = await waitForNewPreview(page, null);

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

  expect(await names(page)).toEqual([
    'Screenshot 1 of 3: activity',
    `Screenshot 2 of 3: ${screens[3].name.split('.')[0]}`,
    'Screenshot 3 of 3: wallet',
  ]);

  // A reload: the listing opens again in its first language.
  await page.reload();
  const reloaded = await waitForNewPreview(page, null);
  await expect(thumbnails(page)).toHaveCount(3);
  const shown = await waitForNewPreview(page, reloaded);
  // The placeholder drawn first carries no caption.
  const [redOnPlaceholder] = await colourBoxes(page, await readPreviewFile(page, reloaded), [RED], 60);
  expect(redOnPlaceholder.count).toBe(0);
  expect(await accent(page, shown, screens)).toBe(0);
  expect(await captionTitle(page)).toBe('EN 1');
  await select(page, 1);
  expect(await accent(page, await shownPath(page), screens)).toBe(1);
  expect(await captionTitle(page)).toBe('EN 2');
  await showLanguage(page, 'zh-Hans');
  expect(await accent(page, await shownPath(page), screens)).toBe(3);
  expect(await captionTitle(page)).toBe('中文 2');
  await select(page, 2);
  expect(await accent(page, await shownPath(page), screens)).toBe(2);
  expect(await captionTitle(page)).toBe('中文 3');
});
