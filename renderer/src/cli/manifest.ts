// The batch manifest: a JSON file listing templates (with their frames),
// screenshots, output sizes and drawing settings, checked with zod so a bad
// field is named. Relative paths are taken from the manifest's folder.
//
// Captions come as texts per language, or from the strings files an app
// already has: a screenshot names the keys of its title and subtitle, or the
// manifest's "captions" gives key prefixes and the n-th screenshot takes the
// n-th key of each, in the file's order.
//
// Every object is strict: a field this version cannot honour is refused, not
// ignored. A size entry gives sides in pixels or, as `store`, the name of an
// exact store size.

import { readFile } from 'node:fs/promises';
import { basename, dirname, resolve } from 'node:path';
import { z } from 'zod';
import { parseColorText } from '../engine/color';
import {
  BLEED_NAMES,
  LAYOUT_PRESET_IDS,
  layoutPreset,
  placementRow,
  tiltRow,
  SCREENSHOT_FIT_NAMES,
} from '../../../common/device_placement';
import { LOGO_POSITIONS } from '../../../common/logo_positions';
import { CAPTION_ROWS, type NumberOptionRow, rangeWords } from '../../../common/render_option_rows';
import {
  type CaptionKeys,
  captionsFromKeys,
  keysByOrder,
  type LanguageTexts,
  languagesOf,
  languageTexts,
  MissingCaptionKey,
} from '../../../common/strings_files/caption_keys';
import {
  readStringsFile,
  StringsFileError,
  sameLanguage,
} from '../../../common/strings_files/read_strings_file';
import { DEVICE_CLASSES, type DeviceClass } from '../../../common/listing';
import { STORE_SIZES } from '../../../common/store_sizes';
import { UsageError } from './cli_args';
import {
  hasControlCharacters,
  ORIENTATION_NAMES,
  parseGradientOption,
  RANGES,
  type RenderSettings,
  type SizeChoice,
} from './render_settings';

/** A NUL cannot be in a file name: node would refuse each job with its own words. */
const noNul = (text: string) => !text.includes('\0');
const NUL_ERROR = 'must not hold a NUL character (\\u0000)';

const path = z
  .string({ error: 'must be a path text' })
  .min(1, 'must be a path text')
  .refine(noNul, NUL_ERROR);

const wholeIn = ([min, max]: readonly [number, number]) =>
  z
    .int({ error: `must be a whole number from ${min} to ${max}` })
    .min(min)
    .max(max);

const frames = z
  .array(wholeIn([-1_000_000, 1_000_000]), { error: 'must be a list of frame numbers' })
  .min(1, 'must list at least one frame');

/** A path alone, or an object with the path and more. */
const entry = <T extends z.ZodRawShape>(shape: T, what: string) =>
  z.preprocess(
    (v) => (typeof v === 'string' ? { path: v } : v),
    z.strictObject({ path, ...shape }, { error: `must be a path text or an object with "path"${what}` }),
  );

const color = z.string().refine(
  (text) => {
    try {
      parseColorText(text);
      return true;
    } catch {
      return false;
    }
  },
  { error: 'must be a colour text, #RRGGBB or #AARRGGBB' },
);

/** A language tag as it goes into file names: "en", "zh-CN", "pt_BR". */
const language = z
  .string()
  .regex(/^[A-Za-z]{2,3}([-_][A-Za-z0-9]{2,8})*$/, 'must be a language tag such as "en" or "zh-CN"');

const gradient = z.string().transform((text, ctx) => {
  try {
    return parseGradientOption(text);
  } catch (error) {
    ctx.addIssue({ code: 'custom', message: error instanceof Error ? error.message : String(error) });
    return z.NEVER;
  }
});

/** true for the renderer's softness, a number for a softness of one's own, false for none. */
const SHADOW_ERROR = `must be true, false or a softness from ${RANGES.shadowSoftness[0]} to ${RANGES.shadowSoftness[1]}`;
const shadow = z.union(
  [
    z.boolean(),
    z.number().min(RANGES.shadowSoftness[0], SHADOW_ERROR).max(RANGES.shadowSoftness[1], SHADOW_ERROR),
  ],
  { error: SHADOW_ERROR },
);

