/*
 * Exercises the premium settings screen: its defaults, its switches, the slider dialogs and the
 * logo picker. Controls are found by their visible titles through switchOf and sliderRow, and
 * dragSlider moves the slider in the dialog that a click on such a row has opened, so the click
 * has to come first. Results are read from the page and from storage, with rawPref for switches
 * and numbers and textPref for JSON-encoded text. A reload then shows whether the screen can be
 * rebuilt from what was stored.
 */
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import {
  appDialog,
  choose,
  openPremiumSettings,
  rawPref,
  setTextPref,
  skipFirstLaunch,
  textPref,
} from './settings_helpers';

test.beforeEach(async ({ page }) => {
  await skipFirstLaunch(page);
});

/**
 * Without exact, Playwright accepts any name that contains the title, ignoring case, and a longer
 * title could match as well.
 */
function switchOf(page: Page, title: string) {
  return page.getByRole('switch', { name: title, exact: true });
}

/**
 * A slider row is a button whose text also includes its current value. hasText looks for a part of
 * the text, so the row is found whatever the value is.
 */
function sliderRow(page: Page, title: string) {
  return page.getByRole('button').filter({ hasText: title });
}

test('a fresh install shows the defaults', async ({ page }) => {
  await openPremiumSettings(page);
  for (const title of [
    'Smart Theming',
    'Magic Background Color',
    'Magic Background Image',
    'Overlay Primary Color',
    'Custom Logo',
    'Transparent Background',
  ]) {
    await expect(switchOf(page, title)).not.toBeChecked();
  }
  // Unlike the switches in the loop, this one starts on, so a fresh install exports without the
  // badge.
  await expect(switchOf(page, 'Remove Badge')).toBeChecked();
  await expect(sliderRow(page, 'Blur Intensity').getByTestId('slider-tile-label')).toHaveText('50 px');
  await expect(sliderRow(page, 'Primary Color Overlay Opacity').getByTestId('slider-tile-label')).toHaveText(
    '20 %',
  );
  await expect(page.getByTestId('logo-placeholder')).toBeVisible();
  await expect(
    page.getByRole('listitem').filter({ hasText: 'Logo Position' }).getByRole('combobox'),
  ).toHaveText('Bottom Right');
});

test('switches store their own key and survive a reload', async ({ page }) => {
  await openPremiumSettings(page);
  await switchOf(page, 'Magic Background Image').click();
  await expect(switchOf(page, 'Magic Background Image')).toBeChecked();
  await switchOf(page, 'Remove Badge').click();
  await expect(switchOf(page, 'Remove Badge')).not.toBeChecked();
  // Switches are stored as bare true or false, without the quotes of a JSON string. The second key
  // has the same sense as its switch, so turning Remove Badge off stores false.
  expect(await rawPref(page, 'render.autoBlurBackgroundImage')).toBe('true');
  expect(await rawPref(page, 'export.exportWithoutWatermark')).toBe('false');
  // Nothing else was written.
  expect(await rawPref(page, 'render.autoPaletteBackgroundImage')).toBeNull();

  await openPremiumSettings(page, { reload: true });
  await expect(switchOf(page, 'Magic Background Image')).toBeChecked();
  await expect(switchOf(page, 'Remove Badge')).not.toBeChecked();
  await expect(switchOf(page, 'Magic Background Color')).not.toBeChecked();
});

/** Drags the dialog's slider thumb to `fraction` of the track. */
async function dragSlider(page: Page, fraction: number): Promise<void> {
  const dialog = appDialog(page);
  const thumb = dialog.locator('.MuiSlider-thumb');
  const root = dialog.locator('.MuiSlider-root');
  // boundingBox gives null for an element that is not visible, so the dialog must already be open.
  // The boxes are in viewport coordinates, which is also what the mouse calls take.
  const t = (await thumb.boundingBox())!;
  const r = (await root.boundingBox())!;
  await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
  await page.mouse.down();
  // The target is measured on the slider's root: with x 100 and width 200, fraction 0.5 lands at
  // 200. The eight steps send moves along the way, as a real drag does, instead of one jump.
  await page.mouse.move(r.x + r.width * fraction, r.y + r.height / 2, { steps: 8 });
  await page.mouse.up();
}

