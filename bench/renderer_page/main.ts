// Page for the renderer latency benchmark: the real link and worker, inputs on
// OPFS, each render timed here from sendToRenderer to what the page can show: the
// image handed over for a display-only preview, the RenderResult (its file)
// otherwise. Each render's file is whole before the next is sent.

import { OpfsFileSystem } from '../../common/file_system/opfs_file_system';
import { RenderEvent, type RenderEventFields } from '../../common/wire/render_event';
import type { RenderOptionsInit } from '../../common/wire/render_options';
import { initRendererLink, type RendererLink } from '../../src/bindings/renderer_link';
import {
  BLUR_SIGMA,
  backgroundOf,
  EXPORT_WIDTH,
  lookOptionsOf,
  PHONE_PREVIEW,
  screenshotIndex,
  WORKER_CASES,
} from '../renderer_cases';

const fs = new OpfsFileSystem();
const dir = '/cache/bench';
let link: RendererLink;
let n = 0;
let screenshots: Uint8Array[] = [];
let exportHeight = 0;

export interface FrameInfo {
  width: number;
  height: number;
  screen: { x: number; y: number; w: number; h: number; radius: number };
}

/** Files the page reads from its server: two screenshots, two frames, the badge and the logo. */
export interface BenchFiles {
  screenshots: string[];
  frames: [string, string];
  badge: string;
  logo: string;
}

let base: Omit<RenderEventFields, 'outputPath'>;
let frames: [string, string];
let badge = '';
let logo = '';
const warmShot = `${dir}/shot_warm.png`;

async function setup(frame: FrameInfo, files: BenchFiles): Promise<void> {
  const get = async (name: string) => new Uint8Array(await (await fetch(`./${name}`)).arrayBuffer());
  screenshots = await Promise.all(files.screenshots.map(get));
  frames = [`${dir}/frame_a.png`, `${dir}/frame_b.png`];
  await fs.writeFile(frames[0], await get(files.frames[0]), { createParents: true });
  await fs.writeFile(frames[1], await get(files.frames[1]));
  badge = `${dir}/badge.png`;
  logo = `${dir}/logo.png`;
  await fs.writeFile(badge, await get(files.badge));
  await fs.writeFile(logo, await get(files.logo));
  await fs.writeFile(warmShot, screenshots[0]);
  exportHeight = Math.round((frame.height * EXPORT_WIDTH) / frame.width);
  link = await initRendererLink();
  base = {
    screenshotPath: '',
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: '',
    customLogoPath: '',
    customLogoPosition: '',
    templatePath: frames[0],
    templateX: frame.screen.x,
    templateY: frame.screen.y,
    templateWidth: frame.screen.w,
    templateHeight: frame.screen.h,
    templateRadius: frame.screen.radius,
    previewWidth: PHONE_PREVIEW.width,
    previewHeight: PHONE_PREVIEW.height,
    backgroundColor: '#00000000',
    isAutoPaletteBackgroundImage: false,
    isAutoBlurBackgroundImage: false,
    isAutoBlurBackgroundImageOverlayPalette: false,
    autoBlurBackgroundImageSigma: BLUR_SIGMA,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 20,
    exportPadding: 0,
  };
  // One render to start the worker's code paths and decode what warm renders reuse.
  await timed({ screenshotPath: warmShot }, true);
}

/** A screenshot the renderer has not seen: decoded and its colour computed afresh. */
async function freshScreenshot(run: number): Promise<string> {
  const path = `${dir}/shot_${++n}.png`;
  await fs.writeFile(path, screenshots[screenshotIndex(run) % screenshots.length]);
  return path;
}

async function timed(
  changes: Partial<RenderEventFields>,
  displayOnly: boolean,
  options: RenderOptionsInit = {},
): Promise<number> {
  const event = new RenderEvent({ ...base, outputPath: `${dir}/out/${++n}.png`, ...changes });
  const start = performance.now();
  const answer = link.waitForResult(event.outputPath);
  const image = displayOnly ? link.waitForImage(event.outputPath) : Promise.resolve(null);
  await link.sendToRenderer(event, { ...options, displayOnly });
  const shown = await image;
  const shownMs = performance.now() - start;
  shown?.close();
  await answer;
  return shown ? shownMs : performance.now() - start;
}

/** One run of a case (by its index in WORKER_CASES); previews are display-only as the studio sends them. */
async function runCase(index: number, run: number): Promise<number> {
  const c = WORKER_CASES[index];
  const changes: Partial<RenderEventFields> = {
    screenshotPath: c.cold ? await freshScreenshot(run) : warmShot,
    templatePath: c.switchFrame ? frames[screenshotIndex(run)] : frames[0],
    backgroundColor: backgroundOf(c, run),
    isAutoBlurBackgroundImage: c.blur,
  };
  if (c.export) {
    Object.assign(changes, {
      previewWidth: EXPORT_WIDTH,
      previewHeight: exportHeight,
      watermarkPath: badge,
      customLogoPath: logo,
      customLogoPosition: 'bottom-right',
    });
  }
  const options = c.lookOf ? lookOptionsOf(c) : {};
  if (!c.cold && !c.export) {
    // What the studio shows just before a switch: the same screenshot, the other frame or another
    // colour. Without it the cases between would have pushed this screenshot's drawn copy out, and
    // the case would time a switch back to an older screenshot instead.
    await timed(
      {
        ...changes,
        templatePath: c.switchFrame ? frames[screenshotIndex(run + 1)] : changes.templatePath,
        backgroundColor: backgroundOf(c, run + 1),
      },
      true,
      options,
    );
  }
  return timed(changes, !c.export, options);
}

declare global {
  interface Window {
    rendererBench: { setup: typeof setup; runCase: typeof runCase };
  }
}

window.rendererBench = { setup, runCase };
