// Renderer benchmarks, side by side in one run on generated inputs (a 1080 x
// 2400 screenshot, a 1300 x 2700 frame):
// - Node: our engine (decode + draw + PNG + write, a fresh renderer each run, so
//   nothing is cached) against a sharp (libvips, all threads) pipeline and an
//   ImageMagick `convert` pipeline that draw the same layers, at preview size
//   (1080 x 1920) and export size (2048 wide), with and without blur.
// - Chromium: the worker's latency from sendToRenderer to RenderResult on app
//   screenshots at the studio's phone size, on the transparent (PNG) and opaque
//   (JPEG) preview paths, beside sharp and ImageMagick drawing the same layers
//   (bench/renderer_worker_bench.ts).
// Each line prints its ratio to its target and to sharp.
// - The store-listing look (caption, gradient background, device shadow): the
//   Node engine with it against the same render without it, and the worker's
//   warm preview with it against the plain warm preview.

import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import sharp, { type Sharp } from 'sharp';
import { type DeviceLayout, deviceLayout, SIGMA_REFERENCE_SIDE } from '../renderer/src/engine/layout';
import type { RenderRequest } from '../renderer/src/engine/render_request';
import type { RenderOptionsInit } from '../common/wire/render_options';
import { createNodeRenderer } from '../renderer/src/node/node_host';
import { LOOK_OPTIONS } from './renderer_cases';
import { FRAME, writeBenchInputs } from './renderer_inputs';
import type { BenchResult } from './run';
import { runWorkerLatencyBench } from './renderer_worker_bench';

const run = promisify(execFile);
const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');

const SIGMA = 50;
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

