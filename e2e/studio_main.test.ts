/*
 * Drives the studio page in a real browser and checks it from outside: visible texts, URLs,
 * downloads and the pixels of preview images. A typical test puts preferences or a template in
 * place, opens the page, and then passes each preview path it gets to the next wait, so that every
 * wait ends on a newer render than the last. Colour checks compare region or body means with a
 * tolerance or by nearest match, since rendered pixels need not be exact. Tests start from their
 * own page and set up what they need, so none relies on another having run.
 */
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { distance } from './look_support';
import { backgroundLuminance, backgroundRgb } from './shell_helpers';
import {
  catalogModel,
  hexRgb,
  installCurrentTemplate,
  makeScreenshot,
  meanBodyColour,
  nearest,
  nearestBody,
  pickScreenshot,
  pngSize,
  prefKey,
  readAppFile,
  previewImage,
  readPreviewFile,
  regionMean,
  roundHalfAway,
  shownPath,
  skipOnboarding,
  topPage,
  waitForNewPreview,
} from './studio_support';

/**
 * Preference values are JSON text, so this is the boolean false; string preferences further down
 * go through JSON.stringify and carry their own quotes.
 */
const noOnboarding = { [prefKey('model.isFirstLaunch')]: 'false' };
/** Parts of a Pixel 9 Pro preview: the screen above a screenshot's accents, and its middle. */
const SCREEN_FILL = { x0: 0.45, y0: 0.3, x1: 0.55, y1: 0.36 };
/**
 * Both regions are fractions of the image, so the same box fits the rendered file and a smaller
 * on-screen capture. They don't overlap: the fill ends at 0.36 of the height and the middle starts
 * at 0.45.
 */
const SCREEN_MIDDLE = { x0: 0.45, y0: 0.45, x1: 0.55, y1: 0.55 };
const shots = 'e2e-results/studio';

/**
 * Saves a picture for people to look at and compares nothing. A reused name overwrites the earlier
 * picture, so names must differ between tests.
 */
async function lookAt(page: Page, name: string) {
  await page.screenshot({ path: `${shots}/${name}.png`, animations: 'disabled' });
}

test.describe('main studio without a current template', () => {
  // The scheme goes into the test title as well as the picture name, because Playwright refuses
  // two tests with the same title in one file.
  for (const scheme of ['light', 'dark'] as const) {
    test(`shows the error view with a way to the device list (${scheme})`, async ({ page }) => {
      // The scheme and the preferences are set before the first navigation, so the page already
      // loads with them.
      await page.emulateMedia({ colorScheme: scheme });
      await skipOnboarding(page, noOnboarding);
      await page.goto('/');
      // This wait must come before the check that shuffle is absent: a count of zero also passes
      // on a page that has not rendered yet.
      await expect(page.getByText('Default Device Not Found')).toBeVisible();
      await expect(
        page.getByText("You haven't set a default device yet, tap to go to settings"),
      ).toBeVisible();
      // No template: no shuffle; the menu and palette stay.
      await expect(page.getByTestId('studio-shuffle')).toHaveCount(0);
      await expect(page.getByTestId('studio-menu')).toBeVisible();
      await lookAt(page, `no_template_${scheme}`);
      await page.getByRole('button', { name: 'Go to Settings' }).click();
      // The pattern is anchored only at the end, so the host and port of the test server don't
      // matter.
      await expect(page).toHaveURL(/\/template\/device_list$/);
    });
  }

  test('saving says that no image was generated', async ({ page }) => {
    await skipOnboarding(page, noOnboarding);
    await page.goto('/');
    await expect(page.getByText('Default Device Not Found')).toBeVisible();
    await page.getByTestId('studio-save').click();
    await expect(
      page.getByText('Save failed: Image has not been generated yet, please try again later'),
    ).toBeVisible();
  });
});

