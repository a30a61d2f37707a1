// What you see is what you save: settings changed on another screen reach the
// studio's preview on the way back, and the export view shows the image Save
// writes, through the real renderer with a catalogue template.
import { expect, type Page, test } from '@playwright/test';
import sharp from 'sharp';
import {
  appDialog,
  backToStudio,
  openBasicSettings,
  openPremiumSettings,
  skipFirstLaunch,
} from './settings_helpers';
import { swipeToLastPage } from './shell_helpers';
import {
  base64,
  catalogModel,
  hexRgb,
  installCurrentTemplate,
  makeScreenshot,
  pngSize,
  prefKey,
  readAppFile,
  readPreviewFile,
  regionMean,
  renderScreenshot,
  saveExport,
  shownPath,
  waitForNewPreview,
  writtenPreviewPath,
} from './studio_support';

const GREY = '#9e9e9e';
const INDIGO = '#3f51b5';

async function startWith(page: Page, prefs: Record<string, string> = {}): Promise<void> {
  await skipFirstLaunch(page);
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false', ...prefs });
}

const distance = (p: readonly number[], q: readonly number[]) =>
  Math.hypot(p[0] - q[0], p[1] - q[1], p[2] - q[2]);

/** The preview's upper left and lower left corners, as the renderer wrote them. */
async function previewCorners(page: Page, path: string) {
  const png = await readPreviewFile(page, path);
  return {
    upper: await regionMean(page, png, { x0: 0, y0: 0, x1: 0.03, y1: 0.03 }),
    lower: await regionMean(page, png, { x0: 0, y0: 0.97, x1: 0.03, y1: 1 }),
  };
}

interface ReturnCase {
  name: string;
  /** Stored before the app starts. */
  prefs?: Record<string, string>;
  /** Opens the settings screen and changes one setting there. */
  change: (page: Page) => Promise<void>;
  /** What the preview's corner shows afterwards. */
  expectCorner: (corners: Awaited<ReturnType<typeof previewCorners>>) => void;
}

const flat = (c: Awaited<ReturnType<typeof previewCorners>>) =>
  expect(distance(c.upper, c.lower)).toBeLessThan(4);

const returnCases: ReturnCase[] = [
  {
    name: 'the blurred background',
    change: async (page) => {
      await openPremiumSettings(page, { from: 'here' });
      await page.getByRole('switch', { name: 'Magic Background Image', exact: true }).click();
    },
    // The screenshot's grey, blurred over the whole background.
    expectCorner: (c) => {
      expect(c.upper[3]).toBeGreaterThan(250);
      expect(distance(c.upper, hexRgb(GREY))).toBeLessThan(40);
    },
  },
  {
    name: 'the colour overlay',
    prefs: {
      [prefKey('render.autoBlurBackgroundImage')]: 'true',
      [prefKey('render.autoBlurBackgroundImageOverlayPaletteOpdacity')]: '100',
    },
    change: async (page) => {
      await openPremiumSettings(page, { from: 'here' });
      await page.getByRole('switch', { name: 'Overlay Primary Color', exact: true }).click();
    },
    // At full opacity the primary colour (the screenshot's indigo) covers the blur.
    expectCorner: (c) => {
      flat(c);
      expect(distance(c.upper, hexRgb(INDIGO))).toBeLessThan(40);
    },
  },
  {
    name: 'the background colour',
    change: async (page) => {
      await openBasicSettings(page, { from: 'here' });
      await page.getByRole('button').filter({ hasText: 'Background Color' }).click();
      const dialog = appDialog(page);
      await dialog.getByRole('button', { name: '#ff4caf50' }).click();
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await expect(dialog).toBeHidden();
    },
    expectCorner: (c) => {
      flat(c);
      expect(c.upper[3]).toBeGreaterThan(250);
      expect(distance(c.upper, hexRgb('#4caf50'))).toBeLessThan(4);
    },
  },
  {
    name: 'the palette background',
    change: async (page) => {
      await openPremiumSettings(page, { from: 'here' });
      await page.getByRole('switch', { name: 'Magic Background Color', exact: true }).click();
    },
    expectCorner: (c) => {
      flat(c);
      expect(c.upper[3]).toBeGreaterThan(250);
      expect(distance(c.upper, hexRgb(INDIGO))).toBeLessThan(40);
    },
  },
  {
    name: 'the background gradient',
    change: async (page) => {
      await openBasicSettings(page, { from: 'here' });
      await page.getByRole('button', { name: /Background Gradient/ }).click();
      const dialog = appDialog(page);
      await dialog.getByRole('button', { name: 'Ocean' }).click();
      await dialog.getByRole('button', { name: 'Confirm' }).click();
      await expect(dialog).toBeHidden();
    },
    // At 135 degrees the upper left corner has the first stop; the lower left lies halfway to the second.
    expectCorner: (c) => {
      expect(c.upper[3]).toBeGreaterThan(250);
      expect(distance(c.upper, hexRgb('#1a2980'))).toBeLessThan(15);
      expect(distance(c.upper, c.lower)).toBeGreaterThan(40);
    },
  },
];

