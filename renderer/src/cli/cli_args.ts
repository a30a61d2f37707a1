// The command line's options: parsed, checked, and turned into one render
// (`--out`) or a batch (`--out-dir`, `--manifest`). Loads nothing heavy, so
// `--help` and usage errors answer at once.

import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import {
  BLEED_NAMES,
  type BleedName,
  LAYOUT_PRESET_IDS,
  layoutPreset,
  PLACEMENT_ROWS,
  TILT_ROWS,
  SCREENSHOT_FIT_NAMES,
  type ScreenshotFitName,
} from '../../../common/device_placement';
import { GRADIENT_PRESETS } from '../../../common/gradient_presets';
import { rangeWords, SHADOW_ROWS } from '../../../common/render_option_rows';
import { parseColorText } from '../engine/color';
import { isLogoPosition, LOGO_POSITIONS } from '../../../common/logo_positions';
import { STORE_SIZES, storeSizeNamed } from '../../../common/store_sizes';
import { parseShard, type Shard } from './shard';
import { UsageError } from './usage_error';
import type { CaptionStyle, CaptionText } from './manifest';
import { MANIFEST_HELP } from './manifest_help';
import { didYouMean } from './nearest_name';
import {
  ORIENTATION_NAMES,
  hasControlCharacters,
  type OrientationName,
  parseGradientOption,
  RANGES,
  type RenderSettings,
} from './render_settings';

/** Help text wrapped to the width of the other lines, under the option's name. */
function helpLines(option: string, text: string): string {
  const lines: string[] = [];
  let line = `  ${option}`.padEnd(23);
  for (const word of text.split(' ')) {
    if (line.trim() !== option && line.length + word.length > 88) {
      lines.push(line.trimEnd());
      line = ' '.repeat(23);
    }
    line += `${word} `;
  }
  return [...lines, line.trimEnd()].join('\n');
}

const PLACEMENT_LINES = PLACEMENT_ROWS.map((r) =>
  helpLines(
    `--${r.flag} ${r.flag[0].toUpperCase()}`,
    `${r.unit}, ${r.range[0]} to ${r.range[1]} (default ${r.default})`,
  ),
).join('\n');

const TILT_LINES = [
  helpLines('--tilt YAW,PITCH', 'the device turned in perspective: both turns below at once'),
  ...TILT_ROWS.map((r) =>
    helpLines(
      `--${r.flag} D`,
      `${r.unit}, ${r.range[0]} to ${r.range[1]} (default ${r.default}: not turned)`,
    ),
  ),
].join('\n');

const SHADOW_ROW = SHADOW_ROWS.softness;
// One line, as it always was, a little wider than the wrapped ones.
const SHADOW_LINE = `  ${`--${SHADOW_ROW.flag} [SOFTNESS]`.padEnd(21)}a soft shadow under the device; SOFTNESS ${rangeWords(SHADOW_ROW)} (default ${SHADOW_ROW.default})`;

/**
 * Built from the size table so the help text follows it. The leading spaces line the names up with
 * the description column of USAGE.
 */
const STORE_SIZE_LINES = STORE_SIZES.map(
  (s) => `                       ${s.name} (${s.width}x${s.height})`,
).join('\n');

