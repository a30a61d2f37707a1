// Studio benchmarks in Chromium, on the built app and the real renderer worker,
// the way a user meets it: a phone viewport (412 x 915 CSS pixels at a device
// scale of 2.625), 1290 x 2796 app screenshots (Chromium renders of app pages,
// as a 6.7" phone saves them), default settings (the white background shown as
// transparent, no blur) unless a row says otherwise.
// Every stopwatch runs from the user's input (the file input's change event,
// the button's click) to the frame on screen: the frame after the new preview
// is inserted, or the download being handed to the browser. The rows:
// - pick → painted; a frame switch right after a pick; switches to frames
//   already shown; the first switch to a frame not shown yet (each in a fresh
//   page, so the renderer worker is new); a background change;
// - Save at the default export and Save with blur at 2048 wide, the first and
//   the second in a page;
// - the page's process (page and renderer workers) after 50 picks and 100 frame
//   switches, once the fades have ended, before and after a garbage collection.
// Each time is a ratio to a reference timed in the same page and run: for the
// studio's pictures the page's own decode and draw of the same screenshot file
// (createImageBitmap + drawImage at the preview's size); for Save the page's own
// draw of the saved image and its encoding by Chromium's convertToBlob.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium, expect, type Page } from '@playwright/test';
import { appScreenshots, LARGE_PHONE_VIEW } from '../e2e/app_screenshots';
import { collectGarbage, pageProcessId, processMemory, resetPeak } from '../e2e/process_memory';
import {
  catalogModel,
  installCurrentTemplate,
  pickAndSwitch,
  pickScreenshot,
  prefKey,
  topPage,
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
/** The template's frames: after this many switches from a pick every frame has been shown. */
const FRAMES = 3;

/** Targets as multiples of the reference timed beside them. */
const TARGET = {
  pick: 2.0,
  seenSwitch: 1.0,
  unseenSwitch: 2.0,
  firstSave: 3.0,
  /** MiB of the page's process before any forced collection. */
  memoryMiB: 400,
} as const;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

interface Probe {
  start: number;
  /** Per preview shown: its path, when it was inserted, and when the frame after that was painted. */
  shown: Array<{ path: string; inserted: number; painted: number }>;
  download: number;
}

/** Records in the page when a step starts, when its result is inserted and when it is painted. */
async function installProbes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __bench: Probe };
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
          if (n instanceof HTMLElement && n.dataset.testid === 'studio-preview-image') {
            const entry = { path: n.dataset.path ?? '', inserted: performance.now(), painted: 0 };
            w.__bench.shown.push(entry);
            // The next frame paints the new layer; a task posted from its callback runs once it is drawn.
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => (entry.painted = performance.now());
              channel.port2.postMessage(null);
            });
          }
    }).observe(document, { subtree: true, childList: true });
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (this.download) w.__bench.download = performance.now();
      return click.call(this);
    };
  });
}

/** Milliseconds from the last input to the frame that painted the preview of `path`. */
async function elapsedToPainted(page: Page, path: string): Promise<number> {
  const handle = await page.waitForFunction((path) => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    const hit = b.shown.find((s) => s.path === path);
    return hit && hit.painted > 0 ? hit.painted - b.start : null;
  }, path);
  return (await handle.jsonValue()) as number;
}

/** The page's own decode of a screenshot file and its draw at the preview's size (median of 5). */
async function decodeDrawReference(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(
    async ({ bytes, size }) => {
      const file = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        const bitmap = await createImageBitmap(file);
        const out = new OffscreenCanvas(size.width, size.height);
        const ctx = out.getContext('2d')!;
        ctx.drawImage(bitmap, 0, 0, size.width, size.height);
        // Drawing is deferred: reading a pixel makes it happen inside the stopwatch.
        ctx.getImageData(0, 0, 1, 1);
        bitmap.close();
        times.push(performance.now() - t);
      }
      return times.sort((a, b) => a - b)[2];
    },
    { bytes: [...png], size: PHONE_PREVIEW },
  );
}

