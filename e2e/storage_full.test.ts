// A nearly full device, for real: the origin's storage quota is lowered, so OPFS
// refuses the writes. Opening what is on the device still works; downloads,
// imports, saves and logo copies that do not fit say so and leave no file.
import { readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createCanvas } from '@napi-rs/canvas';
import { expect, type Page, test } from '@playwright/test';
import { openPremiumSettings, skipFirstLaunch } from './settings_helpers';
import { listAppTree, openDeviceList, routeLayer, row, rowButton } from './device_list_support';
import { liftSpaceLimit, limitFreeSpace } from './storage_support';
import { topPage } from './studio_support';

/**
 * Keyed by locale so the two-locale test below can look up its message as FULL[locale]; the tests
 * outside that loop read the en-US entry directly.
 */
const FULL = {
  'en-US': 'Not enough storage space: free up some space on the device and try again',
  'zh-CN': '存储空间不足，请清理设备空间后重试',
} as const;

const top = topPage;

/** Size and modification time of every file below `dir`. */
function filesBelow(page: Page, dir: string): Promise<Record<string, [number, number]>> {
  // The walk runs inside the page because that is where the origin's private file system is
  // reachable, and `dir` goes in as an argument since the callback cannot see variables of the
  // test process. A folder missing from the path rejects the call instead of giving an empty
  // result.
  return page.evaluate(async (dir) => {
    let handle = await navigator.storage.getDirectory();
    // The filter drops the empty piece before the leading slash: "/documents/.mod" becomes
    // "documents", then ".mod".
    for (const p of dir.split('/').filter(Boolean)) handle = await handle.getDirectoryHandle(p);
    const out: Record<string, [number, number]> = {};
    const walk = async (d: FileSystemDirectoryHandle, prefix: string) => {
      for await (const [name, h] of d as unknown as AsyncIterable<[string, FileSystemHandle]>) {
        // Folders are walked but get no entry of their own, so an empty folder is invisible in the
        // result.
        if (h.kind === 'directory') await walk(h as FileSystemDirectoryHandle, `${prefix}/${name}`);
        else {
          const f = await (h as FileSystemFileHandle).getFile();
          // The modification time matters as much as the size: a file rewritten with identical
          // bytes keeps its size but not its time.
          out[`${prefix}/${name}`] = [f.size, f.lastModified];
        }
      }
    };
    await walk(handle, dir);
    return out;
  }, dir);
}

/**
 * Returns the path of a PNG with a noisy border around a transparent window, written to disk so
 * that a file chooser can take it.
 */
function framePng(width: number, height: number): string {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // Noise keeps the PNG large, so the template file cannot fit in what is left.
  for (let y = 0; y < height; y += 4) {
    for (let x = 0; x < width; x += 4) {
      // Each 4 by 4 block gets its own mix: at x = 4, y = 8 it is rgb(52, 32, 92).
      ctx.fillStyle = `rgb(${(x * 7 + y * 3) % 256},${(x * y) % 256},${(x + y * 11) % 256})`;
      ctx.fillRect(x, y, 4, 4);
    }
  }
  // Cuts out the screen area, leaving 40 pixels at the sides and 80 at top and bottom; a 600 x
  // 1200 frame gets a 520 x 1040 hole.
  ctx.clearRect(40, 80, width - 80, height - 160);
  // The process id keeps parallel workers apart. Two calls in one worker share the name, so the
  // later image replaces the earlier one.
  const path = join(tmpdir(), `casmora-full-frame-${process.pid}.png`);
  writeFileSync(path, canvas.toBuffer('image/png'));
  return path;
}

for (const locale of ['en-US', 'zh-CN'] as const) {
  test.describe(locale, () => {
    test.use({ locale });

    test('a download that does not fit says so and leaves no file', async ({ page }) => {
      await openDeviceList(page, {
        manufacturer: 'Nokia',
        title: locale === 'zh-CN' ? '机型列表' : 'Device List',
      });
      const download = locale === 'zh-CN' ? '下载' : 'Download';
      // The limit is the usage at this moment plus 16 KiB, for the origin of the current page, so
      // the app has to be open already and the call belongs right before the write under test.
      await limitFreeSpace(page, 16 * 1024);
      await row(page, 'Pixel 9').getByRole('button', { name: download, exact: true }).click();
      await expect(page.getByText(FULL[locale])).toBeVisible();
      // The row must still offer Download, not Show: a failed download does not count as
      // installed.
      await expect(row(page, 'Pixel 9').getByRole('button', { name: download, exact: true })).toBeVisible();
      // No file of the template, whole or partial (its empty folder may stay).
      expect(
        Object.keys(await filesBelow(page, '/documents/.mod')).filter((p) => p.includes('/google/')),
      ).toEqual([]);
      await page.screenshot({ path: test.info().outputPath('download-full.png'), animations: 'disabled' });

      // With the usual quota back, the same button works without a reload, so the failure left
      // nothing behind that blocks a retry.
      await liftSpaceLimit(page);
      await row(page, 'Pixel 9').getByRole('button', { name: download, exact: true }).click();
      await expect(
        row(page, 'Pixel 9').getByRole('button', { name: locale === 'zh-CN' ? '查看' : 'Show' }),
      ).toBeVisible();
    });
  });
}

