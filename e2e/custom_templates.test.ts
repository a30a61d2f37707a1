// Custom templates in the browser: build one from a frame PNG, list, open, render,
// edit, rename, export, import and delete.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { makeScreenshot, skipOnboarding, topPage } from './studio_support';

/** The screen of the generated frame: the editor should find exactly this. */
const SCREEN = { x: 48, y: 96, w: 600, h: 1300, r: 64 };

/**
 * Paints an opaque body from (8, 8) to (688, 1484) and then erases the screen from (48, 96) to
 * (648, 1396). That leaves a bezel 40 px wide at the sides and 88 px high above and below, around
 * one transparent hole for the editor to find.
 */
function writeFramePng(): string {
  const canvas = createCanvas(696, 1492);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#263238';
  ctx.beginPath();
  ctx.roundRect(8, 8, 680, 1476, 110);
  ctx.fill();
  // From here on a fill erases what it covers, whatever its colour. With the normal mode the
  // screen would be painted over in the body colour and the image would have no hole.
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.roundRect(SCREEN.x, SCREEN.y, SCREEN.w, SCREEN.h, SCREEN.r);
  ctx.fill();
  // The process id keeps parallel workers apart. Both tests that call this write the same picture,
  // so using one path twice in a process does no harm.
  const path = join(tmpdir(), `casmora-custom-frame-${process.pid}.png`);
  writeFileSync(path, canvas.toBuffer('image/png'));
  return path;
}

const top = topPage;

/**
 * Ends on the list of custom devices, where the helpers below start. The route and the stored
 * first-launch flag are set up before the page loads, so they are in place when the app starts.
 */
async function openCustomList(page: Page) {
  // No popup over the studio: these tests are about templates.
  await page.route('**/catalog/popup_config.json', (r) => r.fulfill({ status: 404, body: '' }));
  await skipOnboarding(page, { 'CapacitorStorage.model.isFirstLaunch': 'false' });
  await page.goto('/');
  await page.getByTestId('studio-menu').click();
  await page.getByText('Device Customization').click();
  await expect(top(page).getByRole('heading', { name: 'Custom Devices', exact: true })).toBeVisible();
}

/**
 * Starts on the list and goes through the whole form: name, screen size, one frame and its image.
 * It fills in none of the frame's numbers, so the values checked after the upload can only come
 * from the app. It returns once the success message shows.
 */
async function createTemplate(page: Page, name: string, frame: string) {
  await top(page).getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Create' }).click();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Create Device' })).toBeVisible();
  // Taps during the page's slide-in land where its buttons no longer are.
  await expect(editor).toHaveAttribute('data-phase', 'active');
  await editor.getByLabel('Device Name').fill(name);
  await editor.getByLabel('Screen Width').fill('1080');
  await editor.getByLabel('Screen Height').fill('2340');
  await editor.getByRole('button', { name: 'Add Frame' }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('frame-image-area').click();
  await (await chooser).setFiles(frame);
  // The rectangle comes from the frame image itself.
  await expect(editor.getByLabel('X Coordinate')).toHaveValue(String(SCREEN.x));
  await expect(editor.getByLabel('Y Coordinate')).toHaveValue(String(SCREEN.y));
  await expect(editor.getByLabel('Screenshot Width')).toHaveValue(String(SCREEN.w));
  await expect(editor.getByLabel('Screenshot Height')).toHaveValue(String(SCREEN.h));
  // The radius is measured from pixels, so 62 to 66 passes for 64. An empty field reads as 0,
  // which is 64 off and fails.
  const radius = Number(await editor.getByLabel('Screenshot Corner Radius (Optional)').inputValue());
  expect(Math.abs(radius - SCREEN.r)).toBeLessThanOrEqual(2);
  // Kept in the test's output folder for a person to look at; it is not compared with anything.
  await page.screenshot({ path: test.info().outputPath(`editor-${name}.png`), animations: 'disabled' });
  await editor.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Saved successfully')).toBeVisible();
}