const captionText = z.strictObject({ title: z.string().optional(), subtitle: z.string().optional() });

const captionTexts = z.record(language, captionText, { error: 'must map language tags to captions' });

/** A strings file holding every language (.xcstrings), a list of files (each naming its language), or { LANG: PATH }. */
const stringsFrom = z.union([path, z.array(path).min(1), z.record(language, path)], {
  error: 'must be a strings file, a list of them, or { LANG: PATH }',
});

const key = z.string({ error: 'must be a key text' }).min(1, 'must be a key text');

const captionKeys = z
  .strictObject({ from: stringsFrom.optional(), title: key.optional(), subtitle: key.optional() })
  .refine((k) => k.title !== undefined || k.subtitle !== undefined, {
    error: 'names neither a "title" nor a "subtitle" key',
  });

/** The keys of a strings file ({ "from", "title", "subtitle" }), or captions by language. */
// The union lets anything through (so both forms' fields are listed with the schema);
// the transform then checks the input as the form it is meant in, naming the field.
const screenshotCaptions = z.union([captionKeys, captionTexts, z.unknown()]).transform((v, ctx) => {
  const result = (isKeyed(v) ? captionKeys : captionTexts).safeParse(v);
  if (result.success) return result.data;
  for (const issue of result.error.issues) ctx.addIssue(issue as Parameters<typeof ctx.addIssue>[0]);
  return z.NEVER;
});

/** Whether captions are keys of a strings file rather than texts by language. */
const isKeyed = (v: unknown) =>
  typeof v === 'object' && v !== null && ['from', 'title', 'subtitle'].some((k) => k in v);

/** The manifest's strings file, and the key prefixes that caption screenshots in order. */
const captionsFrom = z.strictObject({
  from: stringsFrom,
  titlePrefix: key.optional(),
  subtitlePrefix: key.optional(),
});

/** A number as its row takes it; out of range, the row's words say what it must be. */
const rowNumber = (row: NumberOptionRow): z.ZodType<number> => {
  if (row.whole) return wholeIn(row.range);
  const [min, max] = row.range;
  const from = row.aboveMin ? z.number().gt(min) : z.number().min(min);
  return from.max(max, `must be ${row.noun ?? 'a number'}, ${rangeWords(row)}`);
};

type CaptionNumberKey = (typeof CAPTION_ROWS)[keyof typeof CAPTION_ROWS]['manifestKey'];

/** The caption's numbers ("size", "weight"), each by its row. */
const CAPTION_NUMBERS = Object.fromEntries(
  Object.values(CAPTION_ROWS).map((row) => [row.manifestKey, rowNumber(row).optional()]),
) as Record<CaptionNumberKey, z.ZodOptional<z.ZodType<number>>>;

const captionStyle = z.strictObject({
  placement: z.enum(['top', 'bottom'], { error: 'must be "top" or "bottom"' }).optional(),
  ...CAPTION_NUMBERS,
  color: z
    .union([z.literal('auto'), color], { error: 'must be "auto" or a colour text, #RRGGBB or #AARRGGBB' })
    .optional(),
  highlight: color.optional(),
  align: z.enum(['center', 'start', 'end'], { error: 'must be "center", "start" or "end"' }).optional(),
});

const share = (name: 'scale' | 'offset') => {
  const [min, max] = placementRow(name).range;
  const error = `must be a number from ${min} to ${max}`;
  return z.number({ error }).min(min, error).max(max, error);
};

const degrees = (name: 'yaw' | 'pitch') => {
  const [min, max] = tiltRow(name).range;
  const error = `must be a number of degrees from ${min} to ${max}`;
  return z.number({ error }).min(min, error).max(max, error);
};

