// Command line benchmarks, whole processes from start to exit, on screenshots
// that look like real apps (Chromium renders of local pages, see e2e/app_screenshots.ts)
// through one template (the 1300 x 2700 bench frame) with a badge and a logo:
// - `--help`: the bundle against the sources compiled at run time (tsx), as the
//   bin ran before.
// - One mockup at 1024, 2048 and 4096 wide (and 2048 through `npx`) against a
//   sharp script drawing the same layers with all threads and against real
//   ImageMagick (/usr/bin/convert), with peak memory.
// - A batch: 20 screenshots x 2 store sizes, our `--jobs` = cores against the
//   sharp script and ImageMagick running as many mockups at once, with peak
//   memory; and the same 40 mockups on 8 cores with --jobs 8 against --jobs 1.
// The screenshots are 1290 x 2796, a 6.7" phone's, as the stores take them.
// Every side is timed the same number of times (CASMORA_BENCH_RUNS, default 3);
// medians are printed.

import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Canvas } from '@napi-rs/canvas';
import { chromium } from '@playwright/test';
import { encodeTemplateFile, newCustomFrame, newCustomModel } from '../common/template_file/template_file';
import { buildCliIfStale } from '../renderer/build_cli.mjs';
import { badgeRect, customLogoRect, deviceLayout, type Rect } from '../renderer/src/engine/layout';
import { appScreenshots, LARGE_PHONE_VIEW } from '../e2e/app_screenshots';
import { findChromium } from '../scripts/find_chromium.mjs';
import { FRAME, framePng } from './renderer_inputs';
import { magickPlaced, magickScreenshotLayer } from './reference_mockups';
import type { BenchResult } from './run';
import type { SharpMockupFile } from './sharp_draw.mjs';

/**
 * The parent of this folder. timed also uses it as the working directory, so npx starts from the
 * project whatever directory the benchmark was launched in.
 */
const root = join(fileURLToPath(new URL('.', import.meta.url)), '..');
const bin = join(root, 'renderer', 'bin', 'casmora-render.mjs');
const sharpScript = join(root, 'bench', 'sharp_mockup.mjs');
const MAGICK = '/usr/bin/convert';
/**
 * Unset means 3 runs, and 0 or a negative number is raised to 1 so that the medians have a value
 * to work on.
 */
const RUNS = Math.max(1, Number(process.env.CASMORA_BENCH_RUNS ?? 3));
/**
 * Kept as #RRGGBB for sharp and ImageMagick. Our command line is given #AARRGGBB, so the code
 * below puts FF in front of the digits: #FF2196F3.
 */
const BACKGROUND = '#2196F3';
/** Two store sizes (6.7" and 6.5" phones). */
const STORE_SIZES = [
  { width: 1290, height: 2796 },
  { width: 1242, height: 2688 },
];

// The references, pinned: every target below is a ratio to one of them timed in
// the same run, so changing a setting here moves the ratio rather than our code.
// sharp: each image decoded once, the layers composed as raw pixels, PNG at
// zlib level 6 with adaptive filtering, no alpha channel (RGB), libvips's
// threads all the cores for one mockup and one each for a batch, whose mockups
// run as many at once as ours (libuv's pool sized to match).
const SHARP_PNG = { compressionLevel: 6, adaptiveFiltering: true } as const;
// ImageMagick: Debian's `convert`, the same layers, PNG at level 6 with adaptive
// filtering (filter 5), no alpha channel; one thread a process in a batch, as
// many processes at once as our jobs.
const MAGICK_PNG = [
  '-alpha',
  'off',
  '-define',
  'png:compression-level=6',
  '-define',
  'png:compression-filter=5',
];

/** Targets as multiples of the reference's time or memory. */
const TARGET = {
  /** ≥ 5x faster than ImageMagick for one mockup, ≥ 8x on the batch. */
  magickOne: 1 / 5,
  magickBatch: 1 / 8,
  /** ≤ 0.8x sharp's time at 1024 and on the batch; at or ahead of it at the larger sizes. */
  sharpSmall: 0.8,
  sharpLarge: 1,
  sharpBatch: 0.8,
  /** Peak memory within 1.3x sharp's. */
  memory: 1.3,
  /** --jobs 8 at least 6x --jobs 1 on eight cores. */
  jobsEight: 1 / 6,
} as const;