async function median(runs: number, fn: () => Promise<unknown>): Promise<number> {
  await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t = performance.now();
    await fn();
    times.push(performance.now() - t);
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

/** The layout the engine uses, in whole pixels for the other pipelines. */
function pixelLayout(c: Case) {
  const l: DeviceLayout = deviceLayout({ width: c.width, height: c.height }, 0, FRAME, {
    ...FRAME.screen,
    radius: FRAME.screen.radius,
  });
  const r = (v: number) => Math.round(v);
  return {
    frame: { x: r(l.frame.x), y: r(l.frame.y), w: r(l.frame.w), h: r(l.frame.h) },
    screen: { x: r(l.screen.x), y: r(l.screen.y), w: r(l.screen.w), h: r(l.screen.h) },
    radius: r(l.radius),
    sigma: (SIGMA * Math.min(c.width, c.height)) / SIGMA_REFERENCE_SIDE,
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

/** sharp drawing the same layers; `downscaledBlur` blurs a small copy as the engine does. */
async function sharpRender(
  c: Case,
  inputs: { screenshot: string; frame: string },
  out: string,
  downscaledBlur: boolean,
): Promise<void> {
  const L = pixelLayout(c);
  const raw = { width: c.width, height: c.height, channels: 4 as const };
  let background: Buffer;
  if (c.blur) {
    let pipeline: Sharp;
    if (downscaledBlur) {
      const k = Math.max(1, L.sigma / 4);
      const small = await sharp(inputs.screenshot)
        .resize(Math.ceil(c.width / k), Math.ceil(c.height / k), { fit: 'cover' })
        .blur(L.sigma / k)
        .toBuffer();
      pipeline = sharp(small).resize(c.width, c.height, { fit: 'fill' });
    } else {
      pipeline = sharp(inputs.screenshot).resize(c.width, c.height, { fit: 'cover' }).blur(L.sigma);
    }
    background = await pipeline.ensureAlpha().raw().toBuffer();
  } else {
    background = await sharp({ create: { ...raw, background: BACKGROUND } })
      .raw()
      .toBuffer();
  }
  const mask = Buffer.from(
    `<svg width="${L.screen.w}" height="${L.screen.h}"><rect width="${L.screen.w}" height="${L.screen.h}" rx="${L.radius}" ry="${L.radius}"/></svg>`,
  );
  const screen = await sharp(inputs.screenshot)
    .resize(L.screen.w, L.screen.h, { fit: 'cover' })
    .ensureAlpha()
    .composite([{ input: mask, blend: 'dest-in' }])
    .png({ compressionLevel: 0 })
    .toBuffer();
  const frame = await sharp(inputs.frame)
    .resize(L.frame.w, L.frame.h)
    .png({ compressionLevel: 0 })
    .toBuffer();
  await sharp(background, { raw })
    .composite([
      { input: screen, left: L.screen.x, top: L.screen.y },
      { input: frame, left: L.frame.x, top: L.frame.y },
    ])
    .png({ compressionLevel: c.level })
    .toFile(out);
}

async function imageMagickRender(
  c: Case,
  inputs: { screenshot: string; frame: string },
  out: string,
): Promise<void> {
  const L = pixelLayout(c);
  const size = `${c.width}x${c.height}`;
  const shot = `${L.screen.w}x${L.screen.h}`;
  const background = c.blur
    ? [
        '(',
        inputs.screenshot,
        '-resize',
        `${size}^`,
        '-gravity',
        'center',
        '-extent',
        size,
        '-blur',
        `0x${L.sigma}`,
        ')',
      ]
    : ['-size', size, `xc:${BACKGROUND}`];
  const args = [
    ...background,
    '-gravity',
    'northwest',
    '(',
    inputs.screenshot,
    '-resize',
    `${shot}^`,
    '-gravity',
    'center',
    '-extent',
    shot,
    '-gravity',
    'northwest',
    '(',
    '-size',
    shot,
    'xc:none',
    '-fill',
    'white',
    '-draw',
    `roundrectangle 0,0,${L.screen.w - 1},${L.screen.h - 1},${L.radius},${L.radius}`,
    ')',
    '-alpha',
    'set',
    '-compose',
    'dstin',
    '-composite',
    ')',
    '-geometry',
    `+${L.screen.x}+${L.screen.y}`,
    '-compose',
    'over',
    '-composite',
    '(',
    inputs.frame,
    '-resize',
    `${L.frame.w}x${L.frame.h}!`,
    ')',
    '-geometry',
    `+${L.frame.x}+${L.frame.y}`,
    '-composite',
    '-define',
    `png:compression-level=${c.level}`,
    out,
  ];
  await run('convert', args, { maxBuffer: 1 << 20 });
}

async function hasImageMagick(): Promise<boolean> {
  try {
    await run('convert', ['-version']);
    return true;
  } catch {
    return false;
  }
}

export async function runNodeRendererBench(
  log: (line: string) => void = console.log,
): Promise<BenchResult[]> {
  sharp.concurrency(cpus().length);
  const dir = await mkdtemp(join(tmpdir(), 'casmora-bench-'));
  const results: BenchResult[] = [];
  try {
    const inputs = await writeBenchInputs(dir);
    const magick = await hasImageMagick();
    if (!magick)
      log('ImageMagick "convert" is not installed: its column is skipped (apt-get install imagemagick).');
    for (const c of CASES) {
      const engine = await median(5, () => engineRender(c, inputs, join(dir, 'engine.png')));
      const sharpPlain = await median(5, () => sharpRender(c, inputs, join(dir, 'sharp.png'), false));
      const sharpSmall = c.blur
        ? await median(5, () => sharpRender(c, inputs, join(dir, 'sharp_small.png'), true))
        : sharpPlain;
      const sharpBest = Math.min(sharpPlain, sharpSmall);
      const im = magick
        ? await median(1, () => imageMagickRender(c, inputs, join(dir, 'magick.png')))
        : Number.NaN;
      const sharpName = sharpBest === sharpPlain ? 'sharp' : 'sharp, blur on a small copy';
      const baseline = { name: sharpName, ms: sharpBest };
      results.push({ name: `node engine: ${c.name}`, ms: engine, baseline, targetMs: sharpBest });
      if (!Number.isNaN(im)) {
        results.push({
          name: `node engine vs ImageMagick (target: 5x faster): ${c.name}`,
          ms: engine,
          baseline: { name: 'ImageMagick convert', ms: im },
          targetMs: im / 5,
        });
      }
      log(
        `node engine ${c.name}: ${engine.toFixed(0)} ms | sharp ${sharpPlain.toFixed(0)} ms` +
          (c.blur ? `, sharp with the blur on a small copy ${sharpSmall.toFixed(0)} ms` : '') +
          ` | ImageMagick ${Number.isNaN(im) ? 'n/a' : `${im.toFixed(0)} ms`}`,
      );
      log(
        `  ratio to sharp (target ≤ 1): ${(engine / sharpBest).toFixed(2)} ${engine <= sharpBest ? 'met' : 'MISSED'}` +
          (Number.isNaN(im)
            ? ''
            : ` | ratio to ImageMagick (target ≤ 0.2): ${(engine / im).toFixed(3)} ${engine * 5 <= im ? 'met' : 'MISSED'}`),
      );
    }
  } finally {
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