for (const c of returnCases) {
  test(`${c.name} changed in the settings shows in the preview on return, without a new pick`, async ({
    page,
  }) => {
    await startWith(page, c.prefs);
    // Grey with an indigo bar and disc: indigo is its primary colour, grey its corners.
    const before = await renderScreenshot(page, makeScreenshot(1080, 2400, GREY, INDIGO));
    const cornersBefore = await previewCorners(page, before);
    await c.change(page);
    await backToStudio(page);
    const after = await waitForNewPreview(page, before);
    const corners = await previewCorners(page, after);
    c.expectCorner(corners);
    expect(
      distance(corners.upper, cornersBefore.upper) + Math.abs(corners.upper[3] - cornersBefore.upper[3]),
    ).toBeGreaterThan(30);
  });
}

/** An image's pixel size; previews that are opaque and only shown may be JPEG. */
async function imageSize(bytes: Uint8Array): Promise<{ width: number; height: number }> {
  const { width, height } = await sharp(bytes).metadata();
  return { width, height };
}

/** The preview area's size in device pixels, which the renderer is asked to fill. */
async function previewArea(page: Page): Promise<{ width: number; height: number }> {
  return page.getByTestId('studio-preview').evaluate((el) => {
    const r = el.getBoundingClientRect();
    return {
      width: Math.trunc(r.width * devicePixelRatio),
      height: Math.trunc(r.height * devicePixelRatio),
    };
  });
}

/**
 * How far `shown` is from `saved` scaled down to `shown`'s size by the browser's
 * best resampling: the mean difference per channel, and the share of pixels
 * that differ by more than 48 in some channel.
 */
function differenceFromScaled(
  page: Page,
  shown: Uint8Array,
  saved: Uint8Array,
): Promise<{ mean: number; outliers: number }> {
  return page.evaluate(
    async ({ shown, saved }) => {
      const blob = (b: string) =>
        new Blob([Uint8Array.from(atob(b), (c) => c.charCodeAt(0))], { type: 'image/png' });
      const a = await createImageBitmap(blob(shown));
      const b = await createImageBitmap(blob(saved), {
        resizeWidth: a.width,
        resizeHeight: a.height,
        resizeQuality: 'high',
      });
      const pixels = (bitmap: ImageBitmap) => {
        const canvas = new OffscreenCanvas(a.width, a.height);
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0);
        return ctx.getImageData(0, 0, a.width, a.height).data;
      };
      const [pa, pb] = [pixels(a), pixels(b)];
      let total = 0;
      let outliers = 0;
      for (let i = 0; i < pa.length; i += 4) {
        let worst = 0;
        for (let c = 0; c < 4; c++) {
          const d = Math.abs(pa[i + c] - pb[i + c]);
          if (c < 3) total += d;
          worst = Math.max(worst, d);
        }
        if (worst > 48) outliers += 1;
      }
      const n = pa.length / 4;
      return { mean: total / (n * 3), outliers: outliers / n };
    },
    { shown: base64(shown), saved: base64(saved) },
  );
}