const render = z.strictObject({
  background: color.optional(),
  frameColor: color.optional(),
  glassReflection: z.boolean().optional(),
  address: z
    .string()
    .max(500)
    .refine((text) => !hasControlCharacters(text), 'must be one line of text')
    .optional(),
  palette: z.boolean().optional(),
  blur: z.boolean().optional(),
  sigma: z
    .number()
    .min(RANGES.sigma[0])
    .max(RANGES.sigma[1], `must be a number from ${RANGES.sigma[0]} to ${RANGES.sigma[1]}`)
    .optional(),
  overlay: z.boolean().optional(),
  opacity: wholeIn(RANGES.opacity).optional(),
  padding: wholeIn(RANGES.padding).optional(),
  badge: path.optional(),
  logo: path.optional(),
  logoPosition: z.enum(LOGO_POSITIONS, { error: `must be one of ${LOGO_POSITIONS.join(', ')}` }).optional(),
  fast: z.boolean().optional(),
  quality: wholeIn(RANGES.quality).optional(),
  jpegIfTooLarge: z.boolean().optional(),
  gradient: gradient.optional(),
  shadow: shadow.optional(),
  orientation: z
    .enum(ORIENTATION_NAMES, { error: `must be one of ${ORIENTATION_NAMES.join(', ')}` })
    .optional(),
  /** A common layout (`LAYOUT_PRESETS`): the device's placement and the caption's side; the keys below change it. */
  layout: z.enum(LAYOUT_PRESET_IDS, { error: `must be one of ${LAYOUT_PRESET_IDS.join(', ')}` }).optional(),
  scale: share('scale').optional(),
  offset: share('offset').optional(),
  bleed: z.enum(BLEED_NAMES, { error: `must be one of ${BLEED_NAMES.join(', ')}` }).optional(),
  fit: z
    .enum(SCREENSHOT_FIT_NAMES, { error: `must be one of ${SCREENSHOT_FIT_NAMES.join(', ')}` })
    .optional(),
  panorama: z
    .union(
      [
        z.boolean(),
        z.strictObject({
          background: path.optional(),
          seam: z.number().int().min(0).optional(),
        }),
      ],
      { error: 'must be true, false or { "background", "seam" }' },
    )
    .optional(),
  yaw: degrees('yaw').optional(),
  pitch: degrees('pitch').optional(),
});

const sizes = z
  .array(
    z
      .strictObject({
        width: wholeIn(RANGES.width).optional(),
        height: wholeIn(RANGES.height).optional(),
        store: z
          .enum(
            STORE_SIZES.map((s) => s.name),
            { error: `must be one of ${STORE_SIZES.map((s) => s.name).join(', ')}` },
          )
          .optional(),
      })
      .refine((s) => s.store === undefined || (s.width === undefined && s.height === undefined), {
        error: 'a store size is exact: give "store" or "width"/"height", not both',
      }),
  )
  .min(1, 'must list a size');

/** A template with the sizes it is drawn at. */
const target = z.strictObject({
  template: path,
  frames: frames.optional(),
  sizes,
  /** The kind of device, which picks a screenshot's own one of it ("screenshots" of an entry). */
  deviceClass: z.enum(DEVICE_CLASSES, { error: `must be one of ${DEVICE_CLASSES.join(', ')}` }).optional(),
});

/** A screenshot's own ones by "<language>/<device class>", drawn there in its place. */
const ownScreenshots = z.record(
  z.string().refine(
    (k) => {
      const at = k.lastIndexOf('/');
      return (
        at > 0 &&
        language.safeParse(k.slice(0, at)).success &&
        (DEVICE_CLASSES as readonly string[]).includes(k.slice(at + 1))
      );
    },
    { error: `must be "<language>/<device class>" (${DEVICE_CLASSES.join(', ')})` },
  ),
  path,
);