/**
 * Paths of files inside dir, the temporary folder that runCliBench creates and deletes. They are
 * valid until its finally block runs.
 */
interface Inputs {
  dir: string;
  template: string;
  frame: string;
  badge: string;
  logo: string;
  screenshots: string[];
}

interface Measured {
  ms: number;
  /** Peak resident memory in MiB. */
  mib: number;
}

/**
 * Sorts a copy, so the caller's list keeps its order. Three values give the middle one; an even
 * count gives the upper of the two middle ones, index 2 of 4.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Runs a command to its end: wall time, and the peak memory GNU time reports (one process and its threads). */
function timed(cmd: string, args: string[], env: NodeJS.ProcessEnv = {}): Promise<Measured> {
  return new Promise((done, fail) => {
    const start = performance.now();
    // GNU time wraps the command and writes its peak in KiB to stderr after the command ends.
    // Output to stdout is dropped so that printing to a terminal does not affect the timing.
    const child = spawn('/usr/bin/time', ['-f', '%M', cmd, ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d) => {
      err += d;
    });
    // Covers the case where the wrapper itself cannot be started; a failing command shows up as a
    // nonzero exit code instead.
    child.on('error', fail);
    // Waits for close rather than exit, because by then stderr has been read to its end and the
    // memory line is in it.
    child.on('close', (code) => {
      const ms = performance.now() - start;
      // The command may have written to stderr too, so the last line is the one that counts. A
      // final line of 204800 becomes 200 MiB.
      const kib = Number(err.trim().split('\n').at(-1));
      if (code !== 0 || !Number.isFinite(kib))
        fail(new Error(`${cmd} ${args.join(' ')} failed (${code}): ${err}`));
      else done({ ms, mib: kib / 1024 });
    });
  });
}

/** Resident memory of a live process, in bytes (0 once it is gone). */
function rss(pid: number): number {
  try {
    // The second field of statm counts resident pages, taken here as 4 KiB each: 25600 pages are
    // 100 MiB.
    return Number(readFileSync(`/proc/${pid}/statm`, 'utf8').split(' ')[1]) * 4096;
  } catch {
    // A process can end between two samples, and its entry under /proc goes with it. Counting it
    // as 0 lets the sampler carry on with the others.
    return 0;
  }
}

/**
 * Runs commands `parallel` at a time (ImageMagick's batch: one process per
 * mockup): wall time, and the peak of their summed memory, sampled every 10 ms.
 */
function timedMany(commands: string[][], parallel: number, env: NodeJS.ProcessEnv): Promise<Measured> {
  // Needs at least one command, since the promise is settled from the close handlers.
  return new Promise((done, fail) => {
    const start = performance.now();
    const live = new Set<number>();
    let peak = 0;
    // Adds up the processes alive at the same moment, which differs from adding their separate
    // peaks. A spike that falls between two samples is missed.
    const sampler = setInterval(() => {
      let sum = 0;
      for (const pid of live) sum += rss(pid);
      peak = Math.max(peak, sum);
    }, 10);
    let next = 0;
    let running = 0;
    // Fills the free slots and is called again whenever a command finishes, so up to `parallel`
    // processes run until the list is used up.
    const launch = () => {
      while (running < parallel && next < commands.length) {
        const [cmd, ...args] = commands[next++];
        const child = spawn(cmd, args, { env: { ...process.env, ...env }, stdio: 'ignore' });
        running++;
        if (child.pid) live.add(child.pid);
        child.on('close', (code) => {
          if (child.pid) live.delete(child.pid);
          running--;
          if (code !== 0) {
            // The interval would keep this process alive after the rejection, so it is cleared
            // first.
            clearInterval(sampler);
            fail(new Error(`${cmd} failed (${code})`));
            return;
          }
          // Both conditions matter: the list runs out while the last few commands are still
          // working, and the clock must stop at the final one.
          if (next >= commands.length && running === 0) {
            clearInterval(sampler);
            done({ ms: performance.now() - start, mib: peak / 1024 / 1024 });
          } else launch();
        });
      }
    };
    launch();
  });
}

async function repeat(fn: () => Promise<Measured>): Promise<Measured> {
  const runs: Measured[] = [];
  // Awaited one after another, so the runs do not compete for the processor.
  for (let i = 0; i < RUNS; i++) runs.push(await fn());
  // Time and memory get separate medians, so the two numbers may come from different runs.
  return { ms: median(runs.map((r) => r.ms)), mib: median(runs.map((r) => r.mib)) };
}

