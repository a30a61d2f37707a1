// The device turned in perspective and a set laid side by side, in the Node
// engine on the generated bench inputs (a 1080 x 2400 screenshot in a 1300 x
// 2700 frame): each against the plain mockup of the same size in the same run,
// as a ratio. A fresh renderer each run, so nothing is cached.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RenderOptionsInit } from '../common/wire/render_options';
import type { RenderRequest } from '../renderer/src/engine/render_request';
import { createNodeRenderer } from '../renderer/src/node/node_host';
import { FRAME, writeBenchInputs } from './renderer_inputs';
import type { BenchResult } from './run';

/**
 * An odd count, so the middle of the sorted times is a real sample: index 2 of 0 to 4.
 */
const RUNS = 5;
/**
 * Both panorama looks use this gradient while the plain baseline keeps a flat colour, so their
 * ratios include the cost of the gradient.
 */
const GRADIENT = { colors: ['#FF0D47A1', '#FF26C6DA', '#FFFFEB3B'], angle: 100 };

interface Size {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly mode: 'fast' | 'small';
}

/**
 * The mode reaches the renderer through encodeModeFor, so within a size the looks and the baseline
 * are encoded alike.
 */
const SIZES: Size[] = [
  { name: 'preview 1080x1920', width: 1080, height: 1920, mode: 'fast' },
  { name: 'export 1290x2796', width: 1290, height: 2796, mode: 'small' },
];

/**
 * Options laid over the same request. The panorama index counts from zero: index 1 of count 3 is
 * the second image.
 */
const LOOKS: Array<{ name: string; options: RenderOptionsInit }> = [
  { name: 'tilt 20°,8°', options: { tilt: { yaw: 20, pitch: 8 } } },
  { name: 'tilt 20°,8° with shadow', options: { tilt: { yaw: 20, pitch: 8 }, shadow: {} } },
  {
    name: 'panorama, image 2 of 3 (gradient)',
    options: { backgroundGradient: GRADIENT, panorama: { index: 1, count: 3 } },
  },
  {
    name: 'panorama, image 1 of 3 with the device on its seam',
    options: { backgroundGradient: GRADIENT, panorama: { index: 0, count: 3, seam: 1 } },
  },
];

/**
 * The first call is not timed, so five runs mean six renders, and one-off start-up work stays out
 * of the figures.
 */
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

/**
 * Looks and baseline of a size share this request apart from the output path, so a difference in
 * time comes from the options. The screen rectangle has to match the generated frame, hence FRAME
 * from the module that writes it.
 */
function request(size: Size, inputs: { screenshot: string; frame: string }, out: string): RenderRequest {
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
    previewWidth: size.width,
    previewHeight: size.height,
    backgroundColor: '#FF2196F3',
    isAutoPaletteBackgroundImage: false,
    isAutoBlurBackgroundImage: false,
    isAutoBlurBackgroundImageOverlayPalette: false,
    autoBlurBackgroundImageSigma: 50,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 20,
    exportPadding: 0,
  };
}

export async function runTiltPanoramaBench(
  log: (line: string) => void = console.log,
): Promise<BenchResult[]> {
  const dir = await mkdtemp(join(tmpdir(), 'casmora-bench-tilt-'));
  const results: BenchResult[] = [];
  try {
    const inputs = await writeBenchInputs(dir);
    const render = async (size: Size, options: RenderOptionsInit, name: string) => {
      // Creating the renderer falls inside the timed call, for the baseline and the looks alike.
      const renderer = createNodeRenderer({ encodeModeFor: () => size.mode });
      const outcome = await renderer.render(request(size, inputs, join(dir, name)), options);
      // Failure comes back as a value; without the throw, a render that stopped early would be
      // counted as a fast one.
      if (!outcome.ok) throw new Error(outcome.message);
    };
    for (const size of SIZES) {
      // One baseline serves all the looks of its size, so it has to be measured before them.
      const plain = await median(RUNS, () => render(size, {}, 'plain.png'));
      for (const look of LOOKS) {
        const ms = await median(RUNS, () => render(size, look.options, 'look.png'));
        results.push({
          name: `node engine: ${size.name}, ${look.name}`,
          ms,
          baseline: { name: 'the plain mockup', ms: plain },
        });
        log(
          `node engine ${size.name} ${look.name}: ${ms.toFixed(0)} ms | plain ${plain.toFixed(0)} ms | ` +
            `ratio ${(ms / plain).toFixed(2)}`,
        );
      }
    }
  } finally {
    // Runs after a failed render too, so inputs and images do not pile up in the temp directory.
    await rm(dir, { recursive: true, force: true });
  }
  return results;
}
