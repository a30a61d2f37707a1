// Shell benchmarks in Chromium on the built app:
// - the gzip size of the JavaScript the first screen loads (the guide on a first
//   start, "/" on a later one), beside React and ReactDOM alone;
// - the JavaScript bytes the file server actually sent for it (encoded, as
//   transferred) until the guide was painted, service worker included, as a
//   fresh profile meets it, against its own target;
// - the time from navigation to the guide shown (the first frame painted with
//   the guide in it, taken inside the page), median of several fresh profiles,
//   beside the same navigation to a static HTML page on the same server.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium, type Page, type Response } from '@playwright/test';
import { findChromium } from '../scripts/find_chromium.mjs';
import { createStaticServer, listen } from '../server/static_server';
import type { BenchResult } from './run';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const RUNS = 9;
const JS_TARGET_KB = 250;
const JS_WIRE_TARGET_KB = 260;
const GUIDE_TARGET_MS = 400;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const kb = (bytes: number) => bytes / 1024;

/** Marks in the page the first painted frame that shows `selector`. */
async function probeShown(page: Page, selector: string): Promise<void> {
  // A string, not a function: the TypeScript loader would wrap named functions
  // in a helper that does not exist in the page.
  await page.addInitScript(`(() => {
    const sel = ${JSON.stringify(selector)};
    const observer = new MutationObserver(() => {
      if (window.__shownAt !== undefined || !document.querySelector(sel)) return;
      observer.disconnect();
      // The frame holding the element has been painted once the next frame starts.
      requestAnimationFrame(() => requestAnimationFrame(() => { window.__shownAt ??= performance.now(); }));
    });
    observer.observe(document, { childList: true, subtree: true });
  })();`);
}

async function shownAt(page: Page): Promise<number> {
  await page.waitForFunction(() => (window as unknown as { __shownAt?: number }).__shownAt !== undefined);
  return page.evaluate(() => (window as unknown as { __shownAt: number }).__shownAt);
}

/** Sizes of one script: its body gzipped here at level 9, and the bytes the server sent for it. */
interface ScriptSize {
  readonly gzip: number;
  readonly wire: number;
}

/**
 * The body bytes as transferred, still encoded. Chromium reports no sizes for a
 * worker's script; its Content-Length says the same, and is missing only when the
 * server compressed on the fly (NaN then, so that the gap shows).
 */
function wireSize(sizes: { responseBodySize: number }, headers: Record<string, string>): number {
  if (sizes.responseBodySize > 0) return sizes.responseBodySize;
  return headers['content-length'] === undefined ? Number.NaN : Number(headers['content-length']);
}

/** When a response's last byte arrived, in ms since the epoch (the page's clock and ours are the machine's). */
function responseEnd(res: Response, seenAt: number): number {
  const t = res.request().timing();
  return t.startTime > 0 && t.responseEnd >= 0 ? t.startTime + t.responseEnd : seenAt;
}

/**
 * Every script fetched until `selector` was shown, by URL, as a first visit meets
 * it: a fresh profile with service workers allowed, counting the page's, its
 * workers' and the service worker's own fetches that ended before the frame
 * showing `selector` was painted.
 */
async function scriptsUntilShown(
  browser: Browser,
  url: string,
  selector: string,
  prepare?: (page: Page) => Promise<unknown>,
): Promise<Map<string, ScriptSize>> {
  const context = await browser.newContext({
    serviceWorkers: 'allow',
    viewport: { width: 412, height: 860 },
  });
  try {
    const page = await context.newPage();
    await prepare?.(page);
    const fetched: Array<{ url: string; end: number; size: ScriptSize }> = [];
    const pending: Promise<void>[] = [];
    context.on('response', (res) => {
      const u = res.url();
      if (!/\.m?js(\?|$)/.test(u)) return;
      pending.push(
        res
          .finished()
          .then(
            async () => {
              const seenAt = Date.now();
              const [body, sizes, headers] = await Promise.all([
                res.body(),
                res.request().sizes(),
                res.allHeaders(),
              ]);
              fetched.push({
                url: u,
                end: responseEnd(res, seenAt),
                size: { gzip: gzipSync(body, { level: 9 }).length, wire: wireSize(sizes, headers) },
              });
            },
            () => {},
          )
          .catch(() => {}),
      );
    });
    await probeShown(page, selector);
    await page.goto(url);
    const shown = (await shownAt(page)) + (await page.evaluate(() => performance.timeOrigin));
    await Promise.all(pending);
    return new Map(fetched.filter((f) => f.end <= shown).map((f) => [f.url, f.size]));
  } finally {
    await context.close();
  }
}

function reactAloneGzip(): number {
  const files = [
    join(root, 'node_modules/react/cjs/react.production.js'),
    join(root, 'node_modules/react-dom/cjs/react-dom-client.production.js'),
  ];
  return files.reduce((sum, f) => sum + gzipSync(readFileSync(f), { level: 9 }).length, 0);
}

/** The start-up marks of main.tsx, in ms since navigation. */
type Marks = Record<string, number>;

async function navigationTimes(
  browser: Browser,
  url: string,
  selector: string,
  marks: Marks[] = [],
): Promise<number[]> {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      serviceWorkers: 'block',
      viewport: { width: 412, height: 860 },
    });
    try {
      const page = await context.newPage();
      await probeShown(page, selector);
      await page.goto(url);
      times.push(await shownAt(page));
      marks.push(
        await page.evaluate(() =>
          Object.fromEntries(performance.getEntriesByType('mark').map((m) => [m.name, m.startTime])),
        ),
      );
    } finally {
      await context.close();
    }
  }
  return times;
}