/**
 * Rows are matched by part of their text, so the name must fit exactly one row: with both "My
 * Phone" and "My Phone 2" listed, "My Phone" would match two and the click would fail. The menu
 * entry is looked up on the whole page, not inside the row.
 */
async function rowMenu(page: Page, name: string, entry: 'Edit' | 'Export' | 'Delete') {
  const row = top(page).getByRole('listitem').filter({ hasText: name });
  await row.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
}

test('create a template from a frame PNG, render a screenshot into it, rename it', async ({ page }) => {
  const frame = writeFramePng();
  await openCustomList(page);
  await expect(page.getByText('No Custom Devices')).toBeVisible();
  await createTemplate(page, 'My Phone', frame);

  const list = top(page).getByTestId('custom-device-list');
  await expect(list.getByText('My Phone')).toBeVisible();
  await expect(list.getByText('1080 × 2340')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('custom-list.png'), animations: 'disabled' });

  // Open it in the template studio and render a screenshot into it.
  await list.getByText('My Phone').click();
  // The route of the studio page carries the template's name, which ties the preview checked here
  // to the template just opened.
  const studio = page.locator('[data-route="/studio/My Phone"]');
  await expect(studio.getByTestId('studio-preview-image')).toBeVisible();
  // Remembered before a screenshot is chosen, so that the poll below can tell a new picture from
  // the one shown at first.
  const placeholder = await studio.getByTestId('studio-preview-image').getAttribute('data-path');
  const chooser = page.waitForEvent('filechooser');
  await studio.getByTestId('studio-preview').click();
  await (await chooser).setFiles(makeScreenshot(1080, 2340, '#e91e63', '#ffffff'));
  // Rendering goes on after the file is handed over, so the path is read again and again until it
  // differs from the first one.
  await expect
    .poll(async () => studio.getByTestId('studio-preview-image').getAttribute('data-path'))
    .not.toBe(placeholder);
  // Back to the list, since the row menu used next is there.
  await page.goBack();

  // Edit: the form shows the template; saving under a new name adds a second row.
  await rowMenu(page, 'My Phone', 'Edit');
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Edit Device' })).toBeVisible();
  // Taps during the page's slide-in land where its buttons no longer are.
  await expect(editor).toHaveAttribute('data-phase', 'active');
  // These checks also wait for the stored values to arrive; filling in the new name earlier could
  // be overwritten by them.
  await expect(editor.getByLabel('Device Name')).toHaveValue('My Phone');
  await expect(editor.getByText('Frame 1')).toBeVisible();
  await expect(editor.getByLabel('X Coordinate')).toHaveValue(String(SCREEN.x));
  await editor.getByLabel('Device Name').fill('My Phone 2');
  await editor.getByRole('button', { name: 'Save' }).click();
  // Two rows mean that the template under the old name was kept, not renamed in place.
  await expect(top(page).getByTestId('custom-device-list').getByRole('listitem')).toHaveCount(2);
});

