// --orientation and the manifest's "orientation": the device turns to a
// screenshot of the other orientation by default, as in the app, and the output
// size follows the turned frame; "portrait" and "landscape" stand it so.
import { mkdir, mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Canvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { pixelAt, readPixels, screenshotPng, templateFileBytes } from '../node/test_fixtures';
import { main, runCli, UsageError } from './casmora_render';

/**
 * Expected pixels as RGBA. They must stay equal to the fills used below: GREEN is #00c800 and PINK
 * is #e91e63.
 */
const RED = [255, 0, 0, 255];
const GREEN = [0, 200, 0, 255];
const WHITE = [255, 255, 255, 255];
const PINK = [233, 30, 99, 255];

/** 520 x 260: a red band on the left, a green one on the right, white between. */
function bandsPng(): Buffer {
  // The size of the phone's screen once turned, so the screenshot is drawn without scaling and the
  // band edges stay at x = 80 and x = 440.
  const c = new Canvas(520, 260);
  const ctx = c.getContext('2d');
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, 520, 260);
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(0, 0, 80, 260);
  ctx.fillStyle = '#00c800';
  ctx.fillRect(440, 0, 80, 260);
  return c.toBuffer('image/png');
}

let dir: string;
let template: string;
let landscape: string;
let portrait: string;
/**
 * Numbers the output files, so no render reads back the picture of an earlier one.
 */
let n = 0;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'casmora-cli-orientation-'));
  // The frame image is 300 x 600 with its screen at (20, 40), 260 x 520.
  template = join(dir, 'phone.mod');
  // A single frame, so one screenshot makes one mockup and --out can name it.
  await writeFile(template, templateFileBytes([40]));
  landscape = join(dir, 'game.png');
  await writeFile(landscape, bandsPng());
  portrait = join(dir, 'home.png');
  await writeFile(portrait, screenshotPng(260, 520, '#e91e63'));
});

const quiet = () => {};

/**
 * Calls the command line inside the test process and returns both the size it reports and the
 * pixels decoded from the file, so a test can compare the two.
 */
async function render(screenshot: string, extra: string[]) {
  const out = join(dir, `one-${++n}.png`);
  const r = await runCli(['--template', template, '--screenshot', screenshot, '--out', out, ...extra], quiet);
  return { r, p: await readPixels(out) };
}

describe('--orientation', () => {
  it.each([
    ['by default', []],
    ['auto', ['--orientation', 'auto']],
  ])('%s a landscape screenshot turns the device and the output: both bands show', async (_, extra) => {
    const { r, p } = await render(landscape, extra);
    expect(r).toMatchObject({ width: 600, height: 300 });
    expect([p.width, p.height]).toEqual([600, 300]);
    // The screen turned is (40, 20), 520 x 260: the screenshot fills it at its own size.
    expect(pixelAt(p, 80, 150)).toEqual(RED);
    // The screen starts at x = 40, so 520 is column 480 of the screenshot, inside the green band
    // (440 to 519). In the same way 80 is column 40, in the red one, and 300 is column 260, in the
    // white.
    expect(pixelAt(p, 520, 150)).toEqual(GREEN);
    expect(pixelAt(p, 300, 150)).toEqual(WHITE);
  });

  it('portrait keeps a phone upright and crops a landscape screenshot to it, as before', async () => {
    const { r, p } = await render(landscape, ['--orientation', 'portrait']);
    // To cover the upright 260 x 520 screen the screenshot is doubled to 1040 x 520, and only its
    // columns 195 to 325 remain, well inside the white. The probes at 24 and 276 sit just within
    // the screen's edges, 20 and 280.
    expect(r).toMatchObject({ width: 300, height: 600 });
    // The middle of the screenshot fills the screen; the bands are cut away.
    for (const x of [24, 150, 276]) expect(pixelAt(p, x, 300)).toEqual(WHITE);
  });

  it('landscape puts a phone on its side even for a portrait screenshot', async () => {
    const { r, p } = await render(portrait, ['--orientation', 'landscape']);
    expect(r).toMatchObject({ width: 600, height: 300 });
    expect(pixelAt(p, 300, 150)).toEqual(PINK);
  });

  it('a portrait screenshot leaves a phone as it is', async () => {
    const { r } = await render(portrait, []);
    expect(r).toMatchObject({ width: 300, height: 600 });
  });

  it('a given width keeps the turned proportions', async () => {
    // The height comes from the turned 600 x 300 frame: 1200 * 300 / 600 = 600. Taken from the
    // upright frame it would be 2400.
    const { r } = await render(landscape, ['--width', '1200']);
    expect(r).toMatchObject({ width: 1200, height: 600 });
  });

  it('refuses a name it does not know', async () => {
    // runCli rejects on a usage error. The catch turns that into a value, and a run that wrongly
    // succeeded would then fail the instanceof check.
    const error = await runCli(
      ['--template', template, '--screenshot', landscape, '--out', join(dir, 'x.png'), '--orientation', 'up'],
      quiet,
    ).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UsageError);
    expect((error as Error).message).toBe('--orientation must be one of auto, portrait, landscape, got "up"');
  });
});