export const manifestSchema = z
  .strictObject({
    templates: z
      .array(entry({ frames: frames.optional() }, ' and "frames"'))
      .min(1, 'must list a template')
      .optional(),
    /** Frames of every template that names none; by default all of them. */
    frames: frames.optional(),
    screenshots: z
      .array(
        entry(
          { captions: screenshotCaptions.optional(), screenshots: ownScreenshots.optional() },
          ' and "captions" or "screenshots"',
        ),
      )
      .min(1, 'must list a screenshot, folder or glob'),
    /** The languages drawn, one mockup each; by default those the captions have. */
    languages: z.array(language).min(1, 'must list a language').optional(),
    /** How every caption is drawn. */
    caption: captionStyle.optional(),
    /** Captions from strings files: the default file of the screenshots' keys, and keys by order. */
    captions: captionsFrom.optional(),
    sizes: sizes.optional(),
    /** Templates each with its own sizes, in place of the cross product of `templates` and `sizes`. */
    targets: z
      .array(target, { error: 'must be a list of { "template", "sizes" }' })
      .min(1, 'must list a target')
      .optional(),
    outDir: path.optional(),
    name: z.string().min(1).refine(noNul, NUL_ERROR).optional(),
    render: render.optional(),
    /** The listing's feature graphic beside the set: true, or its title and icon. */
    featureGraphic: z
      .union([z.boolean(), z.strictObject({ title: z.string().optional(), icon: path.optional() })], {
        error: 'must be true, false or an object with "title" and "icon"',
      })
      .optional(),
  })
  .superRefine((m, ctx) => {
    if (m.targets === undefined && m.templates === undefined)
      ctx.addIssue({
        code: 'custom',
        path: ['templates'],
        message: 'must list a template (or give "targets")',
      });
    for (const field of ['templates', 'sizes', 'frames'] as const)
      if (m.targets !== undefined && m[field] !== undefined)
        ctx.addIssue({
          code: 'custom',
          path: [field],
          message: '"targets" pairs each template with its frames and sizes: give them there, not here',
        });
  });

export type CaptionText = z.infer<typeof captionText>;
export type CaptionStyle = z.infer<typeof captionStyle>;

type StringsFrom = z.infer<typeof stringsFrom>;

export interface ScreenshotEntry {
  /** A file, folder or glob, relative ones taken from the manifest's folder. */
  source: string;
  /** Caption by language. */
  captions?: Record<string, CaptionText>;
  /** Keys of a strings file, until the manifest is read (then they are `captions`). */
  captionKeys?: CaptionKeys & { from?: StringsFrom };
  /** Its own screenshots by "<language>/<device class>" (absolute paths), drawn there in its place. */
  own?: Record<string, string>;
}

/** Captions by the order of the keys: the n-th screenshot file takes the n-th key of each prefix. */
interface OrderedCaptions {
  texts: LanguageTexts;
  /** The strings files, as the manifest names them, for messages. */
  source: string;
  titlePrefix?: string;
  subtitlePrefix?: string;
}

/** A template with its frames (null: all, or --frames) and the sizes it is drawn at (null: its own). */
interface Target {
  path: string;
  frames: number[] | null;
  sizes: SizeChoice[] | null;
  deviceClass?: DeviceClass;
}

export interface Manifest {
  path: string;
  /** Every template once, in the order first named. */
  templates: Array<{ path: string; frames: number[] | null }>;
  /** What is drawn: each template at its sizes (`templates` x `sizes` in a manifest without targets). */
  targets: Target[];
  screenshots: ScreenshotEntry[];
  /** Languages to draw, or null for one run without captions. */
  languages: string[] | null;
  caption: CaptionStyle;
  base: string;
  sizes: SizeChoice[] | null;
  outDir?: string;
  name?: string;
  settings: Partial<RenderSettings>;
  /** The feature graphic's title and icon (resolved); null for none. */
  featureGraphic: { title?: string; icon?: string } | null;
  /** The manifest's "captions": the strings file of keys by order and of screenshots naming none. */
  captionsFrom?: { from: StringsFrom; titlePrefix?: string; subtitlePrefix?: string };
  /** Captions by key order, once the strings files are read. */
  ordered?: OrderedCaptions;
}

