// One layout for a set in the studio: captions of different lengths, the same
// device box in every saved image; and the note that a screenshot is cropped.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { unzipSync } from 'fflate';
import { colourBoxes, rgbOf, saveMockup } from './look_support';
import { backToStudio, choose, openBasicSettings } from './settings_helpers';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  prefKey,
  readPreviewFile,
  shownPath,
  topPage,
  waitForNewPreview,
} from './studio_support';

const shots = 'e2e-results/set_layout';
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

/**
 * One flat colour for each screenshot, so that the device's screen can be found in a saved image
 * by its colour. The order matters: entry i goes with caption i and with the i-th image of the
 * saved set.
 */
const FILLS = ['#00c853', '#2962ff', '#ff6d00'];
/**
 * Title and subtitle for each screenshot. The text grows from one short word without a subtitle to
 * a long title with one, so a layout worked out for each image alone would have captions of
 * different heights to make room for.
 */
const CAPTIONS = [
  ['Plan', ''],
  ['Plan your week', 'Every task in one calm list'],
  ['Plan your week and share it with everyone', 'Tasks, notes and reminders together'],
];

/**
 * The route and the template are set up before the page opens, so that they are in place for its
 * first requests and its first render. The popup configuration is answered with a 404, so its
 * content plays no part here. The path returned is that of the first preview, which callers hand
 * to waitForNewPreview as the one to be replaced.
 */
async function studioReady(page: Page): Promise<string> {
  await page.route('**/catalog/popup_config.json', (route) => route.fulfill({ status: 404, body: '' }));
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
  await page.goto('/');
  return waitForNewPreview(page, null);
}

/**
 * Captions whichever screenshot is selected, and returns once the editor is gone. It does not wait
 * for the image to be drawn again: the caller does that, with the path shown before the change.
 */
async function setCaption(page: Page, title: string, subtitle: string): Promise<void> {
  await page.getByTestId('studio-caption').click();
  const editor = page.getByTestId('caption-editor');
  await expect(editor).toBeVisible();
  await editor.getByTestId('caption-title').fill(title);
  await editor.getByTestId('caption-subtitle').fill(subtitle);
  await editor.getByTestId('caption-done').click();
  await expect(editor).toHaveCount(0);
}

test('a set of three with captions of one to three lines saves the device in one place, and Save uses it too', async ({
  page,
}) => {
  let shown = await studioReady(page);
  // The wait starts before the click, since an event that fires with nobody waiting for it would
  // be missed. The downloads below follow the same order.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('studio-preview').click();
  // Giving one colour for both the background and the bar leaves a plain screenshot, so the
  // colour's box covers the whole screen.
  await (await chooser).setFiles(FILLS.map((fill) => makeScreenshot(1080, 2400, fill, fill)));
  shown = await waitForNewPreview(page, shown);
  const thumbnails = page.getByTestId('studio-screenshot-strip').getByTestId('studio-thumbnail');
  await expect(thumbnails).toHaveCount(3);
  for (const [i, [title, subtitle]] of CAPTIONS.entries()) {
    // The first screenshot is already selected after the pick. Clicking it would bring no new
    // preview, and the wait below would run out of time.
    if (i > 0) {
      await thumbnails.nth(i).click();
      shown = await waitForNewPreview(page, shown);
    }
    await setCaption(page, title, subtitle);
    // Keep the newest path after each change: with an older one, the next wait could be met by a
    // preview that is already on screen.
    shown = await waitForNewPreview(page, shown);
  }
  await expect.poll(() => shownPath(page)).toBe(shown);
  await page.screenshot({ path: `${shots}/set_of_three.png`, animations: 'disabled' });

  const download = page.waitForEvent('download');
  await page.getByTestId('studio-save-all').click();
  // Names are taken in the archive's order, which has to be the strip's order, because image i is
  // searched for colour i below.
  const zip = unzipSync(new Uint8Array(readFileSync(await (await download).path())));
  const names = Object.keys(zip);
  expect(names).toHaveLength(3);
  await expect(page.getByTestId('message-bar')).toHaveText('🎉🎉🎉  Saved all 3');
  const boxes = [];
  for (const [i, name] of names.entries()) {
    const [screen] = await colourBoxes(page, zip[name], [rgbOf(FILLS[i])], 40);
    // A box can be spanned by a few stray pixels of a similar colour, so the match must first be
    // large enough to be the screen itself.
    expect(screen.count, name).toBeGreaterThan(10_000);
    boxes.push(screen);
  }
  // Both later images are held against the first, with one pixel of tolerance for each edge: if
  // its y0 is 600, the others may have 599 to 601.
  for (const box of boxes.slice(1)) {
    for (const k of ['x0', 'y0', 'x1', 'y1'] as const)
      expect(Math.abs(box[k] - boxes[0][k]), k).toBeLessThanOrEqual(1);
  }

  // A single Save of the third screenshot (on screen) puts its device where Save all did.
  await page.keyboard.press('Escape');
  const single = page.waitForEvent('download');
  await page.getByTestId('studio-save').click();
  const [alone] = await colourBoxes(
    page,
    new Uint8Array(readFileSync(await (await single).path())),
    [rgbOf(FILLS[2])],
    40,
  );
  for (const k of ['x0', 'y0', 'x1', 'y1'] as const)
    expect(Math.abs(alone[k] - boxes[2][k]), k).toBeLessThanOrEqual(1);
});

