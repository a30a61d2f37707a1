// Page for the renderer latency benchmark: the real link and worker, inputs on
// OPFS, each render timed here from sendToRenderer to its RenderResult.

import { RenderEvent, type RenderEventFields } from '../../common/wire/render_event';
import type { RenderOptionsInit } from '../../common/wire/render_options';
import { initRendererLink, type RendererLink } from '../../src/bindings/renderer_link';
import { OpfsFileSystem } from '../../common/file_system/opfs_file_system';

const fs = new OpfsFileSystem();
const dir = '/cache/bench';
let link: RendererLink;
let n = 0;
let screenshotBytes: Uint8Array;

export interface FrameInfo {
  width: number;
  height: number;
  screen: { x: number; y: number; w: number; h: number; radius: number };
}

let exportSize = { width: 2048, height: 4096 };

async function setup(frame: FrameInfo, exportTo: { width: number; height: number }): Promise<void> {
  exportSize = exportTo;
  const get = async (name: string) => new Uint8Array(await (await fetch(`./${name}`)).arrayBuffer());
  screenshotBytes = await get('screenshot.png');
  const frameBytes = await get('frame.png');
  await fs.writeFile(`${dir}/frame_a.png`, frameBytes, { createParents: true });
  await fs.writeFile(`${dir}/frame_b.png`, frameBytes.slice());
  link = await initRendererLink();
  base = {
    screenshotPath: '',
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: '',
    customLogoPath: '',
    customLogoPosition: '',
    templatePath: `${dir}/frame_a.png`,
    templateX: frame.screen.x,
    templateY: frame.screen.y,
    templateWidth: frame.screen.w,
    templateHeight: frame.screen.h,
    templateRadius: frame.screen.radius,
    previewWidth: 1080,
    previewHeight: 1920,
    backgroundColor: '#FF2196F3',
    isAutoPaletteBackgroundImage: false,
    isAutoBlurBackgroundImage: false,
    isAutoBlurBackgroundImageOverlayPalette: false,
    autoBlurBackgroundImageSigma: 50,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 20,
    exportPadding: 0,
  };
}

let base: Omit<RenderEventFields, 'outputPath'>;

/** A screenshot the renderer has not seen: decoded and its colour computed afresh. */
async function freshScreenshot(): Promise<string> {
  const path = `${dir}/shot_${++n}.png`;
  await fs.writeFile(path, screenshotBytes);
  return path;
}

/** Previews are sent display-only, as the studio sends them; the export is not. */
async function timed(
  changes: Partial<RenderEventFields>,
  displayOnly = true,
  options: RenderOptionsInit = {},
): Promise<number> {
  const event = new RenderEvent({ ...base, outputPath: `${dir}/out/${++n}.png`, ...changes });
  const start = performance.now();
  const answer = link.waitForResult(event.outputPath);
  await link.sendToRenderer(event, { ...options, displayOnly });
  await answer;
  return performance.now() - start;
}

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** The options of the look case (caption, gradient, shadow), set by the benchmark. */
let lookOptions: RenderOptionsInit = {};

async function run(runs: number): Promise<Record<string, number>> {
  const out: Record<string, number[]> = {};
  const add = (k: string, v: number) => {
    out[k] ??= [];
    out[k].push(v);
  };
  // One render to start the worker's code paths.
  await timed({ screenshotPath: await freshScreenshot() });
  for (let i = 0; i < runs; i++) {
    add('cold preview', await timed({ screenshotPath: await freshScreenshot() }));
    const shot = await freshScreenshot();
    add('cold preview blur', await timed({ screenshotPath: shot, isAutoBlurBackgroundImage: true }));
    add(
      'warm preview, frame switch',
      await timed({ screenshotPath: shot, templatePath: `${dir}/frame_b.png` }),
    );
    add(
      'warm preview, background change',
      await timed({
        screenshotPath: shot,
        backgroundColor: `#FF${(0x100000 + i * 7777).toString(16).slice(-6)}`,
      }),
    );
    add(
      'warm preview blur, frame switch',
      await timed({
        screenshotPath: shot,
        isAutoBlurBackgroundImage: true,
        templatePath: `${dir}/frame_a.png`,
      }),
    );
    add(
      'warm preview, caption gradient shadow',
      await timed(
        {
          screenshotPath: shot,
          backgroundColor: `#FF${(0x200000 + i * 7777).toString(16).slice(-6)}`,
        },
        true,
        lookOptions,
      ),
    );
    add(
      'export 2048 wide blur',
      await timed(
        {
          screenshotPath: shot,
          isAutoBlurBackgroundImage: true,
          previewWidth: exportSize.width,
          previewHeight: exportSize.height,
        },
        false,
      ),
    );
  }
  return Object.fromEntries(Object.entries(out).map(([k, v]) => [k, median(v)]));
}

declare global {
  interface Window {
    rendererBench: { setup: typeof setup; run: typeof run; setLook: (options: RenderOptionsInit) => void };
  }
}

window.rendererBench = {
  setup,
  run,
  setLook: (options) => {
    lookOptions = options;
  },
};
