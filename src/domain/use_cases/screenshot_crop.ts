// Whether a render crops its screenshot: the screenshot fills the screen (the
// default) and its shape, drawn upright, differs from the screen's once the
// device has turned to it, by more than a few rows of pixels. The studio says
// so under the preview.
import { CROP_NOTE_SHARE, fillCrops } from '@common/device_placement';
import type { FileSystem } from '@common/file_system/file_system';
import { type RenderOptionsInit, ScreenshotFit } from '@/bindings';
import { LogUtils } from '@/core/utils/log_utils';
import { fileSystem } from '@/platform/file_system_provider';
import { readDeviceTurn, readUprightImageSize, type TurnedRender } from './export_canvas_size';

/** True when the render of `config` with `options` cuts a visible part of the screenshot off; false when unsure. */
export async function readScreenshotCrops(
  config: TurnedRender,
  options: RenderOptionsInit,
  fs: FileSystem = fileSystem(),
): Promise<boolean> {
  if (config.screenshotPath === '' || options.fit === ScreenshotFit.FIT) return false;
  let shot: { width: number; height: number };
  try {
    shot = await readUprightImageSize(fs, config.screenshotPath);
  } catch (error) {
    // The render itself says what is wrong with the file.
    LogUtils.e(`Could not read the size of the screenshot ${config.screenshotPath}`, error);
    return false;
  }
  const turned = (await readDeviceTurn(config, options.orientation, fs)) !== 'none';
  const screen = turned
    ? { w: config.templateHeight, h: config.templateWidth }
    : { w: config.templateWidth, h: config.templateHeight };
  return fillCrops(shot, screen, CROP_NOTE_SHARE);
}
