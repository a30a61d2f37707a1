// The renderer worker's latency in Chromium, from sendToRenderer to what the page
// can show (a display-only preview's image, else the RenderResult), timed inside a
// page that uses the real link and worker on OPFS, on realistic app screenshots
// (bench/renderer_cases.ts has the cases). Beside each case, in the same run and
// taking turns with it run by run: sharp drawing the same layers fairly
// (bench/sharp_mockups.ts) and ImageMagick at its real path, as often as our side.
// Each prints the peak memory of the process that drew: the page's process (page
// and workers), the sharp process, ImageMagick's.

import { readFileSync, statSync } from 'node:fs';
import { copyFile, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { imageSize } from 'image-size';
import { build } from 'vite';
import { appScreenshots } from '../e2e/app_screenshots';
import { pageProcessId, processMemory, resetPeak } from '../e2e/process_memory';
import { findChromium } from '../scripts/find_chromium.mjs';
import { createStaticServer, listen } from '../server/static_server';
import {
  hasImageMagick,
  IMAGEMAGICK,
  type MockupJob,
  runImageMagick,
  startSharpMockups,
  type Timed,
} from './reference_mockups';
import {
  BLUR_SIGMA,
  backgroundOf,
  EXPORT_WIDTH,
  lookNameOf,
  PHONE_PREVIEW,
  screenshotIndex,
  WORKER_CASES,
  type WorkerCase,
} from './renderer_cases';
import { FRAME, framePng } from './renderer_inputs';
import type { BenchResult } from './run';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const RUNS = 5;

/**
 * Sorts a copy, so the caller's list keeps its run order. Five times give the element at index 2;
 * an even count would give the upper of the two middle values, and an empty list gives undefined.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * What one renderer measured for one case: the counted times, and the highest memory peak over all
 * its runs, the uncounted one included.
 */
interface Side {
  times: number[];
  peakMiB: number;
}

const side = (): Side => ({ times: [], peakMiB: 0 });

/**
 * An uncounted run leaves out its time but still raises the peak.
 */
function add(s: Side, t: Timed, counted: boolean): void {
  if (counted) s.times.push(t.ms);
  s.peakMiB = Math.max(s.peakMiB, t.peakMiB);
}

/**
 * Returns one result per case in the order of WORKER_CASES, or an empty list when there is no
 * Chromium. Cases with lookOf get the plain case's median as their baseline, the others get
 * sharp's.
 */
export async function runWorkerLatencyBench(
  log: (line: string) => void = console.log,
): Promise<BenchResult[]> {
  const chromiumPath = findChromium();
  if (!chromiumPath) {
    log('No Chromium found: the worker latency is skipped.');
    return [];
  }
  // One temporary directory serves as build output, web root and place for the reference
  // renderers' inputs and outputs.
  const outDir = await mkdtemp(join(tmpdir(), 'casmora-renderer-page-'));
  // The build empties the directory first, so the images can only be copied in after it.
  await build({
    configFile: false,
    root: join(root, 'bench', 'renderer_page'),
    base: './',
    logLevel: 'warn',
    resolve: { alias: { '@': join(root, 'src'), '@common': join(root, 'common') } },
    worker: { format: 'es' },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath });
  const sharp = await startSharpMockups();
  const server = createStaticServer({ appDir: outDir, catalogDir: outDir });
  try {
    const shots = await appScreenshots(browser, 2);
    const frame = framePng();
    const files = {
      screenshots: ['shot_0.png', 'shot_1.png'],
      frames: ['frame_a.png', 'frame_b.png'] as [string, string],
      badge: 'badge.png',
      logo: 'logo.png',
    };
    // Both frame files hold the same bytes under different names, so a frame switch changes the
    // path while the drawing work stays equal.
    await Promise.all([
      ...shots.map((s, i) => copyFile(s, join(outDir, files.screenshots[i]))),
      writeFile(join(outDir, files.frames[0]), frame),
      writeFile(join(outDir, files.frames[1]), frame),
      copyFile(join(root, 'public/assets/images/ic_watermark.png'), join(outDir, files.badge)),
      copyFile(join(root, 'public/assets/images/app_icon.png'), join(outDir, files.logo)),
    ]);
    // Reads the copies in outDir, so it has to follow the copying above.
    const sizeOf = (name: string) => {
      const s = imageSize(readFileSync(join(outDir, name)));
      return { path: join(outDir, name), width: s.width ?? 0, height: s.height ?? 0 };
    };
    const badge = sizeOf(files.badge);
    const logo = sizeOf(files.logo);
    log(
      `screenshots: ${shots.map((s) => `${(statSync(s).size / 2 ** 20).toFixed(1)} MB`).join(', ')} (1080 x 2400, Chromium renders of app pages)`,
    );
    const magick = hasImageMagick();
    if (!magick)
      log(
        `ImageMagick is not installed at ${IMAGEMAGICK} (Debian: apt-get install imagemagick): its column is left out.`,
      );

    // Port 0 lets the system choose a free port; the page address below uses the one returned.
    const port = await listen(server, 0);
    const page = await browser.newPage();
    page.on('pageerror', (e) => log(`page error: ${e.message}`));
    if (process.env.RENDER_BENCH_VERBOSE) page.on('console', (m) => log(m.text()));
    await page.goto(`http://localhost:${port}/`);
    // The page's module assigns rendererBench as its last statement, so its presence means the
    // script has run through.
    await page.waitForFunction(() => 'rendererBench' in window);
    // Has to finish before any runCase: it stores the inputs on OPFS, opens the link to the worker
    // and makes one first render. The arguments are serialised into the page, so they must be
    // plain data.
    await page.evaluate(([frame, files]) => window.rendererBench.setup(frame, files), [
      FRAME,
      files,
    ] as const);
    const pid = await pageProcessId(browser);
    // The same formula as in the page's setup, so all sides export equal sizes: 2700 * 2048 / 1300
    // = 4253.5, rounded to 4254.
    const exportSize = {
      width: EXPORT_WIDTH,
      height: Math.round((FRAME.height * EXPORT_WIDTH) / FRAME.width),
    };

    // Mirrors the page's runCase for the reference renderers: the same screenshot, frame,
    // background and size for a given run. A change to one needs the same change in the other, or
    // the ratios compare different images. Run -1 is valid too: screenshotIndex(-1) is 1, and a
    // varying background becomes #FF162534.
    const jobOf = (c: WorkerCase, run: number, out: string): MockupJob => ({
      screenshot: c.cold ? shots[screenshotIndex(run)] : shots[0],
      frame: join(outDir, c.switchFrame ? files.frames[screenshotIndex(run)] : files.frames[0]),
      frameShape: FRAME,
      ...(c.export ? exportSize : PHONE_PREVIEW),
      background: backgroundOf(c, run),
      blurSigma: c.blur ? BLUR_SIGMA : null,
      ...(c.export ? { badge, logo } : {}),
      output: c.export ? 'png-small' : c.blur || backgroundOf(c, run).startsWith('#FF') ? 'jpeg' : 'png-fast',
      outputPath: join(outDir, out),
      freshScreenshot: c.cold,
    });

    // The three lists run parallel to WORKER_CASES; index i means the same case in each.
    const ours = WORKER_CASES.map(side);
    const theirs = WORKER_CASES.map(side);
    const magicks = WORKER_CASES.map(side);
    // Run -1 starts each side's code paths and is not counted; then the sides take turns, run by run.
    for (let run = -1; run < RUNS; run++) {
      for (const [i, c] of WORKER_CASES.entries()) {
        // Clears the peak left by the case before, so the value read after this run belongs to
        // this case. For warm previews it still covers the untimed render that runCase makes
        // first.
        resetPeak(pid);
        const ms = await page.evaluate(([i, run]) => window.rendererBench.runCase(i, run), [i, run] as const);
        add(ours[i], { ms, peakMiB: processMemory(pid).peakMiB }, run >= 0);
        // No reference draws these cases, so their entries in theirs and magicks stay empty.
        if (c.lookOf) continue;
        add(theirs[i], await sharp.render(jobOf(c, run, `sharp_${i}`)), run >= 0);
        if (magick) add(magicks[i], await runImageMagick(jobOf(c, run, `magick_${i}`)), run >= 0);
      }
    }

    const results: BenchResult[] = [];
    for (const [i, c] of WORKER_CASES.entries()) {
      const ms = median(ours[i].times);
      // Undefined for a case with lookOf, whose branch below ends before the value is used.
      const sharpMs = median(theirs[i].times);
      const size = c.export ? exportSize : PHONE_PREVIEW;
      const label = `${c.name} (${size.width}x${size.height})`;
      if (c.lookOf) {
        // Looks the plain case up by its exact name. A lookOf that matches no case gives index -1,
        // and reading times then throws, so renaming a case means updating the cases that refer to
        // it.
        const plainMs = median(ours[WORKER_CASES.findIndex((p) => p.name === c.lookOf)].times);
        results.push({
          name: `chromium worker: ${label}`,
          ms,
          baseline: { name: `the same without ${lookNameOf(c)}`, ms: plainMs },
          targetMs: c.targetMs,
        });
        log(
          `chromium worker ${label}: ${ms.toFixed(0)} ms, peak ${ours[i].peakMiB.toFixed(0)} MiB | ` +
            `without ${lookNameOf(c)}: ${plainMs.toFixed(0)} ms (ratio ${(ms / plainMs).toFixed(2)})`,
        );
        continue;
      }
      // Only sharp goes into the result as baseline; ImageMagick's figures appear in the log line
      // alone.
      results.push({
        name: `chromium worker: ${label}`,
        ms,
        baseline: { name: 'sharp, same layers', ms: sharpMs },
        targetMs: c.targetMs,
      });
      const im = magick ? median(magicks[i].times) : Number.NaN;
      // Ratios are our time divided by the other figure, so below 1 means the worker was faster:
      // 60 ms against a target of 120 ms prints 0.50 and met. A time exactly on target counts as
      // met.
      log(
        `chromium worker ${label}: ${ms.toFixed(0)} ms, peak ${ours[i].peakMiB.toFixed(0)} MiB | ` +
          `ratio to target ${c.targetMs} ms: ${(ms / c.targetMs).toFixed(2)} ${ms <= c.targetMs ? 'met' : 'MISSED'} | ` +
          `sharp ${sharpMs.toFixed(0)} ms, peak ${theirs[i].peakMiB.toFixed(0)} MiB (ratio ${(ms / sharpMs).toFixed(2)}) | ` +
          (magick
            ? `ImageMagick ${im.toFixed(0)} ms, peak ${magicks[i].peakMiB.toFixed(0)} MiB (ratio ${(ms / im).toFixed(2)})`
            : 'ImageMagick n/a'),
      );
    }
    return results;
  } finally {
    sharp.close();
    await browser.close();
    server.close();
    // Removed last, because the server and the reference renderers work with files in it.
    await rm(outDir, { recursive: true, force: true });
  }
}

// True only when this module is the script being run, so importing it starts nothing. Run this
// way, the returned results are dropped and the log lines are the output.
if (import.meta.url === `file://${process.argv[1]}`) {
  await runWorkerLatencyBench();
}
