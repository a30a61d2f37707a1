// The batch manifest: a JSON file listing templates (with their frames),
// screenshots, output sizes and drawing settings, checked with zod so a bad
// field is named. Relative paths are taken from the manifest's folder.
//
// Every object is strict: a field this version cannot honour is refused, not
// ignored. A size entry gives sides in pixels or, as `store`, the name of an
// exact store size.

import { readFile } from 'node:fs/promises';
import { dirname, resolve } from 'node:path';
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
import { STORE_SIZES } from '../../../common/store_sizes';
import { UsageError } from './cli_args';
import {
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

const captionStyle = z.strictObject({
  placement: z.enum(['top', 'bottom'], { error: 'must be "top" or "bottom"' }).optional(),
  size: z.number().gt(0).max(0.5, 'must be a share of the smaller side, above 0 and at most 0.5').optional(),
  weight: wholeIn([100, 900]).optional(),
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

export const manifestSchema = z.strictObject({
  templates: z.array(entry({ frames: frames.optional() }, ' and "frames"')).min(1, 'must list a template'),
  /** Frames of every template that names none; by default all of them. */
  frames: frames.optional(),
  screenshots: z
    .array(
      entry(
        {
          captions: z
            .record(language, captionText, { error: 'must map language tags to captions' })
            .optional(),
        },
        ' and "captions"',
      ),
    )
    .min(1, 'must list a screenshot, folder or glob'),
  /** The languages drawn, one mockup each; by default those the captions have. */
  languages: z.array(language).min(1, 'must list a language').optional(),
  /** How every caption is drawn. */
  caption: captionStyle.optional(),
  sizes: z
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
    .min(1, 'must list a size')
    .optional(),
  outDir: path.optional(),
  name: z.string().min(1).refine(noNul, NUL_ERROR).optional(),
  render: render.optional(),
});

export type CaptionText = z.infer<typeof captionText>;
export type CaptionStyle = z.infer<typeof captionStyle>;

export interface ScreenshotEntry {
  /** A file, folder or glob, relative ones taken from the manifest's folder. */
  source: string;
  /** Caption by language. */
  captions?: Record<string, CaptionText>;
}

export interface Manifest {
  path: string;
  templates: Array<{ path: string; frames: number[] | null }>;
  screenshots: ScreenshotEntry[];
  /** Languages to draw, or null for one run without captions. */
  languages: string[] | null;
  caption: CaptionStyle;
  base: string;
  sizes: SizeChoice[] | null;
  outDir?: string;
  name?: string;
  settings: Partial<RenderSettings>;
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
  const captioned = [...new Set(m.screenshots.flatMap((s) => Object.keys(s.captions ?? {})))];
  const languages = m.languages ?? (captioned.length > 0 ? captioned : null);
  // A screenshot with captions has one in every language drawn: a missing translation is named, not skipped.
  m.screenshots.forEach((s, i) => {
    if (!s.captions || !languages) return;
    const missing = languages.filter((lang) => !(lang in (s.captions ?? {})));
    if (missing.length > 0)
      throw new ManifestError(
        `${manifestPath}: screenshots[${i}].captions: has no caption for ${missing.join(', ')}`,
      );
  });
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
    templates: m.templates.map((t) => ({
      path: resolve(base, t.path),
      frames: t.frames ?? m.frames ?? null,
    })),
    screenshots: m.screenshots.map((s) => ({ source: s.path, captions: s.captions })),
    languages,
    caption: preset ? { placement: preset.captionPlacement, ...m.caption } : (m.caption ?? {}),
    base,
    sizes: m.sizes ?? null,
    outDir: m.outDir && resolve(base, m.outDir),
    name: m.name,
    settings,
  };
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
  return parseManifest(json, manifestPath);
}
