// `casmora-render frame --out FILE.mod ...`: draws a frame from a device's
// measurements (flags, or a JSON file of them with flags over it) and writes a
// template file holding it, as the app's "draw a frame" does.

import { randomBytes } from 'node:crypto';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { parseArgs } from 'node:util';
import { Canvas } from '@napi-rs/canvas';
import {
  encodeTemplateFile,
  newCustomFrame,
  newCustomModel,
} from '../../../common/template_file/template_file';
import type { CreateCanvas } from '../engine/frame_art';
import {
  CAMERA_CHOICES,
  type CameraChoice,
  drawMeasuredFrame,
  type FrameMeasurements,
  MEASUREMENT_PROBLEM_TEXT,
  measurementProblem,
  measurementsFromJson,
} from '../engine/frame_measurements';
import type { EngineCanvas } from '../engine/types';
import { UsageError } from './cli_args';
import type { CliIo } from './progress';

const FRAME_USAGE = `Usage: casmora-render frame --out FILE.mod [--json MEASUREMENTS.json] [measurements]

Draws a device frame from its measurements and writes a template file with it.
  --name NAME          the template's name (default: the file's name)
  --screen WxH         screen resolution in pixels, e.g. 1080x2400
  --ppi N              pixel density of the screen
  --body WxH           body width and height in millimetres, e.g. 71.5x152
  --radius N           the display's corner radius in pixels (default 0)
  --camera SHAPE       ${CAMERA_CHOICES.join(', ')} (default punchHole)
  --colour #RRGGBB     body colour (default #2b2d31)
  --json FILE          the same fields as JSON: {"screenW", "screenH", "ppi", "bodyW",
                       "bodyH", "screenRadius", "camera", "colour"}; flags override it`;

/**
 * Reads "71.5x152" as [71.5, 152], with either case of "x" and spaces allowed around it. The
 * pattern has no place for a sign, so negative sizes are refused here; zero still gets through.
 */
const pair = (flag: string, text: string): [number, number] => {
  const m = /^\s*(\d+(?:\.\d+)?)\s*[xX]\s*(\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!m) throw new UsageError(`--${flag} takes WIDTHxHEIGHT, not "${text}"`);
  return [Number(m[1]), Number(m[2])];
};

const number = (flag: string, text: string): number => {
  const v = Number(text);
  // `Number('')` and `Number(' ')` are 0, so blank text needs its own test or it would pass as a
  // zero.
  if (text.trim() === '' || !Number.isFinite(v))
    throw new UsageError(`--${flag} takes a number, not "${text}"`);
  return v;
};