export const USAGE = `Usage: casmora-render --template FILE.mod [--frame N] --screenshot IMAGE --out OUT.png [options]
       casmora-render --template FILE.mod --screenshot IMAGE|FOLDER|GLOB ... --out-dir DIR [options]
       casmora-render --manifest SET.json [--out-dir DIR] [options]
       casmora-render check DIR --store app-store|google-play [--json REPORT.json] [--preview PAGE.html]
       casmora-render frame --out FILE.mod --screen WxH --ppi N --body WxH [--radius N] [--camera SHAPE] [--colour #RRGGBB] [--json FILE]

Renders mockups: each screenshot inside frames of a template file.

Inputs
  --template FILE      template file (.mod); several in a batch
  --frame N            frame number, from 0; -1 is the last (default 0 for --out,
                       every frame in a batch; repeat or list them: --frame 0,2)
  --screenshot IMAGE   screenshot (PNG, JPEG, WebP, GIF or BMP); in a batch any number of
                       files, folders (their images) and quoted globs ('shots/*.png')
  --manifest FILE      a JSON file listing templates, frames, screenshots, sizes, captions
                       per language and settings
Output
  --out FILE           one mockup, for one screenshot and one frame
  --out-dir DIR        a batch: one mockup per screenshot, template, frame and size
  --name PATTERN       file names in DIR (default {name}-{frame}.png); placeholders:
                       {name} screenshot file name, {index} its position (01, 02, ...),
                       {template} template file name, {frame}, {width}, {height},
                       {lang} (manifest languages); "/" makes subfolders
  --jobs N             renders at once in a batch, and threads in all (default: the cores)
  --shard I/N          only the I-th of N equal slices of the batch (1 <= I <= N);
                       auto (or auto/N) reads the slice from a Kubernetes indexed Job
                       (JOB_COMPLETION_INDEX, with auto/N), GitLab (CI_NODE_INDEX/CI_NODE_TOTAL),
                       Buildkite (BUILDKITE_PARALLEL_JOB/_COUNT) or CircleCI
  --fast               encode for speed rather than for size
                       (an --out or --name ending in .jpg or .jpeg writes JPEG, else PNG)
  --quality Q          JPEG quality, 1 to 100 (default 90)
  --jpeg-if-too-large  a store size's PNG still over the store's file-size limit (Google
                       Play: 8 MB) after a second, smaller encoding is written as JPEG
                       (.jpg, its quality lowered until it fits); without it the mockup
                       fails, naming the file and its size
  --feature-graphic    also the listing's feature graphic (1024x500, opaque), beside the
                       mockups as featureGraphic.png: the icon and the title on the left,
                       the first screenshot (and the second) in the first frame on the right
  --icon IMAGE         the app icon or logo of the feature graphic
  --preview PAGE.html  after a batch, a page showing the output folder's images as the
                       App Store and Google Play show a listing (see check --help)
  --app-name NAME      the app's name on that page (default: the folder's name)
Size
  --width W            output width in pixels (default: the frame image's width, or
                       its height when the device is turned)
  --height H           output height (default: keeps the device's proportions)
  --padding P          free space around the device, in pixels (default 0)
  --store-size NAME    exactly the size a store takes for screenshots, turned for a
                       landscape device, the device fitted inside with the padding;
                       instead of --width and --height; needs an opaque background:
${STORE_SIZE_LINES}
  --orientation O      auto: the device turns to a screenshot of the other orientation
                       (a landscape one puts a phone on its side), the default;
                       portrait or landscape: the device always stands so, and a
                       screenshot of the other orientation is cropped to its screen
Background (a colour text is #RRGGBB or #AARRGGBB)
  --background COLOR   background colour (default #FFFFFFFF; #00000000 is transparent)
  --palette            fill the background with the screenshot's primary colour
  --blur               use a blurred copy of the screenshot as the background
  --sigma S            blur strength, in pixels of a 1080 px output (default 50)
  --overlay            lay the primary colour over the blurred background
  --opacity P          overlay opacity in percent, 0 to 100 (default 20)
  --gradient G         a gradient background instead of the colour: two or three colours
                       and a CSS angle, "#RRGGBB,#RRGGBB[,#RRGGBB]@ANGLE" (90 runs left
                       to right, 180 top to bottom); a colour may be primary,
                       primary-dark or primary-light (the screenshot's colour and tones
                       of it); or a preset's name:
                       ${GRADIENT_PRESETS.map((p) => p.id).join(', ')}
Caption
  --title TEXT         a headline over or under the device; in a batch, for every
                       screenshot the manifest gives no caption of its own
  --subtitle TEXT      a smaller line under the headline
  --caption-position P top or bottom (default top)
  --caption-color COLOR
                       the caption's colour, or auto: dark or light, whichever reads
                       better on the background under it (default auto)
  --caption-highlight COLOR
                       draws words between asterisks ("Relive your *best* days") in
                       this colour, without the asterisks (default: none, asterisks
                       are drawn as typed)
Device
  --frame-color COLOR  the device's body in this colour, its shading kept (default: the
                       frame image's own colours)
  --glass-reflection   a soft reflection across the cover glass, over the screenshot
  --address TEXT       the text a browser window's address field shows (the app's
                       address, say); frames without an address field draw no text
Layout
  --layout L           a common layout: ${LAYOUT_PRESET_IDS.join(', ')} (centered: the device
                       as large as the room beside the caption allows; large: larger,
                       running off the bottom edge; caption-below: the caption under the
                       device); the options below and --caption-position change it
${PLACEMENT_LINES}
  --bleed B            the edge the device may run off: ${BLEED_NAMES.join(', ')} (default none);
                       it never covers the caption
  --fit F              a screenshot of another shape than the screen: fill crops it to
                       the screen (the default), fit shows it whole with the colour of
                       its edges around it
${TILT_LINES}
Set
  --panorama           a batch's screenshots laid side by side as one picture: the
                       gradient (or the picture below) runs on from each mockup to the
                       next, in the order the screenshots come
  --panorama-background IMAGE
                       a picture laid across the whole set (implies --panorama)
  --seam N             one device standing on the seam left of screenshot N (from 0:
                       1 to the screenshots less one), half on each image, showing
                       screenshot N-1 (implies --panorama; default none)
Extras
${SHADOW_LINE}
  --badge IMAGE        badge image for the upper right corner
  --logo IMAGE         your logo
  --logo-position POS  ${LOGO_POSITIONS.join(', ')} (default bottom-right)
Messages
  --quiet              print nothing but errors
  --help               show this text
  --help manifest      the manifest's fields (renderer/README.md describes it at length)

Opaque mockups are written as RGB PNG, transparent ones as RGBA.
Exit code 0 when every mockup was written, 1 when any failed, 2 for a usage error.
`;

