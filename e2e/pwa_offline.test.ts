// Installable and offline: the manifest and service worker are served and valid, and
// after one online visit the studio opens, renders and saves with the network cut.
import { expect, type Page, test } from '@playwright/test';
import { colourBoxes, type Rgb, saveMockup } from './look_support';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  pngSize,
  prefKey,
  previewImage,
  readPreviewFile,
  shownPath,
  waitForNewPreview,
} from './studio_support';

// The offline tests below need the page's service worker to register and take control. Under
// Playwright's 'block' setting it could not, and waitForOfflineReady would time out.
test.use({ serviceWorkers: 'allow' });

test('the manifest names the app, its icons and an installable display', async ({ request }) => {
  const res = await request.get('/manifest.webmanifest');
  expect(res.status()).toBe(200);
  expect(res.headers()['content-type']).toContain('application/manifest+json');
  const manifest = await res.json();
  expect(manifest).toMatchObject({
    name: 'Casmora',
    short_name: 'Casmora',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
  });
  // Exactly six hex digits are required, in either case, so a shorthand such as "#fff", a colour
  // with alpha or a missing value fails.
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i);
  expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/i);
  const sizes = (manifest.icons as Array<{ src: string; sizes: string; purpose?: string }>).map(
    (i) => i.sizes,
  );
  // Both sizes must be present, in any order, and further sizes beside them are allowed.
  expect(sizes).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(manifest.icons.some((i: { purpose?: string }) => i.purpose === 'maskable')).toBe(true);
  // Each icon's declared size is checked against the size read from the PNG itself, so a 512 x 512
  // file must be listed as exactly "512x512". An entry listing several sizes, or "any", would fail
  // here.
  for (const icon of manifest.icons as Array<{ src: string; sizes: string }>) {
    const img = await request.get(icon.src);
    expect(img.headers()['content-type']).toBe('image/png');
    const { width, height } = pngSize(new Uint8Array(await img.body()));
    expect(`${width}x${height}`).toBe(icon.sizes);
  }
  const sw = await request.get('/sw.js');
  expect(sw.status()).toBe(200);
  expect(sw.headers()['content-type']).toContain('javascript');
  // With no-cache the browser may store the script but must revalidate it before using it again,
  // so a stored copy cannot hide a newer worker.
  expect(sw.headers()['cache-control']).toBe('no-cache');
});

/**
 * Waits until an activated service worker controls the page. A page's first load has no controller
 * until a worker claims it, hence the null fallback while polling. An activated worker has
 * finished installing, so both offline tests call this before they cut the network.
 */
async function waitForOfflineReady(page: Page) {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller?.state ?? null), { timeout: 20_000 })
    .toBe('activated');
}

test('after one online visit the studio works offline and the device list shows the network error', async ({
  page,
  context,
}) => {
  // No welcome popup over the studio; the catalogue stays reachable for the set-up.
  await context.route('**/catalog/popup_config.json', (r) => r.fulfill({ status: 404, body: '' }));
  const model = await catalogModel(page, 'google', 'Pixel 9');
  await installCurrentTemplate(page, model, { 'CapacitorStorage.model.isFirstLaunch': 'false' });
  await page.goto('/');
  await expect(previewImage(page)).toBeVisible();
  await waitForOfflineReady(page);

  // This cuts the network for the whole context, so the reload after it succeeds only if the
  // service worker answers with stored files.
  await context.setOffline(true);
  await page.reload();
  await expect(previewImage(page)).toBeVisible({ timeout: 20_000 });
  // The path is read after the reload and before the pick, as the baseline that the next preview
  // must differ from.
  const placeholder = await previewImage(page).getAttribute('data-path');
  await pickScreenshot(page, makeScreenshot(1080, 2424, '#009688', '#ffeb3b'));
  await waitForNewPreview(page, placeholder);

  // The wait starts before the click, because a download that began before anyone listened would
  // be missed. It is awaited only after the success message has shown.
  const download = page.waitForEvent('download');
  await page.getByTestId('studio-save').click();
  await expect(page.getByText('🎉🎉🎉  Saved successfully')).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^Casmora_.*\.png$/);
  // path() resolves once the download has finished, so the bytes read next are the complete file.
  const path = await file.path();
  const bytes = new Uint8Array(await (await import('node:fs/promises')).readFile(path));
  expect(pngSize(bytes).width).toBeGreaterThan(0);

  await page.getByTestId('studio-menu').click();
  await page.getByText('Device List').click();
  // The context is still offline here, so the error text is the expected result of opening the
  // list.
  await expect(page.getByText('Network Error')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('Sorry, the network is unavailable. Please try again later.')).toBeVisible();
});

/**
 * The same red as the stored caption colour '#FFFF0000', which carries its alpha first: FF alpha,
 * then FF, 00, 00. The two must change together, or captionInk looks for a colour that is not
 * drawn.
 */
