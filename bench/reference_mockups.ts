// The same mockup drawn by two other programs, as yardsticks for our renderer:
// - sharp (libvips, all threads), fairly: each image decoded once and kept
//   decoded as our renderer keeps it (a screenshot the renderer has not seen is
//   decoded afresh), the layers scaled and composited in memory, one encode;
// - ImageMagick at its real path (a stand-in `convert` may come first on PATH),
//   one process per image as a command line uses it, the screenshot decoded once.
// Both draw every layer ours draws (background or blurred screenshot, the
// screenshot with rounded corners, the frame, and on exports the badge and the
// user's logo) at the places the engine's layout gives, in whole pixels.

import { fork, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { processMemory, resetPeak } from '../e2e/process_memory';
import {
  badgeRect,
  customLogoRect,
  type DeviceLayout,
  deviceLayout,
  type Rect,
  scaledSigma,
} from '../renderer/src/engine/layout';
import type { SharpMockup } from './sharp_draw.mjs';

/** ImageMagick's own `convert`, by its full path. */
export const IMAGEMAGICK = '/usr/bin/convert';

/** A phone frame image and where its screen is, in its pixels. */
interface BenchFrame {
  width: number;
  height: number;
  screen: { x: number; y: number; w: number; h: number; radius: number };
}

/** How an image is written: previews for speed, exports for size, opaque previews that are only shown as JPEG. */
type OutputKind = 'png-fast' | 'png-small' | 'jpeg';

/** One mockup to draw, with what our renderer is asked for in the same case. */
export interface MockupJob {
  screenshot: string;
  frame: string;
  frameShape: BenchFrame;
  width: number;
  height: number;
  /** Background as "#AARRGGBB"; "#00000000" is the studio's white or black shown as transparent. */
  background: string;
  /** Blurred screenshot behind the device (sigma in the settings' units). */
  blurSigma: number | null;
  /** Badge and logo images with their pixel sizes; exports only. */
  badge?: { path: string; width: number; height: number };
  logo?: { path: string; width: number; height: number };
  output: OutputKind;
  outputPath: string;
  /** The screenshot is one our renderer has not seen, so it is decoded afresh. */
  freshScreenshot: boolean;
}

/** Whether the image has transparent pixels (and so keeps an alpha channel). */
function hasAlpha(job: MockupJob): boolean {
  return job.blurSigma === null && job.background.slice(1, 3).toUpperCase() !== 'FF';
}

interface PixelLayout {
  frame: Rect;
  screen: Rect;
  radius: number;
  sigma: number;
  badge: Rect | null;
  logo: Rect | null;
}

/** The engine's layout of a job, in whole pixels. */
function pixelLayout(job: MockupJob): PixelLayout {
  const out = { width: job.width, height: job.height };
  const l: DeviceLayout = deviceLayout(out, 0, job.frameShape, job.frameShape.screen);
  const r = (v: Rect): Rect => ({
    x: Math.round(v.x),
    y: Math.round(v.y),
    w: Math.max(1, Math.round(v.w)),
    h: Math.max(1, Math.round(v.h)),
  });
  const device = { frame: l.frame, screen: l.screen, radius: l.radius };
  return {
    frame: r(l.frame),
    screen: r(l.screen),
    radius: Math.round(l.radius),
    sigma: job.blurSigma === null ? 0 : scaledSigma(job.blurSigma, out),
    badge: job.badge ? r(badgeRect(out, job.badge, device)) : null,
    logo: job.logo ? r(customLogoRect(out, job.logo, 'bottom-right', device)) : null,
  };
}

/** "#AARRGGBB" as channels, alpha from 0 to 1. */
function rgba(argb: string): { r: number; g: number; b: number; alpha: number } {
  const v = (i: number) => Number.parseInt(argb.slice(i, i + 2), 16);
  return { r: v(3), g: v(5), b: v(7), alpha: v(1) / 255 };
}

/** "#AARRGGBB" as ImageMagick's "rgba(r,g,b,a)". */
function magickColour(argb: string): string {
  const { r, g, b, alpha } = rgba(argb);
  return `rgba(${r},${g},${b},${alpha.toFixed(3)})`;
}

/** The engine's blur: a copy of the canvas this many times smaller, blurred at sigma 4 or more, stretched back. */
function blurredCopy(job: MockupJob, sigma: number): { width: number; height: number; sigma: number } {
  const k = Math.max(1, sigma / 4);
  return { width: Math.ceil(job.width / k), height: Math.ceil(job.height / k), sigma: sigma / k };
}

/** The job as sharp draws it (bench/sharp_draw.mjs). */
export function sharpMockup(job: MockupJob): SharpMockup {
  const L = pixelLayout(job);
  const blur = job.blurSigma === null ? null : blurredCopy(job, L.sigma);
  return {
    screenshot: job.screenshot,
    freshScreenshot: job.freshScreenshot,
    frame: job.frame,
    badge: job.badge?.path,
    logo: job.logo?.path,
    width: job.width,
    height: job.height,
    background: rgba(job.background),
    // sharp takes no sigma below 0.3.
    blur: blur && { ...blur, sigma: Math.max(0.3, blur.sigma) },
    layout: L,
    alpha: hasAlpha(job),
    encode:
      job.output === 'jpeg'
        ? { format: 'jpeg', options: { quality: 92 } }
        : { format: 'png', options: { compressionLevel: job.output === 'png-fast' ? 1 : 6 } },
    out: job.outputPath,
  };
}

/** ImageMagick's arguments for a job: one command, the screenshot decoded once into memory. */
function imageMagickArgs(job: MockupJob): string[] {
  const L = pixelLayout(job);
  const size = `${job.width}x${job.height}`;
  let background: string[];
  if (job.blurSigma !== null) {
    const blur = blurredCopy(job, L.sigma);
    const small = `${blur.width}x${blur.height}`;
    background = [
      '(',
      'mpr:shot',
      '-resize',
      `${small}^`,
      '-gravity',
      'center',
      '-extent',
      small,
      '-blur',
      `0x${blur.sigma.toFixed(2)}`,
      '-resize',
      `${size}!`,
      ')',
    ];
  } else {
    background = ['-size', size, `xc:${magickColour(job.background)}`];
  }
  const alpha = hasAlpha(job);
  const output =
    job.output === 'jpeg'
      ? ['-quality', '92', `jpg:${job.outputPath}`]
      : [
          '-define',
          `png:compression-level=${job.output === 'png-fast' ? 1 : 6}`,
          '-define',
          `png:color-type=${alpha ? 6 : 2}`,
          ...(alpha ? [] : ['-alpha', 'off']),
          `png:${job.outputPath}`,
        ];
  return [
    job.screenshot,
    '-write',
    'mpr:shot',
    '+delete',
    ...background,
    ...magickScreenshotLayer('mpr:shot', L.screen, L.radius),
    ...magickPlaced(job.frame, L.frame),
    ...(job.badge && L.badge ? magickPlaced(job.badge.path, L.badge) : []),
    ...(job.logo && L.logo ? magickPlaced(job.logo.path, L.logo) : []),
    ...output,
  ];
}

/** ImageMagick arguments that lay an image, stretched to `at`, over the picture so far. */
export function magickPlaced(path: string, at: Rect): string[] {
  return ['(', path, '-resize', `${at.w}x${at.h}!`, ')', '-geometry', `+${at.x}+${at.y}`, '-composite'];
}

/** ImageMagick arguments that lay the screenshot, cropped to fill `screen` with rounded corners, over the picture so far. */
export function magickScreenshotLayer(source: string, screen: Rect, radius: number): string[] {
  const size = `${screen.w}x${screen.h}`;
  return [
    '-gravity',
    'northwest',
    '(',
    source,
    '-resize',
    `${size}^`,
    '-gravity',
    'center',
    '-extent',
    size,
    '-gravity',
    'northwest',
    '(',
    '-size',
    size,
    'xc:none',
    '-fill',
    'white',
    '-draw',
    `roundrectangle 0,0,${screen.w - 1},${screen.h - 1},${radius},${radius}`,
    ')',
    '-alpha',
    'set',
    '-compose',
    'dstin',
    '-composite',
    ')',
    '-compose',
    'over',
    '-geometry',
    `+${screen.x}+${screen.y}`,
    '-composite',
  ];
}

export function hasImageMagick(): boolean {
  return existsSync(IMAGEMAGICK);
}

/** Runs ImageMagick on a job; its whole-process time and peak memory (sampled every 2 ms). */
export function runImageMagick(job: MockupJob): Promise<Timed> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const child = spawn(IMAGEMAGICK, imageMagickArgs(job), { stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    let peakMiB = 0;
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    const sample = setInterval(() => {
      try {
        if (child.pid) peakMiB = Math.max(peakMiB, processMemory(child.pid).peakMiB);
      } catch {
        // Gone between the check and the read.
      }
    }, 2);
    child.on('error', (e) => {
      clearInterval(sample);
      reject(e);
    });
    child.on('exit', (code) => {
      const ms = performance.now() - start;
      clearInterval(sample);
      if (code === 0) resolve({ ms, peakMiB });
      else reject(new Error(`ImageMagick failed (${code}): ${stderr.trim()}`));
    });
  });
}