export { UsageError };

export const OPTIONS = {
  template: { type: 'string', multiple: true },
  frame: { type: 'string', multiple: true },
  screenshot: { type: 'string', multiple: true },
  manifest: { type: 'string' },
  out: { type: 'string' },
  'out-dir': { type: 'string' },
  name: { type: 'string' },
  jobs: { type: 'string' },
  shard: { type: 'string' },
  width: { type: 'string' },
  height: { type: 'string' },
  padding: { type: 'string' },
  'store-size': { type: 'string' },
  background: { type: 'string' },
  palette: { type: 'boolean' },
  blur: { type: 'boolean' },
  sigma: { type: 'string' },
  overlay: { type: 'boolean' },
  opacity: { type: 'string' },
  badge: { type: 'string' },
  logo: { type: 'string' },
  'logo-position': { type: 'string' },
  gradient: { type: 'string' },
  title: { type: 'string' },
  subtitle: { type: 'string' },
  'caption-position': { type: 'string' },
  'caption-color': { type: 'string' },
  'frame-color': { type: 'string' },
  'caption-highlight': { type: 'string' },
  'glass-reflection': { type: 'boolean' },
  address: { type: 'string' },
  shadow: { type: 'string' },
  orientation: { type: 'string' },
  layout: { type: 'string' },
  scale: { type: 'string' },
  offset: { type: 'string' },
  bleed: { type: 'string' },
  fit: { type: 'string' },
  tilt: { type: 'string' },
  yaw: { type: 'string' },
  pitch: { type: 'string' },
  panorama: { type: 'boolean' },
  'panorama-background': { type: 'string' },
  seam: { type: 'string' },
  fast: { type: 'boolean' },
  'feature-graphic': { type: 'boolean' },
  quality: { type: 'string' },
  'jpeg-if-too-large': { type: 'boolean' },
  icon: { type: 'string' },
  preview: { type: 'string' },
  'app-name': { type: 'string' },
  quiet: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * Strict mode rejects unknown options. Positionals are allowed because a shell expands an unquoted
 * glob into several bare arguments, and the tokens keep their order, which collectMany needs to
 * assign each one to its option.
 */
const PARSER = { options: OPTIONS, strict: true, allowPositionals: true, tokens: true } as const;

/** Options that take the values after them up to the next option. */
const MANY_VALUES = new Set(['screenshot', 'template']);

/** What `--help TOPIC` prints. */
const HELP_TOPICS: Record<string, string> = { manifest: MANIFEST_HELP };

export interface CliArgs {
  help: boolean;
  /** The text `--help` prints: the usage, or a topic's. */
  helpText: string;
  /** As given, resolved against the working folder. */
  templates: string[];
  /** Frame numbers as given (negative ones count from the end); null when not given. */
  frames: number[] | null;
  /** Files, folders or globs, as given. */
  screenshots: string[];
  manifest?: string;
  out?: string;
  outDir?: string;
  name?: string;
  jobs?: number;
  shard?: Shard;
  width?: number;
  height?: number;
  /** A name of `STORE_SIZES`; never given with `width` or `height`. */
  storeSize?: string;
  /** Only the settings given on the command line, so a manifest's stay where these are silent. */
  settings: Partial<RenderSettings>;
  /**
   * `--panorama`, `--panorama-background` and `--seam`: only what was given, so a
   * manifest's panorama keeps the rest; null when none was given.
   */
  panorama: { background?: string; seam?: number } | null;
  /** `--title` and `--subtitle`; null when neither was given. */
  caption: CaptionText | null;
  /** Only the caption's look given on the command line (it overrides the manifest's). */
  captionStyle: CaptionStyle;
  /** `--feature-graphic`: the listing's feature graphic beside the mockups. */
  featureGraphic: boolean;
  /** The feature graphic's icon, resolved. */
  icon?: string;
  /** `--preview`: the store preview page written after a batch, resolved. */
  preview?: string;
  appName?: string;
  quiet: boolean;
}

/** Options whose value may be left out: given alone, they read as this value. */
const OPTIONAL_VALUES: Record<string, string> = { shadow: '' };

/**
 * "--padding -5" reads as an option "-5" to node's parser ("argument is
 * ambiguous"); a value that is a negative number is joined to its option, so it
 * reaches the range checks below.
 */
function joinNegativeValues(argv: readonly string[]): string[] {
  const out: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    // Only a bare long option matches. "--padding=-5" contains "=" and is copied unchanged, since
    // it is already joined.
    const name = /^--([a-z-]+)$/.exec(argv[i])?.[1];
    const option = name ? (OPTIONS as Record<string, { type: string }>)[name] : undefined;
    const next = argv[i + 1];
    // Options with an optional value are handled before the general case, because node's parser
    // would otherwise demand a value or take whatever argument comes next.
    if (name && name in OPTIONAL_VALUES) {
      // "--shadow 0.06" takes the number; "--shadow" alone (before another option) its default.
      const takes = next !== undefined && /^-?(\d|\.\d)/.test(next);
      // "--shadow 0.06" becomes "--shadow=0.06". If the next argument does not start like a
      // number, the OPTIONAL_VALUES entry is joined instead and that argument is handled on its
      // own in the next round.
      out.push(`${argv[i]}=${takes ? next : OPTIONAL_VALUES[name]}`);
      // Skips the number just joined; otherwise it would appear a second time as a stray
      // positional.
      if (takes) i++;
    } else if (option?.type === 'string' && next !== undefined && /^-(\d|\.\d)/.test(next)) {
      // "--frame -1" becomes "--frame=-1", which node's parser accepts. Only a minus followed by a
      // digit, or by a point and a digit, is joined, so "--out --fast" is left for the parser to
      // reject.
      out.push(`${argv[i]}=${next}`);
      i++;
    } else out.push(argv[i]);
  }
  return out;
}

