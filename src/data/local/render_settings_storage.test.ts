// The settings made from the option rows keep the keys and defaults stored data
// already has, and the sliders keep their ranges.
import { describe, expect, it } from 'vitest';
import {
  CAPTION_SIZE_RANGE,
  RENDER_SETTINGS,
  SHADOW_OFFSET_RANGE,
  SHADOW_OPACITY_RANGE,
  SHADOW_SOFTNESS_RANGE,
} from './render_settings_storage';

describe('render settings made from the option rows', () => {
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
    for (const name of [
      'captionSize',
      'deviceShadowSoftness',
      'deviceShadowOffset',
      'deviceShadowOpacity',
    ] as const)
      expect(RENDER_SETTINGS[name].kind.name).toBe('integer');
  });

  it('offers the ranges the sliders always had', () => {
    expect([CAPTION_SIZE_RANGE, SHADOW_SOFTNESS_RANGE, SHADOW_OFFSET_RANGE, SHADOW_OPACITY_RANGE]).toEqual([
      { min: 40, max: 140 },
      { min: 0, max: 120 },
      { min: 0, max: 80 },
      { min: 0, max: 100 },
    ]);
  });
});