test('a slider dialog dismissed by a tap outside changes nothing', async ({ page }) => {
  await openPremiumSettings(page);
  const label = sliderRow(page, 'Blur Intensity').getByTestId('slider-tile-label');
  await sliderRow(page, 'Blur Intensity').click();
  const dialog = appDialog(page);
  await expect(dialog.getByTestId('slider-dialog-label')).toHaveText('50 px');

  // Fraction 0 is the left end, where the label shows the slider's minimum of 10.
  await dragSlider(page, 0);
  await expect(dialog.getByTestId('slider-dialog-label')).toHaveText('10 px');
  // The row behind the dialog keeps the configured value while dragging.
  await expect(label).toHaveText('50 px');

  // A point this close to the window's corner falls beside the dialog's paper, which dismisses it
  // without Confirm.
  await page.mouse.click(8, 8);
  await expect(dialog).toBeHidden();
  await expect(label).toHaveText('50 px');
  // Null shows that neither the drag nor the dismissal wrote anything, so the 50 in the row is
  // still the default.
  expect(await rawPref(page, 'render.autoBlurBackgroundImageSigma')).toBeNull();

  // Reopening starts from the configured value, not the abandoned one.
  await sliderRow(page, 'Blur Intensity').click();
  await expect(dialog.getByTestId('slider-dialog-label')).toHaveText('50 px');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  expect(await rawPref(page, 'render.autoBlurBackgroundImageSigma')).toBeNull();
});

test('confirming a slider stores the rounded value', async ({ page }) => {
  await openPremiumSettings(page);
  // Confirm without dragging: the configured value.
  await sliderRow(page, 'Primary Color Overlay Opacity').click();
  const dialog = appDialog(page);
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(dialog).toBeHidden();
  // Confirm writes even an unchanged value: the key was absent before and now holds the default
  // 20.
  expect(await rawPref(page, 'render.autoBlurBackgroundImageOverlayPaletteOpdacity')).toBe('20');

  await sliderRow(page, 'Primary Color Overlay Opacity').click();
  await dragSlider(page, 1);
  await expect(dialog.getByTestId('slider-dialog-label')).toHaveText('100 %');
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  await expect(sliderRow(page, 'Primary Color Overlay Opacity').getByTestId('slider-tile-label')).toHaveText(
    '100 %',
  );
  expect(await rawPref(page, 'render.autoBlurBackgroundImageOverlayPaletteOpdacity')).toBe('100');

  await sliderRow(page, 'Blur Intensity').click();
  await dragSlider(page, 0.5);
  // The exact number depends on pixel positions, so the test takes it from the label and expects
  // the same one in storage. A stored 30 must have been shown as "30 px", and the bounds allow
  // less than five either way of 30.
  const shown = await dialog.getByTestId('slider-dialog-label').textContent();
  await dialog.getByRole('button', { name: 'Confirm' }).click();
  const stored = await rawPref(page, 'render.autoBlurBackgroundImageSigma');
  expect(`${stored} px`).toBe(shown);
  expect(Number(stored)).toBeGreaterThan(25);
  expect(Number(stored)).toBeLessThan(35);
  await openPremiumSettings(page, { reload: true });
  await expect(sliderRow(page, 'Blur Intensity').getByTestId('slider-tile-label')).toHaveText(`${stored} px`);
});

test('the slider thumb stays inside the track at both ends', async ({ page }) => {
  await openPremiumSettings(page);
  await sliderRow(page, 'Primary Color Overlay Opacity').click();
  const dialog = appDialog(page);
  const rail = dialog.locator('.MuiSlider-rail');
  const thumb = dialog.locator('.MuiSlider-thumb');
  const root = dialog.locator('.MuiSlider-root');
  for (const [fraction, edge] of [
    [0, 'left'],
    [1, 'right'],
  ] as const) {
    // Both rounds use the same open dialog, and the boxes are measured after the drag because the
    // thumb has moved by then.
    await dragSlider(page, fraction);
    const r = (await rail.boundingBox())!;
    const t = (await thumb.boundingBox())!;
    const box = (await root.boundingBox())!;
    // The track spans the slider box from edge to edge...
    expect(Math.abs(r.x - box.x)).toBeLessThan(0.5);
    // A right edge is x plus width. The tolerance of half a pixel absorbs fractional layout
    // positions.
    expect(Math.abs(r.x + r.width - (box.x + box.width))).toBeLessThan(0.5);
    // ...and the thumb's edge meets the track's end.
    if (edge === 'left') expect(Math.abs(t.x - r.x)).toBeLessThan(0.6);
    else expect(Math.abs(t.x + t.width - (r.x + r.width))).toBeLessThan(0.6);
  }
});

