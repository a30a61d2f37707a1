// A batch as a list of jobs: screenshots (files, folders, globs) x languages x
// template frames x sizes (or each target's frames x its sizes), in that order, each with its output path from the name
// pattern. The order is the same on every machine, so `--shard I/N` slices it
// the same way everywhere.

import { stat } from 'node:fs/promises';
import { basename, extname, isAbsolute, relative, resolve, sep } from 'node:path';
import { imageSizeFromFile } from 'image-size/fromFile';
import { glob, isDynamicPattern } from 'tinyglobby';
import { CAPTION_ROWS } from '../../../common/render_option_rows';
import { CaptionPlacement, type RenderOptionsInit, TextAlign } from '../../../common/wire/render_options';
import { UsageError } from './cli_args';
import type { CaptionStyle, CaptionText, ScreenshotEntry } from './manifest';
import type { RenderJob } from './render_job';
import {
  deviceImageSize,
  outputOptions,
  outputSize,
  type RenderSettings,
  renderRequest,
  type SizeChoice,
  settingsOptions,
} from './render_settings';
import type { TemplateFrame } from './template_frames';

/** Files a folder contributes: anything named as an image (unsupported kinds then fail by name). */
const IMAGE_NAME = /\.(png|jpe?g|webp|gif|bmp|svg|avif|heic|heif|tiff?)$/i;

export interface Screenshot {
  path: string;
  /** Caption by language (from the manifest entry that named the file). */
  captions?: Record<string, CaptionText>;
  /** Its size from its header, which decides whether the device turns; null when unreadable. */
  size: { width: number; height: number } | null;
  /** Its own screenshots by "<language>/<device class>", drawn there in its place (under its name). */
  own?: Record<string, { path: string; size: { width: number; height: number } | null }>;
}

/** An image's size from its header; null when it is missing or not an image (its render then says which). */
export async function imageHeaderSize(path: string): Promise<{ width: number; height: number } | null> {
  try {
    const { width, height } = await imageSizeFromFile(path);
    return width && height ? { width, height } : null;
  } catch {
    return null;
  }
}

/** The files one input names: itself, a folder's images or a glob's matches, sorted by name. */
async function filesOf(source: string, base: string, hidden: string[]): Promise<string[]> {
  if (isDynamicPattern(source)) {
    const found = await glob(source, {
      cwd: base,
      absolute: true,
      onlyFiles: true,
      expandDirectories: false,
    });
    if (found.length === 0) throw new UsageError(`--screenshot "${source}" matches no file`);
    return found.sort();
  }
  const path = resolve(base, source);
  const s = await stat(path).catch(() => null);
  // A missing file fails its own jobs ("Screenshot not found"), not the batch.
  if (!s?.isDirectory()) return [path];
  const found = await glob('*', { cwd: path, absolute: true, onlyFiles: true, dot: true });
  const images = found.filter((f) => IMAGE_NAME.test(f)).sort();
  // Hidden files (".name.png": a system's or an editor's) are left out, and the summary says so.
  const shown = images.filter((f) => !basename(f).startsWith('.'));
  hidden.push(...images.filter((f) => basename(f).startsWith('.')));
  if (shown.length === 0)
    throw new UsageError(
      `The folder ${path} holds no image` +
        (images.length > 0
          ? ` (only hidden files, which are skipped: ${images.map((f) => basename(f)).join(', ')})`
          : ''),
    );
  return shown;
}

export interface ScreenshotFiles {
  screenshots: Screenshot[];
  /** Images in the folders given that were skipped as hidden files. */
  hidden: string[];
}

