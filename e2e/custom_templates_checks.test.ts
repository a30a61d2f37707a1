// What the custom templates refuse or ask about: an import whose name is taken,
// a file that is no template, a JPEG named like a PNG, numbers too long to keep,
// frames that do not load; and the picked images the editor copies, which go
// when it closes.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { decodeTemplateFile, encodeTemplateFile } from '../common/template_file/template_file';
import { listAppTree } from './device_list_support';
import { skipOnboarding, topPage } from './studio_support';

const top = topPage;

/**
 * Read at each call, from a path relative to the working directory: the tests must start at the
 * repository root, with the catalog's output already there.
 */
const pixel9 = () => readFileSync(join('catalog', 'out', 'google', 'pixel-9', 'pixel-9.mod'));

/** Pixel 9's template file with other fields, under the same name. */
function pixel9Variant(change: (m: ReturnType<typeof decodeTemplateFile>) => void): Buffer {
  // Each call decodes a fresh model, so a change made for one test does not reach another. The
  // name stays "Pixel 9" unless `change` sets it, which is what makes an import collide.
  const model = decodeTemplateFile(pixel9());
  change(model);
  return Buffer.from(encodeTemplateFile(model));
}

/**
 * `type` alone decides the bytes and `name` only the file name, so the two can disagree:
 * 'photo.png' with 'image/jpeg' is a JPEG under a PNG's name. The process id keeps parallel
 * workers from writing over each other's files.
 */
function pictureFile(name: string, type: 'image/png' | 'image/jpeg'): string {
  const canvas = createCanvas(300, 600);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#37474f';
  ctx.fillRect(0, 0, 300, 600);
  // Leaves a transparent hole of 260 × 520 for the screen in the PNG; a JPEG has no transparency
  // to keep it.
  ctx.clearRect(20, 40, 260, 520);
  const path = join(tmpdir(), `casmora-${process.pid}-${name}`);
  writeFileSync(path, type === 'image/png' ? canvas.toBuffer('image/png') : canvas.toBuffer('image/jpeg'));
  return path;
}

/**
 * Starts a test on the list of custom devices. The title and the menu item are parameters because
 * the Chinese test finds the same page under other words.
 */