test('a chosen logo is copied into the documents folder and shown; the position is stored', async ({
  page,
}) => {
  await openPremiumSettings(page);
  // The image is deliberately not square: the width of 64 identifies the file, while the
  // thumbnail's box must still be 40 x 40.
  const png = await sharp({ create: { width: 64, height: 48, channels: 4, background: '#e91e63' } })
    .png()
    .toBuffer();

  // Cancelling the picker keeps the placeholder.
  const firstChooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Logo Image' }).click();
  // An empty list ends the chooser without a file.
  await (await firstChooser).setFiles([]);
  await expect(page.getByTestId('logo-placeholder')).toBeVisible();
  expect(await rawPref(page, 'export.customLogoPath')).toBeNull();

  // Each wait catches a single event, so the second opening needs a new one, again started before
  // the click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Logo Image' }).click();
  await (await chooser).setFiles({ name: 'my logo.png', mimeType: 'image/png', buffer: png });
  const thumb = page.getByTestId('logo-thumbnail').locator('img');
  await expect(thumb).toBeVisible();
  // naturalWidth stays 0 until the image has loaded, which may be later than the element becoming
  // visible, hence the poll.
  await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(64);
  const box = (await page.getByTestId('logo-thumbnail').boundingBox())!;
  expect([Math.round(box.width), Math.round(box.height)]).toEqual([40, 40]);

  const path = (await textPref(page, 'export.customLogoPath'))!;
  // The picked name, "my logo.png", contains a space that this pattern does not allow, so the copy
  // must have a different name.
  expect(path).toMatch(/^\/documents\/custom_logo\/[a-z0-9_]+\.png$/);
  // Follows the stored path through the browser's private file system:
  // /documents/custom_logo/x.png splits into two folders and a file name. No handle is asked to
  // create anything, so a missing folder or file throws and fails the test.
  const copied = await page.evaluate(async (p) => {
    let dir = await navigator.storage.getDirectory();
    const parts = p.split('/').filter(Boolean);
    for (const part of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(part);
    const file = await (await dir.getFileHandle(parts[parts.length - 1])).getFile();
    return file.size;
  }, path);
  expect(copied).toBe(png.length);
  // The logo switch is a setting of its own.
  expect(await rawPref(page, 'export.customLogoEnabled')).toBeNull();

  await choose(page, 'Logo Position', 'Top Left');
  expect(await textPref(page, 'export.customLogoPosition')).toBe('top-left');

  // After the reload the thumbnail has to come from the stored path, as the file handed to the
  // chooser is no longer at hand.
  await openPremiumSettings(page, { reload: true });
  await expect(page.getByTestId('logo-thumbnail').locator('img')).toBeVisible();
  await expect(
    page.getByRole('listitem').filter({ hasText: 'Logo Position' }).getByRole('combobox'),
  ).toHaveText('Top Left');
});

test('a logo file that is gone shows the broken-image icon and keeps the stored path', async ({ page }) => {
  await openPremiumSettings(page);
  // Nothing in this test creates that file, so the path points nowhere. The app is opened first
  // because the write needs its origin, and again afterwards so that it starts with this path.
  await setTextPref(page, 'export.customLogoPath', '/documents/custom_logo/gone.png');
  await openPremiumSettings(page, { reload: true });
  await expect(page.getByTestId('logo-broken')).toBeVisible();
  // The failed load must not clear or replace the setting.
  expect(await textPref(page, 'export.customLogoPath')).toBe('/documents/custom_logo/gone.png');
});