test('the studio notes a cropped screenshot, and fitting it whole in Basic Settings ends the note', async ({
  page,
}) => {
  const placeholder = await studioReady(page);
  // A locator is looked up again at each use, so this one serves both before the visit to Basic
  // Settings and after it.
  const note = topPage(page).getByTestId('studio-crop-note');
  // A 16:9 screenshot in a taller phone screen is cut at its sides.
  await pickScreenshot(page, makeScreenshot(1080, 1920, '#2962ff', '#ffc107'));
  const cropped = await waitForNewPreview(page, placeholder);
  await expect.poll(() => shownPath(page)).toBe(cropped);
  await expect(note).toHaveText(
    'This screenshot is cropped to the screen. To show all of it, choose "Fit whole" in Basic Settings.',
  );
  await page.screenshot({ path: `${shots}/crop_note.png`, animations: 'disabled' });

  await openBasicSettings(page, { from: 'here' });
  await choose(page, 'Screenshot Shape', 'Fit whole');
  await backToStudio(page);
  const fitted = await waitForNewPreview(page, cropped);
  await expect.poll(() => shownPath(page)).toBe(fitted);
  // Once the new image's crop has been looked at, there is no note.
  await expect(topPage(page).getByTestId('studio-preview-area')).toHaveAttribute('data-crop-checked', fitted);
  // A count of zero is also met while a note has yet to appear, so this line proves something only
  // after the wait above.
  await expect(note).toHaveCount(0);
  // Cropped, the yellow bar across 80 % of the screenshot runs the screen's width; fitted whole, 80 % of it.
  const share = async (path: string) => {
    // Dividing the bar's width by the screen's makes the result independent of the preview's
    // scale: a bar 400 pixels wide on a screen of 500 gives 0.8.
    const [bar, screen] = await colourBoxes(
      page,
      await readPreviewFile(page, path),
      [rgbOf('#ffc107'), rgbOf('#2962ff')],
      40,
    );
    return (bar.x1 - bar.x0) / (screen.x1 - screen.x0);
  };
  // The cropped preview is read from its file by path, although the fitted one is on screen by
  // now.
  expect(await share(cropped)).toBeGreaterThan(0.95);
  expect(Math.abs((await share(fitted)) - 0.8)).toBeLessThan(0.03);
});

test('the large layout of Basic Settings runs the device off the bottom of the saved image, under its caption', async ({
  page,
}) => {
  const placeholder = await studioReady(page);
  await pickScreenshot(page, makeScreenshot(1080, 2400, FILLS[0], FILLS[0]));
  let shown = await waitForNewPreview(page, placeholder);
  await setCaption(page, 'Plan your week', '');
  shown = await waitForNewPreview(page, shown);
  // The default layout is saved with the same caption first, as the measure for the large one.
  const [centred] = await colourBoxes(page, await saveMockup(page), [rgbOf(FILLS[0])], 40);
  // Centred, the screen ends above the frame's lower edge, inside the image.
  expect(centred.y1).toBeLessThan(centred.height - 20);

  await openBasicSettings(page, { from: 'here' });
  await choose(page, 'Layout Preset', 'Large, off the bottom');
  // Choosing the preset must also move this separate setting, which is checked here before the
  // page is left.
  await expect(
    page.getByRole('listitem').filter({ hasText: 'Run Off the Edge' }).getByRole('combobox'),
  ).toHaveText('Bottom edge');
  await backToStudio(page);
  shown = await waitForNewPreview(page, shown);
  await expect.poll(() => shownPath(page)).toBe(shown);
  await page.screenshot({ path: `${shots}/large_layout.png`, animations: 'disabled' });
  const [large] = await colourBoxes(page, await saveMockup(page), [rgbOf(FILLS[0])], 40);
  // Larger, and the screen runs to the last row: the device is cut by the image's edge.
  expect(large.x1 - large.x0).toBeGreaterThan(centred.x1 - centred.x0);
  // Box edges are the indexes of the outermost matching pixels, so the last row is height - 1: in
  // an image 1920 pixels tall, 1919.
  expect(large.y1).toBe(large.height - 1);
});
