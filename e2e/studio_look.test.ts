// Captions, gradient backgrounds and the device shadow, from the screens that set
// them to the pixels of the preview and of the saved PNG, through the real renderer.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { unzipSync } from 'fflate';
import { brightnessUnder, colourBoxes, distance, type Rgb, rgbOf, saveMockup } from './look_support';
import { appDialog, backToStudio, openBasicSettings, openPremiumSettings } from './settings_helpers';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  prefKey,
  readPreviewFile,
  recordPreviews,
  regionMean,
  shownPath,
  shownPreviews,
  topPage,
  waitForNewPreview,
} from './studio_support';

const shots = 'e2e-results/look';
/**
 * Matches the preference '#FFFF0000' that tests store as the caption colour, so that caption
 * pixels can be told from the screenshot and the background.
 */
const RED: Rgb = [255, 0, 0];
/**
 * The default fill of the picked screenshot. Finding this colour in an image locates the device's
 * screen.
 */
const GREEN = '#00c853';

// A phone the size the app is made for.
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

/**
 * Saves a picture for looking at and compares it with nothing. Animations are switched off so that
 * a sheet is not caught halfway through its transition.
 */
async function lookAt(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
}

/** The studio with Pixel 9 Pro as the current template, `prefs` stored, and a solid screenshot picked. */
async function studioWithScreenshot(
  page: Page,
  prefs: Record<string, unknown> = {},
  fill = GREEN,
): Promise<string> {
  // The popup configuration is answered with a 404, so the tests don't depend on what the catalog
  // holds. The route has to be set before the page is opened to catch a request made at start.
  await page.route('**/catalog/popup_config.json', (route) => route.fulfill({ status: 404, body: '' }));
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  const stored: Record<string, string> = { [prefKey('model.isFirstLaunch')]: 'false' };
  // Preferences are stored as JSON text, so a string keeps its quotes: #FFFF0000 is written as
  // "#FFFF0000" with them, and the number 80 as 80.
  for (const [k, v] of Object.entries(prefs)) stored[prefKey(k)] = JSON.stringify(v);
  await installCurrentTemplate(page, model, stored);
  await page.goto('/');
  // The preview without a screenshot has to be there before the pick. Its path then serves as the
  // old one, and the wait in the return ends on the preview of the picked screenshot.
  const placeholder = await waitForNewPreview(page, null);
  await pickScreenshot(page, makeScreenshot(1080, 2400, fill, fill));
  // The path returned is the one callers hand to their next waitForNewPreview as the preview to
  // get past.
  return waitForNewPreview(page, placeholder);
}

/**
 * A locator is looked up again on each use, so one kept in a variable still works after the editor
 * was closed and reopened, or the page reloaded.
 */
function captionEditor(page: Page) {
  return page.getByTestId('caption-editor');
}

async function openCaptionEditor(page: Page) {
  await page.getByTestId('studio-caption').click();
  await expect(captionEditor(page)).toBeVisible();
}

/**
 * Waits until the editor is gone, so that the next click is not caught by a closing sheet.
 */
async function closeCaptionEditor(page: Page) {
  await captionEditor(page).getByTestId('caption-done').click();
  await expect(captionEditor(page)).toHaveCount(0);
}

/** Where the red caption and the green screen are in an image. */
async function captionAndScreen(page: Page, image: Uint8Array) {
  // The boxes come back in the order of the colours given. Their x and y values are pixels, while
  // width and height are those of the whole image, which is why the tests divide by them to get
  // shares.
  const [caption, screen] = await colourBoxes(page, image, [RED, rgbOf(GREEN)], 60);
  return { caption, screen };
}