test('the export view of 9:16 with padding, badge and logo is the saved image scaled to the preview', async ({
  page,
}) => {
  await startWith(page, {
    [prefKey('export.aspectRatio')]: JSON.stringify('9:16'),
    [prefKey('export.padding')]: '80',
    [prefKey('export.exportWithoutWatermark')]: 'false',
    [prefKey('export.customLogoEnabled')]: 'true',
    [prefKey('export.customLogoPath')]: JSON.stringify('/documents/custom_logo/logo.png'),
    [prefKey('export.customLogoPosition')]: JSON.stringify('bottom-left'),
    [prefKey('render.backgroundColor')]: JSON.stringify('#FF3F51B5'),
  });
  const logo = await sharp({ create: { width: 96, height: 96, channels: 4, background: '#e91e63' } })
    .png()
    .toBuffer();
  await page.evaluate(async (bytes) => {
    const root = await navigator.storage.getDirectory();
    const dir = await (await root.getDirectoryHandle('documents', { create: true })).getDirectoryHandle(
      'custom_logo',
      { create: true },
    );
    const w = await (await dir.getFileHandle('logo.png', { create: true })).createWritable();
    await w.write(Uint8Array.from(atob(bytes), (c) => c.charCodeAt(0)));
    await w.close();
  }, logo.toString('base64'));

  const device = await renderScreenshot(page, makeScreenshot(1080, 2400, '#fafafa', '#009688'));
  const toggle = page.getByTestId('studio-export-view');
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const view = await waitForNewPreview(page, device);
  const shown = await readPreviewFile(page, view);
  const saved = await saveExport(page);

  // The saved image has the export canvas size; the view has its proportions, fitted to the preview area.
  const savedSize = pngSize(saved);
  const shownSize = pngSize(shown);
  const area = await previewArea(page);
  const scale = Math.min(area.width / savedSize.width, area.height / savedSize.height);
  expect(shownSize.width).toBeCloseTo(savedSize.width * scale, -0.5);
  expect(shownSize.height).toBeCloseTo(savedSize.height * scale, -0.5);
  expect(savedSize.width / savedSize.height).toBeCloseTo(9 / 16, 3);

  const difference = await differenceFromScaled(page, shown, saved);
  expect(difference.mean).toBeLessThan(2);
  expect(difference.outliers).toBeLessThan(0.005);
  // Not a comparison that anything passes: the device view of the same screenshot is far off.
  // (Its file is whole: the renderer answered Save's export after every earlier render's file.)
  const deviceView = sharp(await readAppFile(page, device)).resize(shownSize.width, shownSize.height, {
    fit: 'fill',
  });
  const unlike = await differenceFromScaled(page, shown, new Uint8Array(await deviceView.png().toBuffer()));
  expect(unlike.mean).toBeGreaterThan(20);

  // Shown over the page's checkerboard, at one device pixel per image pixel.
  const image = page.getByTestId('studio-preview-image');
  expect(await image.evaluate((el) => getComputedStyle(el).backgroundImage)).toContain('conic-gradient');
  const cssSize = await image.evaluate((el) => [
    el.clientWidth * devicePixelRatio,
    el.clientHeight * devicePixelRatio,
  ]);
  expect(cssSize[0]).toBeCloseTo(shownSize.width, -0.5);
  expect(cssSize[1]).toBeCloseTo(shownSize.height, -0.5);
});

test('the chosen view is remembered, and the device view comes back at the preview size', async ({
  page,
}) => {
  await startWith(page, { [prefKey('export.aspectRatio')]: JSON.stringify('1:1') });
  const device = await renderScreenshot(page, makeScreenshot(1080, 2400));
  const area = await previewArea(page);
  expect(await imageSize(await readPreviewFile(page, device))).toEqual(area);
  await page.getByTestId('studio-export-view').click();
  await waitForNewPreview(page, device);

  await page.reload();
  const toggle = page.getByTestId('studio-export-view');
  await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  const placeholder = await waitForNewPreview(page, null);
  // The placeholder too is laid out as the export would be: square.
  const square = await imageSize(await readPreviewFile(page, placeholder));
  expect(square.width).toBe(square.height);
  // The listing opens again: its screenshot, in the export view as well.
  await expect(page.getByTestId('studio-hint')).toHaveCount(0);
  const restored = await writtenPreviewPath(page);
  const restoredSize = await imageSize(await readPreviewFile(page, restored));
  expect(restoredSize.width).toBe(restoredSize.height);

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-pressed', 'false');
  const back = await waitForNewPreview(page, restored);
  expect(await imageSize(await readPreviewFile(page, back))).toEqual(area);
  expect(
    await page.getByTestId('studio-preview-image').evaluate((el) => getComputedStyle(el).backgroundImage),
  ).toBe('none');
  expect(await shownPath(page)).toBe(back);
});

test('the empty studio says how to get a store-ready image and leads to the settings for it', async ({
  page,
}) => {
  await startWith(page);
  await page.goto('/');
  await waitForNewPreview(page, null);
  await expect(page.getByTestId('studio-store-tip')).toHaveText(
    'Store-ready: choose a Store Size, about 100 px of Export Padding and a background colour',
  );
  // The tip lies over the preview; a tap on its text (which takes no events itself) still picks a screenshot.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('studio-hint').click({ force: true });
  await (await chooser).setFiles(makeScreenshot(1080, 2400));
  await expect(page.getByTestId('studio-store-tip')).toHaveCount(0);

  // A studio with no listing yet (its stored listing gone) is empty again.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const docs = await root.getDirectoryHandle('documents');
    await docs.removeEntry('listings', { recursive: true });
  });
  await page.goto('/');
  await waitForNewPreview(page, null);
  await page.getByRole('button', { name: 'Basic Settings', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Basic Settings' })).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'Store Size' })).toBeVisible();
});

test("the guide's last page suggests a store-ready first export, clear of the agreement", async ({
  page,
}) => {
  await page.route('**/catalog/popup_config.json', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await swipeToLastPage(page);
  const tip = page.getByTestId('guide-store-tip');
  await expect(tip).toBeInViewport();
  await expect(tip).toContainText(
    'choose a Store Size, about 100 px of Export Padding and a background colour',
  );
  const tipBox = (await tip.boundingBox())!;
  const agreementBox = (await page.getByTestId('guide-agreement').boundingBox())!;
  expect(tipBox.y + tipBox.height).toBeLessThan(agreementBox.y);
});
