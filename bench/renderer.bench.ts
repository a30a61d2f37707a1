// Renderer benchmarks, side by side in one run on generated inputs (a 1080 x
// 2400 screenshot, a 1300 x 2700 frame):
// - Node: our engine (decode + draw + PNG + write, a fresh renderer each run, so
//   nothing is cached) against sharp (libvips, all threads, in memory) and
//   ImageMagick at its real path drawing the same layers (bench/reference_mockups.ts),
//   at preview size (1080 x 1920) and export size (2048 wide), with and without
//   blur; every side warm, timed the same number of times.
// - Chromium: the worker's latency from sendToRenderer to RenderResult on app
//   screenshots at the studio's phone size, on the transparent (PNG) and opaque
//   (JPEG) preview paths, beside sharp and ImageMagick drawing the same layers
//   (bench/renderer_worker_bench.ts).
// Each line prints its ratio to its target and to sharp.
// - The store-listing look (caption, gradient background, device shadow): the
//   Node engine with it against the same render without it, and the worker's
//   warm preview with it against the plain warm preview.

import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RenderRequest } from '../renderer/src/engine/render_request';
import type { RenderOptionsInit } from '../common/wire/render_options';
import { createNodeRenderer } from '../renderer/src/node/node_host';
import { LOOK_OPTIONS } from './renderer_cases';
import { FRAME, writeBenchInputs } from './renderer_inputs';
import {
  hasImageMagick,
  IMAGEMAGICK,
  type MockupJob,
  runImageMagick,
  startSharpMockups,
} from './reference_mockups';
import type { BenchResult } from './run';
import { runWorkerLatencyBench } from './renderer_worker_bench';

const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

const SIGMA = 50;
const RUNS = 5;
const BACKGROUND = '#2196F3';

interface Case {
  name: string;
  width: number;
  height: number;
  blur: boolean;
  /** PNG effort: previews for speed, exports for size (zlib level). */
  level: 1 | 6;
}

const exportHeight = Math.round((FRAME.height * 2048) / FRAME.width);
const CASES: Case[] = [
  { name: 'preview 1080x1920', width: 1080, height: 1920, blur: false, level: 1 },
  { name: 'preview 1080x1920 blur', width: 1080, height: 1920, blur: true, level: 1 },
  { name: `export 2048x${exportHeight}`, width: 2048, height: exportHeight, blur: false, level: 6 },
  { name: `export 2048x${exportHeight} blur`, width: 2048, height: exportHeight, blur: true, level: 6 },
];

