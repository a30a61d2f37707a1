// The device placement and screenshot fit rows of the basic settings: loads
// them, and on every change writes the store and replaces the record. A layout
// preset writes the placement and the caption's side at once.
import { AsyncValue, StateNotifier } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import {
  DEVICE_BLEEDS,
  DEVICE_OFFSET_RANGE,
  DEVICE_PITCH_RANGE,
  DEVICE_SCALE_RANGE,
  DEVICE_YAW_RANGE,
  PANORAMA_SEAM_RANGE,
  RENDER_SETTINGS,
  type RenderSettingsStorage,
  SCREENSHOT_FITS,
} from '@/data/local/render_settings_storage';
import {
  readStoredFields,
  type StoredFields,
  startWrite,
  storedField,
  storedFieldAs,
} from '@/ui/settings/stored_fields';
import { LAYOUT_PRESETS, type LayoutPreset } from '@common/device_placement';
import { dataRecordOf, recordText } from '@common/record';

export interface LayoutSettingsFields {
  /** One of `CAPTION_PLACEMENTS`; "none" draws no caption. */
  captionPlacement: string;
  /** Thousandths of the image's height; 0 is as large as the room beside the caption allows. */
  deviceScale: number;
  /** Thousandths of the image's height, down. */
  deviceOffset: number;
  /** One of `DEVICE_BLEEDS`. */
  deviceBleed: string;
  /** One of `SCREENSHOT_FITS`. */
  screenshotFit: string;
  /** Whole degrees the device turns sideways and leans back in perspective. */
  deviceYaw: number;
  devicePitch: number;
  /** The set's images are one picture side by side. */
  panorama: boolean;
  /** The seam a device stands on, after the Nth screenshot; 0 for none. */
  panoramaSeam: number;
}

export class LayoutSettings extends dataRecordOf<LayoutSettingsFields>() {
  constructor(fields: LayoutSettingsFields) {
    super(fields);
  }

  /** The preset these values are, or null for a combination of one's own. */
  get preset(): LayoutPreset | null {
    return (
      LAYOUT_PRESETS.find(
        (p) =>
          Math.round(p.placement.scale * 1000) === this.deviceScale &&
          Math.round(p.placement.offset * 1000) === this.deviceOffset &&
          p.placement.bleed === this.deviceBleed &&
          // Without a caption any preset's side will do.
          (p.captionPlacement === 'bottom') === (this.captionPlacement === 'bottom'),
      ) ?? null
    );
  }

  override toString(): string {
    return recordText('LayoutSettings', [
      ['captionPlacement', this.captionPlacement],
      ['deviceScale', this.deviceScale],
      ['deviceOffset', this.deviceOffset],
      ['deviceBleed', this.deviceBleed],
      ['screenshotFit', this.screenshotFit],
      ['deviceYaw', this.deviceYaw],
      ['devicePitch', this.devicePitch],
      ['panorama', this.panorama],
      ['panoramaSeam', this.panoramaSeam],
    ]);
  }
}

const within =
  ({ min, max }: { min: number; max: number }) =>
  (n: number) =>
    Math.min(max, Math.max(min, n));
const oneOf = (names: readonly string[], fallback: string) => (text: string) =>
  names.includes(text) ? text : fallback;

export class LayoutSettingsNotifier extends StateNotifier<AsyncValue<LayoutSettings>> {
  readonly #fields: StoredFields<LayoutSettingsFields>;

  constructor(render: RenderSettingsStorage) {
    super(AsyncValue.loading());
    // Stored values the rows cannot show read as what renders make of them.
    this.#fields = {
      captionPlacement: storedField(render, RENDER_SETTINGS.captionPlacement),
      deviceScale: storedFieldAs(render, RENDER_SETTINGS.deviceScale, within(DEVICE_SCALE_RANGE), (v) => v),
      deviceOffset: storedFieldAs(
        render,
        RENDER_SETTINGS.deviceOffset,
        within(DEVICE_OFFSET_RANGE),
        (v) => v,
      ),
      deviceBleed: storedFieldAs(render, RENDER_SETTINGS.deviceBleed, oneOf(DEVICE_BLEEDS, 'none'), (v) => v),
      screenshotFit: storedFieldAs(
        render,
        RENDER_SETTINGS.screenshotFit,
        oneOf(SCREENSHOT_FITS, 'fill'),
        (v) => v,
      ),
      deviceYaw: storedFieldAs(render, RENDER_SETTINGS.deviceYaw, within(DEVICE_YAW_RANGE), (v) => v),
      devicePitch: storedFieldAs(render, RENDER_SETTINGS.devicePitch, within(DEVICE_PITCH_RANGE), (v) => v),
      panorama: storedField(render, RENDER_SETTINGS.panorama),
      panoramaSeam: storedFieldAs(
        render,
        RENDER_SETTINGS.panoramaSeam,
        within(PANORAMA_SEAM_RANGE),
        (v) => v,
      ),
    };
    this.ready = this.#load();
  }

  /** Settles when the first load has ended (either way). */
  readonly ready: Promise<void>;

  async #load(): Promise<void> {
    try {
      this.setState(AsyncValue.data(new LayoutSettings(await readStoredFields(this.#fields))));
    } catch (e) {
      LogUtils.e(
        'LayoutSettingsNotifier: failed to read the settings',
        e,
        e instanceof Error ? e.stack : undefined,
      );
      this.setState(AsyncValue.error(e));
    }
  }

  updateDeviceScale(thousandths: number): void {
    this.#update({ deviceScale: within(DEVICE_SCALE_RANGE)(thousandths) });
  }

  updateDeviceOffset(thousandths: number): void {
    this.#update({ deviceOffset: within(DEVICE_OFFSET_RANGE)(thousandths) });
  }

  updateDeviceYaw(degrees: number): void {
    this.#update({ deviceYaw: within(DEVICE_YAW_RANGE)(Math.round(degrees)) });
  }

  updateDevicePitch(degrees: number): void {
    this.#update({ devicePitch: within(DEVICE_PITCH_RANGE)(Math.round(degrees)) });
  }

  updatePanorama(on: boolean): void {
    this.#update({ panorama: on });
  }

  updatePanoramaSeam(seam: number): void {
    this.#update({ panoramaSeam: within(PANORAMA_SEAM_RANGE)(Math.round(seam)) });
  }

  updateDeviceBleed(bleed: string): void {
    this.#update({ deviceBleed: bleed });
  }

  updateScreenshotFit(fit: string): void {
    this.#update({ screenshotFit: fit });
  }

  /** The preset's placement, and its caption side unless the caption is turned off. */
  applyPreset(id: string): void {
    const preset = LAYOUT_PRESETS.find((p) => p.id === id);
    const current = this.state.valueOrNull;
    if (!preset || !current) return;
    this.#update({
      deviceScale: Math.round(preset.placement.scale * 1000),
      deviceOffset: Math.round(preset.placement.offset * 1000),
      deviceBleed: preset.placement.bleed,
      ...(current.captionPlacement === 'none' ? {} : { captionPlacement: preset.captionPlacement }),
    });
  }

  /** Starts the stores' writes (not waited for) of the fields that change, then replaces the record. */
  #update(change: Partial<LayoutSettingsFields>): void {
    const current = this.state.valueOrNull;
    if (!current) return;
    for (const name of Object.keys(change) as Array<keyof LayoutSettingsFields>) {
      if (change[name] !== current[name]) startWrite(this.#fields, name, change[name] as never);
    }
    this.setState(AsyncValue.data(current.copyWith(change)));
  }
}