function pngOf(width: number, height: number, draw: (ctx: ReturnType<Canvas['getContext']>) => void): Buffer {
  const c = new Canvas(width, height);
  draw(c.getContext('2d'));
  return c.toBuffer('image/png');
}

async function writeInputs(dir: string): Promise<Inputs> {
  const frame = join(dir, 'frame.png');
  // The same bytes go into the PNG for sharp and ImageMagick and into our template, so the sides
  // draw an identical frame.
  const frameBytes = framePng();
  await writeFile(frame, frameBytes);
  // This name, like badge.png, logo.png and the screenshots folder, is repeated in the batch
  // manifest in runCliBench. Change them together.
  const template = join(dir, 'phone.mod');
  await writeFile(
    template,
    encodeTemplateFile(
      newCustomModel({
        name: 'Bench phone',
        screenW: FRAME.screen.w,
        screenH: FRAME.screen.h,
        frames: [
          newCustomFrame({
            image: new Uint8Array(frameBytes),
            screenshotX: FRAME.screen.x,
            screenshotY: FRAME.screen.y,
            screenshotW: FRAME.screen.w,
            screenshotH: FRAME.screen.h,
            screenshotRadius: FRAME.screen.radius,
          }),
        ],
      }),
    ),
  );
  const badge = join(dir, 'badge.png');
  // The size of 400 x 120 is repeated in layoutOf, which places the badge for the other two
  // programs, so both must agree.
  await writeFile(
    badge,
    pngOf(400, 120, (ctx) => {
      ctx.fillStyle = '#111';
      ctx.beginPath();
      ctx.roundRect(0, 0, 400, 120, 24);
      ctx.fill();
      ctx.fillStyle = '#fff';
      ctx.font = 'bold 52px sans-serif';
      ctx.fillText('Get it now', 40, 78);
    }),
  );
  const logo = join(dir, 'logo.png');
  // The 256 x 256 size also appears in layoutOf. The circle's radius of 120 leaves a transparent
  // margin of 8 pixels, so this layer exercises alpha blending.
  await writeFile(
    logo,
    pngOf(256, 256, (ctx) => {
      const g = ctx.createRadialGradient(128, 110, 10, 128, 128, 128);
      g.addColorStop(0, '#ffca28');
      g.addColorStop(1, '#e65100');
      ctx.fillStyle = g;
      ctx.beginPath();
      ctx.arc(128, 128, 120, 0, Math.PI * 2);
      ctx.fill();
    }),
  );
  const shots = join(dir, 'screenshots');
  await mkdir(shots);
  // The manifest names this folder: the shared screenshots are copied into it.
  const screenshots = await Promise.all(
    (await drawnAppScreenshots(20)).map(async (drawn) => {
      const path = join(shots, basename(drawn));
      await copyFile(drawn, path);
      return path;
    }),
  );
  return { dir, template, frame, badge, logo, screenshots };
}

/** `count` app screenshots drawn by Chromium (kept between runs by e2e/app_screenshots.ts). */
async function drawnAppScreenshots(count: number): Promise<string[]> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium is needed to draw the benchmark screenshots');
  const browser = await chromium.launch({ executablePath });
  try {
    return await appScreenshots(browser, count, LARGE_PHONE_VIEW);
  } finally {
    await browser.close();
  }
}

interface Job {
  screenshot: string;
  out: string;
  width: number;
  height: number;
}

/** The engine's layout in whole pixels, for the other two sides. */
function layoutOf(width: number, height: number) {
  // Uses the engine's own placement functions, so the sides draw the same geometry and the
  // comparison is about speed rather than layout.
  const out = { width, height };
  const l = deviceLayout(out, 0, FRAME, FRAME.screen);
  // Rounds position and size separately: x 10.4 with width 20.4 becomes 10 and 20.
  const ri = (r: Rect) => ({
    x: Math.round(r.x),
    y: Math.round(r.y),
    w: Math.round(r.w),
    h: Math.round(r.h),
  });
  return {
    frame: ri(l.frame),
    screen: ri(l.screen),
    radius: Math.round(l.radius),
    badge: ri(badgeRect(out, { width: 400, height: 120 }, l)),
    logo: ri(customLogoRect(out, { width: 256, height: 256 }, 'bottom-right', l)),
  };
}