test.describe('main studio with a current template', () => {
  test('a picked screenshot shows the mockup; shuffle is there for three frames', async ({ page }) => {
    const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
    await installCurrentTemplate(page, model, noOnboarding);
    await page.goto('/');
    // Null means there is no earlier preview to tell apart, so the first one shown is accepted.
    // Its path is kept because the next wait needs it to recognise a newer render.
    const placeholder = await waitForNewPreview(page, null);
    await expect(page.getByTestId('studio-shuffle')).toBeVisible();
    await lookAt(page, 'placeholder_light');

    await pickScreenshot(page, makeScreenshot(1080, 2400));
    const mockup = await waitForNewPreview(page, placeholder);
    expect(mockup).toMatch(/^\/cache\/renderCache\/render_\d+\.png$/);
    await lookAt(page, 'mockup_light');

    await page.getByTestId('studio-shuffle').click();
    // Passing the mockup's path makes this wait for the shuffled render instead of returning at
    // once with the preview already on screen.
    await waitForNewPreview(page, mockup);
    await lookAt(page, 'mockup_frame1_light');
  });

  test('dark theme: placeholder and mockup', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
    await installCurrentTemplate(page, model, noOnboarding);
    await page.goto('/');
    const placeholder = await waitForNewPreview(page, null);
    // Dark surfaces: the studio page and the body behind it.
    const studio = topPage(page);
    expect(await backgroundLuminance(studio)).toBeLessThan(0.15);
    expect(await backgroundLuminance(page.locator('body'))).toBeLessThan(0.15);
    // The page colour is measured, not written down, so the placeholder is compared with whatever
    // dark colour the theme really gives.
    const pageColour = await backgroundRgb(studio);
    // The placeholder is shown: the screen on the page's own dark colour, the logo in its middle.
    await expect(previewImage(page)).toBeVisible();
    const placeholderPng = await readPreviewFile(page, placeholder);
    // slice(0, 3) keeps the colour channels only, to match the three-part colours on the other
    // side of the comparison.
    const screen = await regionMean(page, placeholderPng, SCREEN_FILL);
    expect(distance(screen.slice(0, 3), pageColour)).toBeLessThan(8);
    const logo = await regionMean(page, placeholderPng, SCREEN_MIDDLE);
    // A lower bound this time: if no logo were drawn, the middle would have the same colour as the
    // fill and lie close to the page colour.
    expect(distance(logo.slice(0, 3), pageColour)).toBeGreaterThan(60);
    // And that is what the screen shows.
    const onScreen = await previewImage(page).screenshot({ animations: 'disabled' });
    // This compares what the browser painted with the file. The picture is scaled to fit the page,
    // so the limit is 12 here against 8 for the file's own pixels.
    expect(distance((await regionMean(page, onScreen, SCREEN_MIDDLE)).slice(0, 3), logo)).toBeLessThan(12);
    await lookAt(page, 'placeholder_dark');

    // The first colour fills the screenshot and the second is its accent; the checks below look
    // for them in the fill region and in the middle.
    await pickScreenshot(page, makeScreenshot(1080, 2400, '#263238', '#80cbc4'));
    const mockup = await waitForNewPreview(page, placeholder);
    // The mockup is shown: the screenshot's colours in the screen, the page still dark.
    await expect(previewImage(page)).toBeVisible();
    const mockupPng = await readPreviewFile(page, mockup);
    expect(
      distance((await regionMean(page, mockupPng, SCREEN_FILL)).slice(0, 3), hexRgb('#263238')),
    ).toBeLessThan(8);
    expect(
      distance((await regionMean(page, mockupPng, SCREEN_MIDDLE)).slice(0, 3), hexRgb('#80cbc4')),
    ).toBeLessThan(8);
    const mockupOnScreen = await previewImage(page).screenshot({ animations: 'disabled' });
    expect(
      distance((await regionMean(page, mockupOnScreen, SCREEN_FILL)).slice(0, 3), hexRgb('#263238')),
    ).toBeLessThan(12);
    expect(await backgroundLuminance(topPage(page))).toBeLessThan(0.15);
    await lookAt(page, 'mockup_dark');
  });

  test('a template with one frame has no shuffle button', async ({ page }) => {
    const model = await catalogModel(page, 'google', 'Pixel 9');
    await installCurrentTemplate(page, model, noOnboarding);
    await page.goto('/');
    await waitForNewPreview(page, null);
    // Seeing the palette first proves that the buttons are drawn, so the missing shuffle button is
    // a real absence and not a page still loading.
    await expect(page.getByTestId('studio-palette')).toBeVisible();
    await expect(page.getByTestId('studio-shuffle')).toHaveCount(0);
  });

  test('Confirm in the colour picker re-renders with the colour', async ({ page }) => {
    const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
    await installCurrentTemplate(page, model, noOnboarding);
    await page.goto('/');
    const placeholder = await waitForNewPreview(page, null);
    await pickScreenshot(page, makeScreenshot(1080, 2400));
    const mockup = await waitForNewPreview(page, placeholder);

    await page.getByTestId('studio-palette').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByText('Background Color')).toBeVisible();
    await lookAt(page, 'color_picker');
    await dialog.getByRole('button', { name: 'Confirm' }).click();
    // The dialog has to be gone before the new preview is awaited, which shows that Confirm also
    // closes it.
    await expect(dialog).toHaveCount(0);
    // Confirm without choosing keeps the colour the dialog opened with, and still renders.
    const again = await waitForNewPreview(page, mockup);
    expect(again).not.toBe(mockup);
  });

  test('Save shows "Saving..." then the success message, and downloads a PNG of the export canvas size', async ({
    page,
  }) => {
    const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
    // The width is stored as a string, not a number, so it is quoted like the ratio.
    await installCurrentTemplate(page, model, {
      ...noOnboarding,
      [prefKey('export.aspectRatio')]: JSON.stringify('9:16'),
      [prefKey('export.width')]: JSON.stringify('1080'),
    });
    await page.goto('/');
    const placeholder = await waitForNewPreview(page, null);
    await pickScreenshot(page, makeScreenshot(1080, 2400));
    await waitForNewPreview(page, placeholder);

    // The wait is started before the click and awaited later; started after the click, it could
    // miss a download that had already begun.
    const download = page.waitForEvent('download');
    await page.getByTestId('studio-save').click();
    // This message is only there while the save runs, so it is checked before the download is
    // awaited.
    await expect(page.getByRole('dialog').getByText('Saving...')).toBeVisible();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^Casmora_\d+\.png$/);
    const message = page.getByText('Saved successfully');
    await expect(message).toBeVisible();
    // textContent returns the raw text, so the two spaces after the emoji are checked too;
    // Playwright's text matchers collapse such spaces.
    expect(await message.textContent()).toBe('🎉🎉🎉  Saved successfully');
    await expect(page.getByText('Saving...')).toHaveCount(0);

    const bytes = new Uint8Array(readFileSync(await file.path()));
    // The export canvas: the frame image grown to 9:16, then scaled to 1080 wide.
    const frame = pngSize(await readAppFile(page, '/documents/.mod/google/pixel-9-pro/frame_0.png'));
    // One side grows and neither shrinks. A 900 x 2000 frame would need a height of 1600, less
    // than 2000, so the width becomes 1125 instead. A 1200 x 2000 frame needs 2133, so the height
    // grows to that.
    let [a, b] = [frame.width, frame.height];
    if (roundHalfAway((a * 16) / 9) < b) a = roundHalfAway((b * 9) / 16);
    else b = roundHalfAway((a * 16) / 9);
    // The height is scaled while a still holds the grown width; with a set to 1080 first, the
    // factor would be 1. For 1125 x 2000 this gives 2000 * 1080 / 1125 = 1920.
    b = roundHalfAway(b * (1080 / a));
    a = 1080;
    expect(pngSize(bytes)).toEqual({ width: a, height: b });
  });

  test('two quick shuffles then save: the saved PNG and the preview show the same frame', async ({
    page,
  }) => {
    const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
    // Background and screenshot in one colour, so that only the device body is left to compare.
    const green = '#00ff00';
    // Eight digits with alpha first: FF is opaque and 00FF00 is the green. Read with alpha last,
    // it would be a fully transparent magenta.
    await installCurrentTemplate(page, model, {
      ...noOnboarding,
      [prefKey('render.backgroundColor')]: JSON.stringify('#FF00FF00'),
    });
    await page.goto('/');
    const placeholder = await waitForNewPreview(page, null);
    await pickScreenshot(page, makeScreenshot(1080, 2400, green, green));
    const mockup = await waitForNewPreview(page, placeholder);

    const shuffle = page.getByTestId('studio-shuffle');
    // There is deliberately no wait between the clicks, so the second can arrive while the first
    // render is still under way. From frame 0 they lead to frame 1 and then frame 2.
    await shuffle.click();
    await shuffle.click();
    const download = page.waitForEvent('download');
    await page.getByTestId('studio-save').click();
    const saved = new Uint8Array(readFileSync(await (await download).path()));
    await expect(page.getByText('Saved successfully')).toBeVisible();
    // This only shows that the preview has left the first mockup; it may still be on frame 1 here,
    // which is why the last check polls.
    await expect.poll(() => shownPath(page)).not.toBe(mockup);

    // Each frame image's own body colour is the reference the two images are matched against.
    const exclude = hexRgb(green);
    const references: Array<[number, number, number]> = [];
    // The index in references is the frame number, so the result of nearestBody can be read
    // directly as a frame.
    for (let i = 0; i < 3; i++) {
      const frame = await readAppFile(page, `/documents/.mod/google/pixel-9-pro/frame_${i}.png`);
      references.push(await meanBodyColour(page, frame, exclude));
    }
    const savedColour = await meanBodyColour(page, saved, exclude);
    const savedFrame = nearestBody(savedColour, references);
    // Only savedFrame is compared. The colours are in the object so that a failure prints them
    // beside the wrong frame number.
    expect({ savedFrame, savedColour, references }).toMatchObject({ savedFrame: 2 });
    // The answers to the two shuffles may come back in either order; the preview
    // settles on the last shuffle's, which draws the frame the save drew.
    await expect
      .poll(async () => {
        // No path is passed, so each poll reads the preview shown at that moment and can follow a
        // late change.
        const preview = await readPreviewFile(page);
        return nearestBody(await meanBodyColour(page, preview, exclude), references);
      })
      .toBe(savedFrame);
  });

  test('the menu opens, every entry opens its screen, and back returns to the open menu', async ({
    page,
  }) => {
    const model = await catalogModel(page, 'google', 'Pixel 9');
    await installCurrentTemplate(page, model, noOnboarding);
    await page.goto('/');
    await waitForNewPreview(page, null);
    await page.getByTestId('studio-menu').click();
    const sheet = page.getByTestId('menu-sheet');
    await expect(sheet).toBeVisible();
    await lookAt(page, 'menu_light');
    const entries: Array<[string, RegExp]> = [
      ['Device List', /\/template\/device_list$/],
      ['Device Customization', /\/template\/device_custom_list$/],
      ['Basic Settings', /\/settings\/basic$/],
      ['Premium Settings', /\/settings\/premium$/],
      ['Guide', /\/help\/guide$/],
      ['About', /\/help\/about$/],
    ];
    // The menu was opened once, before the loop. Each round therefore needs the sheet to be open
    // again after going back, or the next entry could not be clicked.
    for (const [title, url] of entries) {
      await sheet.getByRole('button', { name: title }).click();
      await expect(page).toHaveURL(url);
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
      await expect(sheet).toBeVisible();
      await expect(sheet.getByRole('button', { name: title })).toBeVisible();
    }
  });
});

