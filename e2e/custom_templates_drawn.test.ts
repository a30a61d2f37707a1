// A custom template whose frame is drawn from a device's measurements in the
// editor ("Draw a frame"), then used for a mockup that is saved.
import { loadImage } from '@napi-rs/canvas';
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import {
  makeScreenshot,
  pickScreenshot,
  saveExport,
  skipOnboarding,
  topPage,
  waitForNewPreview,
} from './studio_support';

const top = topPage;

/**
 * Goes through the menu to an empty "Create Device" form and returns its locator. The wait for the
 * active phase comes last, so the caller's first clicks do not hit a page that is still sliding
 * in.
 */
async function openEditor(page: Page) {
  await page.route('**/catalog/popup_config.json', (r) => r.fulfill({ status: 404, body: '' }));
  await skipOnboarding(page, { 'CapacitorStorage.model.isFirstLaunch': 'false' });
  await page.goto('/');
  await page.getByTestId('studio-menu').click();
  await page.getByText('Device Customization').click();
  await expect(top(page).getByRole('heading', { name: 'Custom Devices', exact: true })).toBeVisible();
  await top(page).getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Create' }).click();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Create Device' })).toBeVisible();
  await expect(editor).toHaveAttribute('data-phase', 'active');
  return editor;
}

test('draw a frame from measurements in the editor, then save a mockup with it', async ({ page }) => {
  const editor = await openEditor(page);
  await editor.getByLabel('Device Name').fill('Drawn Phone');
  await editor.getByRole('button', { name: 'Add Frame' }).click();
  // Drawing fills in an existing frame, so one has to be added first.
  await editor.getByRole('button', { name: 'Draw a frame' }).click();

  const dialog = page.getByRole('dialog', { name: 'Draw a Frame' });
  await expect(dialog.getByRole('heading', { name: 'Draw a Frame' })).toBeVisible();
  await dialog.getByTestId('draw-screen-width').fill('1080');
  await dialog.getByTestId('draw-screen-height').fill('2400');
  await dialog.getByTestId('draw-ppi').fill('420');
  // Taken as millimetres, 40 at 420 ppi is 40 / 25.4 × 420, about 661 pixels, too narrow for a
  // screen of 1080. The 71.5 entered later gives about 1182 and leaves room for a rim.
  await dialog.getByTestId('draw-body-width').fill('40');
  await dialog.getByTestId('draw-body-height').fill('152');
  await dialog.getByTestId('draw-radius').fill('96');
  await dialog.getByTestId('draw-colour').fill('#1565c0');
  // A body narrower than the screen: the renderer refuses, the dialog says why and stays.
  await dialog.getByTestId('draw-frame-submit').click();
  await expect(dialog.getByTestId('draw-frame-problem')).toHaveText(
    'The body is too small for the screen at this density',
  );
  // Only the width is typed again: the refused dialog has to keep the other measurements for the
  // second attempt to work.
  await dialog.getByTestId('draw-body-width').fill('71.5');
  await dialog.getByTestId('draw-frame-submit').click();
  await expect(dialog).toBeHidden();

  // The screen of the drawn frame is the measured screen, found where the drawing put it.
  await expect(editor.getByLabel('Screenshot Width')).toHaveValue('1080');
  await expect(editor.getByLabel('Screenshot Height')).toHaveValue('2400');
  await expect(editor.getByLabel('Screenshot Corner Radius (Optional)')).toHaveValue('96');
  const x = Number(await editor.getByLabel('X Coordinate').inputValue());
  const y = Number(await editor.getByLabel('Y Coordinate').inputValue());
  // The exact offset is left to the renderer; it only has to leave a rim at the left and the top.
  // An empty field fails here too, as Number('') is 0.
  expect(x).toBeGreaterThan(0);
  expect(y).toBeGreaterThan(0);
  // The template takes the screen's size.
  await expect(editor.getByLabel('Screen Width')).toHaveValue('1080');
  await expect(editor.getByLabel('Screen Height')).toHaveValue('2400');
  await expect(editor.getByTestId('frame-image-area').locator('img')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('editor-drawn.png'), animations: 'disabled' });
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved successfully')).toBeVisible();

  const list = top(page).getByTestId('custom-device-list');
  await list.getByText('Drawn Phone').click();
  const studio = page.locator('[data-route="/studio/Drawn Phone"]');
  await expect(studio.getByTestId('studio-preview-image')).toBeVisible();
  // Read before the screenshot is picked, so the wait below can tell the new preview from this
  // one.
  const placeholder = await studio.getByTestId('studio-preview-image').getAttribute('data-path');
  // One flat colour in exactly the screen's size, so the pixel in the middle has a known value.
  await pickScreenshot(page, makeScreenshot(1080, 2400, '#e91e63', '#e91e63'));
  await waitForNewPreview(page, placeholder);
  const saved = await saveExport(page);

  // The saved mockup shows the screenshot inside the drawn frame's screen.
  const image = await loadImage(Buffer.from(saved));
  const ctx = createCanvas(image.width, image.height).getContext('2d');
  ctx.drawImage(image, 0, 0);
  const [r, g, b] = ctx.getImageData(Math.floor(image.width / 2), Math.floor(image.height / 2), 1, 1).data;
  // A distance in RGB that allows for small shifts in colour: 6 off in every channel is about 10.4
  // and passes, 7 off is about 12.1 and fails.
  expect(Math.hypot(r - 0xe9, g - 0x1e, b - 0x63)).toBeLessThan(12);
  // And the frame's rim in the chosen blue around it.
  const data = ctx.getImageData(0, 0, image.width, image.height).data;
  let blue = 0;
  // The chosen blue is 21, 101, 192 and counts, since 192 is above both 81 and 131. The
  // screenshot's pink, 233, 30, 99, does not, so the screen adds nothing to the sum.
  for (let i = 0; i < data.length; i += 4)
    if (data[i + 2] > data[i] + 60 && data[i + 2] > data[i + 1] + 30) blue++;
  // Well above a few stray pixels, yet independent of the rim's exact width.
  expect(blue).toBeGreaterThan(200);
});