/** The screenshot files of the inputs, in the order given; a file named twice counts once. */
export async function screenshotFiles(
  entries: ReadonlyArray<string | ScreenshotEntry>,
  base: string,
): Promise<ScreenshotFiles> {
  const files = new Map<string, Screenshot>();
  const hidden: string[] = [];
  for (const entry of entries) {
    const { source, captions, own } =
      typeof entry === 'string' ? { source: entry, captions: undefined, own: undefined } : entry;
    const paths = await filesOf(source, base, hidden);
    if (own && paths.length !== 1)
      throw new UsageError(
        `"${source}" has screenshots of its own for languages and devices: it must name one file`,
      );
    const ownFiles = own
      ? Object.fromEntries(
          await Promise.all(
            Object.entries(own).map(
              async ([key, path]) => [key, { path, size: await imageHeaderSize(path) }] as const,
            ),
          ),
        )
      : undefined;
    for (const path of paths)
      if (!files.has(path))
        files.set(path, {
          path,
          captions,
          size: await imageHeaderSize(path),
          ...(ownFiles ? { own: ownFiles } : {}),
        });
  }
  // A hidden file named on its own is drawn, so not skipped.
  return { screenshots: [...files.values()], hidden: [...new Set(hidden)].filter((f) => !files.has(f)) };
}

const PLACEHOLDERS = ['name', 'index', 'template', 'frame', 'width', 'height', 'lang'] as const;
type Placeholder = (typeof PLACEHOLDERS)[number];

/** The default names: screenshot and frame, with language, template and size added when there are several. */
export function defaultNamePattern(templates: number, sizes: number, languages: number): string {
  const lang = languages > 1 ? '-{lang}' : '';
  return `{name}${lang}${templates > 1 ? '-{template}' : ''}-{frame}${sizes > 1 ? '-{width}x{height}' : ''}.png`;
}

/** `what` names where the pattern came from: "--name", or the manifest's field. */
export function checkNamePattern(pattern: string, hasLanguages: boolean, what = '--name'): void {
  // The file name after the last "/", without the ".png" added: nothing, or a leading dot, is a hidden file.
  const file = (pattern.split(/[/\\]/).pop() ?? '').replace(/\.png$/i, '');
  if (file === '' || file.startsWith('.'))
    throw new UsageError(
      `${what} "${pattern}" names hidden files ("${file}.png"): give a file name after the last "/" ` +
        'that does not start with "."',
    );
  for (const [, key] of pattern.matchAll(/\{([^}]*)\}/g)) {
    if (!(PLACEHOLDERS as readonly string[]).includes(key))
      throw new UsageError(
        `${what} has an unknown placeholder {${key}}; known: ${PLACEHOLDERS.map((p) => `{${p}}`).join(' ')}`,
      );
    if (key === 'lang' && !hasLanguages)
      throw new UsageError(
        `${what} has {lang}, but the batch has no languages (the manifest's "languages" or captions)`,
      );
  }
}

type CaptionNumberName = (typeof CAPTION_ROWS)[keyof typeof CAPTION_ROWS]['name'];

/** The caption's numbers of a style (by manifest key) under the engine's field names; unset stays unset. */
function captionNumbers(style: CaptionStyle): Partial<Record<CaptionNumberName, number>> {
  const numbers: Partial<Record<CaptionNumberName, number>> = {};
  for (const row of Object.values(CAPTION_ROWS)) numbers[row.name] = style[row.manifestKey];
  return numbers;
}

/**
 * The engine's caption option for one screenshot in one language; none without
 * a text. With the captions of its set (`set`), the caption band is sized for
 * the tallest of them, and kept (empty) for a screenshot without a text.
 */
export function captionOptions(
  text: CaptionText | undefined,
  style: CaptionStyle,
  set: readonly CaptionText[] = [],
): RenderOptionsInit {
  // Each text of the others once: a set whose texts are all this one's changes nothing.
  const key = (t: CaptionText | undefined) => `${t?.title ?? ''}\u0000${t?.subtitle ?? ''}`;
  const seen = new Set([key(text), key(undefined)]);
  const setCaptions = set
    .filter((t) => !seen.has(key(t)) && seen.add(key(t)))
    .map((t) => ({ title: t.title ?? '', subtitle: t.subtitle ?? '' }));
  if ((!text || (!text.title && !text.subtitle)) && setCaptions.length === 0) return {};
  return {
    ...(setCaptions.length > 0 ? { setCaptions } : {}),
    caption: {
      title: text?.title ?? '',
      subtitle: text?.subtitle ?? '',
      placement: style.placement === 'bottom' ? CaptionPlacement.BOTTOM : CaptionPlacement.TOP,
      ...captionNumbers(style),
      // Unset, the command line picks dark or light text from the background.
      color: style.color ?? 'auto',
      highlightColor: style.highlight ?? '',
      align:
        style.align === 'start' ? TextAlign.START : style.align === 'end' ? TextAlign.END : TextAlign.CENTER,
    },
  };
}