test('a template already on the device opens on a full disk, without writing its frames again', async ({
  page,
}) => {
  // A tablet: its frame images are larger than the phone-width preview the studio writes.
  await openDeviceList(page, { manufacturer: 'Nokia' });
  await rowButton(page, 'Pixel Tablet', 'Download').click();
  // The click waits for the Show button to appear, which makes it the wait for the download as
  // well.
  await rowButton(page, 'Pixel Tablet', 'Show').click();
  const studio = routeLayer(page, '/studio/Pixel Tablet');
  await expect(studio.getByTestId('studio-preview-image')).toBeVisible();
  // The preview shows before its file is written; the file's size is what is measured.
  await expect(studio.getByTestId('studio-preview-image')).toHaveAttribute('data-written', 'true');
  // Taken while there is still plenty of room, as the baseline for the comparison at the end.
  const template = await filesBelow(page, '/documents/.mod/google/pixel-tablet');
  const renders = Object.values(await filesBelow(page, '/cache/renderCache'));
  const frameSizes = Object.entries(template)
    .filter(([p]) => /frame_\d+\.png$/.test(p))
    .map(([, [size]]) => size);
  const renderSize = Math.max(...renders.map(([size]) => size));
  // Room for the studio's preview render, not for any frame image written again.
  expect(frameSizes.length).toBeGreaterThan(0);
  // The limit below only separates the two kinds of write if every frame image is larger than the
  // largest render.
  expect(renderSize).toBeLessThan(Math.min(...frameSizes));
  await page.goBack();
  await expect(studio).toHaveCount(0);

  // Halfway between the two sizes: with a render of 200,000 bytes and a smallest frame of 300,000,
  // the room left is 250,000, enough for the render but for no frame.
  await limitFreeSpace(page, Math.round((renderSize + Math.min(...frameSizes)) / 2));
  await rowButton(page, 'Pixel Tablet', 'Show').click();
  await expect(studio.getByTestId('studio-preview-image')).toBeVisible();
  await expect(studio.getByTestId('app-error-view')).toHaveCount(0);
  // Equal sizes and times for the same set of paths show that no template file was added, removed
  // or rewritten.
  expect(await filesBelow(page, '/documents/.mod/google/pixel-tablet')).toEqual(template);
});

test('an import that does not fit says so and adds nothing', async ({ page }) => {
  await skipFirstLaunch(page);
  await page.goto('/');
  await page.getByTestId('studio-menu').click();
  await page.getByText('Device Customization').click();
  await expect(top(page).getByRole('heading', { name: 'Custom Devices', exact: true })).toBeVisible();
  await limitFreeSpace(page, 16 * 1024);
  await top(page).getByRole('button', { name: 'add' }).click();
  // The wait starts before the click and is awaited after it, since the chooser event could
  // otherwise fire unheard.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Import' }).click();
  await (await chooser).setFiles({
    name: 'pixel-9-pro.mod',
    mimeType: 'application/octet-stream',
    buffer: readFileSync(join('catalog', 'out', 'google', 'pixel-9-pro', 'pixel-9-pro.mod')),
  });
  await expect(page.getByText(FULL['en-US'])).toBeVisible();
  await expect(top(page).getByText('No Custom Devices')).toBeVisible();
  // This listing includes folders too, as the saved device further down shows, so an empty result
  // also rules out a leftover folder.
  expect(await listAppTree(page, '/documents/.mod/custom')).toEqual([]);
  expect(await listAppTree(page, '/cache/import')).toEqual([]);
});

test('an editor save that does not fit says so, keeps the form and writes nothing', async ({ page }) => {
  const frame = framePng(600, 1200);
  await skipFirstLaunch(page);
  await page.goto('/');
  await page.getByTestId('studio-menu').click();
  await page.getByText('Device Customization').click();
  await top(page).getByRole('button', { name: 'add' }).click();
  await page.getByRole('button', { name: 'Create' }).click();
  const editor = top(page);
  await expect(editor.getByRole('heading', { name: 'Create Device' })).toBeVisible();
  // Taps during the page's slide-in land where its buttons no longer are.
  await expect(editor).toHaveAttribute('data-phase', 'active');
  await editor.getByLabel('Device Name').fill('Full Phone');
  await editor.getByLabel('Screen Width').fill('1080');
  await editor.getByLabel('Screen Height').fill('2340');
  await editor.getByRole('button', { name: 'Add Frame' }).click();
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('frame-image-area').click();
  await (await chooser).setFiles(frame);
  // The picked image has to be in the form before the quota drops, so that the save is the step
  // that meets the limit.
  await expect(editor.getByTestId('frame-image-area').locator('img')).toBeVisible();

  await limitFreeSpace(page, 4 * 1024);
  await editor.getByRole('button', { name: 'save' }).click();
  await expect(page.getByText(FULL['en-US'])).toBeVisible();
  await expect(editor.getByLabel('Device Name')).toHaveValue('Full Phone');
  expect(await listAppTree(page, '/documents/.mod/custom')).toEqual([]);

  await liftSpaceLimit(page);
  // Nothing is filled in again: the second save succeeds with the values and the frame the form
  // kept.
  await editor.getByRole('button', { name: 'save' }).click();
  await expect(page.getByText('Saved successfully')).toBeVisible();
  expect(await listAppTree(page, '/documents/.mod/custom')).toEqual([
    '/documents/.mod/custom/Full Phone',
    '/documents/.mod/custom/Full Phone/model.mod',
  ]);
});

test('a logo copy that does not fit says so and keeps the placeholder', async ({ page }) => {
  await skipFirstLaunch(page);
  await openPremiumSettings(page);
  // Set only once the settings page is open, so that loading it does not run into the limit.
  await limitFreeSpace(page, 4 * 1024);
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Select Logo Image' }).click();
  // Several times the room left: the start-up's own small writes move the usage by a kilobyte or so.
  await (await chooser).setFiles(framePng(800, 800));
  await expect(page.getByText(FULL['en-US'])).toBeVisible();
  await expect(page.getByTestId('logo-placeholder')).toBeVisible();
  expect(await listAppTree(page, '/documents/custom_logo')).toEqual([]);
});