/** Our side's numbers for one image: time and the peak memory of the process that drew it. */
export interface Timed {
  ms: number;
  peakMiB: number;
}

export interface SharpMockups {
  /** Draws a job in the sharp process; its time and the process's peak memory while drawing. */
  render(job: MockupJob): Promise<Timed>;
  close(): void;
}

/** Starts the sharp process (bench/sharp_mockups.ts). */
export async function startSharpMockups(): Promise<SharpMockups> {
  const child = fork(fileURLToPath(new URL('./sharp_mockups.ts', import.meta.url)), {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  const pending = new Map<number, (answer: { ms?: number; error?: string }) => void>();
  let nextId = 0;
  await new Promise<void>((resolve, reject) => {
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`the sharp process ended (${code})`)));
    child.on('message', (m: { ready?: boolean; id?: number; ms?: number; error?: string }) => {
      if (m.ready) resolve();
      else if (m.id !== undefined) pending.get(m.id)?.(m);
    });
  });
  const pid = child.pid as number;
  return {
    async render(job) {
      const id = nextId++;
      resetPeak(pid);
      const answer = await new Promise<{ ms?: number; error?: string }>((resolve) => {
        pending.set(id, resolve);
        child.send({ id, job });
      });
      pending.delete(id);
      if (answer.error !== undefined) throw new Error(`sharp failed: ${answer.error}`);
      return { ms: answer.ms as number, peakMiB: processMemory(pid).peakMiB };
    },
    close() {
      child.removeAllListeners('exit');
      child.kill();
    },
  };
}