/** Medians of the start-up phases: code loaded, renderer started, logging ready, first screen shown. */
function phases(marks: Marks[], shown: number[]): string {
  const phase = (
    from: (m: Marks, i: number) => number | undefined,
    to: (m: Marks, i: number) => number | undefined,
  ) => median(marks.map((m, i) => (to(m, i) ?? Number.NaN) - (from(m, i) ?? Number.NaN)));
  const parts = [
    [
      'code loaded',
      phase(
        () => 0,
        (m) => m['casmora:start'],
      ),
    ],
    [
      'renderer start',
      phase(
        (m) => m['casmora:start'],
        (m) => m['casmora:renderer-ready'],
      ),
    ],
    [
      'logging init',
      phase(
        (m) => m['casmora:renderer-ready'],
        (m) => m['casmora:logging-ready'],
      ),
    ],
    [
      'analytics init',
      phase(
        (m) => m['casmora:logging-ready'],
        (m) => m['casmora:analytics-ready'],
      ),
    ],
    [
      'shell to guide',
      phase(
        (m) => m['casmora:analytics-ready'],
        (_, i) => shown[i],
      ),
    ],
  ] as const;
  return parts.map(([name, ms]) => `${name} ${Number.isNaN(ms) ? '-' : ms.toFixed(0)}`).join(' | ');
}

export async function runShellBench(log: (line: string) => void = console.log): Promise<BenchResult[]> {
  const appDir = process.env.CASMORA_APP_DIR ?? join(root, 'dist');
  const staticDir = mkdtempSync(join(tmpdir(), 'casmora-bench-static-'));
  writeFileSync(
    join(staticDir, 'index.html'),
    '<!doctype html><html><body><h1 id="shown">Casmora</h1></body></html>',
  );
  const app = createStaticServer({ appDir, catalogDir: join(root, 'catalog', 'out') });
  const plain = createStaticServer({ appDir: staticDir, catalogDir: staticDir });
  const appPort = await listen(app, 0);
  const plainPort = await listen(plain, 0);
  const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
  try {
    const base = `http://localhost:${appPort}/`;
    const guideScripts = await scriptsUntilShown(browser, base, '[data-testid="guide-page"]');
    const homeScripts = await scriptsUntilShown(browser, base, '[data-route="/"][data-phase]', (page) =>
      page.addInitScript(() => localStorage.setItem('CapacitorStorage.model.isFirstLaunch', 'false')),
    );
    const sum = (m: Map<string, ScriptSize>, size: keyof ScriptSize = 'gzip') =>
      [...m.values()].reduce((a, b) => a + b[size], 0);
    const react = reactAloneGzip();
    for (const [label, m] of [
      ['guide', guideScripts],
      ['"/"', homeScripts],
    ] as const) {
      log(
        `first screen ${label}: ${m.size} scripts, ${kb(sum(m)).toFixed(1)} KB gzip, ${kb(sum(m, 'wire')).toFixed(1)} KB on the wire`,
      );
      for (const [u, size] of [...m].sort((a, b) => b[1].gzip - a[1].gzip).slice(0, 6)) {
        log(
          `  ${kb(size.gzip).toFixed(1).padStart(6)} KB gzip ${kb(size.wire).toFixed(1).padStart(6)} KB wire  ${new URL(u).pathname}`,
        );
      }
    }

    // Warm the server's file cache and the browser's process pool once.
    await navigationTimes(browser, `http://localhost:${plainPort}/`, '#shown');
    const guideMarks: Marks[] = [];
    const guideTimes = await navigationTimes(browser, base, '[data-testid="guide-page"]', guideMarks);
    const plainTimes = await navigationTimes(browser, `http://localhost:${plainPort}/`, '#shown');
    log(`guide shown (ms): ${guideTimes.map((t) => t.toFixed(0)).join(' ')}`);
    log(`static page shown (ms): ${plainTimes.map((t) => t.toFixed(0)).join(' ')}`);
    log(`guide start-up phases, medians (ms): ${phases(guideMarks, guideTimes)}`);

    const reactBaseline = { name: 'react + react-dom production files', value: kb(react) };
    return [
      {
        name: 'first-screen JS, guide (gzip)',
        value: kb(sum(guideScripts)),
        unit: 'KB',
        baseline: reactBaseline,
        target: JS_TARGET_KB,
      },
      {
        name: 'first-screen JS on the wire, guide (as sent)',
        value: kb(sum(guideScripts, 'wire')),
        unit: 'KB',
        baseline: { name: 'same scripts gzip -9', value: kb(sum(guideScripts)) },
        target: JS_WIRE_TARGET_KB,
      },
      {
        name: 'first-screen JS, "/" (gzip)',
        value: kb(sum(homeScripts)),
        unit: 'KB',
        baseline: reactBaseline,
        target: JS_TARGET_KB,
      },
      {
        name: `navigation to guide shown, median of ${RUNS}`,
        ms: median(guideTimes),
        baseline: { name: 'static page', ms: median(plainTimes) },
        targetMs: GUIDE_TARGET_MS,
      },
    ];
  } finally {
    await browser.close();
    app.close();
    plain.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
}
