// Studio benchmarks in Chromium, on the built app and the real renderer worker,
// the way a user meets it: a phone viewport (412 x 915 CSS pixels at a device
// scale of 2.625), realistic 1080 x 2400 app screenshots (Chromium renders of
// app pages, 2.4 and 3.0 MB), default settings (the white background shown as
// transparent, no blur).
// - pick until its mockup is on screen, frame switch until the new frame is on
//   screen, background change (a colour confirmed in the picker) until it is on
//   screen, and Save (2048 wide, blurred background) until the download starts.
//   Times are taken inside the page (from the input's change event or the
//   button's click to the new preview being inserted, or the download being
//   handed to the browser), so the driver's round trips do not count.
// - the page's process (page and renderer workers) after 50 picks and 100 frame
//   switches, once the fades have finished.
// Each step prints the peak memory of the page's process while it ran. The
// times are shown beside a baseline measured in the same run: decoding one of
// the screenshots, drawing it at the preview's size and encoding that as PNG, in
// the page.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, expect, type Page } from '@playwright/test';
import { appScreenshots } from '../e2e/app_screenshots';
import { collectGarbage, pageProcessId, processMemory, resetPeak } from '../e2e/process_memory';
import {
  catalogModel,
  installCurrentTemplate,
  pickAndSwitch,
  pickScreenshot,
  prefKey,
  waitForNewPreview,
} from '../e2e/studio_support';
import { findChromium } from '../scripts/find_chromium.mjs';
import { createStaticServer, listen } from '../server/static_server';
import { PHONE_PREVIEW } from './renderer_cases';
import type { BenchResult } from './run';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

const PHONE = { viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 };
const RUNS = 5;
const SESSION = { picks: 50, switchesPerPick: 2 };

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
          '[data-testid="studio-shuffle"],[data-testid="studio-save"],[role="dialog"] button',
        );
        if (!el) return;
        // In the colour picker only Confirm starts a render.
        if (el.closest('[role="dialog"]') && el.textContent !== 'Confirm') return;
        w.__bench.start = performance.now();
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

/** Decodes a screenshot, draws it at the preview's size and encodes that as PNG, in the page. */
async function decodeDrawEncodeBaseline(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(
    async ({ bytes, size }) => {
      const file = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        const bitmap = await createImageBitmap(file);
        const out = new OffscreenCanvas(size.width, size.height);
        out.getContext('2d')!.drawImage(bitmap, 0, 0, size.width, size.height);
        bitmap.close();
        await out.convertToBlob({ type: 'image/png' });
        times.push(performance.now() - t);
      }
      times.sort((a, b) => a - b);
      return times[2];
    },
    { bytes: [...png], size: PHONE_PREVIEW },
  );
}

interface Studio {
  page: Page;
  shown: string;
  close(): Promise<void>;
}

/** Peak of the page's process over `step`, started afresh from its size when the step begins. */
async function peakOver<T>(
  browser: Browser,
  step: () => Promise<T>,
): Promise<{ value: T; peakMiB: number; pid: number }> {
  const pid = await pageProcessId(browser);
  resetPeak(pid);
  const value = await step();
  return { value, peakMiB: processMemory(pid).peakMiB, pid };
}