function colorOption(value: string, name: string, orElse = ''): string {
  try {
    parseColorText(value);
  } catch {
    throw new UsageError(`--${name} must be #RRGGBB or #AARRGGBB, got "${value}"${orElse}`);
  }
  return value;
}

/**
 * An option that was not given stays undefined instead of becoming a default, so callers can tell
 * silence from a value. Both bounds are inclusive.
 */
function wholeNumber(value: string | undefined, name: string, min: number, max: number): number | undefined {
  if (value === undefined) return undefined;
  // The pattern is stricter than Number(), which would also accept "1e3", "0x10" and "2.5". Spaces
  // around the digits are tolerated.
  if (!/^-?\d+$/.test(value.trim())) throw new UsageError(`--${name} must be a whole number, got "${value}"`);
  const n = Number(value);
  if (n < min || n > max) throw new UsageError(`--${name} must be between ${min} and ${max}, got ${n}`);
  return n;
}

/**
 * "--frame 0,2 --frame -1" gives [0, 2, -1]: order and duplicates are kept. An empty piece, as in
 * "0,,2", fails the whole-number test. The limits only bound the input; whether the template has
 * such a frame is a matter for frameIndex. The cast holds because wholeNumber returns undefined
 * only for undefined input.
 */
function frameNumbers(values: readonly string[] | undefined): number[] | null {
  if (!values) return null;
  return values
    .flatMap((v) => v.split(','))
    .map((v) => wholeNumber(v, 'frame', -1_000_000, 1_000_000) as number);
}

