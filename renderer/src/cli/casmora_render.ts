// Command-line renderer: one mockup from a template file, drawn by the same
// engine the app uses.

import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { imageSize } from 'image-size';
import type { RenderRequest } from '../engine/render_request';
import { decodeTemplateFile } from '../../../common/template_file/template_file';
import { isLogoPosition, LOGO_POSITIONS } from '../../../common/logo_positions';
import { templateFieldsOf } from '../../../common/wire/render_event';
import { parseColorText } from '../engine/color';
import { createNodeRenderer } from '../node/node_host';

export const USAGE = `Usage: casmora-render --template FILE.mod [--frame N] --screenshot IMAGE --out OUT.png [options]

Renders one mockup: the screenshot inside frame N (default 0) of the template file.

Size
  --width W            output width in pixels (default: the frame image's width)
  --height H           output height (default: keeps the frame image's proportions)
  --padding P          free space around the device, in pixels (default 0)
Background (a colour text is #RRGGBB or #AARRGGBB)
  --background COLOR   background colour (default #FFFFFFFF; #00000000 is transparent)
  --palette            fill the background with the screenshot's primary colour
  --blur               use a blurred copy of the screenshot as the background
  --sigma S            blur strength, in pixels of a 1080 px output (default 50)
  --overlay            lay the primary colour over the blurred background
  --opacity P          overlay opacity in percent, 0 to 100 (default 20)
Extras
  --badge IMAGE        badge image for the upper right corner
  --logo IMAGE         your logo
  --logo-position POS  ${LOGO_POSITIONS.join(', ')} (default bottom-right)
Output
  --fast               encode for speed rather than for size
  --quiet              print nothing but errors
  --help               show this text
`;

export class UsageError extends Error {}

function intOption(value: string | undefined, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  if (!/^\d+$/.test(value)) throw new UsageError(`--${name} must be a whole number, got "${value}"`);
  const n = Number(value);
  if (n < min || n > max) throw new UsageError(`--${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

export interface CliResult {
  outputPath: string;
  width: number;
  height: number;
  primaryColor: string;
}

/** Runs the command line; fails with a `UsageError` for bad arguments and an `Error` when rendering fails. */
export async function runCli(
  argv: string[],
  log: (line: string) => void = console.log,
): Promise<CliResult | null> {
  let parsed: ReturnType<typeof parse>;
  try {
    parsed = parse(argv);
  } catch (error) {
    if (error instanceof UsageError) throw error;
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values } = parsed;
  if (values.help) {
    log(USAGE);
    return null;
  }
  for (const name of ['template', 'screenshot', 'out'] as const) {
    if (!values[name]) throw new UsageError(`--${name} is required`);
  }
  const background = values.background ?? '#FFFFFFFF';
  try {
    parseColorText(background);
  } catch {
    throw new UsageError(`--background must be #RRGGBB or #AARRGGBB, got "${background}"`);
  }
  const position = values['logo-position'] ?? 'bottom-right';
  if (!isLogoPosition(position))
    throw new UsageError(`--logo-position must be one of ${LOGO_POSITIONS.join(', ')}`);
  const sigma = values.sigma === undefined ? 50 : Number(values.sigma);
  if (!Number.isFinite(sigma) || sigma < 0 || sigma > 1000)
    throw new UsageError('--sigma must be a number from 0 to 1000');
  const frameIndex = intOption(values.frame, 'frame', 0, 1_000_000) ?? 0;
  const opacity = intOption(values.opacity, 'opacity', 0, 100) ?? 20;
  const padding = intOption(values.padding, 'padding', 0, 100_000) ?? 0;
  const widthOption = intOption(values.width, 'width', 1, 16384);
  const heightOption = intOption(values.height, 'height', 1, 16384);

  const templatePath = resolve(values.template!);
  const model = decodeTemplateFile(new Uint8Array(await readFile(templatePath)));
  const frame = model.frames[frameIndex];
  if (!frame) {
    throw new UsageError(`The template has ${model.frames.length} frame(s); there is no frame ${frameIndex}`);
  }
  if (!frame.image || frame.image.length === 0)
    throw new Error(`Frame ${frameIndex} of the template has no image`);
  let frameSize: { width?: number; height?: number };
  try {
    frameSize = imageSize(frame.image);
  } catch {
    throw new Error(`Frame ${frameIndex} of the template is not an image`);
  }
  const fw = frameSize.width ?? 0;
  const fh = frameSize.height ?? 0;
  const width = widthOption ?? (heightOption && fh ? Math.round((heightOption * fw) / fh) : fw);
  const height = heightOption ?? (fw ? Math.round((width * fh) / fw) : fh);

  const work = await mkdtemp(join(tmpdir(), 'casmora-render-'));
  try {
    const framePath = join(work, 'frame.png');
    await writeFile(framePath, frame.image);
    const outputPath = resolve(values.out!);
    const request: RenderRequest = {
      outputPath,
      screenshotPath: resolve(values.screenshot!),
      logoPath: '',
      logoBackgroundColor: '',
      watermarkPath: values.badge ? resolve(values.badge) : '',
      customLogoPath: values.logo ? resolve(values.logo) : '',
      customLogoPosition: values.logo ? position : '',
      ...templateFieldsOf(framePath, frame),
      previewWidth: width,
      previewHeight: height,
      backgroundColor: background,
      isAutoPaletteBackgroundImage: values.palette ?? false,
      isAutoBlurBackgroundImage: values.blur ?? false,
      isAutoBlurBackgroundImageOverlayPalette: values.overlay ?? false,
      autoBlurBackgroundImageSigma: sigma,
      autoBlurBackgroundImageOverlayPaletteOpdacity: opacity,
      exportPadding: padding,
    };
    const renderer = createNodeRenderer({
      log: values.quiet ? undefined : log,
      encodeModeFor: () => (values.fast ? 'fast' : 'small'),
    });
    const outcome = await renderer.render(request);
    if (!outcome.ok) throw new Error(outcome.message);
    if (!values.quiet)
      log(`Wrote ${outputPath} (${width}x${height}, primary colour ${outcome.primaryColor})`);
    return { outputPath, width, height, primaryColor: outcome.primaryColor };
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

function parse(argv: string[]) {
  return parseArgs({
    args: argv,
    strict: true,
    allowPositionals: false,
    options: {
      template: { type: 'string' },
      frame: { type: 'string' },
      screenshot: { type: 'string' },
      out: { type: 'string' },
      width: { type: 'string' },
      height: { type: 'string' },
      padding: { type: 'string' },
      background: { type: 'string' },
      palette: { type: 'boolean' },
      blur: { type: 'boolean' },
      sigma: { type: 'string' },
      overlay: { type: 'boolean' },
      opacity: { type: 'string' },
      badge: { type: 'string' },
      logo: { type: 'string' },
      'logo-position': { type: 'string' },
      fast: { type: 'boolean' },
      quiet: { type: 'boolean' },
      help: { type: 'boolean', short: 'h' },
    },
  });
}

/** Entry for the bin script: exit code 0 on success, 2 for usage errors, 1 for failures. */
export async function main(argv: string[]): Promise<number> {
  try {
    await runCli(argv);
    return 0;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`casmora-render: ${message}`);
    if (error instanceof UsageError) {
      console.error('Run casmora-render --help for the options.');
      return 2;
    }
    return 1;
  }
}
