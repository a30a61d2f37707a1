// Downloads that do not end as planned: cut off by a reload, still running when
// the list is opened again, or bringing a file that is not a template.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { listAppTree, openDeviceList, row, rowButton, rowSpinner, templateFile } from './device_list_support';
import { stallingServer } from './storage_support';

const PIXEL_9_DIR = '/documents/.mod/google/pixel-9';
/**
 * The path is relative to the working directory, so the tests must be run from the folder that
 * contains the built catalog.
 */
const pixel9Bytes = () => readFileSync(join('catalog', 'out', 'google', 'pixel-9', 'pixel-9.mod'));

/** From the main studio without a current template, back into the device list. */
async function reopenDeviceList(page: Page): Promise<void> {
  // Without a current template the main studio shows its error view, whose button leads to the
  // device list.
  await page.getByTestId('app-error-view').getByRole('button').click();
  await expect(page.getByRole('heading', { name: 'Device List' })).toBeVisible();
}

test('a download cut off by a reload leaves nothing that counts as downloaded', async ({ page }) => {
  const bytes = pixel9Bytes();
  // Rounded down to a whole byte count: a file of 1001 bytes would stop after 500.
  const server = await stallingServer(bytes, Math.floor(bytes.length / 2));
  try {
    // The body stops halfway and never ends, like a connection the app is closed on.
    const pixel9 = templateFile('/google/pixel-9/pixel-9.mod');
    // The request is redirected behind the page's back; the app still believes it is asking its
    // usual address.
    await page.route(pixel9, (route) => route.continue({ url: server.url }));
    await openDeviceList(page, { manufacturer: 'Nokia' });
    await rowButton(page, 'Pixel 9', 'Download').click();
    await expect(rowSpinner(page, 'Pixel 9')).toBeVisible();
    // Half of the body has landed in the template's folder.
    await expect.poll(async () => (await listAppTree(page, PIXEL_9_DIR)).length).toBeGreaterThan(0);

    // The detour must go before the second download, which has to reach the real catalog.
    await page.unroute(pixel9);
    await page.reload();
    // The old page is gone; so is the connection it was reading.
    await server.close();
    await reopenDeviceList(page);
    await expect(rowButton(page, 'Pixel 9', 'Download')).toBeVisible();
    await expect(rowButton(page, 'Pixel 9', 'Show')).toHaveCount(0);
    // Start-up removed what the cut write left.
    await expect.poll(async () => listAppTree(page, PIXEL_9_DIR)).toEqual([]);

    // Downloaded again, it is whole.
    await rowButton(page, 'Pixel 9', 'Download').click();
    await expect(rowButton(page, 'Pixel 9', 'Show')).toBeVisible();
    // Comparing the whole listing also rules out leftovers of the first attempt beside the
    // finished file.
    expect(await listAppTree(page, PIXEL_9_DIR)).toEqual([`${PIXEL_9_DIR}/pixel-9.mod`]);
  } finally {
    // This covers a failure before the close above. On a passing run it is the second call, so
    // close must tolerate being repeated.
    await server.close();
  }
});

test('a download still running when the list is opened again shows as running, then as "Show"', async ({
  page,
}) => {
  // Besides letting requests go, the length of this array counts how many were made.
  const release: Array<() => void> = [];
  await page.route(templateFile('/google/pixel-9/pixel-9.mod'), async (route) => {
    await new Promise<void>((resolve) => release.push(resolve));
    await route.continue();
  });
  await openDeviceList(page, { manufacturer: 'Nokia' });
  await rowButton(page, 'Pixel 9', 'Download').click();
  await expect(rowSpinner(page, 'Pixel 9')).toBeVisible();

  await page.goBack();
  await expect(page.getByTestId('brand-tabs')).toHaveCount(0);
  await reopenDeviceList(page);
  // The new screen did not start this download, so the running state has to come from outside the
  // screen that was left.
  await expect(rowSpinner(page, 'Pixel 9')).toBeVisible();
  await expect(rowButton(page, 'Pixel 9 Pro', 'Download')).toBeVisible();
  await expect(rowButton(page, 'Pixel 9', 'Download')).toHaveCount(0);
  // Pressing the spinner does not start a second download.
  await rowSpinner(page, 'Pixel 9').click();
  expect(release).toHaveLength(1);

  release[0]();
  await expect(rowButton(page, 'Pixel 9', 'Show')).toBeVisible();
  // Counted again after the end, in case reopening the list had queued another request.
  expect(release).toHaveLength(1);
  expect(await listAppTree(page, PIXEL_9_DIR)).toEqual([`${PIXEL_9_DIR}/pixel-9.mod`]);
});

test.describe('a file that is not a template', () => {
  for (const v of [
    {
      locale: 'en-US',
      damaged: 'The downloaded file is damaged',
      download: 'Download',
      again: 'Download again',
      show: 'Show',
    },
    { locale: 'zh-CN', damaged: '下载的文件已损坏', download: '下载', again: '重新下载', show: '查看' },
  ]) {
    test.describe(v.locale, () => {
      test.use({ locale: v.locale });

      test('shows as failed, also after a restart, and downloads again', async ({ page }) => {
        // The handler reads this flag at every request, so changing it later switches the answer
        // without a new route.
        let serveGarbage = true;
        // The garbage comes with status 200, the default of fulfill, so the download itself
        // succeeds and only the content can give it away.
        await page.route(templateFile('/google/pixel-9/pixel-9.mod'), (route) =>
          serveGarbage
            ? route.fulfill({ contentType: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' })
            : route.continue(),
        );
        await openDeviceList(page, {
          manufacturer: 'Nokia',
          title: v.locale === 'zh-CN' ? '机型列表' : 'Device List',
        });
        // The exact match matters because "Download" is also part of "Download again", as "下载" is
        // of "重新下载".
        await row(page, 'Pixel 9').getByRole('button', { name: v.download, exact: true }).click();
        const again = row(page, 'Pixel 9').getByRole('button', { name: v.again, exact: true });
        await expect(again).toBeVisible();
        await expect(row(page, 'Pixel 9').getByTestId('download-failed')).toHaveText(v.damaged);
        await expect(row(page, 'Pixel 9').getByRole('button', { name: v.show, exact: true })).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath('damaged.png'), animations: 'disabled' });

        await page.reload();
        await page.getByTestId('app-error-view').getByRole('button').click();
        // After the reload nothing in memory is left, so the failed state must be recovered from
        // what the app has stored.
        await expect(again).toBeVisible();

        serveGarbage = false;
        await again.click();
        await expect(row(page, 'Pixel 9').getByRole('button', { name: v.show, exact: true })).toBeVisible();
        // A successful second download has to clear the message along with the button.
        await expect(row(page, 'Pixel 9').getByTestId('download-failed')).toHaveCount(0);
      });
    });
  }
});