/** A value put into a file name: no folder separators or control characters of its own. */
const safe = (value: string) =>
  [...value].map((c) => (c === '/' || c === '\\' || c.charCodeAt(0) < 32 ? '_' : c)).join('');

export function outputName(pattern: string, values: Record<Placeholder, string | number>): string {
  const name = pattern
    .split('/')
    .map((segment) => {
      const filled = segment.replace(/\{([a-z]+)\}/g, (_, key: Placeholder) => safe(String(values[key])));
      // A value that makes a whole segment "." or ".." (a screenshot named "...png") is a name, not a step.
      return filled !== segment && /^\.{1,2}$/.test(filled) ? filled.replaceAll('.', '_') : filled;
    })
    .join('/');
  return /\.(png|jpe?g)$/i.test(name) ? name : `${name}.png`;
}

export interface BatchInputs {
  screenshots: readonly Screenshot[];
  /** One mockup per language; null for none. */
  languages: readonly string[] | null;
  captionStyle: CaptionStyle;
  /** The caption of screenshots that have none of their own (`--title`, `--subtitle`). */
  caption?: CaptionText | null;
  frames: readonly TemplateFrame[];
  sizes: readonly SizeChoice[];
  /** Frames each drawn at their own sizes, in place of `frames` x `sizes`. */
  targets?: ReadonlyArray<{
    frames: readonly TemplateFrame[];
    sizes: readonly SizeChoice[];
    /** Picks a screenshot's own one of this kind of device, in each language. */
    deviceClass?: string;
  }>;
  outDir: string;
  pattern: string;
  settings: RenderSettings;
}

/**
 * How labels name files: by their file name, or by their whole path where two
 * different files share the name (two templates called phone.mod in two folders).
 */
function distinctNames(paths: readonly string[]): Map<string, string> {
  const owners = new Map<string, Set<string>>();
  for (const path of paths) owners.set(basename(path), (owners.get(basename(path)) ?? new Set()).add(path));
  return new Map(
    paths.map((path) => [path, (owners.get(basename(path))?.size ?? 0) > 1 ? path : basename(path)]),
  );
}

/**
 * Each screenshot's place in the set laid side by side, in the order the
 * screenshots come; null without a panorama or with one screenshot.
 */
function panoramaOf(settings: RenderSettings, screenshots: readonly Screenshot[]) {
  const p = settings.panorama;
  if (!p || screenshots.length < 2) return null;
  const count = screenshots.length;
  if (p.seam >= count)
    throw new UsageError(
      `panorama: the seam ${p.seam} is not between two of the ${count} screenshots (1 to ${count - 1})`,
    );
  const seamShot = p.seam > 0 ? screenshots[p.seam - 1].path : '';
  return (index: number) => ({
    index,
    count,
    backgroundPath: p.background,
    seam: p.seam,
    seamScreenshotPath: seamShot,
  });
}