/** A manifest that cannot be used: a usage error, naming the file and the field. */
export class ManifestError extends UsageError {}

/** "templates[0].frames[1]" for the path of a bad field. */
function fieldName(path: readonly PropertyKey[]): string {
  return path.reduce<string>(
    (name, key) =>
      typeof key === 'number' ? `${name}[${key}]` : name ? `${name}.${String(key)}` : String(key),
    '',
  );
}

export function parseManifest(json: unknown, manifestPath: string): Manifest {
  const result = manifestSchema.safeParse(json);
  if (!result.success) {
    const lines = result.error.issues.map((issue) => {
      const keys = issue.code === 'unrecognized_keys' ? ` (${issue.keys.join(', ')})` : '';
      const field = fieldName(issue.path);
      return `${field || 'the manifest'}: ${issue.message}${keys}`;
    });
    throw new ManifestError(`${manifestPath}: ${lines.join('; ')}`);
  }
  const m = result.data;
  const base = dirname(manifestPath);
  const screenshots: ScreenshotEntry[] = m.screenshots.map((s) => ({
    ...(s.captions && isKeys(s.captions)
      ? { source: s.path, captionKeys: s.captions }
      : { source: s.path, captions: s.captions }),
    ...(s.screenshots
      ? {
          own: Object.fromEntries(Object.entries(s.screenshots).map(([k, p]) => [k, resolve(base, p)])),
        }
      : {}),
  }));
  const keyed = m.captions !== undefined || screenshots.some((s) => s.captionKeys);
  const languages = m.languages ?? (keyed ? null : captionLanguages(screenshots));
  if (!keyed) checkEveryLanguage(screenshots, languages, manifestPath);
  const targets: Target[] = m.targets
    ? m.targets.map((t) => ({
        path: resolve(base, t.template),
        frames: t.frames ?? null,
        sizes: t.sizes,
        ...(t.deviceClass ? { deviceClass: t.deviceClass } : {}),
      }))
    : (m.templates ?? []).map((t) => ({
        path: resolve(base, t.path),
        frames: t.frames ?? m.frames ?? null,
        sizes: m.sizes ?? null,
      }));
  const templates = [...new Map(targets.map((t) => [t.path, { path: t.path, frames: t.frames }])).values()];
  const { layout, ...r } = m.render ?? {};
  const preset = layout === undefined ? undefined : layoutPreset(layout);
  const settings: Partial<RenderSettings> = Object.fromEntries(
    Object.entries({
      ...preset?.placement,
      ...r,
      badge: r.badge && resolve(base, r.badge),
      logo: r.logo && resolve(base, r.logo),
      panorama:
        r.panorama === undefined
          ? undefined
          : r.panorama === false
            ? null
            : r.panorama === true
              ? { background: '', seam: 0 }
              : {
                  background: r.panorama.background ? resolve(base, r.panorama.background) : '',
                  seam: r.panorama.seam ?? 0,
                },
      shadow:
        r.shadow === undefined
          ? undefined
          : r.shadow === false
            ? null
            : r.shadow === true
              ? {}
              : { softness: r.shadow },
    }).filter(([, v]) => v !== undefined),
  );
  return {
    path: manifestPath,
    templates,
    targets,
    screenshots,
    languages,
    caption: preset ? { placement: preset.captionPlacement, ...m.caption } : (m.caption ?? {}),
    base,
    sizes: m.sizes ?? null,
    outDir: m.outDir && resolve(base, m.outDir),
    name: m.name,
    settings,
    featureGraphic:
      m.featureGraphic === undefined || m.featureGraphic === false
        ? null
        : m.featureGraphic === true
          ? {}
          : {
              title: m.featureGraphic.title,
              icon: m.featureGraphic.icon && resolve(base, m.featureGraphic.icon),
            },
    captionsFrom: m.captions,
  };
}

function isKeys(c: z.infer<typeof screenshotCaptions>): c is z.infer<typeof captionKeys> {
  return isKeyed(c);
}