/**
 * Goes through `main`, which answers with an exit code where runCli rejects. With `tty` false
 * there is no progress bar, and the lines for written mockups go to the dropped `log`, so `err`
 * holds only what was reported as an error.
 */
async function run(args: string[]) {
  const err: string[] = [];
  const code = await main(args, { log: () => {}, error: (l) => err.push(l), tty: false });
  return { code, err: err.join('\n') };
}

describe('batches', () => {
  let shots: string;

  // Runs after the outer beforeAll, which has set `dir` by then.
  beforeAll(async () => {
    shots = join(dir, 'shots');
    await mkdir(shots);
    await writeFile(join(shots, 'game.png'), bandsPng());
    await writeFile(join(shots, 'home.png'), screenshotPng(260, 520, '#e91e63'));
  });

  // Relies on the "{name}" pattern: each mockup carries its screenshot's name alone. Each run
  // therefore needs an output folder of its own, or it would overwrite the files of another.
  async function sizes(outDir: string) {
    const size = async (name: string) => {
      const p = await readPixels(join(outDir, name));
      return [p.width, p.height];
    };
    return { game: await size('game.png'), home: await size('home.png') };
  }

  it('turn each landscape screenshot on its own and size its mockup so', async () => {
    const outDir = join(dir, 'batch-auto');
    const r = await run([
      '--template',
      template,
      '--screenshot',
      shots,
      '--out-dir',
      outDir,
      '--name',
      '{name}',
    ]);
    expect(r).toEqual({ code: 0, err: '' });
    // The orientation is settled per screenshot: one batch holds a turned mockup and an upright
    // one.
    expect(await sizes(outDir)).toEqual({ game: [600, 300], home: [300, 600] });
    const game = await readPixels(join(outDir, 'game.png'));
    expect(pixelAt(game, 80, 150)).toEqual(RED);
    expect(pixelAt(game, 520, 150)).toEqual(GREEN);
  });

  it('take the orientation from the manifest, and the command line over it', async () => {
    const manifest = join(dir, 'set.json');
    // The paths are absolute, so resolving them against the manifest's folder leaves them
    // unchanged.
    await writeFile(
      manifest,
      JSON.stringify({
        templates: [template],
        screenshots: [shots],
        name: '{name}',
        render: { orientation: 'portrait' },
      }),
    );
    const fromManifest = join(dir, 'batch-manifest');
    expect((await run(['--manifest', manifest, '--out-dir', fromManifest])).code).toBe(0);
    expect(await sizes(fromManifest)).toEqual({ game: [300, 600], home: [300, 600] });
    const overridden = join(dir, 'batch-override');
    expect(
      (await run(['--manifest', manifest, '--out-dir', overridden, '--orientation', 'landscape'])).code,
    ).toBe(0);
    // Only a forced landscape gives this pair: "auto" would leave home at 300 x 600, and the
    // manifest's "portrait" would stand both upright.
    expect(await sizes(overridden)).toEqual({ game: [600, 300], home: [600, 300] });
  });

  it('name a manifest orientation it does not know', async () => {
    const manifest = join(dir, 'bad.json');
    await writeFile(
      manifest,
      JSON.stringify({ templates: [template], screenshots: [shots], render: { orientation: 'flat' } }),
    );
    const r = await run(['--manifest', manifest, '--out-dir', join(dir, 'batch-bad')]);
    // A ManifestError is a UsageError, so a bad field in the manifest exits with 2 like a bad
    // option, not with the 1 of a failed mockup.
    expect(r.code).toBe(2);
    // The field is named by its path through the JSON, its keys joined with dots.
    expect(r.err).toContain('render.orientation: must be one of auto, portrait, landscape');
  });
});