test.describe('in Chinese', () => {
  test.use({ locale: 'zh-CN' });

  test('the error view, the menu and the save messages use the Chinese catalogue', async ({ page }) => {
    await skipOnboarding(page, noOnboarding);
    await page.goto('/');
    await expect(page.getByText('未找到默认机型')).toBeVisible();
    await expect(page.getByRole('button', { name: '去设置' })).toBeVisible();
    await lookAt(page, 'no_template_zh');
    await page.getByTestId('studio-menu').click();
    await expect(page.getByTestId('menu-sheet').getByRole('button', { name: '机型列表' })).toBeVisible();
    await lookAt(page, 'menu_zh');
  });

  test('saving a mockup says so in Chinese', async ({ page }) => {
    const model = await catalogModel(page, 'google', 'Pixel 9');
    await installCurrentTemplate(page, model, noOnboarding);
    await page.goto('/');
    const placeholder = await waitForNewPreview(page, null);
    await pickScreenshot(page, makeScreenshot(1080, 2400));
    await waitForNewPreview(page, placeholder);
    const download = page.waitForEvent('download');
    await page.getByTestId('studio-save').click();
    await expect(page.getByRole('dialog').getByText('保存中...')).toBeVisible();
    await download;
    const message = page.getByTestId('message-bar');
    // toHaveText collapses runs of spaces, so unlike the English save test this does not check the
    // exact spacing.
    await expect(message).toHaveText('🎉🎉🎉  保存成功');
    await lookAt(page, 'saved_zh');
  });
});