/** The languages the screenshots' captions name, each once; null for none. */
function captionLanguages(screenshots: readonly ScreenshotEntry[], more: readonly string[] = []) {
  const found = [...new Set([...screenshots.flatMap((s) => Object.keys(s.captions ?? {})), ...more])];
  return found.length > 0 ? found : null;
}

/** A screenshot with captions has one in every language drawn: a missing translation is named, not skipped. */
function checkEveryLanguage(
  screenshots: readonly ScreenshotEntry[],
  languages: readonly string[] | null,
  manifestPath: string,
): void {
  screenshots.forEach((s, i) => {
    if (!s.captions || !languages) return;
    const missing = languages.filter((lang) => !(lang in (s.captions ?? {})));
    if (missing.length > 0)
      throw new ManifestError(
        `${manifestPath}: screenshots[${i}].captions: has no caption for ${missing.join(', ')}`,
      );
  });
}

/** The texts of the strings files `from` names; a file that cannot be read, or names no language, is refused. */
async function readStrings(
  from: StringsFrom,
  field: string,
  m: Manifest,
  load: (path: string) => Promise<Uint8Array>,
): Promise<LanguageTexts> {
  const files: Array<[string, string | undefined]> =
    typeof from === 'string'
      ? [[from, undefined]]
      : Array.isArray(from)
        ? from.map((f): [string, undefined] => [f, undefined])
        : Object.entries(from).map(([lang, f]): [string, string] => [f, lang]);
  const out: Array<LanguageTexts[number]> = [];
  for (const [file, lang] of files) {
    const path = resolve(m.base, file);
    let bytes: Uint8Array;
    try {
      bytes = await load(path);
    } catch {
      throw new ManifestError(`${m.path}: ${field}: strings file not found or not readable: ${path}`);
    }
    let tables: ReturnType<typeof readStringsFile>;
    try {
      tables = readStringsFile(path, bytes);
    } catch (error) {
      if (error instanceof StringsFileError) throw new ManifestError(`${m.path}: ${field}: ${error.message}`);
      throw error;
    }
    // Given a language, a file of several (a string catalog) gives that one's texts.
    const own =
      lang === undefined || tables.length === 1
        ? tables
        : tables.filter((t) => t.language !== undefined && sameLanguage(t.language, lang));
    const texts = languageTexts(own, lang);
    if (texts.length === 0)
      throw new ManifestError(
        lang === undefined
          ? `${m.path}: ${field}: ${path} does not say its language (by its folder or its content): ` +
              'give "from" as { LANG: PATH }'
          : `${m.path}: ${field}: ${path} holds no texts in ${lang}`,
      );
    out.push(...texts);
  }
  return out;
}

const fromLabel = (from: StringsFrom) =>
  typeof from === 'string' ? from : (Array.isArray(from) ? from : Object.values(from)).join(', ');

/**
 * Reads the strings files a manifest names and turns the screenshots' keys into
 * captions; the languages drawn are by default those of the captions and the
 * files. Keys by order stay in `ordered`, for the screenshot files.
 */
