// The options of the studio's renders beyond the fixed fields of a render
// configuration (see common/protos/render_options.proto), composed here for
// every road an image takes: previews, the saved export and the export view.

import { Orientation, type RenderOptionsInit } from '@common/wire/render_options';
import { RENDER_SETTINGS } from '@/data/local/render_settings_storage';
import type { SettingsAccess } from '@/data/local/settings_store';

/** How the device meets a screenshot of the other orientation; anything but "crop" turns it. */
export function orientationOf(landscapeScreenshots: string): Orientation {
  return landscapeScreenshots === 'crop' ? Orientation.AS_FRAME : Orientation.AUTO;
}

export class GetRenderOptionsUseCase {
  constructor(private readonly renderSettings: SettingsAccess) {}

  /** Read afresh for each render, so a changed setting applies to the next image. */
  async genRenderOptions(): Promise<RenderOptionsInit> {
    const landscapeScreenshots = await this.renderSettings.read(RENDER_SETTINGS.landscapeScreenshots);
    return { orientation: orientationOf(landscapeScreenshots) };
  }
}
