// The listing's feature graphic on the command line (`--feature-graphic`, or
// "featureGraphic" in the manifest): one 1024 x 500 image beside the set, named
// as upload tools look for it, drawn from the set's first screenshots in its
// first frame with the same background settings.

import { join } from 'node:path';
import { PLAY_FEATURE_GRAPHIC } from '../../../common/store_sizes';
import { UsageError } from './usage_error';
import type { RenderJob } from './render_job';
import { outputOptions, type RenderSettings, renderRequest, settingsOptions } from './render_settings';
import type { TemplateFrame } from './template_frames';

/** The file name Play's upload tools read. */
export const FEATURE_GRAPHIC_NAME = 'featureGraphic';

export interface FeatureGraphicInputs {
  /** The folder it goes in: the batch's output folder, or the single mockup's. */
  dir: string;
  frames: readonly TemplateFrame[];
  /** The set's screenshots in order: the first stands in front, the second (if any) behind it. */
  screenshots: readonly string[];
  title: string;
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
    label: `the feature graphic at ${size.width}x${size.height}`,
    request: renderRequest(outputPath, first, frame, size, settings),
    options: {
      ...settingsOptions(settings),
      output: outputOptions(outputPath, { storeName: PLAY_FEATURE_GRAPHIC.store }, settings),
      featureGraphic: { title: inputs.title, iconPath: inputs.icon, secondScreenshotPath: second },
    },
  };
}