async function withCaptionStrings(
  m: Manifest,
  load: (path: string) => Promise<Uint8Array> = (path) => readFile(path),
): Promise<Manifest> {
  if (!m.captionsFrom && !m.screenshots.some((s) => s.captionKeys)) return m;
  const cache = new Map<string, Promise<LanguageTexts>>();
  const textsOf = (from: StringsFrom, field: string) => {
    const id = JSON.stringify(from);
    if (!cache.has(id)) cache.set(id, readStrings(from, field, m, load));
    return cache.get(id) as Promise<LanguageTexts>;
  };
  const shared = m.captionsFrom ? await textsOf(m.captionsFrom.from, 'captions.from') : undefined;
  const perShot = await Promise.all(
    m.screenshots.map(async (s, i) => {
      if (!s.captionKeys) return undefined;
      if (s.captionKeys.from !== undefined)
        return {
          texts: await textsOf(s.captionKeys.from, `screenshots[${i}].captions.from`),
          from: s.captionKeys.from,
        };
      if (!shared || !m.captionsFrom)
        throw new ManifestError(
          `${m.path}: screenshots[${i}].captions: names keys but no strings file: give "from" here or in "captions"`,
        );
      return { texts: shared, from: m.captionsFrom.from };
    }),
  );
  const fileLanguages = [
    ...(shared ? languagesOf(shared) : []),
    ...perShot.flatMap((p) => (p ? languagesOf(p.texts) : [])),
  ];
  const languages = m.languages ?? captionLanguages(m.screenshots, fileLanguages);
  const screenshots = m.screenshots.map((s, i): ScreenshotEntry => {
    const keys = s.captionKeys;
    const found = perShot[i];
    if (!keys || !found || !languages) return s;
    try {
      const captions = captionsFromKeys(
        found.texts,
        keys,
        languages,
        `screenshots[${i}] (${s.source})`,
        fromLabel(found.from),
      );
      return { ...s, captionKeys: undefined, captions };
    } catch (error) {
      if (error instanceof MissingCaptionKey) throw new ManifestError(`${m.path}: ${error.message}`);
      throw error;
    }
  });
  checkEveryLanguage(screenshots, languages, m.path);
  const c = m.captionsFrom;
  const ordered =
    shared && c && (c.titlePrefix !== undefined || c.subtitlePrefix !== undefined)
      ? {
          texts: shared,
          source: fromLabel(c.from),
          titlePrefix: c.titlePrefix,
          subtitlePrefix: c.subtitlePrefix,
        }
      : undefined;
  return { ...m, screenshots, languages, ordered };
}

/**
 * The screenshot files with captions by key order: the n-th file takes the n-th
 * key of each prefix, unless its manifest entry gave it captions of its own.
 */
export function orderedCaptions<T extends { path: string; captions?: Record<string, CaptionText> }>(
  m: Manifest,
  screenshots: readonly T[],
): T[] {
  const o = m.ordered;
  if (!o || !m.languages) return [...screenshots];
  const languages = m.languages;
  try {
    const slots = screenshots.map((s) => basename(s.path));
    const keys = keysByOrder(
      o.texts,
      { title: o.titlePrefix, subtitle: o.subtitlePrefix },
      languages,
      slots,
      o.source,
    );
    return screenshots.map((s, n) =>
      s.captions ? s : { ...s, captions: captionsFromKeys(o.texts, keys[n], languages, slots[n], o.source) },
    );
  } catch (error) {
    if (error instanceof MissingCaptionKey) throw new ManifestError(`${m.path}: ${error.message}`);
    throw error;
  }
}

/** The manifest's text: UTF-8 (a byte-order mark is dropped); other bytes are refused, naming their line. */
function manifestText(bytes: Uint8Array, manifestPath: string): string {
  const decoder = new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  try {
    return decoder.decode(bytes);
  } catch {
    let line = 1;
    let start = 0;
    for (let i = 0; i <= bytes.length; i++) {
      if (i < bytes.length && bytes[i] !== 0x0a) continue;
      try {
        decoder.decode(bytes.subarray(start, i));
      } catch {
        break;
      }
      line++;
      start = i + 1;
    }
    throw new ManifestError(
      `${manifestPath} is not UTF-8 text (line ${line}): save it as UTF-8 (Latin-1 and other codings are not read)`,
    );
  }
}

export async function readManifest(manifestPath: string): Promise<Manifest> {
  let text: string;
  try {
    text = manifestText(await readFile(manifestPath), manifestPath);
  } catch (error) {
    if (error instanceof ManifestError) throw error;
    throw new ManifestError(`Manifest not found or not readable: ${manifestPath}`);
  }
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new ManifestError(`${manifestPath} is not JSON: ${error instanceof Error ? error.message : error}`);
  }
  return withCaptionStrings(parseManifest(json, manifestPath));
}