test.describe('captions', () => {
  test('a title typed in the caption editor is in the band above the device in the preview and in the saved PNG', async ({
    page,
  }) => {
    const mockup = await studioWithScreenshot(page, { 'render.captionColor': '#FFFF0000' });
    await openCaptionEditor(page);
    await captionEditor(page).getByTestId('caption-title').fill('Plan your week');
    // The preview follows the typing while the editor is open. Waiting for it here ties
    // `captioned` to the finished title.
    const captioned = await waitForNewPreview(page, mockup);
    await closeCaptionEditor(page);
    // Closing the editor must leave the captioned preview in place, so the path shown has to be
    // the same one.
    await expect.poll(() => shownPath(page)).toBe(captioned);

    const preview = await captionAndScreen(page, await readPreviewFile(page, captioned));
    const saved = await captionAndScreen(page, await saveMockup(page));
    for (const { caption, screen } of [preview, saved]) {
      // The pixel counts come first because a colour that was not found would make the positions
      // below meaningless.
      expect(caption.count).toBeGreaterThan(300);
      expect(screen.count).toBeGreaterThan(10_000);
      // Above the device, never over it: the device's top lies above its screen's.
      expect(caption.y1).toBeLessThan(screen.y0 - 0.01 * caption.height);
      // The title starts within the top 12 % of the image: in one 2000 pixels high, above row 240.
      expect(caption.y0 / caption.height).toBeLessThan(0.12);
      // Centred across the image like the device.
      const middle = (caption.x0 + caption.x1) / 2 / caption.width;
      // The middle of the text may be off by 3 % of the width: in an image 1000 pixels wide it has
      // to lie between 470 and 530.
      expect(Math.abs(middle - 0.5)).toBeLessThan(0.03);
    }
    // The same place in both, as shares of the image.
    expect(
      Math.abs(preview.caption.y1 / preview.caption.height - saved.caption.y1 / saved.caption.height),
    ).toBeLessThan(0.04);
    // No caption: the screen starts higher up.
    expect(saved.screen.y0 / saved.screen.height).toBeGreaterThan(0.1);
  });

  test('in the export view a typed title is where the saved PNG has it', async ({ page }) => {
    const mockup = await studioWithScreenshot(page, {
      'render.captionColor': '#FFFF0000',
      'ui.studioView': 'export',
      'export.aspectRatio': '9:16',
      'export.padding': 80,
    });
    // Confirms that the stored preference opened the export view; in the other view the comparison
    // below would measure something else.
    await expect(page.getByTestId('studio-export-view')).toHaveAttribute('aria-pressed', 'true');
    await openCaptionEditor(page);
    await captionEditor(page).getByTestId('caption-title').fill('Plan your week');
    const captioned = await waitForNewPreview(page, mockup);
    await closeCaptionEditor(page);
    await expect.poll(() => shownPath(page)).toBe(captioned);

    const view = await captionAndScreen(page, await readPreviewFile(page, captioned));
    const saved = await captionAndScreen(page, await saveMockup(page));
    expect(view.caption.count).toBeGreaterThan(300);
    expect(saved.caption.count).toBeGreaterThan(300);
    // The view is the saved image scaled down: the title and the screen at the same shares of it.
    for (const box of ['caption', 'screen'] as const) {
      // Both images are turned into shares of their own size before they are compared, because
      // their pixel sizes differ. A box edge at 540 of 1080 and one at 270 of 540 are both 0.5.
      const a = view[box];
      const b = saved[box];
      for (const [v, w] of [
        [a.x0 / a.width, b.x0 / b.width],
        [a.x1 / a.width, b.x1 / b.width],
        [a.y0 / a.height, b.y0 / b.height],
        [a.y1 / a.height, b.y1 / b.height],
      ])
        expect(Math.abs(v - w)).toBeLessThan(0.01);
    }
    expect(view.caption.y1).toBeLessThan(view.screen.y0);
    // Two digits mean a difference below 0.005, so the ratio has to lie between 0.5575 and 0.5675
    // around 9 / 16 = 0.5625.
    expect(view.caption.width / view.caption.height).toBeCloseTo(9 / 16, 2);
  });

  test('the caption editor says which scripts of the texts no bundled font draws', async ({ page }) => {
    let shown = await studioWithScreenshot(page);
    await openCaptionEditor(page);
    const editor = captionEditor(page);
    const note = editor.getByTestId('caption-no-font');
    // Thai, Arabic, Hebrew and Chinese in one title: scripts for which no note is expected.
    await editor.getByTestId('caption-title').fill('สวัสดี مرحبا שלום 你好');
    shown = await waitForNewPreview(page, shown);
    // The preview of those texts is drawn: no note came with it.
    await expect(note).toHaveCount(0);
    // The title stays as it is while the subtitle adds two scripts. The note names just those two,
    // in the order they appear in the text.
    await editor.getByTestId('caption-subtitle').fill('বাংলা தமிழ்');
    await expect(note).toHaveText(
      "No bundled font has Bangla, Tamil: those letters are drawn with the system's fonts, maybe as boxes.",
    );
    await editor.getByTestId('caption-subtitle').fill('');
    await expect(note).toHaveCount(0);
  });

  test('the caption editor keeps its position, size and colour for later; the texts stay with their screenshot', async ({
    page,
  }) => {
    const mockup = await studioWithScreenshot(page);
    await openCaptionEditor(page);
    const editor = captionEditor(page);
    await editor.getByTestId('caption-title').fill('Track every run');
    // Each change of the style is followed by a wait that takes the last path, so that two changes
    // cannot share one preview and `shown` ends on the picture with all of them.
    let shown = await waitForNewPreview(page, mockup);
    await editor.getByTestId('caption-placement-bottom').click();
    shown = await waitForNewPreview(page, shown);
    // Red from the colour picker's palette, confirmed over the sheet.
    await editor.getByTestId('caption-color').click();
    const picker = appDialog(page);
    await expect(picker.getByText('Text Color')).toBeVisible();
    // The palette names its colours with alpha first, so '#fff44336' is the opaque form of the
    // '#f44336' searched for in the image below.
    await picker.getByRole('button', { name: '#fff44336' }).click();
    await picker.getByRole('button', { name: 'Confirm' }).click();
    await expect(picker).toHaveCount(0);
    await expect(editor.getByTestId('caption-color')).toHaveAttribute('data-color', '#fff44336');
    shown = await waitForNewPreview(page, shown);
    // The stored value is JSON, hence the quotes inside the expected string. It is polled because
    // the preference may be written a moment after the preview changes.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.render.captionPlacement')))
      .toBe('"bottom"');
    await closeCaptionEditor(page);

    // Drawn at the bottom now, under the device.
    const [caption, screen] = await colourBoxes(
      page,
      await readPreviewFile(page, shown),
      [rgbOf('#f44336'), rgbOf(GREEN)],
      50,
    );
    expect(caption.count).toBeGreaterThan(300);
    // The text's top edge lies below the bottom edge of the screen, the reverse of the default
    // placement above the device.
    expect(caption.y0).toBeGreaterThan(screen.y1);

    // A new screenshot starts without texts; the style stays.
    await pickScreenshot(page, makeScreenshot(1080, 2400, '#2962ff', '#2962ff'));
    const next = await waitForNewPreview(page, shown);
    await openCaptionEditor(page);
    // The editor is empty for the new screenshot although the placement button checked next is
    // still pressed: texts belong to a screenshot, the style to the app.
    await expect(editor.getByTestId('caption-title')).toHaveValue('');
    await expect(editor.getByTestId('caption-placement-bottom')).toHaveAttribute('aria-pressed', 'true');
    await expect(editor.getByTestId('caption-size-label')).toHaveText('7.5 %');
    await closeCaptionEditor(page);
    const [none] = await colourBoxes(page, await readPreviewFile(page, next), [rgbOf('#f44336')], 50);
    // The screenshot is blue and has no caption, so none of the caption's red may be left in the
    // image.
    expect(none.count).toBe(0);

    // A restart keeps the style.
    await page.reload();
    // The reloaded page has no earlier preview to get past, hence null.
    await waitForNewPreview(page, null);
    await openCaptionEditor(page);
    await expect(editor.getByTestId('caption-placement-bottom')).toHaveAttribute('aria-pressed', 'true');
    await expect(editor.getByTestId('caption-color')).toHaveAttribute('data-color', '#fff44336');
  });
});