function shardOption(
  value: string | undefined,
  env: Readonly<Record<string, string | undefined>>,
): Shard | undefined {
  return value === undefined ? undefined : parseShard(value, env);
}

/** Positionals are more values of the option before them (a shell glob's files), if it takes several. */
function collectMany(tokens: NonNullable<ReturnType<typeof parseArgs>['tokens']>): Map<string, string[]> {
  const many = new Map<string, string[]>();
  // The option that bare arguments currently belong to, or null when they belong to none. The "--"
  // terminator also resets it, so a bare argument after it is refused.
  let last: string | null = null;
  for (const t of tokens) {
    if (t.kind === 'option') {
      // Any other option ends the run of values: in "--screenshot a.png --fast b.png" the last
      // file is an error, not a second screenshot.
      last = MANY_VALUES.has(t.name) ? t.name : null;
      // Appending to the existing list lets a repeated option add to its values instead of
      // replacing them.
      if (last && t.value !== undefined) many.set(last, [...(many.get(last) ?? []), t.value]);
    } else if (t.kind === 'positional') {
      if (!last) throw new UsageError(`Unexpected argument "${t.value}"`);
      // "--screenshot a.png b.png c.png" arrives as one option token and two positionals, and all
      // three end up in one list in command-line order.
      many.set(last, [...(many.get(last) ?? []), t.value]);
    } else last = null;
  }
  return many;
}

/**
 * Names an unknown option (with the known one nearest to it), a missing value and
 * a value given to a switch, before node's parser words them for programmers.
 */
function checkOptionNames(args: string[]): void {
  const { tokens } = parseArgs({
    args,
    options: OPTIONS,
    strict: false,
    allowPositionals: true,
    tokens: true,
  });
  const known = Object.keys(OPTIONS);
  for (const t of tokens) {
    if (t.kind !== 'option') continue;
    const option = (OPTIONS as Record<string, { type: string }>)[t.name];
    if (!option)
      throw new UsageError(`unknown option ${t.rawName}${didYouMean(t.name, known, (n) => `--${n}`)}`);
    if (option.type === 'string' && t.value === undefined) throw new UsageError(`${t.rawName} needs a value`);
    if (option.type === 'string' && !t.inlineValue && t.value?.startsWith('-'))
      throw new UsageError(
        `${t.rawName} needs a value before ${t.value} (a value that starts with "-" goes as ${t.rawName}=${t.value})`,
      );
    if (option.type === 'boolean' && t.inlineValue) throw new UsageError(`${t.rawName} takes no value`);
  }
}

/** `--help TOPIC`: the topic's text, and the arguments without the topic. */
function helpTopic(argv: readonly string[]): { text: string; args: readonly string[] } {
  const at = argv.findIndex((a) => a === '--help' || a === '-h');
  const topic = at < 0 ? undefined : argv[at + 1];
  if (topic === undefined || topic.startsWith('-')) return { text: USAGE, args: argv };
  const text = HELP_TOPICS[topic];
  if (text === undefined)
    throw new UsageError(
      `--help knows the topic${Object.keys(HELP_TOPICS).length > 1 ? 's' : ''} ` +
        `${Object.keys(HELP_TOPICS).join(', ')}, not "${topic}"${didYouMean(topic, Object.keys(HELP_TOPICS))}`,
    );
  return { text, args: argv.filter((_, i) => i !== at + 1) };
}