async function sharpRun(
  inputs: Inputs,
  jobs: Job[],
  concurrency: number,
  vipsThreads: number,
): Promise<Measured> {
  const jobFile: SharpMockupFile = {
    concurrency,
    vipsThreads,
    jobs: jobs.map((j) => ({
      ...j,
      frame: inputs.frame,
      badge: inputs.badge,
      logo: inputs.logo,
      background: BACKGROUND,
      layout: layoutOf(j.width, j.height),
      alpha: false,
      encode: { format: 'png', options: SHARP_PNG },
    })),
  };
  const path = join(inputs.dir, `sharp-${jobs.length}.json`);
  await writeFile(path, JSON.stringify(jobFile));
  // libuv's pool runs sharp's jobs: as many threads as mockups at once.
  return timed(process.execPath, [sharpScript, path], {
    UV_THREADPOOL_SIZE: String(Math.max(4, concurrency)),
  });
}

function magickArgs(inputs: Inputs, job: Job): string[] {
  const L = layoutOf(job.width, job.height);
  return [
    '-size',
    `${job.width}x${job.height}`,
    `xc:${BACKGROUND}`,
    ...magickScreenshotLayer(job.screenshot, L.screen, L.radius),
    ...magickPlaced(inputs.frame, L.frame),
    ...magickPlaced(inputs.badge, L.badge),
    ...magickPlaced(inputs.logo, L.logo),
    ...MAGICK_PNG,
    job.out,
  ];
}

/** The real ImageMagick, not a stand-in `convert` earlier on PATH. */
async function realImageMagick(): Promise<boolean> {
  if (!existsSync(MAGICK)) return false;
  return new Promise((done) => {
    // Something else may be installed at that path, so the program has to name itself in its
    // version text. A failed start or a nonzero exit counts as absent, and the benchmark then goes
    // on without it.
    const child = spawn(MAGICK, ['-version'], { stdio: ['ignore', 'pipe', 'ignore'] });
    let out = '';
    child.stdout.on('data', (d) => {
      out += d;
    });
    child.on('error', () => done(false));
    child.on('close', (code) => done(code === 0 && out.includes('ImageMagick')));
  });
}

const ratio = (a: number, b: number) => (a / b).toFixed(2);
const verdict = (ok: boolean) => (ok ? 'met' : 'MISSED');

