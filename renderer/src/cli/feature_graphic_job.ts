// The listing's feature graphic on the command line (`--feature-graphic`, or
// "featureGraphic" in the manifest): one 1024 x 500 image beside the set, named
// as upload tools look for it, drawn from the set's first screenshots in its
// first frame with the same background settings.

import { basename, dirname, join, resolve } from 'node:path';
import { PLAY_FEATURE_GRAPHIC } from '../../../common/store_sizes';
import { PLAY_FOLDERS } from './store_check_command';
import { UsageError } from './usage_error';
import type { RenderJob } from './render_job';
import { outputOptions, type RenderSettings, renderRequest, settingsOptions } from './render_settings';
import type { TemplateFrame } from './template_frames';

/** The file name Play's upload tools read. */
const FEATURE_GRAPHIC_NAME = 'featureGraphic';

export interface FeatureGraphicInputs {
  /** The folder it goes in: the batch's output folder, or the single mockup's. */
  dir: string;
  frames: readonly TemplateFrame[];
  /** The set's screenshots in order: the first stands in front, the second (if any) behind it. */
  screenshots: readonly string[];
  title: string;
  /** The language it is for, named in messages; none for a set without languages. */
  language?: string;
  /** An absolute path, or "" for none. */
  icon: string;
  settings: RenderSettings;
  /** The file's extension, with its dot (".png", ".jpg"). */
  extension: string;
}

/** The render job of the feature graphic; a usage error when the set has nothing to draw it with. */
export function featureGraphicJob(inputs: FeatureGraphicInputs): RenderJob {
  const frame = inputs.frames.find((f) => !f.error);
  if (!frame) throw new UsageError('--feature-graphic needs a frame that can be drawn');
  const [first, second = ''] = inputs.screenshots;
  if (!first) throw new UsageError('--feature-graphic needs a screenshot');
  const size = { width: PLAY_FEATURE_GRAPHIC.width, height: PLAY_FEATURE_GRAPHIC.height };
  const outputPath = join(inputs.dir, `${FEATURE_GRAPHIC_NAME}${inputs.extension}`);
  // Padding and the badge belong to mockups; the banner has a layout of its own.
  const settings = { ...inputs.settings, padding: 0, badge: '', logo: '' };
  return {
    index: -1,
    label: `the feature graphic${inputs.language ? ` (${inputs.language})` : ''} at ${size.width}x${size.height}`,
    request: renderRequest(outputPath, first, frame, size, settings),
    options: {
      ...settingsOptions(settings),
      output: outputOptions(outputPath, { storeName: PLAY_FEATURE_GRAPHIC.store }, settings),
      featureGraphic: { title: inputs.title, iconPath: inputs.icon, secondScreenshotPath: second },
    },
  };
}

export interface BatchFeatureGraphics {
  outDir: string;
  /** The batch's name pattern: a folder of its own per language puts one feature graphic in each. */
  pattern: string;
  languages: readonly string[] | null;
  frames: readonly TemplateFrame[];
  screenshots: ReadonlyArray<{ path: string; captions?: Record<string, { title?: string }> }>;
  /** Given on the command line or in the manifest; else each language's first caption's title. */
  title?: string;
  icon: string;
  settings: RenderSettings;
}

/**
 * The batch's feature graphics: one per language in each language's folder when
 * the name pattern's folders are made of `{lang}` alone (as upload tools lay a
 * listing out, each language's images together), else one in the output folder.
 */
export function batchFeatureGraphicJobs(b: BatchFeatureGraphics): RenderJob[] {
  // Beside the screenshots' own folder ("images/phoneScreenshots/..." puts it in "images").
  const parent = dirname(b.pattern);
  const folder = basename(parent) in PLAY_FOLDERS ? dirname(parent) : parent;
  const perLanguage =
    b.languages && folder.includes('{lang}') && !folder.replaceAll('{lang}', '').includes('{');
  const extension = /\.jpe?g$/i.test(b.pattern) ? b.pattern.slice(b.pattern.lastIndexOf('.')) : '.png';
  const shots = b.screenshots.slice(0, 2).map((s) => s.path);
  const titleIn = (language: string | undefined) =>
    b.title ?? (language ? b.screenshots[0]?.captions?.[language]?.title : undefined) ?? '';
  const job = (dir: string, language?: string) =>
    featureGraphicJob({
      dir,
      frames: b.frames,
      screenshots: shots,
      title: titleIn(language),
      language,
      icon: b.icon,
      settings: b.settings,
      extension,
    });
  if (perLanguage && b.languages)
    return b.languages.map((language) =>
      job(resolve(b.outDir, folder.replaceAll('{lang}', language)), language),
    );
  return [job(b.outDir, b.languages?.[0])];
}