test('export, import back, refuse a corrupt file, delete the last one', async ({ page }) => {
  const frame = writeFramePng();
  await openCustomList(page);
  await createTemplate(page, 'Travel', frame);

  // The wait is set up before the menu is used, so a download that starts at once is not missed.
  const download = page.waitForEvent('download');
  await rowMenu(page, 'Travel', 'Export');
  const file = await download;
  expect(file.suggestedFilename()).toBe('Travel.mod');
  const exported = join(tmpdir(), `casmora-export-${process.pid}.mod`);
  // Playwright deletes its own copy of a download when the browser context closes; this copy has a
  // path that the import below can use.
  await file.saveAs(exported);
  const bytes = readFileSync(exported);
  // The name and a few numbers would take far fewer bytes, so this size shows that the frame image
  // is in the file as well.
  expect(bytes.length).toBeGreaterThan(1000);

  // Delete it: the list is empty again.
  await rowMenu(page, 'Travel', 'Delete');
  await expect(page.getByText('Are you sure you want to delete custom device "Travel"?')).toBeVisible();
  // Looked up inside the dialog, so the click can only confirm the question and cannot land on
  // another Delete.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No Custom Devices')).toBeVisible();

  // The exported bytes import back to the same template.
  const importFile = async (path: string) => {
    await top(page).getByRole('button', { name: 'Add' }).click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Import' }).click();
    await (await chooser).setFiles(path);
  };
  await importFile(exported);
  const list = top(page).getByTestId('custom-device-list');
  await expect(list.getByText('Travel')).toBeVisible();
  await expect(list.getByText('1080 × 2340')).toBeVisible();

  // A corrupt file changes nothing.
  const corrupt = join(tmpdir(), `casmora-corrupt-${process.pid}.mod`);
  writeFileSync(corrupt, Buffer.from([0x0a, 0xff, 0xff, 0xff, 0xff, 0x0f, 0x01]));
  await importFile(corrupt);
  await expect(list.getByRole('listitem')).toHaveCount(1);

  // Deleting the last one shows the empty view.
  await rowMenu(page, 'Travel', 'Delete');
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No Custom Devices')).toBeVisible();
  await expect(
    page.getByText('Tap the button in the bottom right corner to add custom devices'),
  ).toBeVisible();
});

/**
 * One generated frame picture, in pixels of that picture. `screen` is both the hole that is cut
 * and the values the editor is expected to show.
 */
interface FrameShape {
  frameW: number;
  frameH: number;
  screen: { x: number; y: number; w: number; h: number; r: number };
  /** A camera hole cut through the bezel, outside the screen. */
  bezelCamera?: { x: number; y: number; r: number };
  /** A notch hanging into the top of the screen. */
  notch?: boolean;
}

/**
 * The order of the steps makes the shape: paint the body, erase the screen, erase the camera hole
 * if there is one, then switch back to painting for the notch. The body's corner radius is 8% of
 * the shorter side, 60.8 px for a width of 760.
 */
function writeShapedFramePng(name: string, g: FrameShape): string {
  const canvas = createCanvas(g.frameW, g.frameH);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#37474f';
  ctx.beginPath();
  ctx.roundRect(6, 6, g.frameW - 12, g.frameH - 12, Math.min(g.frameW, g.frameH) * 0.08);
  ctx.fill();
  ctx.globalCompositeOperation = 'destination-out';
  ctx.beginPath();
  ctx.roundRect(g.screen.x, g.screen.y, g.screen.w, g.screen.h, g.screen.r);
  ctx.fill();
  // Still in erasing mode, so this makes a second transparent area. For the tablet it spans y 26
  // to 46, between the body's edge at 6 and the screen's top at 70, so the two holes do not touch.
  if (g.bezelCamera) {
    ctx.beginPath();
    ctx.arc(g.bezelCamera.x, g.bezelCamera.y, g.bezelCamera.r, 0, Math.PI * 2);
    ctx.fill();
  }
  // Without this the notch would be erased from the bezel instead of painted into the screen.
  ctx.globalCompositeOperation = 'source-over';
  if (g.notch) {
    ctx.beginPath();
    // Centred on the screen: 52 + 656 / 2 - 70 = 310, so it covers x 310 to 450. It starts 12 px
    // above the screen's edge to join the bezel and reaches 28 px into the screen.
    ctx.roundRect(g.screen.x + g.screen.w / 2 - 70, g.screen.y - 12, 140, 40, 16);
    ctx.fill();
  }
  const path = join(tmpdir(), `casmora-${name}-${process.pid}.png`);
  writeFileSync(path, canvas.toBuffer('image/png'));
  return path;
}

