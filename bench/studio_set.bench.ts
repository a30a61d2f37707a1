// Save all in Chromium, on the built app and the real renderer worker, at a
// phone's size (412 x 915 at 2.625): ten 1290 x 2796 screenshots that look like real apps
// picked at once, then Save all until the ZIP download starts, three times.
// Measured inside the page: the time per image (median) beside a single Save
// of the same kind of screenshot in the same run (target: no more than it), and the page's main thread
// from the press to the download, from a PerformanceObserver for long tasks
// (tasks over 50 ms): the longest of the three batches is the figure, 50 ms its
// target, and the same for the single Save beside it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, type Page } from '@playwright/test';
import { catalogModel, installCurrentTemplate, prefKey, waitForNewPreview } from '../e2e/studio_support';
import { findChromium } from '../scripts/find_chromium.mjs';
import { createStaticServer, listen } from '../server/static_server';
import { appScreenshots, LARGE_PHONE_VIEW } from '../e2e/app_screenshots';
import type { BenchResult } from './run';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const SET_SIZE = 10;
const RUNS = 3;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Probe {
  longTasks: Array<{ start: number; duration: number }>;
  clicked: number;
  download: number;
}

/** Records long tasks, the moment a save button is pressed and the moment a download is handed over. */
async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const probe: Probe = { longTasks: [], clicked: 0, download: 0 };
    (window as unknown as { __probe: Probe }).__probe = probe;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) probe.longTasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
    document.addEventListener(
      'click',
      (e) => {
        const el = (e.target as Element | null)?.closest?.(
          '[data-testid="studio-save-all"],[data-testid="studio-save"]',
        );
        if (el) probe.clicked = performance.now();
      },
      true,
    );
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) probe.download = performance.now();
      return click.call(this);
    };
  });
}

async function probe(page: Page): Promise<Probe> {
  return page.evaluate(() => (window as unknown as { __probe: Probe }).__probe);
}

/** The long tasks from the press of a save button (the task of the press included) until the download. */
function longTasksOfSave(p: Probe): Probe['longTasks'] {
  return p.longTasks.filter((t) => t.start + t.duration >= p.clicked && t.start <= p.download);
}

async function openStudio(browser: Browser, port: number) {
  const context = await browser.newContext({
    baseURL: `http://localhost:${port}`,
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    serviceWorkers: 'block',
  });
  const page = await context.newPage();
  await installProbes(page);
  const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
  await installCurrentTemplate(page, model, {
    [prefKey('model.isFirstLaunch')]: 'false',
    [prefKey('export.width')]: JSON.stringify('1080'),
  });
  await page.goto('/');
  const shown = await waitForNewPreview(page, null);
  return { context, page, shown };
}

/**
 * Presses a button from inside the page: the driver's own clicks run its
 * scripts in the page (finding, hit-testing, polling), which would count as
 * the page's long tasks.
 */
async function press(page: Page, testId: string): Promise<void> {
  await page.evaluate((id) => {
    const el = document.querySelector<HTMLElement>(`[data-testid="${id}"]`);
    if (!el) throw new Error(`no ${id}`);
    el.click();
  }, testId);
}

async function pick(page: Page, files: string[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('studio-preview').click();
  await (await chooser).setFiles(files);
}

export async function runStudioSetBench(log: (line: string) => void): Promise<BenchResult[]> {
  const appDir = process.env.CASMORA_APP_DIR ?? join(root, 'dist');
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error(`No built app in ${appDir}: run "npx vite build" first`);
  const server = createStaticServer({ appDir, catalogDir: join(root, 'catalog', 'out') });
  const port = await listen(server, 0);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const screenshots = await appScreenshots(browser, SET_SIZE, LARGE_PHONE_VIEW);

    // A single Save of the first screenshot: the baseline per image.
    const single = await openStudio(browser, port);
    await pick(single.page, [screenshots[0]]);
    await waitForNewPreview(single.page, single.shown);
    const saved = single.page.waitForEvent('download');
    await press(single.page, 'studio-save');
    await saved;
    const one = await probe(single.page);
    const singleMs = one.download - one.clicked;
    await single.context.close();

    // Each batch on a page of its own: a page may start one download without a gesture.
    const batches: Probe[] = [];
    for (let run = 0; run < RUNS; run++) {
      const studio = await openStudio(browser, port);
      await pick(studio.page, screenshots);
      await waitForNewPreview(studio.page, studio.shown);
      await studio.page
        .locator('[data-testid="studio-thumbnail-image"][data-status="shown"]')
        .nth(SET_SIZE - 1)
        .waitFor();
      const zip = studio.page.waitForEvent('download');
      await press(studio.page, 'studio-save-all');
      await zip;
      batches.push(await probe(studio.page));
      await studio.context.close();
    }

    const perImage = median(batches.map((b) => (b.download - b.clicked) / SET_SIZE));
    let longest = 0;
    for (const [run, batch] of batches.entries()) {
      const during = longTasksOfSave(batch);
      longest = Math.max(longest, ...during.map((t) => t.duration));
      log(
        `Save all ${run + 1} of ${SET_SIZE}: ${(batch.download - batch.clicked).toFixed(0)} ms; ` +
          `long tasks during it: ${during.length}` +
          (during.length > 0
            ? ` (${during.map((t) => `${t.duration.toFixed(0)} ms at +${(t.start - batch.clicked).toFixed(0)} ms`).join(', ')})`
            : '') +
          // The observer at work: the visit's start (loading, the first renders, the pick) has some.
          `; over the whole visit: ${batch.longTasks.length}, the longest ` +
          `${Math.max(0, ...batch.longTasks.map((t) => t.duration)).toFixed(0)} ms`,
      );
    }
    const singleLongest = Math.max(0, ...longTasksOfSave(one).map((t) => t.duration));
    return [
      {
        name: `studio: Save all ${SET_SIZE} app screenshots → ZIP, per image`,
        ms: perImage,
        baseline: { name: 'one Save → download', ms: singleMs },
        // Save all draws and encodes each image as one Save does, on the same threads.
        targetRatio: 1,
      },
      {
        name: `studio: longest main-thread task, press of Save all → ZIP download (worst of ${RUNS})`,
        ms: longest,
        baseline: { name: 'the same for one Save', ms: singleLongest },
        targetMs: 50,
      },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}
