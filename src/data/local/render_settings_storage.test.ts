// The settings made from the option rows keep the keys and defaults stored data
// already has, and the sliders keep their ranges.
import { describe, expect, it } from 'vitest';
import { placementRow, tiltRow } from '@common/device_placement';
import { CAPTION_ROWS, SHADOW_ROWS, settingSlider } from '@common/render_option_rows';
import {
  CAPTION_SIZE_RANGE,
  DEVICE_OFFSET_RANGE,
  DEVICE_PITCH_RANGE,
  DEVICE_SCALE_RANGE,
  DEVICE_YAW_RANGE,
  RENDER_SETTINGS,
  SHADOW_OFFSET_RANGE,
  SHADOW_OPACITY_RANGE,
  SHADOW_SOFTNESS_RANGE,
} from './render_settings_storage';

describe('render settings made from the option rows', () => {
  // The names, keys and defaults are spelled out here although the settings take most of them from
  // the option rows. A key or default changed in a row would otherwise go unnoticed, and values
  // already stored under the old key would no longer be found.
  it.each([
    ['captionSize', 'render.captionSize', 75],
    ['captionColor', 'render.captionColor', 'auto'],
    ['captionHighlightColor', 'render.captionHighlightColor', '#FF1A73E8'],
    ['captionPlacement', 'render.captionPlacement', 'top'],
    ['deviceShadow', 'render.deviceShadow', false],
    ['deviceShadowSoftness', 'render.deviceShadowSoftness', 40],
    ['deviceShadowOffset', 'render.deviceShadowOffset', 20],
    ['deviceShadowOpacity', 'render.deviceShadowOpacity', 35],
    ['backgroundGradient', 'render.backgroundGradient', ''],
    ['landscapeScreenshots', 'render.landscapeScreenshots', 'rotate'],
    ['screenshotFit', 'render.screenshotFit', 'fill'],
    ['glassReflection', 'render.glassReflection', false],
    ['panorama', 'render.panorama', false],
    ['frameColor', 'render.frameColor', ''],
  ] as const)('%s is stored under %s, %j when unset', (name, key, defaultValue) => {
    const s = RENDER_SETTINGS[name];
    expect(s.key).toBe(key);
    expect(s.defaultValue).toBe(defaultValue);
  });

  it('stores the numbers as whole numbers', () => {
    // These four settings are built by `numberSettings`, and the kind decides the storage call:
    // "integer" means `getInt` and `setInt`.
    for (const name of [
      'captionSize',
      'deviceShadowSoftness',
      'deviceShadowOffset',
      'deviceShadowOpacity',
    ] as const)
      expect(RENDER_SETTINGS[name].kind.name).toBe('integer');
  });

  it('offers the ranges the sliders always had', () => {
    // The first three sliders count in thousandths and the last in percent, so a caption size of
    // 75 is 0.075 of the image's shorter side.
    expect([CAPTION_SIZE_RANGE, SHADOW_SOFTNESS_RANGE, SHADOW_OFFSET_RANGE, SHADOW_OPACITY_RANGE]).toEqual([
      { min: 40, max: 140, step: 5, default: 75 },
      { min: 0, max: 120, step: 1, default: 40 },
      { min: 0, max: 80, step: 1, default: 20 },
      { min: 0, max: 100, step: 1, default: 35 },
    ]);
  });
});

describe('the sliders made from the option rows', () => {
  // Each slider with its row, the number a stored unit is in the row's units, and the setting it moves.
  const sliders = [
    ['caption size', CAPTION_SIZE_RANGE, CAPTION_ROWS.size, 1000, RENDER_SETTINGS.captionSize],
    [
      'shadow softness',
      SHADOW_SOFTNESS_RANGE,
      SHADOW_ROWS.softness,
      1000,
      RENDER_SETTINGS.deviceShadowSoftness,
    ],
    ['shadow offset', SHADOW_OFFSET_RANGE, SHADOW_ROWS.offset, 1000, RENDER_SETTINGS.deviceShadowOffset],
    ['shadow opacity', SHADOW_OPACITY_RANGE, SHADOW_ROWS.opacity, 100, RENDER_SETTINGS.deviceShadowOpacity],
    ['device scale', DEVICE_SCALE_RANGE, placementRow('scale'), 1000, RENDER_SETTINGS.deviceScale],
    ['device offset', DEVICE_OFFSET_RANGE, placementRow('offset'), 1000, RENDER_SETTINGS.deviceOffset],
    ['device yaw', DEVICE_YAW_RANGE, tiltRow('yaw'), 1, RENDER_SETTINGS.deviceYaw],
    ['device pitch', DEVICE_PITCH_RANGE, tiltRow('pitch'), 1, RENDER_SETTINGS.devicePitch],
  ] as const;

  it.each(sliders)(
    'the %s slider stays within its row and starts at its default',
    (_, slider, row, scale, stored) => {
      const [low, high] = row.range;
      // Dividing by `scale` brings the stored unit back to the row's: a caption size of 40 is 40 /
      // 1000 = 0.04. Both ends may equal the row's limits.
      expect(slider.min / scale).toBeGreaterThanOrEqual(low);
      expect(slider.max / scale).toBeLessThanOrEqual(high);
      expect(slider.max).toBeGreaterThan(slider.min);
      // Rounding absorbs floating-point error in the product; 0.29 * 100, for one, gives
      // 28.999999999999996.
      expect(slider.default).toBe(Math.round(row.default * scale));
      // For the caption and shadow numbers the setting's default comes from `storedDefault` and
      // the slider's from `settingSlider`, so the two could drift apart.
      expect(slider.default).toBe(stored.defaultValue);
      expect(slider.default).toBeGreaterThanOrEqual(slider.min);
      expect(slider.default).toBeLessThanOrEqual(slider.max);
      // The ends and the default are on the slider's steps.
      expect((slider.max - slider.min) % slider.step).toBe(0);
      // Steps count from `min`, not from zero: for the caption size (75 - 40) % 5 is 0. The range
      // check above keeps the difference from being negative, which matters because a negative
      // multiple would leave -0, and `toBe(0)` rejects that.
      expect((slider.default - slider.min) % slider.step).toBe(0);
    },
  );

  // Rows without a `setting` member drop out, because both checks below need it. `flatMap` removes
  // one array level, so the kept tuples stay whole.
  it.each(sliders.flatMap(([name, slider, row]) => ('setting' in row ? [[name, slider, row] as const] : [])))(
    "the %s slider is its row's setting range and step",
    (_, slider, row) => {
      expect(slider).toEqual(settingSlider(row));
      expect({ min: slider.min, max: slider.max }).toEqual(row.setting.range);
    },
  );
});