test.describe('screenshots from elsewhere', () => {
  async function studioReady(page: Page): Promise<string> {
    const model = await catalogModel(page, 'google', 'Pixel 9');
    await installCurrentTemplate(page, model, noOnboarding);
    await page.goto('/');
    // The placeholder's path is returned so that callers can wait for a newer preview or check
    // that it stayed.
    return waitForNewPreview(page, null);
  }

  /** Hands a PNG made in the page to `deliver` as a File. */
  async function withImageFile(page: Page, deliver: 'drop' | 'paste'): Promise<void> {
    // The callback runs in the browser, where DataTransfer and the event classes exist. It can't
    // see variables of the test, so deliver is passed in as an argument.
    await page.evaluate(async (deliver) => {
      const canvas = new OffscreenCanvas(1080, 2400);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = '#e91e63';
      ctx.fillRect(0, 0, 1080, 2400);
      const blob = await canvas.convertToBlob({ type: 'image/png' });
      const data = new DataTransfer();
      data.items.add(new File([blob], 'shot.png', { type: 'image/png' }));
      if (deliver === 'drop') {
        const area = document.querySelector('[data-testid="studio-preview-area"]')!;
        // A dragover comes before the drop, as in a real drag. Both events bubble and can be
        // cancelled, so handlers on parent elements see them and preventDefault works.
        area.dispatchEvent(
          new DragEvent('dragover', { dataTransfer: data, bubbles: true, cancelable: true }),
        );
        area.dispatchEvent(new DragEvent('drop', { dataTransfer: data, bubbles: true, cancelable: true }));
      } else {
        // An event dispatched on window reaches only listeners on window itself, not those on the
        // document or an element.
        window.dispatchEvent(
          new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }),
        );
      }
    }, deliver);
  }

  for (const deliver of ['drop', 'paste'] as const) {
    test(`a screenshot by ${deliver} renders like a picked one`, async ({ page }) => {
      const placeholder = await studioReady(page);
      await withImageFile(page, deliver);
      const shown = await waitForNewPreview(page, placeholder);
      // Black is left out of the mean. What remains may still mix in other parts of the mockup, so
      // the result is matched to the nearest candidate, and index 0 is the pink.
      const pink = await meanBodyColour(page, await readPreviewFile(page, shown), [0, 0, 0]);
      // The screenshot's pink fills the screen area.
      expect(nearest(pink, [hexRgb('#e91e63'), hexRgb('#3f51b5'), hexRgb('#ffffff')])).toBe(0);
    });
  }

  test('a file that is not an image is refused with a message and the preview stays', async ({ page }) => {
    const placeholder = await studioReady(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('studio-preview').click();
    await (await chooser).setFiles({
      name: 'notes.txt',
      mimeType: 'text/plain',
      buffer: Buffer.from('hello'),
    });
    // Waiting for the message first gives the app time to react; without it, the unchanged path
    // would be true even before the file was handled.
    await expect(page.getByTestId('message-bar')).toHaveText(
      'This file is not an image. Please choose a screenshot.',
    );
    expect(await shownPath(page)).toBe(placeholder);
  });
});