test("choosing a frame image fills each frame's screen rectangle from the renderer's detection", async ({
  page,
}) => {
  const shapes: FrameShape[] = [
    // A phone with a notch: the notch does not move the rectangle.
    { frameW: 760, frameH: 1560, screen: { x: 52, y: 110, w: 656, h: 1380, r: 88 }, notch: true },
    // A landscape tablet with a camera hole in the bezel: the hole is not the screen.
    {
      frameW: 1400,
      frameH: 980,
      screen: { x: 90, y: 70, w: 1220, h: 840, r: 24 },
      bezelCamera: { x: 700, y: 36, r: 10 },
    },
  ];
  await openCustomList(page);
  await top(page).getByRole('button', { name: 'Add' }).click();
  await page.getByRole('button', { name: 'Create' }).click();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Create Device' })).toBeVisible();
  // Taps during the page's slide-in land where its buttons no longer are.
  await expect(editor).toHaveAttribute('data-phase', 'active');
  // Both frames go into the same form, one after the other. The index finds the right card because
  // a new card comes last.
  for (const [i, g] of shapes.entries()) {
    await editor.getByRole('button', { name: 'Add Frame' }).click();
    const card = editor.getByTestId('frame-editor').nth(i);
    // The field is empty before the image is chosen, so the number seen afterwards was filled in
    // because of the image.
    await expect(card.getByLabel('X Coordinate')).toHaveValue('');
    const chooser = page.waitForEvent('filechooser');
    await card.getByTestId('frame-image-area').click();
    await (await chooser).setFiles(writeShapedFramePng(`shaped-frame-${i}`, g));
    await expect(card.getByLabel('X Coordinate')).toHaveValue(String(g.screen.x));
    await expect(card.getByLabel('Y Coordinate')).toHaveValue(String(g.screen.y));
    await expect(card.getByLabel('Screenshot Width')).toHaveValue(String(g.screen.w));
    await expect(card.getByLabel('Screenshot Height')).toHaveValue(String(g.screen.h));
    const radius = Number(await card.getByLabel('Screenshot Corner Radius (Optional)').inputValue());
    expect(Math.abs(radius - g.screen.r), `frame ${i + 1} radius ${radius}`).toBeLessThanOrEqual(2);
  }
  await page.screenshot({ path: test.info().outputPath('editor-detected.png'), animations: 'disabled' });
});

test.describe('in Chinese, dark', () => {
  // The browser's language and colour scheme are set before the page opens; the test itself
  // changes no setting in the app.
  test.use({ locale: 'zh-CN', colorScheme: 'dark' });

  test('the empty list and the editor speak Chinese', async ({ page }) => {
    await page.route('**/catalog/popup_config.json', (r) => r.fulfill({ status: 404, body: '' }));
    await skipOnboarding(page, { 'CapacitorStorage.model.isFirstLaunch': 'false' });
    await page.goto('/');
    await page.getByTestId('studio-menu').click();
    await page.getByText('机型自定义').click();
    await expect(top(page).getByRole('heading', { name: '自定义机型', exact: true })).toBeVisible();
    await expect(page.getByText('点击右下角按钮添加自定义机型')).toBeVisible();
    await page.screenshot({
      path: test.info().outputPath('custom-list-zh-dark.png'),
      animations: 'disabled',
    });
    // The exact match matters because a name is otherwise matched by part of its text, and other
    // labels contain the same characters.
    await top(page).getByRole('button', { name: '添加', exact: true }).click();
    await page.getByRole('button', { name: '新建' }).click();
    await expect(top(page).getByRole('heading', { name: '新建设备' })).toBeVisible();
    await expect(top(page)).toHaveAttribute('data-phase', 'active');
    // Saved with nothing filled in, so the form must answer with its message about the missing
    // name.
    await top(page).getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByText('请输入设备名称')).toBeVisible();
    // Three frames are taller than the screen: the column scrolls to the last one.
    for (let i = 0; i < 3; i++) await top(page).getByRole('button', { name: '添加框架' }).click();
    const third = top(page).getByText('框架 3');
    // If the column could not scroll, the third frame would stay outside the viewport and the next
    // check would fail.
    await third.scrollIntoViewIfNeeded();
    await expect(third).toBeInViewport();
    // Visible here does not mean inside the viewport, so the field at the top still counts after
    // the scroll.
    await expect(top(page).getByLabel('屏幕宽度')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('editor-zh-dark.png'), animations: 'disabled' });
  });
});