export function batchJobs(b: BatchInputs): RenderJob[] {
  const jobs: RenderJob[] = [];
  const shotLabels = distinctNames(b.screenshots.map((s) => s.path));
  const targets = b.targets ?? [{ frames: b.frames, sizes: b.sizes }];
  const pairs = targets.flatMap((t) =>
    t.frames.flatMap((frame) =>
      t.sizes.map((wanted) => ({
        frame,
        wanted,
        deviceClass: 'deviceClass' in t ? t.deviceClass : undefined,
      })),
    ),
  );
  const templateLabels = distinctNames([...new Set(pairs.map((p) => p.frame.templatePath))]);
  const templateLabel = (f: TemplateFrame) =>
    templateLabels.get(f.templatePath) === f.templatePath ? f.templatePath : f.templateName;
  const digits = Math.max(2, String(b.screenshots.length).length);
  const captionOf = (screenshot: Screenshot, lang: string | null) =>
    (lang === null ? undefined : screenshot.captions?.[lang]) ?? b.caption ?? undefined;
  // The set is the mockups of one template frame and size: every screenshot in every language.
  const set = b.screenshots.flatMap((screenshot) =>
    (b.languages ?? [null]).map((lang) => captionOf(screenshot, lang) ?? {}),
  );
  const across = panoramaOf(b.settings, b.screenshots);
  b.screenshots.forEach((screenshot, s) => {
    const name = basename(screenshot.path, extname(screenshot.path));
    for (const lang of b.languages ?? [null]) {
      const options = {
        ...settingsOptions(b.settings),
        ...captionOptions(captionOf(screenshot, lang), b.captionStyle, set),
        ...(across ? { panorama: across(s) } : {}),
      };
      for (const { frame, wanted, deviceClass } of pairs) {
        // A screenshot of its own for this language and kind of device is drawn in its place, under its name.
        const shot =
          (lang !== null && deviceClass && screenshot.own?.[`${lang}/${deviceClass}`]) || screenshot;
        const device = deviceImageSize(frame, b.settings.orientation, shot.size);
        const size = outputSize(device, wanted);
        const file = outputName(b.pattern, {
          name,
          index: String(s + 1).padStart(digits, '0'),
          template: frame.templateName,
          frame: frame.index,
          width: size.width,
          height: size.height,
          lang: lang ?? '',
        });
        const outputPath = resolve(b.outDir, file);
        const inside = relative(b.outDir, outputPath);
        // Only ".." as a whole segment leads out: "...png" is a file name like another.
        if (inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside))
          throw new UsageError(`--name "${b.pattern}" leads out of the output folder: ${outputPath}`);
        jobs.push({
          index: jobs.length,
          label:
            `${shotLabels.get(screenshot.path)}${lang === null ? '' : ` (${lang})`} in ${templateLabel(frame)} ` +
            `frame ${frame.index} at ${size.width}x${size.height}`,
          request: renderRequest(outputPath, shot.path, frame, size, b.settings),
          options: { ...options, output: outputOptions(outputPath, wanted, b.settings) },
          error: frame.error,
        });
      }
    }
  });
  return jobs;
}

/** The `index`-th (from 1) of `count` slices of nearly equal length; together they are the whole list. */
export function shardOf<T>(items: readonly T[], shard: { index: number; count: number }): T[] {
  const from = Math.floor(((shard.index - 1) * items.length) / shard.count);
  const to = Math.floor((shard.index * items.length) / shard.count);
  return items.slice(from, to);
}

/**
 * Refuses a run whose outputs would overwrite one of its inputs or each other.
 * `inputs` are [what, path] pairs such as ["--template", "/x/phone.mod"]; an
 * input reached through a link counts as the file it leads to.
 */
export async function checkOutputs(
  jobs: readonly RenderJob[],
  inputs: ReadonlyArray<readonly [string, string]>,
): Promise<void> {
  const seen = new Map<string, RenderJob>();
  for (const job of jobs) {
    const out = job.request.outputPath;
    const earlier = seen.get(out);
    if (earlier)
      throw new UsageError(
        `Two mockups would be written to ${out} (${earlier.label}; ${job.label}): add placeholders to --name`,
      );
    seen.set(out, job);
  }
  const fileKey = async (path: string) => {
    const s = await stat(path).catch(() => null);
    return s?.isFile() ? `${s.dev}:${s.ino}` : null;
  };
  const byPath = new Map<string, string>();
  const byFile = new Map<string, string>();
  for (const [what, input] of inputs) {
    byPath.set(resolve(input), what);
    const key = await fileKey(input);
    if (key) byFile.set(key, what);
  }
  for (const out of seen.keys()) {
    const key = byPath.has(out) ? null : await fileKey(out);
    const what = byPath.get(out) ?? (key ? byFile.get(key) : undefined);
    if (what) throw new UsageError(`The output ${out} is the ${what} input; it would be overwritten`);
  }
}