export async function runCliBench(log: (line: string) => void = console.log): Promise<BenchResult[]> {
  await buildCliIfStale({ log });
  const cores = availableParallelism();
  const dir = await mkdtemp(join(tmpdir(), 'casmora-cli-bench-'));
  const results: BenchResult[] = [];
  try {
    log('Drawing 20 app screenshots in Chromium ...');
    const inputs = await writeInputs(dir);
    const magick = await realImageMagick();
    if (!magick)
      log(`Real ImageMagick is missing at ${MAGICK} (apt-get install imagemagick): its rows are skipped.`);
    const extras = [
      '--badge',
      inputs.badge,
      '--logo',
      inputs.logo,
      '--background',
      `#FF${BACKGROUND.slice(1)}`,
    ];

    // --help: the bundle against the sources compiled at run time.
    const help = await repeat(() => timed(process.execPath, [bin, '--help']));
    const tsx = (await import('node:module')).createRequire(import.meta.url).resolve('tsx');
    const cliSource = join(root, 'renderer', 'src', 'cli', 'casmora_render.ts');
    const helpTsx = await repeat(() =>
      timed(process.execPath, [
        '--import',
        tsx,
        '--input-type=module',
        '-e',
        `const m = await import(${JSON.stringify(cliSource)}); process.exitCode = await m.main(['--help']);`,
      ]),
    );
    const helpNpx = await repeat(() => timed('npx', ['casmora-render', '--help']));
    log(
      `--help: ${help.ms.toFixed(0)} ms bundled, ${helpTsx.ms.toFixed(0)} ms compiled at run time (tsx), ` +
        `${helpNpx.ms.toFixed(0)} ms through npx`,
    );
    results.push({
      name: 'cli --help, whole process',
      ms: help.ms,
      baseline: { name: 'run-time compiled (tsx)', ms: helpTsx.ms },
    });
    results.push({ name: 'cli --help through npx', ms: helpNpx.ms });

    // One mockup, whole process.
    const single = [
      { width: 1024, npx: false },
      { width: 2048, npx: false },
      { width: 4096, npx: false },
      { width: 2048, npx: true },
    ];
    for (const c of single) {
      const height = Math.round((FRAME.height * c.width) / FRAME.width);
      const job: Job = {
        screenshot: inputs.screenshots[1],
        out: join(dir, 'one.png'),
        width: c.width,
        height,
      };
      const args = [
        '--template',
        inputs.template,
        '--screenshot',
        job.screenshot,
        '--out',
        job.out,
        '--width',
        String(c.width),
        ...extras,
        '--quiet',
      ];
      const ours = await repeat(() =>
        c.npx ? timed('npx', ['casmora-render', ...args]) : timed(process.execPath, [bin, ...args]),
      );
      const viaSharp = await repeat(() =>
        sharpRun(inputs, [{ ...job, out: join(dir, 'one-sharp.png') }], 1, cores),
      );
      const im = magick
        ? await repeat(() => timed(MAGICK, magickArgs(inputs, { ...job, out: join(dir, 'one-magick.png') })))
        : null;
      const label = `cli one mockup ${c.width}x${height}${c.npx ? ' through npx' : ''}`;
      const sharpTarget = c.width <= 1024 ? TARGET.sharpSmall : TARGET.sharpLarge;
      log(
        `${label}: ${ours.ms.toFixed(0)} ms, ${ours.mib.toFixed(0)} MiB | sharp ${viaSharp.ms.toFixed(0)} ms, ${viaSharp.mib.toFixed(0)} MiB` +
          (im ? ` | ImageMagick ${im.ms.toFixed(0)} ms, ${im.mib.toFixed(0)} MiB` : ''),
      );
      log(
        `  ratio to sharp (target ≤ ${sharpTarget}): ${ratio(ours.ms, viaSharp.ms)} ${verdict(ours.ms <= sharpTarget * viaSharp.ms)}` +
          (im
            ? ` | to ImageMagick (target ≤ ${TARGET.magickOne}): ${ratio(ours.ms, im.ms)} ${verdict(ours.ms <= TARGET.magickOne * im.ms)}`
            : '') +
          ` | memory to sharp's (target ≤ ${TARGET.memory}): ${ratio(ours.mib, viaSharp.mib)} ${verdict(ours.mib <= TARGET.memory * viaSharp.mib)}`,
      );
      results.push({
        name: label,
        ms: ours.ms,
        baseline: { name: 'sharp, all threads', ms: viaSharp.ms },
        targetRatio: sharpTarget,
      });
      if (im)
        results.push({
          name: `${label} vs ImageMagick (target 5x faster)`,
          ms: ours.ms,
          baseline: { name: 'ImageMagick', ms: im.ms },
          targetRatio: TARGET.magickOne,
        });
      results.push({
        name: `${label} peak memory`,
        value: ours.mib,
        unit: 'MiB',
        baseline: { name: 'sharp', value: viaSharp.mib },
        targetRatio: TARGET.memory,
      });
    }

    // The batch: 20 screenshots x 2 store sizes.
    const batchJobs = (outDir: string): Job[] =>
      inputs.screenshots.flatMap((screenshot, i) =>
        STORE_SIZES.map((s) => ({ screenshot, ...s, out: join(outDir, `${i}-${s.width}.png`) })),
      );
    const manifest = join(dir, 'set.json');
    await writeFile(
      manifest,
      JSON.stringify({
        templates: ['phone.mod'],
        screenshots: ['screenshots'],
        sizes: STORE_SIZES,
        name: '{name}-{width}x{height}.png',
        render: { background: `#FF${BACKGROUND.slice(1)}`, badge: 'badge.png', logo: 'logo.png' },
      }),
    );
    const count = inputs.screenshots.length * STORE_SIZES.length;
    const oursBatch = (jobs: number, cpuList?: string) => {
      const args = [
        bin,
        '--manifest',
        manifest,
        '--out-dir',
        join(dir, 'batch'),
        '--jobs',
        String(jobs),
        '--quiet',
      ];
      return cpuList
        ? timed('taskset', ['-c', cpuList, process.execPath, ...args])
        : timed(process.execPath, args);
    };
    const batch = await repeat(() => oursBatch(cores));
    await mkdir(join(dir, 'batch-sharp'), { recursive: true });
    const sharpBatch = await repeat(() => sharpRun(inputs, batchJobs(join(dir, 'batch-sharp')), cores, 1));
    let imBatch: Measured | null = null;
    if (magick) {
      await mkdir(join(dir, 'batch-magick'), { recursive: true });
      const commands = batchJobs(join(dir, 'batch-magick')).map((j) => [MAGICK, ...magickArgs(inputs, j)]);
      imBatch = await repeat(() => timedMany(commands, cores, { MAGICK_THREAD_LIMIT: '1' }));
    }
    const rate = (m: Measured) => (count / (m.ms / 1000)).toFixed(1);
    log(
      `cli batch ${count} mockups (20 screenshots x 2 sizes), ${cores} at once: ${rate(batch)} images/s (${batch.ms.toFixed(0)} ms, ${batch.mib.toFixed(0)} MiB)` +
        ` | sharp ${rate(sharpBatch)} images/s (${sharpBatch.ms.toFixed(0)} ms, ${sharpBatch.mib.toFixed(0)} MiB)` +
        (imBatch
          ? ` | ImageMagick ${rate(imBatch)} images/s (${imBatch.ms.toFixed(0)} ms, ${imBatch.mib.toFixed(0)} MiB summed)`
          : ''),
    );
    log(
      `  ratio to sharp (target ≤ ${TARGET.sharpBatch}): ${ratio(batch.ms, sharpBatch.ms)} ${verdict(batch.ms <= TARGET.sharpBatch * sharpBatch.ms)}` +
        (imBatch
          ? ` | to ImageMagick (target ≤ ${TARGET.magickBatch}): ${ratio(batch.ms, imBatch.ms)} ${verdict(batch.ms <= TARGET.magickBatch * imBatch.ms)}`
          : '') +
        ` | memory to sharp's (target ≤ ${TARGET.memory}): ${ratio(batch.mib, sharpBatch.mib)} ${verdict(batch.mib <= TARGET.memory * sharpBatch.mib)}`,
    );
    const batchName = `cli batch ${count} mockups, ${cores} at once`;
    results.push({
      name: batchName,
      ms: batch.ms,
      baseline: { name: 'sharp, same parallelism', ms: sharpBatch.ms },
      targetRatio: TARGET.sharpBatch,
    });
    if (imBatch)
      results.push({
        name: `${batchName} vs ImageMagick (target 8x faster)`,
        ms: batch.ms,
        baseline: { name: 'ImageMagick, same parallelism', ms: imBatch.ms },
        targetRatio: TARGET.magickBatch,
      });
    results.push({
      name: `${batchName}, images/s`,
      value: count / (batch.ms / 1000),
      unit: 'img/s',
      baseline: { name: 'sharp', value: count / (sharpBatch.ms / 1000) },
    });
    results.push({
      name: `${batchName} peak memory`,
      value: batch.mib,
      unit: 'MiB',
      baseline: { name: 'sharp', value: sharpBatch.mib },
      targetRatio: TARGET.memory,
    });

    // Scaling: the same 40 mockups on 8 cores.
    if (cores >= 8) {
      const eight = await repeat(() => oursBatch(8, '0-7'));
      const one = await repeat(() => oursBatch(1, '0-7'));
      log(
        `cli batch ${count} mockups on 8 cores: --jobs 8 ${eight.ms.toFixed(0)} ms (${eight.mib.toFixed(0)} MiB), --jobs 1 ${one.ms.toFixed(0)} ms (${one.mib.toFixed(0)} MiB)` +
          ` | speed-up ${(one.ms / eight.ms).toFixed(2)}x (target ≥ 6) ${verdict(eight.ms <= TARGET.jobsEight * one.ms)}`,
      );
      results.push({
        name: `cli batch ${count} mockups on 8 cores, --jobs 8 (target 6x --jobs 1)`,
        ms: eight.ms,
        baseline: { name: '--jobs 1', ms: one.ms },
        targetRatio: TARGET.jobsEight,
      });
    } else log(`Only ${cores} cores: the 8-core scaling case is skipped.`);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
  return results;
}

// Runs the benchmark when this module is the script given to Node. An importing program calls
// runCliBench itself and can pass its own log function.
if (import.meta.url === `file://${process.argv[1]}`) await runCliBench();
