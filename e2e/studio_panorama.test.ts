// One picture across the set in the studio: turned on in Basic Settings, Save
// all saves three images whose gradient runs on from each to the next, and a
// device turned in perspective is saved turned.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { unzipSync } from 'fflate';
import { colourBoxes, rgbOf, saveMockup } from './look_support';
import { backToStudio, openBasicSettings } from './settings_helpers';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  prefKey,
  shownPath,
  waitForNewPreview,
} from './studio_support';

const shots = 'e2e-results/panorama';
test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

const FILLS = ['#00c853', '#2962ff', '#ff6d00'];

async function studioReady(page: Page, prefs: Record<string, string> = {}): Promise<string> {
  await page.route('**/catalog/popup_config.json', (route) => route.fulfill({ status: 404, body: '' }));
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false', ...prefs });
  await page.goto('/');
  return waitForNewPreview(page, null);
}

/** Each image's first and last columns of pixels (RGB), decoded in the page. */
function edgeColumns(
  page: Page,
  images: Uint8Array[],
): Promise<Array<{ first: number[][]; last: number[][] }>> {
  return page.evaluate(
    async (all) => {
      const out = [];
      for (const b64 of all) {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]),
        );
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        const column = (x: number) => {
          const d = ctx.getImageData(x, 0, 1, bitmap.height).data;
          return Array.from({ length: bitmap.height }, (_, y) => [d[y * 4], d[y * 4 + 1], d[y * 4 + 2]]);
        };
        out.push({ first: column(0), last: column(bitmap.width - 1) });
      }
      return out;
    },
    images.map((b) => Buffer.from(b).toString('base64')),
  );
}

const worst = (a: number[][], b: number[][]) =>
  Math.max(...a.map((px, i) => Math.max(...px.map((v, k) => Math.abs(v - b[i][k])))));

test('Save all saves a set of three as one picture: the gradient runs on across the seams', async ({
  page,
}) => {
  let shown = await studioReady(page, {
    [prefKey('render.backgroundGradient')]: JSON.stringify('#FFD50000,#FF2962FF@90'),
  });
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('studio-preview').click();
  await (await chooser).setFiles(FILLS.map((fill) => makeScreenshot(1080, 2400, fill, fill)));
  shown = await waitForNewPreview(page, shown);
  await expect(page.getByTestId('studio-screenshot-strip').getByTestId('studio-thumbnail')).toHaveCount(3);

  await openBasicSettings(page, { from: 'here' });
  const row = page.getByText('One Picture Across the Set', { exact: true });
  await row.scrollIntoViewIfNeeded();
  await row.click();
  await expect(page.getByText('Device Across a Seam', { exact: true })).toBeVisible();
  await backToStudio(page);
  await expect.poll(() => shownPath(page)).toBeTruthy();

  const download = page.waitForEvent('download');
  await page.getByTestId('studio-save-all').click();
  const zip = unzipSync(new Uint8Array(readFileSync(await (await download).path())));
  const names = Object.keys(zip);
  expect(names).toHaveLength(3);
  await expect(page.getByTestId('message-bar')).toHaveText('🎉🎉🎉  Saved all 3');
  const edges = await edgeColumns(
    page,
    names.map((n) => zip[n]),
  );
  for (const i of [0, 1]) {
    // Across a seam the neighbours match; within one image the gradient moves on.
    expect(worst(edges[i].last, edges[i + 1].first), `seam ${i + 1}`).toBeLessThanOrEqual(3);
    expect(worst(edges[i].first, edges[i].last)).toBeGreaterThan(30);
  }
  // The set starts and ends with the gradient's own colours.
  expect(worst([edges[0].first[10]], [[213, 0, 0]])).toBeLessThanOrEqual(4);
  expect(worst([edges[2].last[10]], [[41, 98, 255]])).toBeLessThanOrEqual(4);

  // The export view's strip shows the set joined: each screenshot's part, side by side without a gap.
  await page.keyboard.press('Escape');
  await page.getByTestId('studio-export-view').click();
  await expect(page.getByTestId('studio-export-view')).toHaveAttribute('aria-pressed', 'true');
  const strip = page.getByTestId('studio-screenshot-strip');
  await expect(strip.getByRole('listbox')).toHaveAttribute('data-joined', 'true');
  const thumbnails = strip.getByTestId('studio-thumbnail');
  for (let i = 0; i < 3; i++) {
    await expect(thumbnails.nth(i)).toHaveAttribute('data-part', /.+/);
    await expect(thumbnails.nth(i).getByTestId('studio-thumbnail-image')).toHaveAttribute(
      'data-status',
      'shown',
    );
  }
  const boxes = await Promise.all([0, 1, 2].map((i) => thumbnails.nth(i).boundingBox()));
  for (const i of [0, 1])
    expect(Math.abs((boxes[i]?.x ?? 0) + (boxes[i]?.width ?? 0) - (boxes[i + 1]?.x ?? -9))).toBeLessThan(0.5);
  await page.screenshot({ path: `${shots}/joined_strip.png`, animations: 'disabled' });
  // Back in the device view the strip shows the screenshots again.
  await page.getByTestId('studio-export-view').click();
  await expect(strip.getByRole('listbox')).toHaveAttribute('data-joined', 'false');
});

test('a device turned in Basic Settings is saved turned: its far side shorter than its near one', async ({
  page,
}) => {
  const placeholder = await studioReady(page, { [prefKey('render.deviceYaw')]: '25' });
  await pickScreenshot(page, makeScreenshot(1080, 2400, FILLS[0], FILLS[0]));
  const shown = await waitForNewPreview(page, placeholder);
  await expect.poll(() => shownPath(page)).toBe(shown);
  await page.screenshot({ path: `${shots}/turned.png`, animations: 'disabled' });
  const image = await saveMockup(page);
  const [screen] = await colourBoxes(page, image, [rgbOf(FILLS[0])], 40);
  // Turned with its right edge away, the screen fills less of its box than a flat one would.
  const fill = screen.count / ((screen.x1 - screen.x0 + 1) * (screen.y1 - screen.y0 + 1));
  expect(fill).toBeLessThan(0.97);
  expect(fill).toBeGreaterThan(0.7);
});
