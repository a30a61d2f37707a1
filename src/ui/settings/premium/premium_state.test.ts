/*
 * Covers the rounding of slider values and the record behind the advanced settings: its text form,
 * its copies and its comparison. Everything runs on plain values, with no stores or notifier. One
 * record serves both record tests, which works because copyWith returns a new record.
 */
import { describe, expect, it } from 'vitest';
import { PremiumState, roundSliderValue } from './premium_state';

describe('roundSliderValue', () => {
  // Halves go up, so 37.5 gives 38, and 99.99 giving 100 shows that decimals are not simply cut
  // off.
  it.each([
    [10.4, 10],
    [37.5, 38],
    [49.5, 50],
    [10, 10],
    [0.4, 0],
    [99.99, 100],
    [20.5000001, 21],
  ])('%s is stored as %s', (raw, stored) => {
    expect(roundSliderValue(raw)).toBe(stored);
  });
});

describe('PremiumState', () => {
  const state = new PremiumState({
    isDynamicThemeColor: false,
    isAutoPaletteBackgroundImage: false,
    isAutoBlurBackgroundImage: true,
    autoBlurBackgroundImageSigma: 50,
    isAutoBlurBackgroundImageOverlayPalette: false,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 20,
    isExportWithTransparentBackground: false,
    isExportWithoutWatermark: true,
    isCustomLogoEnabled: false,
    customLogoPath: '',
    customLogoPosition: 'bottom-right',
    isDeviceShadow: false,
    deviceShadowSoftness: 40,
    deviceShadowOffset: 20,
    deviceShadowOpacity: 35,
    isGlassReflection: false,
  });

  it('lists its fields in order in its text form', () => {
    // The order comes from the record's own field list, not from the object passed in. An empty
    // logo path leaves nothing between its colon and the comma.
    expect(state.toString()).toBe(
      'PremiumState(isDynamicThemeColor: false, isAutoPaletteBackgroundImage: false, isAutoBlurBackgroundImage: true, ' +
        'autoBlurBackgroundImageSigma: 50, isAutoBlurBackgroundImageOverlayPalette: false, ' +
        'autoBlurBackgroundImageOverlayPaletteOpdacity: 20, isExportWithTransparentBackground: false, ' +
        'isExportWithoutWatermark: true, isCustomLogoEnabled: false, customLogoPath: , customLogoPosition: bottom-right, ' +
        'isDeviceShadow: false, deviceShadowSoftness: 40, deviceShadowOffset: 20, deviceShadowOpacity: 35, ' +
        'isGlassReflection: false)',
    );
  });

  it('copies with one change and compares by value', () => {
    const changed = state.copyWith({ customLogoPosition: 'center' });
    expect(changed.customLogoPosition).toBe('center');
    expect(changed.equals(state)).toBe(false);
    // Changing the position back yields a different object with the same contents, which must
    // still count as equal.
    expect(changed.copyWith({ customLogoPosition: 'bottom-right' }).equals(state)).toBe(true);
  });
});