test.describe('a screenshot the renderer rejects', () => {
  // The bytes come from functions, so the screenshot is made and read when a test runs, not while
  // the tests are being collected.
  const good = () => readFileSync(makeScreenshot(1080, 2400));
  const broken: Array<[string, () => Buffer]> = [
    ['a 0-byte file', () => Buffer.alloc(0)],
    // The signature and the start of a real PNG, cut off inside its header.
    ['a corrupt PNG', () => good().subarray(0, 40)],
  ];

  for (const [name, bytes] of broken) {
    test(`${name} after a good one: the mockup stays, and Shuffle and Save go on with the good one`, async ({
      page,
    }) => {
      const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
      await installCurrentTemplate(page, model, noOnboarding);
      await page.goto('/');
      const placeholder = await waitForNewPreview(page, null);
      await pickScreenshot(page, makeScreenshot(1080, 2400));
      const mockup = await waitForNewPreview(page, placeholder);

      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('studio-preview').click();
      // The name and type both say PNG, unlike the text file above, so only the content is wrong.
      await (await chooser).setFiles({ name: 'broken.png', mimeType: 'image/png', buffer: bytes() });
      // The render's failure, said in the message bar, is what makes the unchanged preview meaningful.
      await expect(page.getByTestId('message-bar')).toBeVisible();
      expect(await shownPath(page)).toBe(mockup);
      // Runs of other characters become one underscore, so "a 0-byte file" gives
      // rejected_a_0_byte_file.
      await lookAt(page, `rejected_${name.replace(/\W+/g, '_')}`);

      await page.getByTestId('studio-shuffle').click();
      // A path other than the mockup's shows that a render succeeded after the failed one.
      await waitForNewPreview(page, mockup);

      const download = page.waitForEvent('download');
      await page.getByTestId('studio-save').click();
      await download;
      await expect(page.getByText('Saved successfully')).toBeVisible();
    });
  }
});

test('a damaged template file shows the error view and says what failed', async ({ page }) => {
  const model = await catalogModel(page, 'google', 'Pixel 9');
  // The last argument takes the place of the template's content, so the template is set as current
  // but can't be read. No preview is awaited, since the error view is what should appear.
  await installCurrentTemplate(page, model, noOnboarding, 'this is not a template file');
  await page.goto('/');
  await expect(page.getByTestId('app-error-view')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Go to Settings' })).toBeVisible();
  await expect(page.getByTestId('message-bar')).toBeVisible();
  await lookAt(page, 'damaged_template');
});