/** `env` is where `--shard auto` finds the batch engine's variables. */
export function parseCliArgs(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>> = process.env,
): CliArgs {
  const help = helpTopic(argv);
  const args = joinNegativeValues(help.args);
  checkOptionNames(args);
  let parsed: ReturnType<typeof parseArgs<typeof PARSER>>;
  try {
    parsed = parseArgs({ ...PARSER, args });
  } catch (error) {
    throw new UsageError(error instanceof Error ? error.message : String(error));
  }
  const { values } = parsed;
  const many = collectMany(parsed.tokens);
  const settings: Partial<RenderSettings> = {};
  if (values.background !== undefined) settings.background = colorOption(values.background, 'background');
  if (values['frame-color'] !== undefined)
    settings.frameColor = colorOption(values['frame-color'], 'frame-color');
  if (values['glass-reflection']) settings.glassReflection = true;
  if (values.address !== undefined) {
    if (hasControlCharacters(values.address))
      throw new UsageError('--address must be one line of text, without control characters');
    settings.address = values.address;
  }
  if (values.gradient !== undefined) {
    try {
      settings.gradient = parseGradientOption(values.gradient);
    } catch (error) {
      throw new UsageError(`--gradient: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (values.shadow !== undefined) {
    const [min, max] = SHADOW_ROW.range;
    const softness = values.shadow === '' ? undefined : Number(values.shadow);
    if (softness !== undefined && (!Number.isFinite(softness) || softness < min || softness > max))
      throw new UsageError(
        `--shadow's softness must be a number from ${min} to ${max}, got "${values.shadow}"`,
      );
    settings.shadow = softness === undefined ? {} : { softness };
  }
  const captionStyle: CaptionStyle = {};
  if (values.layout !== undefined) {
    const preset = layoutPreset(values.layout);
    if (!preset)
      throw new UsageError(`--layout must be one of ${LAYOUT_PRESET_IDS.join(', ')}, got "${values.layout}"`);
    Object.assign(settings, preset.placement);
    captionStyle.placement = preset.captionPlacement;
  }
  for (const row of PLACEMENT_ROWS) {
    const text = values[row.flag as 'scale' | 'offset'];
    if (text === undefined) continue;
    const n = Number(text);
    const [min, max] = row.range;
    if (text.trim() === '' || !Number.isFinite(n) || n < min || n > max)
      throw new UsageError(`--${row.flag} must be a number from ${min} to ${max}, got "${text}"`);
    settings[row.name] = n;
  }
  if (values.tilt !== undefined) {
    const parts = values.tilt.split(',');
    const [min, max] = TILT_ROWS[0].range;
    const turns = parts.map((t) => (t.trim() === '' ? Number.NaN : Number(t)));
    if (parts.length !== 2 || turns.some((n) => !Number.isFinite(n) || n < min || n > max))
      throw new UsageError(
        `--tilt must be two numbers from ${min} to ${max} with a comma between (yaw,pitch), got "${values.tilt}"`,
      );
    [settings.yaw, settings.pitch] = turns;
  }
  for (const row of TILT_ROWS) {
    const text = values[row.flag as 'yaw' | 'pitch'];
    if (text === undefined) continue;
    const n = Number(text);
    const [min, max] = row.range;
    if (text.trim() === '' || !Number.isFinite(n) || n < min || n > max)
      throw new UsageError(`--${row.flag} must be a number of degrees from ${min} to ${max}, got "${text}"`);
    settings[row.name] = n;
  }
  const seam = wholeNumber(values.seam, 'seam', 1, 1_000_000);
  const panorama =
    values.panorama || values['panorama-background'] !== undefined || seam !== undefined
      ? {
          ...(values['panorama-background'] !== undefined
            ? { background: resolve(values['panorama-background']) }
            : {}),
          ...(seam !== undefined ? { seam } : {}),
        }
      : null;
  if (values['panorama-background']?.trim() === '')
    throw new UsageError('--panorama-background needs a picture file');
  if (values.bleed !== undefined) {
    if (!(BLEED_NAMES as readonly string[]).includes(values.bleed))
      throw new UsageError(`--bleed must be one of ${BLEED_NAMES.join(', ')}, got "${values.bleed}"`);
    settings.bleed = values.bleed as BleedName;
  }
  if (values.fit !== undefined) {
    if (!(SCREENSHOT_FIT_NAMES as readonly string[]).includes(values.fit))
      throw new UsageError(`--fit must be one of ${SCREENSHOT_FIT_NAMES.join(', ')}, got "${values.fit}"`);
    settings.fit = values.fit as ScreenshotFitName;
  }
  const placement = values['caption-position'];
  if (placement !== undefined) {
    if (placement !== 'top' && placement !== 'bottom')
      throw new UsageError(`--caption-position must be top or bottom, got "${placement}"`);
    captionStyle.placement = placement;
  }
  const captionColor = values['caption-color'];
  if (captionColor !== undefined)
    captionStyle.color =
      captionColor.toLowerCase() === 'auto'
        ? 'auto'
        : colorOption(captionColor, 'caption-color', ', or auto');
  if (values['caption-highlight'] !== undefined)
    captionStyle.highlight = colorOption(values['caption-highlight'], 'caption-highlight');
  const caption =
    values.title !== undefined || values.subtitle !== undefined
      ? { title: values.title, subtitle: values.subtitle }
      : null;
  const position = values['logo-position'];
  if (position !== undefined) {
    if (!isLogoPosition(position))
      throw new UsageError(`--logo-position must be one of ${LOGO_POSITIONS.join(', ')}`);
    settings.logoPosition = position;
  }
  const orientation = values.orientation;
  if (orientation !== undefined) {
    if (!(ORIENTATION_NAMES as readonly string[]).includes(orientation))
      throw new UsageError(
        `--orientation must be one of ${ORIENTATION_NAMES.join(', ')}, got "${orientation}"`,
      );
    settings.orientation = orientation as OrientationName;
  }
  if (values.sigma !== undefined) {
    const sigma = Number(values.sigma);
    const [min, max] = RANGES.sigma;
    if (values.sigma.trim() === '' || !Number.isFinite(sigma) || sigma < min || sigma > max)
      throw new UsageError(`--sigma must be a number from ${min} to ${max}, got "${values.sigma}"`);
    settings.sigma = sigma;
  }
  const opacity = wholeNumber(values.opacity, 'opacity', ...RANGES.opacity);
  if (opacity !== undefined) settings.opacity = opacity;
  const quality = wholeNumber(values.quality, 'quality', ...RANGES.quality);
  if (quality !== undefined) settings.quality = quality;
  if (values['jpeg-if-too-large'] !== undefined) settings.jpegIfTooLarge = values['jpeg-if-too-large'];
  const padding = wholeNumber(values.padding, 'padding', ...RANGES.padding);
  if (padding !== undefined) settings.padding = padding;
  for (const flag of ['palette', 'blur', 'overlay', 'fast'] as const)
    if (values[flag] !== undefined) settings[flag] = values[flag];
  if (values.badge) settings.badge = resolve(values.badge);
  if (values.logo) settings.logo = resolve(values.logo);
  if (values.out && values['out-dir'])
    throw new UsageError('Give --out for one mockup or --out-dir for a batch, not both');
  if (values.preview !== undefined && !/\.html?$/i.test(values.preview))
    throw new UsageError(`--preview must name an .html file, got "${values.preview}"`);
  const storeSize = values['store-size'];
  if (storeSize !== undefined) {
    if (!storeSizeNamed(storeSize))
      throw new UsageError(
        `--store-size must be one of ${STORE_SIZES.map((s) => s.name).join(', ')}, got "${storeSize}"` +
          didYouMean(
            storeSize,
            STORE_SIZES.map((s) => s.name),
          ),
      );
    if (values.width !== undefined || values.height !== undefined)
      throw new UsageError('A store size is exact: give --store-size or --width/--height, not both');
  }
  return {
    help: values.help ?? false,
    helpText: help.text,
    templates: (many.get('template') ?? []).map((p) => resolve(p)),
    frames: frameNumbers(values.frame),
    screenshots: many.get('screenshot') ?? [],
    manifest: values.manifest ? resolve(values.manifest) : undefined,
    out: values.out ? resolve(values.out) : undefined,
    outDir: values['out-dir'] ? resolve(values['out-dir']) : undefined,
    name: values.name,
    jobs: wholeNumber(values.jobs, 'jobs', ...RANGES.jobs),
    shard: shardOption(values.shard, env),
    width: wholeNumber(values.width, 'width', ...RANGES.width),
    height: wholeNumber(values.height, 'height', ...RANGES.height),
    storeSize,
    settings,
    panorama,
    caption,
    captionStyle,
    featureGraphic: values['feature-graphic'] ?? false,
    icon: values.icon ? resolve(values.icon) : undefined,
    preview: values.preview ? resolve(values.preview) : undefined,
    appName: values['app-name'],
    quiet: values.quiet ?? false,
  };
}

/** Frame `n` of `count` (negative: from the end), or null when the template has no such frame. */
export function frameIndex(n: number, count: number): number | null {
  // With 3 frames, -1 becomes 2 and -3 becomes 0, while -4 becomes -1 and is rejected below.
  const i = n < 0 ? count + n : n;
  // For a count of 0 no index passes, so an empty template gives null for every n.
  return i >= 0 && i < count ? i : null;
}
