// A browser window template's address bar: the studio's Address Bar sheet
// stores the text, and the saved mockup shows it above the page and nowhere
// else; a phone template has no such button.
import { expect, type Page, test } from '@playwright/test';
import { colourBoxes, rgbOf, saveMockup } from './look_support';
import { rawPref } from './settings_helpers';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  prefKey,
  topPage,
  waitForNewPreview,
} from './studio_support';

test.use({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });

const PAGE = '#00c853';

/** Pixels that differ clearly between two PNGs of one size, counted above and below row `y`. */
function changedAround(page: Page, a: Uint8Array, b: Uint8Array, y: number) {
  return page.evaluate(
    async ({ a, b, y }) => {
      const decode = async (b64: string) => {
        const bitmap = await createImageBitmap(
          new Blob([Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))]),
        );
        const ctx = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, bitmap.width, bitmap.height);
      };
      const [p, q] = [await decode(a), await decode(b)];
      let above = 0;
      let below = 0;
      for (let i = 0; i < p.data.length; i += 4) {
        const d =
          Math.abs(p.data[i] - q.data[i]) +
          Math.abs(p.data[i + 1] - q.data[i + 1]) +
          Math.abs(p.data[i + 2] - q.data[i + 2]);
        if (d < 60) continue;
        if (Math.floor(i / 4 / p.width) < y) above++;
        else below++;
      }
      return { above, below, same: p.width === q.width && p.height === q.height };
    },
    { a: Buffer.from(a).toString('base64'), b: Buffer.from(b).toString('base64'), y },
  );
}

test('the Address Bar sheet writes the address into a browser window’s bar, and only there', async ({
  page,
}) => {
  const model = await catalogModel(page, 'web', 'Browser window 1280 x 800');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
  await page.goto('/');
  let shown = await waitForNewPreview(page, null);
  await pickScreenshot(page, makeScreenshot(1280, 800, PAGE, PAGE));
  shown = await waitForNewPreview(page, shown);
  const before = await saveMockup(page);
  const [screen] = await colourBoxes(page, before, [rgbOf(PAGE)], 40);

  await topPage(page).getByRole('button', { name: 'Address Bar' }).click();
  const sheet = page.getByTestId('studio-address-sheet');
  await sheet.getByLabel('Address').fill('casmora.app/get');
  await expect.poll(() => rawPref(page, 'render.address')).toBe(JSON.stringify('casmora.app/get'));
  shown = await waitForNewPreview(page, shown);
  await sheet.getByTestId('studio-address-done').click();
  await expect(sheet).toHaveCount(0);

  const after = await saveMockup(page);
  const changed = await changedAround(page, before, after, screen.y0);
  expect(changed.same).toBe(true);
  // The letters, in the toolbar above the page; the page itself untouched.
  expect(changed.above).toBeGreaterThan(150);
  expect(changed.below).toBe(0);
});

test('a phone template has no Address Bar button', async ({ page }) => {
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
  await page.goto('/');
  await waitForNewPreview(page, null);
  // The studio's bar is complete once the perspective button is there.
  await expect(topPage(page).getByRole('button', { name: 'Perspective' })).toBeVisible();
  await expect(topPage(page).getByRole('button', { name: 'Address Bar' })).toHaveCount(0);
});
