// The studio shows each preview from the pixels the renderer hands over before
// it writes the file. With the renderer's answers ("RenderResult", which say a
// file is whole) held back in the page, previews still show; let go, each file
// is whole and holds the pixels shown, Save still writes its PNG, and every
// handed-over image that left the screen was let go of.
import { readFileSync } from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  pngSize,
  prefKey,
  previewImage,
  readPreviewFile,
  waitForNewPreview,
} from './studio_support';

interface RendererWatch {
  /** While true, "RenderResult" messages wait in `held`. */
  hold: boolean;
  held: Array<() => void>;
  /** Every image handed over, with its output path, in order. */
  images: Array<{ path: string; image: ImageBitmap }>;
  /** Every preview canvas put on screen. */
  canvases: HTMLCanvasElement[];
}

/** Watches the renderer worker's messages to the page, and the preview canvases. */
async function watchRenderer(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const watch: RendererWatch = { hold: true, held: [], images: [], canvases: [] };
    (window as unknown as { rendererWatch: RendererWatch }).rendererWatch = watch;
    const Base = window.Worker;
    class WatchedWorker extends Base {
      override addEventListener(
        type: string,
        listener: EventListenerOrEventListenerObject,
        options?: boolean | AddEventListenerOptions,
      ): void {
        if (type !== 'message' || typeof listener !== 'function') {
          super.addEventListener(type, listener, options);
          return;
        }
        super.addEventListener(
          'message',
          (event) => {
            const data: unknown = (event as MessageEvent).data;
            if (Array.isArray(data) && data[0] === 'PreviewImage') {
              // The message bytes: the output path as a length (8 bytes) and its UTF-8 text.
              const path = new TextDecoder().decode((data[1] as Uint8Array).subarray(8));
              watch.images.push({ path, image: data[3] as ImageBitmap });
            }
            if (Array.isArray(data) && data[0] === 'RenderResult' && watch.hold) {
              watch.held.push(() => listener.call(this, event));
              return;
            }
            listener.call(this, event);
          },
          options,
        );
      }
    }
    window.Worker = WatchedWorker;
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLCanvasElement && n.dataset.testid === 'studio-preview-image')
            watch.canvases.push(n);
    }).observe(document, { subtree: true, childList: true });
  });
}

async function releaseResults(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch = (window as unknown as { rendererWatch: RendererWatch }).rendererWatch;
    watch.hold = false;
    for (const deliver of watch.held.splice(0)) deliver();
  });
}

/** RGBA at fractions of the shown canvas. */
async function shownPixels(page: Page, points: Array<[number, number]>): Promise<number[][]> {
  return previewImage(page).evaluate((canvas: HTMLCanvasElement, points) => {
    const probe = new OffscreenCanvas(canvas.width, canvas.height);
    const ctx = probe.getContext('2d')!;
    ctx.drawImage(canvas, 0, 0);
    return points.map(([x, y]) => [
      ...ctx.getImageData(Math.floor(x * (canvas.width - 1)), Math.floor(y * (canvas.height - 1)), 1, 1).data,
    ]);
  }, points);
}

/** Mean difference per channel between the shown canvas and a PNG's pixels. */
async function differenceFromShown(page: Page, png: Uint8Array): Promise<number> {
  return previewImage(page).evaluate(async (canvas: HTMLCanvasElement, base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const file = await createImageBitmap(new Blob([bytes]));
    const read = (source: CanvasImageSource, w: number, h: number) => {
      const c = new OffscreenCanvas(w, h);
      const ctx = c.getContext('2d')!;
      ctx.drawImage(source, 0, 0);
      return ctx.getImageData(0, 0, w, h).data;
    };
    if (file.width !== canvas.width || file.height !== canvas.height) return Number.POSITIVE_INFINITY;
    const a = read(canvas, canvas.width, canvas.height);
    const b = read(file, file.width, file.height);
    let sum = 0;
    for (let i = 0; i < a.length; i++) sum += Math.abs(a[i] - b[i]);
    return sum / a.length;
  }, Buffer.from(png).toString('base64'));
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

test('previews show from the pixels before their files; the files then match, Save writes its PNG, and left images are let go of', async ({
  page,
}) => {
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false' });
  await watchRenderer(page);
  await page.goto('/');

  // With no answer let through, the placeholder and a picked screenshot's mockup show all the same.
  const placeholder = await waitForNewPreview(page, null);
  const pink = '#e91e63';
  await pickScreenshot(page, makeScreenshot(1080, 2400, pink, pink));
  const mockup = await waitForNewPreview(page, placeholder);
  await expect(previewImage(page)).not.toHaveAttribute('data-written');
  const [centre, corner] = await shownPixels(page, [
    [0.5, 0.5],
    [0, 0],
  ]);
  expect(centre).toEqual([233, 30, 99, 255]);
  // The default white background is previewed as see-through.
  expect(corner[3]).toBe(0);
  const handed = await page.evaluate(() =>
    (window as unknown as { rendererWatch: RendererWatch }).rendererWatch.images.map((i) => i.path),
  );
  expect(handed).toEqual([placeholder, mockup]);

  // Let through, the answers say the files are whole: the shown pixels, losslessly.
  await releaseResults(page);
  const file = await readPreviewFile(page, mockup);
  expect([...file.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  expect(await differenceFromShown(page, file)).toBe(0);

  // Frame switches, then Save: a lossless PNG of the export, larger than the preview.
  let shown = mockup;
  for (let i = 0; i < 3; i++) {
    await page.getByTestId('studio-shuffle').click();
    shown = await waitForNewPreview(page, shown);
  }
  const download = page.waitForEvent('download');
  await page.getByTestId('studio-save').click();
  const saved = new Uint8Array(readFileSync(await (await download).path()));
  await expect(page.getByText('Saved successfully')).toBeVisible();
  expect([...saved.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  const preview = pngSize(await readPreviewFile(page, shown));
  expect(pngSize(saved).height).toBeGreaterThan(preview.height);
  const savedCentre = await page.evaluate(async (base64) => {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes]));
    const c = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = c.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    return [...ctx.getImageData(bitmap.width >> 1, bitmap.height >> 1, 1, 1).data];
  }, Buffer.from(saved).toString('base64'));
  expect(savedCentre).toEqual([233, 30, 99, 255]);

  // Once the fades are over, only the image on screen holds pixels: every handed image was
  // closed or given to its canvas, and every canvas that left let go of its picture.
  await expect(page.getByTestId('studio-preview-leaving')).toHaveCount(0);
  const left = await page.evaluate(() => {
    const watch = (window as unknown as { rendererWatch: RendererWatch }).rendererWatch;
    const onScreen = document.querySelector('[data-testid="studio-preview-image"]');
    return {
      images: watch.images.length,
      imagesHolding: watch.images.filter((i) => i.image.width > 0).length,
      canvases: watch.canvases.length,
      canvasesHolding: watch.canvases.filter((c) => c !== onScreen && (c.width > 0 || c.isConnected)).length,
    };
  });
  // The placeholder, the mockup and three frames; the export hands nothing over.
  expect(left).toEqual({ images: 5, imagesHolding: 0, canvases: 5, canvasesHolding: 0 });
});