/** The studio measurements on the app in `appDir`. */
export async function measureStudio(
  appDir: string,
  log: (line: string) => void = console.log,
): Promise<BenchResult[]> {
  if (!existsSync(join(appDir, 'index.html')))
    throw new Error(`No built app in ${appDir}: run "npx vite build" first`);
  const server = createStaticServer({ appDir, catalogDir: join(root, 'catalog', 'out') });
  const port = await listen(server, 0);
  const browser = await chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--js-flags=--expose-gc'],
  });
  const openStudio = async (prefs: Record<string, string> = {}): Promise<Studio> => {
    const context = await browser.newContext({
      baseURL: `http://localhost:${port}`,
      ...PHONE,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    await installProbes(page);
    const model = await catalogModel(page, 'google', 'Pixel 9 Pro');
    await installCurrentTemplate(page, model, { [prefKey('model.isFirstLaunch')]: 'false', ...prefs });
    await page.goto('/');
    const shown = await waitForNewPreview(page, null);
    return { page, shown, close: () => context.close() };
  };
  try {
    const shots = await appScreenshots(browser, 2);
    log(
      `screenshots: ${shots.map((s) => `${(statSync(s).size / 2 ** 20).toFixed(1)} MB`).join(', ')} (1080 x 2400)`,
    );
    const studio = await openStudio();
    const { page } = studio;
    let shown = studio.shown;

    const picks = await peakOver(browser, async () => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await pickScreenshot(page, shots[i % shots.length]);
        shown = await waitForNewPreview(page, shown);
        times.push(await elapsedToShown(page, shown));
      }
      return times;
    });

    const switches = await peakOver(browser, async () => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.getByTestId('studio-shuffle').click();
        shown = await waitForNewPreview(page, shown);
        times.push(await elapsedToShown(page, shown));
      }
      return times;
    });

    const backgrounds = await peakOver(browser, async () => {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await page.getByTestId('studio-palette').click();
        const dialog = page.getByRole('dialog');
        await dialog.getByTestId('color-picker-shades').getByRole('button').nth(i).click();
        await dialog.getByRole('button', { name: 'Confirm' }).click();
        shown = await waitForNewPreview(page, shown);
        times.push(await elapsedToShown(page, shown));
        await expect(dialog).toHaveCount(0);
      }
      return times;
    });

    const baseline = {
      name: 'page: decode + draw + PNG at preview size',
      ms: await decodeDrawEncodeBaseline(page, readFileSync(shots[0])),
    };
    await studio.close();

    // A session of its own: only its page runs, so the page's process is its own.
    const long = await openStudio();
    const session = await peakOver(browser, async () => {
      await pickAndSwitch(long.page, long.shown, shots, SESSION.picks, SESSION.switchesPerPick);
      await expect(long.page.getByTestId('studio-preview-leaving')).toHaveCount(0);
      const pid = await pageProcessId(browser);
      const settled = processMemory(pid).rssMiB;
      await collectGarbage(long.page);
      return { settled, collected: processMemory(pid).rssMiB };
    });
    await long.close();

    // The browser lets a page start one download without a gesture; each save gets a page of its own.
    const saveTimes: number[] = [];
    let savePeak = 0;
    for (let i = 0; i < RUNS; i++) {
      const s = await openStudio({
        [prefKey('render.autoBlurBackgroundImage')]: 'true',
        [prefKey('export.width')]: JSON.stringify('2048'),
      });
      await pickScreenshot(s.page, shots[i % shots.length]);
      await waitForNewPreview(s.page, s.shown);
      const saved = await peakOver(browser, async () => {
        const download = s.page.waitForEvent('download');
        await s.page.getByTestId('studio-save').click();
        await download;
        return s.page.evaluate(() => {
          const b = (window as unknown as { __bench: { start: number; download: number } }).__bench;
          return b.download - b.start;
        });
      });
      saveTimes.push(saved.value);
      savePeak = Math.max(savePeak, saved.peakMiB);
      await s.close();
    }

    const rows: Array<[string, number[], number, number]> = [
      ['pick 1080 x 2400 → preview shown', picks.value, picks.peakMiB, 160],
      ['frame switch → preview shown', switches.value, switches.peakMiB, 100],
      ['background change → preview shown', backgrounds.value, backgrounds.peakMiB, 100],
      ['Save (2048 wide, blur) → download', saveTimes, savePeak, 500],
    ];
    const results: BenchResult[] = rows.map(([name, times, , targetMs]) => ({
      name,
      ms: median(times),
      baseline,
      targetMs,
    }));
    for (const [name, times, peak, target] of rows) {
      const ms = median(times);
      log(
        `${name}: ${ms.toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(', ')}), ratio to target ${target} ms ` +
          `${(ms / target).toFixed(2)} ${ms <= target ? 'met' : 'MISSED'} | page process peak ${peak.toFixed(0)} MiB`,
      );
    }
    const memoryName = `page process after ${SESSION.picks} picks and ${SESSION.picks * SESSION.switchesPerPick} frame switches`;
    log(
      `${memoryName}: ${session.value.settled.toFixed(0)} MiB once the fades ended, ` +
        `${session.value.collected.toFixed(0)} MiB after garbage collection, peak ${session.peakMiB.toFixed(0)} MiB`,
    );
    results.push({ name: memoryName, value: session.value.settled, unit: 'MiB', target: 400 });
    return results;
  } finally {
    await browser.close();
    server.close();
  }
}

export async function runStudioBench(log: (line: string) => void = console.log): Promise<BenchResult[]> {
  return measureStudio(process.env.CASMORA_APP_DIR ?? join(root, 'dist'), log);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { formatTable } = await import('./run');
  const rows = await runStudioBench();
  for (const line of formatTable(rows.map((result) => ({ module: 'studio', result })))) console.log(line);
}