async function openCustomList(page: Page, title = 'Custom Devices', menuItem = 'Device Customization') {
  // The route and the stored preferences have to be in place before goto, since the app may ask
  // for them as soon as it loads.
  await page.route('**/catalog/popup_config.json', (r) => r.fulfill({ status: 404, body: '' }));
  await skipOnboarding(page, { 'CapacitorStorage.model.isFirstLaunch': 'false' });
  await page.goto('/');
  await page.getByTestId('studio-menu').click();
  await page.getByText(menuItem).click();
  await expect(top(page).getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/**
 * Returns once the file is handed to the chooser, not when the import is done. Callers must wait
 * for what they expect to see, be it a list entry, a question or an error.
 */
async function importFile(
  page: Page,
  name: string,
  buffer: Buffer,
  importLabel = 'Import',
  addLabel = 'Add',
) {
  await top(page).getByRole('button', { name: addLabel, exact: true }).click();
  // Waiting starts before the click and is awaited after it: begun later it could miss the event,
  // and awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: importLabel }).click();
  await (await chooser).setFiles({ name, mimeType: 'application/octet-stream', buffer });
}

async function openCreate(page: Page) {
  await top(page).getByRole('button', { name: 'Add', exact: true }).click();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(top(page).getByRole('heading', { name: 'Create Device' })).toBeVisible();
  // Taps during the page's slide-in land where its buttons no longer are.
  await expect(top(page)).toHaveAttribute('data-phase', 'active');
}

/**
 * Needs a frame in the open editor, so callers press "Add Frame" first. It does not wait for the
 * image to be taken or refused.
 */
async function pickFrameImage(page: Page, file: string) {
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByTestId('frame-image-area').click();
  await (await chooser).setFiles(file);
}

test.describe('import', () => {
  test('asks before replacing a template of the same name; Cancel keeps it, Replace replaces it', async ({
    page,
  }) => {
    await openCustomList(page);
    await importFile(page, 'pixel-9.mod', pixel9());
    const list = top(page).getByTestId('custom-device-list');
    // The first import must have landed before the second starts, or there would be no name to
    // collide with. The size also tells the two templates apart later, as both are called "Pixel
    // 9".
    await expect(list.getByText('1080 × 2424')).toBeVisible();

    const narrower = pixel9Variant((m) => {
      m.screenW = 720;
    });
    // The file is called other.mod, so the question can only come from the name inside the
    // template.
    await importFile(page, 'other.mod', narrower);
    const dialog = page.getByRole('dialog', { name: 'Replace Device?' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('A custom device named "Pixel 9" already exists. Replace it?');
    await page.screenshot({ path: test.info().outputPath('replace.png'), animations: 'disabled' });
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
    // Still the first file's width, not 720, and one entry: Cancel neither replaced the template
    // nor added a second.
    await expect(list.getByText('1080 × 2424')).toBeVisible();
    await expect(list.getByRole('listitem')).toHaveCount(1);

    // The same bytes again, to show that an earlier Cancel does not settle the answer for the next
    // import.
    await importFile(page, 'other.mod', narrower);
    await page
      .getByRole('dialog', { name: 'Replace Device?' })
      .getByRole('button', { name: 'Replace' })
      .click();
    await expect(list.getByText('720 × 2424')).toBeVisible();
    await expect(list.getByRole('listitem')).toHaveCount(1);
    // Neither the cancelled nor the accepted imports may leave their copy behind. Polled, because
    // the list can show the new size before the folder is cleared.
    await expect.poll(() => listAppTree(page, '/cache/import')).toEqual([]);
  });

  test('says that a corrupt file could not be read and changes nothing', async ({ page }) => {
    await openCustomList(page);
    await importFile(page, 'pixel-9.mod', pixel9());
    const list = top(page).getByTestId('custom-device-list');
    await expect(list.getByText('Pixel 9')).toBeVisible();
    await importFile(page, 'broken.mod', Buffer.from([0x0a, 0xff, 0xff, 0xff, 0xff, 0x0f, 0x01]));
    await expect(page.getByText('This file could not be read as a device template')).toBeVisible();
    await expect(list.getByRole('listitem')).toHaveCount(1);
    // The listing names folders as well as files, so this exact match shows that the failed import
    // left no folder of its own beside the first template.
    expect(await listAppTree(page, '/documents/.mod/custom')).toEqual([
      '/documents/.mod/custom/Pixel 9',
      '/documents/.mod/custom/Pixel 9/model.mod',
    ]);
  });

  test('a nested-group bomb is a file that could not be read', async ({ page }) => {
    await openCustomList(page);
    const bomb = Buffer.alloc(400_000, 0x4b);
    // Fills from offset 200,000 to the end, which leaves two equal halves: 200,000 bytes of 0x4b,
    // then 200,000 of 0x4c. The app has to answer such deep nesting with its ordinary message.
    bomb.fill(0x4c, 200_000);
    await importFile(page, 'bomb.mod', bomb);
    await expect(page.getByText('This file could not be read as a device template')).toBeVisible();
    await expect(top(page).getByText('No Custom Devices')).toBeVisible();
  });

  test.describe('in Chinese', () => {
    // The locale is set when the browser context is created, so these tests need a describe block
    // of their own.
    test.use({ locale: 'zh-CN' });

    test('the question and the unreadable file speak Chinese', async ({ page }) => {
      await openCustomList(page, '自定义机型', '机型自定义');
      await importFile(page, 'pixel-9.mod', pixel9(), '导入', '添加');
      await expect(top(page).getByTestId('custom-device-list').getByText('Pixel 9')).toBeVisible();
      // The unchanged file is enough to raise the question: it goes by the name, not by a
      // difference in content.
      await importFile(page, 'pixel-9.mod', pixel9(), '导入', '添加');
      const dialog = page.getByRole('dialog', { name: '替换机型？' });
      await expect(dialog).toBeVisible();
      await expect(dialog).toContainText('已存在名为「Pixel 9」的自定义机型，是否替换？');
      await expect(dialog.getByRole('button', { name: '替换' })).toBeVisible();
      await dialog.getByRole('button', { name: '取消' }).click();
      await importFile(page, 'broken.mod', Buffer.from([0xff, 0xff]), '导入', '添加');
      await expect(page.getByText('无法读取该文件，它不是有效的机型模板')).toBeVisible();
    });
  });
});

test.describe('editor', () => {
  test('refuses a JPEG named like a PNG with the same message as any other non-PNG', async ({ page }) => {
    await openCustomList(page);
    await openCreate(page);
    await top(page).getByRole('button', { name: 'Add Frame' }).click();
    // Both files hold JPEG bytes and differ only in extension, so the same message for both shows
    // that the name does not decide.
    for (const file of [pictureFile('photo.png', 'image/jpeg'), pictureFile('photo.jpg', 'image/jpeg')]) {
      await pickFrameImage(page, file);
      const message = page.getByText('Only PNG format images are supported');
      await expect(message).toBeVisible();
      await expect(top(page).getByTestId('frame-image-area')).toContainText('Tap to select image');
      // The message has to be gone before the next round, or the second file would pass on the
      // message of the first.
      await expect(message).toHaveCount(0, { timeout: 5000 });
    }
    // A refused image must not leave a copy in the cache either.
    expect(await listAppTree(page, '/cache/frame_images')).toEqual([]);
    // A real PNG is taken.
    await pickFrameImage(page, pictureFile('frame.png', 'image/png'));
    await expect(top(page).getByTestId('frame-image-area').locator('img')).toBeVisible();
  });

  test('refuses numbers too long to keep as typed, and saves nothing', async ({ page }) => {
    await openCustomList(page);
    await openCreate(page);
    const editor = top(page);
    await editor.getByLabel('Device Name').fill('Long');
    // Twenty digits are beyond 2^53, where JavaScript numbers stop holding every integer: this one
    // would come back as 12345678901234567000.
    await editor.getByLabel('Screen Width').fill('12345678901234567890');
    await editor.getByLabel('Screen Height').fill('2400');
    await editor.getByRole('button', { name: 'Add Frame' }).click();
    await editor.getByLabel('X Coordinate').fill('99999999999999999999');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor.getByText('Please enter a valid width')).toBeVisible();
    await expect(editor.getByText('Please enter a valid number')).toBeVisible();
    // Neither outcome may appear: the form has to stop the save before it begins, which is
    // different from a save that was tried and failed.
    await expect(page.getByText('Saved successfully')).toHaveCount(0);
    await expect(page.getByText('Save failed')).toHaveCount(0);
    expect(await listAppTree(page, '/documents/.mod/custom')).toEqual([]);
    await page.screenshot({ path: test.info().outputPath('long-numbers.png'), animations: 'disabled' });

    // Typed again within range, the template saves with exactly those numbers.
    await editor.getByLabel('Screen Width').fill('1080');
    await editor.getByLabel('X Coordinate').fill('12');
    // This frame never got an image, and such a frame passes the form but makes the save fail, as
    // the next test shows.
    await editor.getByRole('button', { name: 'Remove frame' }).click();
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved successfully')).toBeVisible();
    await expect(top(page).getByTestId('custom-device-list').getByText('1080 × 2400')).toBeVisible();
  });

  test('a save that fails says "Save failed", keeps the form and writes nothing; the cause is in the log', async ({
    page,
  }) => {
    const lines: string[] = [];
    // Attached before the page is opened, because console messages are not replayed to a late
    // listener.
    page.on('console', (m) => lines.push(m.text()));
    await openCustomList(page);
    await openCreate(page);
    const editor = top(page);
    await editor.getByLabel('Device Name').fill('No Image');
    await editor.getByLabel('Screen Width').fill('1080');
    await editor.getByLabel('Screen Height').fill('2400');
    // A frame without its image: the form lets it through, the save cannot write it.
    await editor.getByRole('button', { name: 'Add Frame' }).click();
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Save failed', { exact: true })).toBeVisible();
    // The editor is still open with what was typed, so the user can correct it and save again.
    await expect(editor.getByLabel('Device Name')).toHaveValue('No Image');
    expect(await listAppTree(page, '/documents/.mod/custom')).toEqual([]);
    expect(lines.some((l) => l.includes('Error saving custom device'))).toBe(true);
  });

  test('when the frames of a template do not load, says so and keeps Save disabled', async ({ page }) => {
    await openCustomList(page);
    // Its one frame holds a JPEG: listed, but it cannot be opened.
    const jpeg = readFileSync(pictureFile('frame.jpg', 'image/jpeg'));
    await importFile(
      page,
      'jpeg-frame.mod',
      pixel9Variant((m) => {
        // Replaces only the picture of the first frame; name and sizes remain, so the import
        // succeeds and the trouble first appears in the editor.
        m.frames[0].image = new Uint8Array(jpeg);
      }),
    );
    const row = top(page).getByRole('listitem').filter({ hasText: 'Pixel 9' });
    await row.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Edit' }).click();
    const editor = top(page);
    await expect(editor.getByRole('heading', { name: 'Edit Device' })).toBeVisible();
    // Taps during the page's slide-in land where its buttons no longer are.
    await expect(editor).toHaveAttribute('data-phase', 'active');
    await expect(editor.getByTestId('frames-load-failed')).toHaveText(
      'The frames of this device could not be loaded',
    );
    await expect(editor.getByRole('button', { name: 'Save' })).toBeDisabled();
    // A frame added by hand must not bring Save back while the template's own frames are missing.
    await editor.getByRole('button', { name: 'Add Frame' }).click();
    await expect(editor.getByRole('button', { name: 'Save' })).toBeDisabled();
    await page.screenshot({ path: test.info().outputPath('frames-failed.png'), animations: 'disabled' });
  });

  test('removes the copies of picked images when it closes, saved or not', async ({ page }) => {
    await openCustomList(page);
    const frame = pictureFile('frame.png', 'image/png');

    await openCreate(page);
    await top(page).getByRole('button', { name: 'Add Frame' }).click();
    await pickFrameImage(page, frame);
    await expect(top(page).getByTestId('frame-image-area').locator('img')).toBeVisible();
    // The editor works on its own copy of the picked file, and this is the one that has to go.
    expect(await listAppTree(page, '/cache/frame_images')).toHaveLength(1);
    // Leaves the editor without saving, the first of the two ways to close it.
    await page.goBack();
    await expect(top(page).getByRole('heading', { name: 'Custom Devices', exact: true })).toBeVisible();
    await expect.poll(() => listAppTree(page, '/cache/frame_images')).toEqual([]);

    await openCreate(page);
    const editor = top(page);
    await editor.getByLabel('Device Name').fill('Kept');
    await editor.getByLabel('Screen Width').fill('1080');
    await editor.getByLabel('Screen Height').fill('2400');
    await editor.getByRole('button', { name: 'Add Frame' }).click();
    await pickFrameImage(page, frame);
    await expect(editor.getByTestId('frame-image-area').locator('img')).toBeVisible();
    // Picked twice: the first copy goes too.
    await pickFrameImage(page, frame);
    // The image was already visible from the first pick, so only the count of copies tells that
    // the second has arrived. Saving earlier could miss it.
    await expect.poll(async () => (await listAppTree(page, '/cache/frame_images')).length).toBe(2);
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Saved successfully')).toBeVisible();
    await expect.poll(() => listAppTree(page, '/cache/frame_images')).toEqual([]);
    // The template keeps its frame.
    expect(await listAppTree(page, '/documents/.mod/custom/Kept')).toEqual([
      '/documents/.mod/custom/Kept/model.mod',
    ]);
  });
});