/** The page's own draw of a saved image at its size and Chromium's PNG of it (median of 3; the decode before is not timed). */
async function drawEncodeReference(page: Page, png: Buffer): Promise<number> {
  return page.evaluate(
    async (bytes) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
      const times: number[] = [];
      for (let i = 0; i < 3; i++) {
        const t = performance.now();
        const out = new OffscreenCanvas(bitmap.width, bitmap.height);
        out.getContext('2d')!.drawImage(bitmap, 0, 0);
        await out.convertToBlob({ type: 'image/png' });
        times.push(performance.now() - t);
      }
      bitmap.close();
      return times.sort((a, b) => a - b)[1];
    },
    [...png],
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

/** Presses Save and waits for the download: the time from the click to the hand-over, and the file. */
async function save(page: Page): Promise<{ ms: number; png: Buffer }> {
  const download = page.waitForEvent('download');
  await topPage(page).getByTestId('studio-save').click();
  const file = await download;
  const ms = await page.evaluate(() => {
    const b = (window as unknown as { __bench: Probe }).__bench;
    return b.download - b.start;
  });
  const message = page.getByText('Saved successfully');
  await expect(message).toBeVisible();
  // The message bar lies over the bottom bar; put it away.
  await page.keyboard.press('Escape');
  await expect(message).toBeHidden();
  return { ms, png: readFileSync(await file.path()) };
}

interface Row {
  name: string;
  times: number[];
  reference: { name: string; ms: number };
  targetRatio?: number;
  peakMiB?: number;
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
  /** A pick or a switch (`act`), waited for until painted: the new path and the time. */
  const step = async (page: Page, shown: string, act: () => Promise<void>) => {
    await act();
    const next = await waitForNewPreview(page, shown);
    return { shown: next, ms: await elapsedToPainted(page, next) };
  };
  const shuffle = (page: Page) => () => topPage(page).getByTestId('studio-shuffle').click();
  try {
    const shots = await appScreenshots(browser, 2, LARGE_PHONE_VIEW);
    log(
      `screenshots: ${shots.map((s) => `${(statSync(s).size / 2 ** 20).toFixed(1)} MB`).join(', ')} ` +
        `(${LARGE_PHONE_VIEW.width * LARGE_PHONE_VIEW.scale} x ${LARGE_PHONE_VIEW.height * LARGE_PHONE_VIEW.scale})`,
    );
    const rows: Row[] = [];

    // Picks, switches and background changes in one page.
    const studio = await openStudio();
    const { page } = studio;
    let shown = studio.shown;
    const reference = {
      name: 'page: decode + draw of the screenshot at preview size',
      ms: await decodeDrawReference(page, readFileSync(shots[0])),
    };
    const picks: number[] = [];
    const afterPick: number[] = [];
    const seen: number[] = [];
    const pickPeak = await peakOver(browser, async () => {
      for (let i = 0; i < RUNS; i++) {
        let s = await step(page, shown, () => pickScreenshot(page, shots[i % shots.length]));
        picks.push(s.ms);
        s = await step(page, s.shown, shuffle(page));
        afterPick.push(s.ms);
        // Round the other frames, so every one has been shown with this screenshot.
        for (let j = 1; j < FRAMES; j++) s = await step(page, s.shown, shuffle(page));
        s = await step(page, s.shown, shuffle(page));
        seen.push(s.ms);
        shown = s.shown;
      }
    });
    rows.push({
      name: 'pick → painted',
      times: picks,
      reference,
      targetRatio: TARGET.pick,
      peakMiB: pickPeak.peakMiB,
    });
    rows.push({ name: 'frame switch right after a pick → painted', times: afterPick, reference });
    rows.push({
      name: 'switch to a frame already shown → painted',
      times: seen,
      reference,
      targetRatio: TARGET.seenSwitch,
    });

    const backgrounds: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      const dialog = page.getByRole('dialog');
      const s = await step(page, shown, async () => {
        await page.getByTestId('studio-palette').click();
        await dialog.getByTestId('color-picker-shades').getByRole('button').nth(i).click();
        await dialog.getByRole('button', { name: 'Confirm' }).click();
      });
      backgrounds.push(s.ms);
      shown = s.shown;
      await expect(dialog).toHaveCount(0);
    }
    rows.push({ name: 'background change → painted', times: backgrounds, reference });
    await studio.close();

    // Fresh pages: the first switch to a frame not shown yet, then two default Saves.
    const unseen: number[] = [];
    const saves = { first: [] as number[], second: [] as number[], reference: [] as number[] };
    for (let i = 0; i < RUNS; i++) {
      const s = await openStudio();
      const picked = await step(s.page, s.shown, () => pickScreenshot(s.page, shots[i % shots.length]));
      unseen.push((await step(s.page, picked.shown, shuffle(s.page))).ms);
      const first = await save(s.page);
      saves.first.push(first.ms);
      saves.second.push((await save(s.page)).ms);
      saves.reference.push(await drawEncodeReference(s.page, first.png));
      await s.close();
    }
    rows.push({
      name: 'first switch to a frame not shown yet (fresh page) → painted',
      times: unseen,
      reference,
      targetRatio: TARGET.unseenSwitch,
    });
    const saveReference = (times: number[]) => ({
      name: 'page: draw of the saved image + convertToBlob PNG',
      ms: median(times),
    });
    const defaultReference = saveReference(saves.reference);
    rows.push({
      name: 'Save, default export, first in a page → download',
      times: saves.first,
      reference: defaultReference,
      targetRatio: TARGET.firstSave,
    });
    rows.push({
      name: 'Save, default export, second in a page → download',
      times: saves.second,
      reference: defaultReference,
      targetRatio: TARGET.firstSave,
    });

    // Blurred Saves at 2048 wide, first and second in a page.
    const blurred = { first: [] as number[], second: [] as number[], reference: [] as number[] };
    let savePeak = 0;
    for (let i = 0; i < RUNS; i++) {
      const s = await openStudio({
        [prefKey('render.autoBlurBackgroundImage')]: 'true',
        [prefKey('export.width')]: JSON.stringify('2048'),
      });
      await step(s.page, s.shown, () => pickScreenshot(s.page, shots[i % shots.length]));
      const first = await peakOver(browser, () => save(s.page));
      savePeak = Math.max(savePeak, first.peakMiB);
      blurred.first.push(first.value.ms);
      blurred.second.push((await save(s.page)).ms);
      blurred.reference.push(await drawEncodeReference(s.page, first.value.png));
      await s.close();
    }
    const blurReference = saveReference(blurred.reference);
    rows.push({
      name: 'Save, 2048 wide with blur, first in a page → download',
      times: blurred.first,
      reference: blurReference,
      targetRatio: TARGET.firstSave,
      peakMiB: savePeak,
    });
    rows.push({
      name: 'Save, 2048 wide with blur, second in a page → download',
      times: blurred.second,
      reference: blurReference,
      targetRatio: TARGET.firstSave,
    });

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

    const results: BenchResult[] = [];
    for (const r of rows) {
      const ms = median(r.times);
      const ratio = ms / r.reference.ms;
      log(
        `${r.name}: ${ms.toFixed(0)} ms (runs ${r.times.map((t) => t.toFixed(0)).join(', ')}), ` +
          `${ratio.toFixed(2)}x ${r.reference.name} (${r.reference.ms.toFixed(0)} ms)` +
          (r.targetRatio !== undefined
            ? `, target ≤ ${r.targetRatio.toFixed(1)}x ${ratio <= r.targetRatio ? 'met' : 'MISSED'}`
            : '') +
          (r.peakMiB !== undefined ? ` | page process peak ${r.peakMiB.toFixed(0)} MiB` : ''),
      );
      results.push({ name: r.name, ms, baseline: r.reference, targetRatio: r.targetRatio });
    }
    const memoryName = `page process after ${SESSION.picks} picks and ${SESSION.picks * SESSION.switchesPerPick} frame switches`;
    log(
      `${memoryName}: ${session.value.settled.toFixed(0)} MiB once the fades ended, ` +
        `${session.value.collected.toFixed(0)} MiB after garbage collection, peak ${session.peakMiB.toFixed(0)} MiB`,
    );
    results.push({
      name: `${memoryName}, before any forced collection`,
      value: session.value.settled,
      unit: 'MiB',
      target: TARGET.memoryMiB,
    });
    results.push({
      name: `${memoryName}, after a collection`,
      value: session.value.collected,
      unit: 'MiB',
    });
    results.push({ name: `${memoryName}, peak`, value: session.peakMiB, unit: 'MiB' });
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