const RED: Rgb = [255, 0, 0];

/** Types `title` into the caption editor and waits for the preview it gives. */
async function typeCaption(page: Page, title: string, shown: string): Promise<string> {
  await page.getByTestId('studio-caption').click();
  const editor = page.getByTestId('caption-editor');
  await expect(editor).toBeVisible();
  // fill replaces the whole title, so a second caption does not add to the first.
  await editor.getByTestId('caption-title').fill(title);
  const captioned = await waitForNewPreview(page, shown);
  await editor.getByTestId('caption-done').click();
  await expect(editor).toHaveCount(0);
  // Closing the editor must leave the preview made while typing in place. The returned path is
  // then a sound baseline for the next call.
  await expect.poll(() => shownPath(page)).toBe(captioned);
  return captioned;
}

/** How many pixels of the red caption an image has in its top quarter. */
async function captionInk(page: Page, image: Uint8Array): Promise<number> {
  const [red] = await colourBoxes(page, image, [RED], 60);
  // The lower edge of the red area must lie in the top quarter: on an image 2400 high, a y1 of 500
  // gives 0.21 and passes, while 700 gives 0.29 and fails. Red elsewhere in the image therefore
  // cannot pass for a caption.
  expect(red.y1 / red.height).toBeLessThan(0.25);
  return red.count;
}

test('offline, a caption in Latin and Chinese is drawn and saved, and after going back online captions still render', async ({
  page,
  context,
}) => {
  await context.route('**/catalog/popup_config.json', (r) => r.fulfill({ status: 404, body: '' }));
  const model = await catalogModel(page, 'google', 'Pixel 9');
  await installCurrentTemplate(page, model, {
    [prefKey('model.isFirstLaunch')]: 'false',
    [prefKey('render.captionColor')]: JSON.stringify('#FFFF0000'),
  });
  await page.goto('/');
  await expect(previewImage(page)).toBeVisible();
  await waitForOfflineReady(page);

  // Before any caption the small caption faces are cached already, the Chinese and Korean pieces not.
  const cachedFonts = await page.evaluate(async () => {
    // Goes through every cache of the origin and keeps only the path of each font URL, since the
    // checks below match on file names.
    const urls: string[] = [];
    for (const name of await caches.keys())
      for (const r of await (await caches.open(name)).keys())
        if (r.url.endsWith('.woff2')) urls.push(new URL(r.url).pathname);
    return urls;
  });
  // For example, 'latin-400' looks for "noto-sans-latin-400-normal-". The piece is also the
  // assertion's message, so a failure names the missing font.
  for (const piece of ['latin-400', 'latin-700', 'thai-thai-700', 'arabic-arabic-700', 'hebrew-hebrew-700'])
    expect(cachedFonts.some((u) => u.includes(`noto-sans-${piece}-normal-`)), piece).toBe(true);
  // Comparing the filtered list with an empty one, rather than testing a boolean, makes a failure
  // print the unexpected files.
  expect(cachedFonts.filter((u) => /noto-sans-(sc|kr)-/.test(u))).toEqual([]);

  // Offline before any caption: no font piece has been fetched at run time yet.
  await context.setOffline(true);
  await page.reload();
  await expect(previewImage(page)).toBeVisible({ timeout: 20_000 });
  const placeholder = await previewImage(page).getAttribute('data-path');
  await pickScreenshot(page, makeScreenshot(1080, 2424, '#009688', '#ffeb3b'));
  let shown = await waitForNewPreview(page, placeholder);

  shown = await typeCaption(page, 'Hello 你好', shown);
  expect(await captionInk(page, await readPreviewFile(page, shown))).toBeGreaterThan(300);
  // The preview and the saved image are checked separately, because a caption in one does not
  // prove it is in the other.
  expect(await captionInk(page, await saveMockup(page))).toBeGreaterThan(300);

  // A Chinese piece that could not be fetched holds up no later caption.
  shown = await typeCaption(page, '旅行计划', shown);
  expect(await captionInk(page, await readPreviewFile(page, shown))).toBeGreaterThan(300);

  // Back online, the Chinese pieces that failed offline are fetched again for the next caption.
  await context.setOffline(false);
  // Listening starts before the caption is typed, since the font may arrive while typeCaption is
  // still waiting for its preview. r.ok() leaves out error responses, so only a successful fetch
  // counts.
  const refetched = context.waitForEvent('response', {
    predicate: (r) => /\/assets\/noto-sans-sc-.*\.woff2$/.test(r.url()) && r.ok(),
    timeout: 15_000,
  });
  shown = await typeCaption(page, 'Back online 你好', shown);
  await refetched;
  expect(await captionInk(page, await saveMockup(page))).toBeGreaterThan(300);
});