test.describe('caption texts and another current device', () => {
  /** Taps the preview on top and answers the file chooser with several files. */
  async function pickMany(page: Page, files: string[]): Promise<void> {
    // The chooser is awaited before the tap that opens it. Several files handed over together
    // become one slot each.
    const chooser = page.waitForEvent('filechooser');
    await topPage(page).getByTestId('studio-preview').click();
    await (await chooser).setFiles(files);
  }

  const thumbnail = (page: Page, i: number) =>
    topPage(page).getByTestId('studio-screenshot-strip').getByTestId('studio-thumbnail').nth(i);

  /** Types a title for the screenshot on screen; returns the preview that shows it. */
  async function caption(page: Page, title: string, shown: string): Promise<string> {
    // The title goes to the screenshot that is selected, so callers select a thumbnail and wait
    // for its preview first.
    await openCaptionEditor(page);
    await captionEditor(page).getByTestId('caption-title').fill(title);
    const next = await waitForNewPreview(page, shown);
    await closeCaptionEditor(page);
    return next;
  }

  // Counts the caption's pixels. It works because the test stores red as the caption colour and
  // picks screenshots in green, blue, teal and violet.
  const redPixels = async (page: Page, image: Uint8Array) =>
    (await colourBoxes(page, image, [RED], 60))[0].count;

  test('a caption stays on its screenshot: after another device is made current the set keeps its captions, new screenshots start without any, and Save all carries only their own', async ({
    page,
  }) => {
    await page.route('**/catalog/popup_config.json', (route) => route.fulfill({ status: 404, body: '' }));
    const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
    await installCurrentTemplate(page, model, {
      [prefKey('model.isFirstLaunch')]: 'false',
      [prefKey('render.captionColor')]: JSON.stringify('#FFFF0000'),
      'casmora.test.deviceInfo': JSON.stringify({ manufacturer: 'Nokia' }),
    });
    // Recording starts before the page opens, so that the list of shown previews includes the
    // first one.
    await recordPreviews(page);
    await page.goto('/');
    let shown = await waitForNewPreview(page, null);
    const fills = ['#00c853', '#2962ff', '#00bfa5', '#6200ea'];
    const [a, b, c, d] = fills.map((f) => makeScreenshot(1080, 2400, f, f));

    // Both screenshots of a set get a caption of their own.
    await pickMany(page, [a, b]);
    shown = await waitForNewPreview(page, shown);
    shown = await caption(page, 'Track your runs', shown);
    await thumbnail(page, 1).click();
    shown = await waitForNewPreview(page, shown);
    shown = await caption(page, 'Plan your week', shown);
    expect(await redPixels(page, await readPreviewFile(page, shown))).toBeGreaterThan(300);

    const mainRoute = await topPage(page).getAttribute('data-route');
    // Remembers how many previews this route has shown so far. The same number is cut off the list
    // later, which leaves those that came after the change of device.
    const shownBefore = (await shownPreviews(page)).filter((p) => p.route === mainRoute).length;
    // Device List → Show → star → back twice: Pixel 9 is the current device now.
    await page.getByTestId('studio-menu').click();
    await page.getByTestId('menu-sheet').getByText('Device List', { exact: true }).click();
    // Pages lower in the stack can hold a row of the same name, so the locator is narrowed to
    // visible ones.
    const pixel9 = page.locator('[data-testid="model-row"][data-model="Pixel 9"]').filter({ visible: true });
    await pixel9.getByRole('button', { name: 'Download', exact: true }).click();
    // The Show button is clicked as soon as it appears, which makes this click wait for the
    // download to finish.
    await pixel9.getByRole('button', { name: 'Show', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Pixel 9', exact: true })).toBeVisible();
    const star = page.getByTestId('studio-star');
    await star.click();
    // The star has to be pressed before going back, since that is what makes Pixel 9 the current
    // device.
    await expect(star).toHaveAttribute('aria-pressed', 'true');
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Device List' })).toBeVisible();
    await page.goBack();
    // The device list was opened from the menu, so the second step back lands on the open menu
    // sheet. It must be closed to reach the studio under it.
    const menu = page.getByTestId('menu-sheet');
    await expect(menu).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(menu).toHaveCount(0);

    // The new device shows the same set: each screenshot keeps its own caption.
    shown = await waitForNewPreview(page, shown);
    await expect(topPage(page).getByTestId('studio-screenshot-strip')).toBeVisible();
    await expect(thumbnail(page, 0)).toBeVisible();
    await expect(thumbnail(page, 1)).toBeVisible();
    // The second screenshot was selected when the test left the studio; on the new device the set
    // starts at its first again.
    await expect(thumbnail(page, 0)).toHaveAttribute('aria-selected', 'true');
    // The new device's first preview is the set's first screenshot with its caption: no placeholder before it.
    const route = await topPage(page).getAttribute('data-route');
    // With 6 previews recorded on this route before the change, slice(6) begins at the seventh,
    // the first one drawn for the new device. The filter has to come before the slice, as the
    // count was taken from a filtered list too.
    const onNewDevice = (await shownPreviews(page)).filter((p) => p.route === route).slice(shownBefore);
    // If nothing was recorded, the optional access yields undefined and the comparison fails with
    // a readable message instead of a type error.
    expect(onNewDevice[0]?.path).toBe(shown);
    expect(await redPixels(page, await readPreviewFile(page, shown))).toBeGreaterThan(300);
    await openCaptionEditor(page);
    await expect(captionEditor(page).getByTestId('caption-title')).toHaveValue('Track your runs');
    await closeCaptionEditor(page);
    await thumbnail(page, 1).click();
    shown = await waitForNewPreview(page, shown);
    await openCaptionEditor(page);
    await expect(captionEditor(page).getByTestId('caption-title')).toHaveValue('Plan your week');
    await closeCaptionEditor(page);

    // New screenshots picked over the second take its place as new slots, without texts; only the second new one gets one.
    await pickMany(page, [c, d]);
    shown = await waitForNewPreview(page, shown);
    await expect(thumbnail(page, 1)).toHaveAttribute('aria-selected', 'true');
    // Two pictures were picked over the second of two slots: the first slot stays and the two new
    // ones replace the other, 1 + 2 = 3.
    await expect(topPage(page).getByTestId('studio-thumbnail')).toHaveCount(3);
    // No red at all: neither the replaced screenshot's title nor that of the first one has moved
    // to the new picture.
    expect(await redPixels(page, await readPreviewFile(page, shown))).toBe(0);
    await openCaptionEditor(page);
    await expect(captionEditor(page).getByTestId('caption-title')).toHaveValue('');
    await closeCaptionEditor(page);
    await thumbnail(page, 2).click();
    shown = await waitForNewPreview(page, shown);
    expect(await redPixels(page, await readPreviewFile(page, shown))).toBe(0);
    shown = await caption(page, 'Only the second', shown);

    const download = page.waitForEvent('download');
    // No scope is chosen here: the click on Save all brings the download by itself.
    await topPage(page).getByTestId('studio-save-all').click();
    const zip = unzipSync(new Uint8Array(readFileSync(await (await download).path())));
    const names = Object.keys(zip).sort();
    expect(names).toHaveLength(3);
    // In the set's order: the first screenshot with its own caption, then the two new ones.
    expect(await redPixels(page, zip[names[0]])).toBeGreaterThan(300);
    // The middle image is the new screenshot that got no title, so a caption leaking from its
    // neighbours would show up here.
    expect(await redPixels(page, zip[names[1]])).toBe(0);
    expect(await redPixels(page, zip[names[2]])).toBeGreaterThan(300);
  });
});

test.describe('caption typesetting', () => {
  test('the automatic colour is light on a dark background, starred words take the highlight colour, and a caption too long to fit says so under the fields', async ({
    page,
  }) => {
    const mockup = await studioWithScreenshot(page, { 'render.backgroundColor': '#FF101828' });
    await openCaptionEditor(page);
    const editor = captionEditor(page);
    // No caption colour is stored in this test, so the editor starts on the automatic one, which
    // has to turn light on the dark background.
    await expect(editor.getByTestId('caption-color-auto')).toHaveAttribute('aria-pressed', 'true');
    await editor.getByTestId('caption-title').fill('Plan *trips*');
    let shown = await waitForNewPreview(page, mockup);
    const white: Rgb = [255, 255, 255];
    const highlight = rgbOf('#1A73E8');
    // Both variables are declared with let because the same pair is measured again after each
    // change of the highlight.
    let [text, starred] = await colourBoxes(page, await readPreviewFile(page, shown), [white, highlight], 40);
    // Light text on the dark background; without the highlight the stars are drawn as typed.
    expect(text.count).toBeGreaterThan(300);
    // The highlight is still off, so its colour may not occur, even though a word is already
    // starred.
    expect(starred.count).toBe(0);

    await editor.getByTestId('caption-highlight').click();
    shown = await waitForNewPreview(page, shown);
    [text, starred] = await colourBoxes(page, await readPreviewFile(page, shown), [white, highlight], 40);
    expect(starred.count).toBeGreaterThan(300);
    // "Plan" in the text colour, "trips" after it in the highlight colour.
    expect(text.x1).toBeLessThan(starred.x0);
    // The switch is stored as a JSON boolean, so the text is true without quotes.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.render.captionHighlight')))
      .toBe('true');
    // Another highlight colour from the picker.
    await editor.getByTestId('caption-highlight-color').click();
    const picker = appDialog(page);
    await expect(picker.getByText('Highlight Color')).toBeVisible();
    await picker.getByRole('button', { name: '#fff44336' }).click();
    await picker.getByRole('button', { name: 'Confirm' }).click();
    await expect(picker).toHaveCount(0);
    await expect(editor.getByTestId('caption-highlight-color')).toHaveAttribute('data-color', '#fff44336');
    shown = await waitForNewPreview(page, shown);
    // Only the highlight is measured again: the word must be found in the newly picked red instead
    // of the blue it had before.
    [starred] = await colourBoxes(page, await readPreviewFile(page, shown), [rgbOf('#f44336')], 40);
    expect(starred.count).toBeGreaterThan(300);

    await expect(editor.getByTestId('caption-cut-note')).toHaveCount(0);
    // 100,000 characters, a W and a space 50,000 times over. The spaces allow line breaks, so the
    // text overflows by its length and not because one word is too wide.
    await editor.getByTestId('caption-title').fill('W '.repeat(50_000));
    shown = await waitForNewPreview(page, shown);
    await expect(editor.getByTestId('caption-cut-note')).toHaveText(
      'Too long to fit: the end of the caption is left out (…).',
    );
    await lookAt(page, 'caption-cut');
    // A short title takes the note away again, which shows that it follows the current text and
    // does not stick once raised.
    await editor.getByTestId('caption-title').fill('Plan your week');
    await waitForNewPreview(page, shown);
    await expect(editor.getByTestId('caption-cut-note')).toHaveCount(0);
  });
});

test.describe('gradient backgrounds', () => {
  test('a gradient chosen in Basic Settings is the background of the saved PNG', async ({ page }) => {
    await studioWithScreenshot(page);
    await openBasicSettings(page, { from: 'here' });
    const row = page.getByRole('button', { name: /Background Gradient/ });
    // The row starts at Off, so the swatch found after confirming is the result of this test's
    // choice.
    await expect(row.getByTestId('gradient-tile-off')).toHaveText('Off');
    await row.click();
    const dialog = appDialog(page);
    await dialog.getByRole('button', { name: 'Ocean' }).click();
    await expect(dialog.getByTestId('gradient-angle')).toHaveText('135°');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    await expect(dialog).toHaveCount(0);
    // The swatch carries the start colour, the end colour and the angle in one string, which ties
    // the row to the colours measured in the PNG below.
    await expect(row.getByTestId('gradient-tile-swatch')).toHaveAttribute(
      'data-gradient',
      '#1A2980,#26D0CE@135',
    );
    await backToStudio(page);

    const png = await saveMockup(page);
    // At 135 degrees the line runs from the top left corner to the bottom right one.
    const topLeft = await regionMean(page, png, { x0: 0, y0: 0, x1: 0.015, y1: 0.01 });
    // The patches are small because the colour changes along the whole diagonal: in an image of
    // 1000 by 2000 pixels this one covers 15 by 20, close to the pure end colour.
    const bottomRight = await regionMean(page, png, { x0: 0.985, y0: 0.99, x1: 1, y1: 1 });
    // Twelve units of distance allow for the small step along the gradient within the patch and
    // for rounding.
    expect(distance(topLeft, rgbOf('#1A2980'))).toBeLessThan(12);
    expect(distance(bottomRight, rgbOf('#26D0CE'))).toBeLessThan(12);
  });

  test('the colour picker’s gradient page draws a preset of the screenshot’s own colour in the preview and the save', async ({
    page,
  }) => {
    const pink = '#e91e63';
    // The screenshot is filled with pink, the colour that the preset From Screenshot is expected
    // to build its gradient from.
    const mockup = await studioWithScreenshot(page, {}, pink);
    await page.getByTestId('studio-palette').click();
    const dialog = appDialog(page);
    await dialog.getByRole('tab', { name: 'Gradient' }).click();
    await dialog.getByRole('button', { name: 'From Screenshot' }).click();
    await expect(dialog.getByRole('button', { name: 'From Screenshot' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    const shown = await waitForNewPreview(page, mockup);
    const preview = await readPreviewFile(page, shown);
    const png = await saveMockup(page);
    // Preview and saved file go through the same checks, so a gradient applied in just one of them
    // fails.
    for (const image of [preview, png]) {
      const start = await regionMean(page, image, { x0: 0, y0: 0, x1: 0.015, y1: 0.01 });
      const end = await regionMean(page, image, { x0: 0.985, y0: 0.99, x1: 1, y1: 1 });
      // The start colour is derived from the screenshot and not a fixed preset value, so the
      // tolerance is wider than for Ocean.
      expect(distance(start, rgbOf(pink))).toBeLessThan(25);
      // A darker tone of the same pink.
      expect(end[0] + end[1] + end[2]).toBeLessThan(0.6 * (0xe9 + 0x1e + 0x63));
      // Darkness alone would also fit a grey; red standing well above green keeps the end colour
      // in the pink family.
      expect(end[0]).toBeGreaterThan(end[1] + 20);
    }
    // Opening the picker again shows the gradient page with the preset chosen.
    await page.getByTestId('studio-palette').click();
    await expect(dialog.getByRole('tab', { name: 'Gradient' })).toHaveAttribute('aria-selected', 'true');
    await expect(dialog.getByRole('button', { name: 'From Screenshot' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
  });
});

test.describe('device shadow', () => {
  test('Device Shadow in Advanced Settings darkens the saved PNG under the device and nothing inside the screen', async ({
    page,
  }) => {
    // A margin around the device, where the shadow has room to fall.
    await studioWithScreenshot(page, { 'export.padding': 200 });
    // The picture without the shadow is saved first and is the reference for the comparisons
    // below.
    const plain = await saveMockup(page);

    await openPremiumSettings(page, { from: 'here' });
    const toggle = page.getByRole('switch', { name: 'Device Shadow', exact: true });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await expect(page.getByRole('button', { name: /Shadow Softness/ })).toContainText('4.0 %');
    await backToStudio(page);
    const shadowed = await saveMockup(page);

    // The screen is located in the plain image and the box is used for both, which holds because
    // the shadow does not move the device.
    const [screen] = await colourBoxes(page, plain, [rgbOf(GREEN)], 40);
    // A strip of 2 % of the image height, not of the screen's: 40 rows in an image 2000 pixels
    // high.
    const rows = Math.round(0.02 * screen.height);
    const plainUnder = await brightnessUnder(page, plain, screen, rows);
    const shadowUnder = await brightnessUnder(page, shadowed, screen, rows);
    // The background under the device is close to white without the shadow, so the darkening
    // checked next is not hidden by a dark start value.
    expect(plainUnder).toBeGreaterThan(250);
    expect(shadowUnder).toBeLessThan(plainUnder - 20);
    // The screen and the far corners are untouched.
    const inside = { x0: 0.4, y0: 0.4, x1: 0.6, y1: 0.6 };
    // Mean colours of the same patch are compared between the two files; a distance below 1 leaves
    // room for rounding and no more.
    expect(
      distance(await regionMean(page, shadowed, inside), await regionMean(page, plain, inside)),
    ).toBeLessThan(1);
    const corner = { x0: 0, y0: 0, x1: 0.03, y1: 0.03 };
    expect(
      distance(await regionMean(page, shadowed, corner), await regionMean(page, plain, corner)),
    ).toBeLessThan(1);
  });
});

test.describe('glass reflection', () => {
  test('Glass Reflection in Advanced Settings lightens the upper left of the screen in the saved PNG, and only the screen', async ({
    page,
  }) => {
    await studioWithScreenshot(page, { 'export.padding': 200 });
    const plain = await saveMockup(page);

    await openPremiumSettings(page, { from: 'here' });
    const toggle = page.getByRole('switch', { name: 'Glass Reflection', exact: true });
    await expect(toggle).not.toBeChecked();
    await toggle.click();
    await expect(toggle).toBeChecked();
    await backToStudio(page);
    const reflected = await saveMockup(page);

    const [screen] = await colourBoxes(page, plain, [rgbOf(GREEN)], 40);
    // Fractions of the image inside the screen box.
    const inScreen = (x0: number, y0: number, x1: number, y1: number) => ({
      x0: (screen.x0 + x0 * (screen.x1 - screen.x0)) / screen.width,
      y0: (screen.y0 + y0 * (screen.y1 - screen.y0)) / screen.height,
      x1: (screen.x0 + x1 * (screen.x1 - screen.x0)) / screen.width,
      y1: (screen.y0 + y1 * (screen.y1 - screen.y0)) / screen.height,
    });
    // The three channels added up serve as a plain measure of brightness.
    const sum = ([r, g, b]: readonly number[]) => r + g + b;
    // A patch in the upper left of the screen. With a screen from x 200 to 800 in an image 1000
    // wide, the share 0.1 becomes (200 + 60) / 1000 = 0.26.
    const upperLeft = inScreen(0.1, 0.15, 0.3, 0.3);
    // The sum has to rise by more than 30, which is 10 levels per channel on average.
    expect(sum(await regionMean(page, reflected, upperLeft))).toBeGreaterThan(
      sum(await regionMean(page, plain, upperLeft)) + 30,
    );
    // The lower right of the screen and the background are as they were.
    const lowerRight = inScreen(0.7, 0.8, 0.9, 0.9);
    expect(
      distance(await regionMean(page, reflected, lowerRight), await regionMean(page, plain, lowerRight)),
    ).toBeLessThan(1);
    // The corner lies on the padding outside the device, so a reflection spilling past the screen
    // would show here.
    const corner = { x0: 0, y0: 0, x1: 0.03, y1: 0.03 };
    expect(
      distance(await regionMean(page, reflected, corner), await regionMean(page, plain, corner)),
    ).toBeLessThan(1);
  });
});

// What the screens look like, in both themes and both languages (reviewed by eye).
const EN = {
  locale: 'en-US',
  caption: 'Caption',
  title: 'Plan your week',
  gradient: 'Gradient',
  sunrise: 'Sunrise',
  confirm: 'Confirm',
  basic: 'Basic Settings',
  premium: 'Premium Settings',
  gradientRow: 'Background Gradient',
  shadow: 'Device Shadow',
  back: 'Back',
} as const;
/**
 * Has the same keys as EN, because the tests below find the controls by these texts. A label shown
 * in the wrong language is then not found and the test fails.
 */
const ZH = {
  locale: 'zh-CN',
  caption: '标题文字',
  title: '轻松规划你的一周',
  gradient: '渐变',
  sunrise: '日出',
  confirm: '确定',
  basic: '基础设置',
  premium: '专业版设置',
  gradientRow: '背景渐变',
  shadow: '设备阴影',
  back: '返回',
} as const;
/**
 * Two languages in two colour schemes make four combinations, each a copy of the labels with its
 * scheme added.
 */
const LOOKS = [
  { ...EN, scheme: 'light' },
  { ...EN, scheme: 'dark' },
  { ...ZH, scheme: 'light' },
  { ...ZH, scheme: 'dark' },
] as const;

// The loop runs while the file is loaded and registers two tests per combination, 4 × 2 = 8. The
// describe title keeps their names apart.
for (const look of LOOKS) {
  test.describe(`${look.locale} ${look.scheme}`, () => {
    // Applies inside this describe block alone and adds to the viewport set for the whole file.
    test.use({ locale: look.locale, colorScheme: look.scheme });

    test('the caption editor and the gradient page speak the language and show what they change', async ({
      page,
    }) => {
      // Part of the picture's file name, such as caption_editor_en-US_light.png, so the
      // combinations don't overwrite one another.
      const name = `${look.locale}_${look.scheme}`;
      const mockup = await studioWithScreenshot(page, {}, '#3f51b5');
      await page.getByTestId('studio-caption').click();
      const editor = captionEditor(page);
      await expect(editor.getByRole('heading', { name: look.caption })).toBeVisible();
      await editor.getByTestId('caption-title').fill(look.title);
      const shown = await waitForNewPreview(page, mockup);
      await lookAt(page, `caption_editor_${name}`);
      await closeCaptionEditor(page);
      // The caption button is shown as pressed once the screenshot has a caption.
      await expect(page.getByTestId('studio-caption')).toHaveAttribute('aria-pressed', 'true');
      await lookAt(page, `caption_mockup_${name}`);

      await page.getByTestId('studio-palette').click();
      const dialog = appDialog(page);
      await dialog.getByRole('tab', { name: look.gradient }).click();
      await expect(dialog.getByTestId('gradient-editor')).toBeVisible();
      await lookAt(page, `gradient_page_${name}`);
      await dialog.getByRole('button', { name: look.sunrise }).click();
      await dialog.getByRole('button', { name: look.confirm }).click();
      // The picture is taken after the gradient has reached the preview; right after confirming,
      // the old one could still be on screen.
      await waitForNewPreview(page, shown);
      await lookAt(page, `gradient_mockup_${name}`);
    });

    test('the gradient row and dialog of Basic Settings and the shadow card of Premium Settings speak the language', async ({
      page,
    }) => {
      const name = `${look.locale}_${look.scheme}`;
      await studioWithScreenshot(page);
      await page.getByTestId('studio-menu').click();
      await page.getByText(look.basic, { exact: true }).click();
      // A pattern matches part of the accessible name, because the row's name may hold its current
      // value besides the label.
      const row = page.getByRole('button', { name: new RegExp(look.gradientRow) });
      await expect(row).toBeVisible();
      await row.click();
      const dialog = appDialog(page);
      await dialog.getByRole('button', { name: look.sunrise }).click();
      await expect(dialog.getByRole('button', { name: look.sunrise })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await lookAt(page, `settings_gradient_dialog_${name}`);
      await dialog.getByRole('button', { name: look.confirm }).click();
      await expect(row.getByTestId('gradient-tile-swatch')).toBeVisible();
      await lookAt(page, `settings_gradient_row_${name}`);
      // Back leads to the menu from which Basic Settings was opened, and the next click finds
      // Premium Settings there.
      await page.getByRole('button', { name: look.back, exact: true }).click();

      await page.getByText(look.premium, { exact: true }).click();
      const shadow = page.getByRole('switch', { name: look.shadow, exact: true });
      // The screenshot covers the viewport, so the switch has to be scrolled into it to be in the
      // picture.
      await shadow.scrollIntoViewIfNeeded();
      await shadow.click();
      await expect(shadow).toBeChecked();
      await lookAt(page, `settings_shadow_${name}`);
    });
  });
}