/** Median of `runs` timed runs after one untimed; a side that times itself (`{ ms }`) is taken at its word. */
async function median(runs: number, fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    const answer = await fn();
    const elapsed = performance.now() - t;
    times.push(answer && typeof answer === 'object' && 'ms' in answer ? Number(answer.ms) : elapsed);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function request(c: Case, inputs: { screenshot: string; frame: string }, out: string): RenderRequest {
  return {
    outputPath: out,
    screenshotPath: inputs.screenshot,
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: '',
    customLogoPath: '',
    customLogoPosition: '',
    templatePath: inputs.frame,
    templateX: FRAME.screen.x,
    templateY: FRAME.screen.y,
    templateWidth: FRAME.screen.w,
    templateHeight: FRAME.screen.h,
    templateRadius: FRAME.screen.radius,
    previewWidth: c.width,
    previewHeight: c.height,
    backgroundColor: `#FF${BACKGROUND.slice(1)}`,
    isAutoPaletteBackgroundImage: false,
    isAutoBlurBackgroundImage: c.blur,
    isAutoBlurBackgroundImageOverlayPalette: false,
    autoBlurBackgroundImageSigma: SIGMA,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 20,
    exportPadding: 0,
  };
}

async function engineRender(
  c: Case,
  inputs: { screenshot: string; frame: string },
  out: string,
  options: RenderOptionsInit = {},
): Promise<void> {
  const renderer = createNodeRenderer({ encodeModeFor: () => (c.level === 1 ? 'fast' : 'small') });
  const outcome = await renderer.render(request(c, inputs, out), options);
  if (!outcome.ok) throw new Error(outcome.message);
}

/** The Node engine with the look against the same render without it. */
export async function runLookNodeBench(log: (line: string) => void = console.log): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'casmora-bench-look-'));
  const results: BenchResult[] = [];
  try {
    const inputs = await writeBenchInputs(dir);
    for (const c of CASES.filter((x) => !x.blur)) {
      const plain = await median(5, () => engineRender(c, inputs, join(dir, 'plain.png')));
      const look = await median(5, () => engineRender(c, inputs, join(dir, 'look.png'), LOOK_OPTIONS));
      results.push({
        name: `node engine: ${c.name} with caption, gradient and shadow`,
        ms: look,
        baseline: { name: 'the same without them', ms: plain },
      });
      log(
        `node engine ${c.name} with caption, gradient and shadow: ${look.toFixed(0)} ms | ` +
          `without: ${plain.toFixed(0)} ms | ratio ${(look / plain).toFixed(2)}`,
      );
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return results;
}

/** The same image for the reference programs (bench/reference_mockups.ts): the same layers, nothing kept between runs. */
function referenceJob(c: Case, inputs: { screenshot: string; frame: string }, out: string): MockupJob {
  return {
    screenshot: inputs.screenshot,
    frame: inputs.frame,
    frameShape: FRAME,
    width: c.width,
    height: c.height,
    background: `#FF${BACKGROUND.slice(1)}`,
    blurSigma: c.blur ? SIGMA : null,
    output: c.level === 1 ? 'png-fast' : 'png-small',
    outputPath: out,
    freshScreenshot: true,
  };
}

export async function runNodeRendererBench(
  log: (line: string) => void = console.log,
): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'casmora-bench-'));
  const results: BenchResult[] = [];
  const sharp = await startSharpMockups();
  try {
    const inputs = await writeBenchInputs(dir);
    const magick = hasImageMagick();
    if (!magick)
      log(
        `ImageMagick is not installed at ${IMAGEMAGICK} (Debian: apt-get install imagemagick): its column is left out.`,
      );
    for (const c of CASES) {
      // Every side warm, the same number of runs.
      const engine = await median(RUNS, () => engineRender(c, inputs, join(dir, 'engine.png')));
      const viaSharp = await median(RUNS, () =>
        sharp.render(referenceJob(c, inputs, join(dir, 'sharp.png'))),
      );
      const im = magick
        ? await median(RUNS, () => runImageMagick(referenceJob(c, inputs, join(dir, 'magick.png'))))
        : Number.NaN;
      const baseline = { name: 'sharp', ms: viaSharp };
      results.push({ name: `node engine: ${c.name}`, ms: engine, baseline, targetMs: viaSharp });
      if (!Number.isNaN(im)) {
        results.push({
          name: `node engine vs ImageMagick (target: 5x faster): ${c.name}`,
          ms: engine,
          baseline: { name: 'ImageMagick convert', ms: im },
          targetMs: im / 5,
        });
      }
      log(
        `node engine ${c.name}: ${engine.toFixed(0)} ms | sharp ${viaSharp.toFixed(0)} ms` +
          ` | ImageMagick ${Number.isNaN(im) ? 'n/a' : `${im.toFixed(0)} ms`}`,
      );
      log(
        `  ratio to sharp (target ≤ 1): ${(engine / viaSharp).toFixed(2)} ${engine <= viaSharp ? 'met' : 'MISSED'}` +
          (Number.isNaN(im)
            ? ''
            : ` | ratio to ImageMagick (target ≤ 0.2): ${(engine / im).toFixed(3)} ${engine * 5 <= im ? 'met' : 'MISSED'}`),
      );
    }
  } finally {
    sharp.close();
    await rm(dir, { recursive: true, force: true });
  }
  return results;
}

export async function runRendererBench(log: (line: string) => void = console.log): Promise<BenchResult[]> {
  const node = await runNodeRendererBench(log);
  const look = await runLookNodeBench(log);
  const worker = await runWorkerLatencyBench(log);
  return [...node, ...look, ...worker];
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (!existsSync(join(root, 'node_modules'))) throw new Error('Run npm install first');
  await runRendererBench();
}
