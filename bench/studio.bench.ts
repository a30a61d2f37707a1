// Studio benchmarks in Chromium, on the built app and the real renderer worker:
// picking a 1080 x 2400 screenshot until its mockup is on screen, a frame switch
// until the new frame is on screen, and Save until the download starts (2048
// wide, blurred background; the previews without blur). Times are taken inside the page (from the input's
// change event or the button's click to the new image being decoded and
// inserted, or the download being handed to the browser), so the driver's
// round trips do not count. Each is shown beside a baseline measured in the
// same run: decoding, drawing and encoding the same screenshot once in the page.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import {
  catalogModel,
  installCurrentTemplate,
  makeScreenshot,
  pickScreenshot,
  prefKey,
  waitForNewPreview,
} from '../e2e/studio_support';
import { findChromium } from '../scripts/find_chromium.mjs';
import { createStaticServer, listen } from '../server/static_server';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

export interface BenchResult {
  readonly name: string;
  /** Median milliseconds per run. */
  readonly ms: number;
  readonly baseline?: { readonly name: string; readonly ms: number };
  /** The time the measured step should stay within. */
  readonly targetMs?: number;
}

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Records in the page when a step starts and when its result appears. */
async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      __bench: { start: number; shown: Array<[string, number]>; download: number };
    };
    w.__bench = { start: 0, shown: [], download: 0 };
    document.addEventListener('change', () => (w.__bench.start = performance.now()), true);
    document.addEventListener(
      'click',
      (e) => {
        const el = (e.target as Element | null)?.closest?.(
          '[data-testid="studio-shuffle"],[data-testid="studio-save"]',
        );
        if (el) w.__bench.start = performance.now();
      },
      true,
    );
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.dataset.testid === 'studio-preview-image')
            w.__bench.shown.push([n.dataset.path ?? '', performance.now()]);
    }).observe(document, { subtree: true, childList: true });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) w.__bench.download = performance.now();
      return click.call(this);
    };
  });
}

async function elapsedToShown(page: Page, path: string): Promise<number> {
  return page.evaluate((path) => {
    const b = (window as unknown as { __bench: { start: number; shown: Array<[string, number]> } }).__bench;
    const hit = b.shown.find(([p]) => p === path);
    if (!hit) throw new Error(`no image ${path}`);
    return hit[1] - b.start;
  }, path);
}

async function decodeDrawEncodeBaseline(page: Page, width: number, height: number): Promise<number> {
  return page.evaluate(
    async ({ width, height }) => {
      const src = new OffscreenCanvas(width, height);
      const c = src.getContext('2d')!;
      c.fillStyle = '#3f51b5';
      c.fillRect(0, 0, width, height);
      c.fillStyle = '#ffc107';
      c.fillRect(width * 0.1, height * 0.1, width * 0.8, height * 0.1);
      const png = await src.convertToBlob({ type: 'image/png' });
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        const bitmap = await createImageBitmap(png);
        const out = new OffscreenCanvas(width, height);
        out.getContext('2d')!.drawImage(bitmap, 0, 0);
        await out.convertToBlob({ type: 'image/png' });
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      return times[2];
    },
    { width, height },
  );
}

export async function runStudioBench(): Promise<BenchResult[]> {
  const appDir = process.env.CASMORA_APP_DIR ?? join(root, 'dist');
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error(`No built app in ${appDir}: run "npx vite build" first`);
  const server = createStaticServer({ appDir, catalogDir: join(root, 'catalog', 'out') });
  const port = await listen(server, 0);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  const openStudio = async (blur: boolean) => {
    const context = await browser.newContext({
      baseURL: `http://localhost:${port}`,
      viewport: { width: 412, height: 860 },
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await installProbes(page);
    const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
    await installCurrentTemplate(page, model, {
      [prefKey('model.isFirstLaunch')]: 'false',
      [prefKey('render.autoBlurBackgroundImage')]: String(blur),
      [prefKey('export.width')]: JSON.stringify('2048'),
    });
    await page.goto('/');
    const shown = await waitForNewPreview(page, null);
    return { context, page, shown };
  };
  try {
    const { page, shown: first } = await openStudio(false);
    let shown = first;

    const pickTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await pickScreenshot(page, makeScreenshot(1080, 2400, i % 2 ? '#3f51b5' : '#009688'));
      shown = await waitForNewPreview(page, shown);
      pickTimes.push(await elapsedToShown(page, shown));
    }

    const switchTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByTestId('studio-shuffle').click();
      shown = await waitForNewPreview(page, shown);
      switchTimes.push(await elapsedToShown(page, shown));
    }

    // The browser lets a page start one download without a gesture; each save gets a page of its own.
    const saveTimes: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const studio = await openStudio(true);
      await pickScreenshot(studio.page, makeScreenshot(1080, 2400));
      await waitForNewPreview(studio.page, studio.shown);
      const download = studio.page.waitForEvent('download');
      await studio.page.getByTestId('studio-save').click();
      await download;
      saveTimes.push(
        await studio.page.evaluate(() => {
          const b = (window as unknown as { __bench: { start: number; download: number } }).__bench;
          return b.download - b.start;
        }),
      );
      await studio.context.close();
    }

    const baseline = {
      name: 'decode + draw + encode 1080 x 2400 in the page',
      ms: await decodeDrawEncodeBaseline(page, 1080, 2400),
    };
    return [
      { name: 'studio: pick 1080 x 2400 → preview shown', ms: median(pickTimes), baseline, targetMs: 250 },
      { name: 'studio: frame switch → preview shown', ms: median(switchTimes), baseline, targetMs: 150 },
      { name: 'studio: Save (2048 wide, blur) → download', ms: median(saveTimes), baseline, targetMs: 1000 },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const r of await runStudioBench()) {
    const ratio = r.baseline
      ? ` (${(r.ms / r.baseline.ms).toFixed(2)} × ${r.baseline.name}: ${r.baseline.ms.toFixed(1)} ms)`
      : '';
    const target = r.targetMs ? ` target ≤ ${r.targetMs} ms: ${r.ms <= r.targetMs ? 'met' : 'MISSED'}` : '';
    console.log(`${r.name}: ${r.ms.toFixed(1)} ms${ratio}${target}`);
  }
}