/** The measurements the arguments give; fails with a usage error naming what is missing or wrong. */
async function measurementsOfArgs(argv: string[]): Promise<{
  out: string;
  name: string;
  measurements: FrameMeasurements;
} | null> {
  let parsed: ReturnType<typeof parse>;
  try {
    // `parseArgs` throws its own errors for unknown options or missing values; they are turned
    // into usage errors here so that they are reported like the other mistakes in the arguments.
    parsed = parse(argv);
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const v = parsed.values;
  // Comes before the check for `--out`, so `--help` works alone. The null tells `runFrameCommand`
  // to print the usage.
  if (v.help) return null;
  if (!v.out) throw new UsageError('frame needs --out FILE.mod');
  let base: Partial<FrameMeasurements> = {};
  if (v.json) {
    let text: string;
    try {
      text = await readFile(v.json, 'utf8');
    } catch (error) {
      throw new UsageError(`cannot read ${v.json}: ${(error as NodeJS.ErrnoException).code ?? error}`);
    }
    try {
      // One `catch` serves both broken JSON and fields that `measurementsFromJson` refuses, and
      // each message gets the file's name in front.
      base = measurementsFromJson(JSON.parse(text));
    } catch (error) {
      throw new UsageError(`${v.json}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  // Later sources win: defaults, then the file, then the flags set below. With 720 in the file and
  // `--screen 1080x2400`, `screenW` ends as 1080; without the flag it stays 720.
  const m: Record<string, unknown> = { screenRadius: 0, camera: 'punchHole', colour: '#2b2d31', ...base };
  if (v.screen) [m.screenW, m.screenH] = pair('screen', v.screen);
  if (v.body) [m.bodyW, m.bodyH] = pair('body', v.body);
  if (v.ppi) m.ppi = number('ppi', v.ppi);
  // The flag values are still text here, so "0" counts as given and `--radius 0` overrides a
  // radius from the file. Only an empty value is treated as absent.
  if (v.radius) m.screenRadius = number('radius', v.radius);
  if (v.camera) m.camera = v.camera as CameraChoice;
  if (v.colour) m.colour = v.colour;
  for (const [key, flag] of [
    ['screenW', '--screen'],
    ['ppi', '--ppi'],
    ['bodyW', '--body'],
  ] as const) {
    // Runs before `measurementProblem`, so a missing measurement is reported by the flag that
    // supplies it.
    if (m[key] === undefined) throw new UsageError(`frame needs ${flag} (or the field in --json)`);
  }
  const measurements = m as unknown as FrameMeasurements;
  const problem = measurementProblem(measurements);
  if (problem) throw new UsageError(MEASUREMENT_PROBLEM_TEXT[problem]);
  // Without `--name`, "out/phone.mod" gives "phone". A file called just ".mod" leaves nothing,
  // which the next check refuses.
  const name = v.name ?? basename(v.out).replace(/\.mod$/i, '');
  if (name.trim() === '') throw new UsageError('--name must not be empty');
  return { out: v.out, name, measurements };
}

function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      out: { type: 'string' },
      json: { type: 'string' },
      name: { type: 'string' },
      screen: { type: 'string' },
      ppi: { type: 'string' },
      body: { type: 'string' },
      radius: { type: 'string' },
      camera: { type: 'string' },
      colour: { type: 'string' },
      color: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}

/**
 * Hands the engine's drawing code a canvas that works in Node; the cast bridges the two canvas
 * types, which is why the result is cast back before encoding.
 */
const nodeCanvas: CreateCanvas = (w, h) => new Canvas(w, h) as unknown as EngineCanvas;

/** Runs `frame`: 0 when the template file is written. */
export async function runFrameCommand(argv: string[], io: CliIo): Promise<number> {
  const args = await measurementsOfArgs(argv.map((a) => (a === '--color' ? '--colour' : a)));
  if (!args) {
    io.log(FRAME_USAGE);
    return 0;
  }
  const { out, name, measurements: m } = args;
  // The position of the screen within the frame comes from this drawing, not from the arguments,
  // so the template must store the values in `art` for the screenshot to land on the drawn screen.
  const art = drawMeasuredFrame(m, nodeCanvas);
  const png = await (art.canvas as unknown as Canvas).encode('png');
  // The whole file is built in memory first, so a failure while drawing or encoding happens before
  // anything is written to disk.
  const bytes = encodeTemplateFile(
    newCustomModel({
      name,
      screenW: m.screenW,
      screenH: m.screenH,
      frames: [
        newCustomFrame({
          image: new Uint8Array(png),
          screenshotX: art.screenX,
          screenshotY: art.screenY,
          screenshotW: art.screenW,
          screenshotH: art.screenH,
          screenshotRadius: art.screenRadius,
        }),
      ],
    }),
  );
  // Written beside the target and renamed, so an interrupted run leaves no half file.
  const temporary = join(dirname(out), `.${basename(out)}.${randomBytes(6).toString('hex')}.tmp`);
  try {
    await writeFile(temporary, bytes);
    // The temporary file is in the target's own folder, which keeps the rename within one file
    // system; a rename across two would fail. An existing template is replaced only at this step.
    await rename(temporary, out);
  } catch (error) {
    // `force` keeps this quiet when the write failed before the file existed, so the original
    // error is the one passed on.
    await rm(temporary, { force: true });
    throw error;
  }
  io.log(
    `${out}: ${name}, frame ${art.canvas.width}x${art.canvas.height}, screen at ` +
      `${art.screenX},${art.screenY} ${art.screenW}x${art.screenH} radius ${art.screenRadius}`,
  );
  return 0;
}
