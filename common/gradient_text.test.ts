/*
 * Pins down how gradient texts are read, refused and written back, and how stops named after the
 * screenshot become real colours. The preset checks build on the same parser, so a change to the
 * text form can fail them too. Everything runs on plain values, with no state shared between
 * cases.
 */
import { describe, expect, it } from 'vitest';
import { GRADIENT_PRESETS, gradientPreset, gradientPresets } from './gradient_presets';
import { Hct } from '@material/material-color-utilities';
import { GradientTextError, gradientText, parseGradientText, usesScreenshotColor } from './gradient_text';
import { SCREENSHOT_TONE_STEP, screenshotStopArgb } from './screenshot_stops';

describe('the gradient text form', () => {
  // Spaces around colours and angle are dropped, the letter case of colours is kept, and a text
  // without "@" gets the angle 180.
  it.each([
    ['#FF0000,#0000FF@90', ['#FF0000', '#0000FF'], 90],
    [' #ff0000 , #00ff00 , #0000ff @ -45 ', ['#ff0000', '#00ff00', '#0000ff'], -45],
    ['#80FF0000,#FF0000FF@12.5', ['#80FF0000', '#FF0000FF'], 12.5],
    ['primary,primary-dark@160', ['primary', 'primary-dark'], 160],
    ['#FFFFFF,#000000', ['#FFFFFF', '#000000'], 180],
  ])('reads %j', (text, colors, angle) => {
    expect(parseGradientText(text)).toEqual({ colors, angle });
  });

  // An empty text counts as 0 colours, but an empty piece between commas counts as one:
  // "#FF0000,,#0000FF" passes the count with 3 and is then refused for its "" piece.
  it.each([
    ['#FF0000@90', /2 or 3 colours .* has 1/],
    ['#FF0000,#00FF00,#0000FF,#FFFFFF@0', /has 4/],
    ['', /has 0/],
    ['#FF0000,red@90', /"red" is not a gradient colour/],
    ['#FF0000,#00FF0@90', /"#00FF0" is not a gradient colour/],
    ['#FF0000,,#0000FF@90', /"" is not a gradient colour/],
    ['#FF0000,#0000FF@', /"" is not an angle/],
    ['#FF0000,#0000FF@ninety', /"ninety" is not an angle/],
    ['#FF0000,#0000FF@1e3', /"1e3" is not an angle/],
  ])('refuses %j with a sentence that says why', (text, message) => {
    // The text is parsed once for the error's class and again for its message, since each toThrow
    // checks one of them.
    expect(() => parseGradientText(text)).toThrow(GradientTextError);
    expect(() => parseGradientText(text)).toThrow(message);
  });

  // Angles are written with at most two decimals here, 33.333 as 33.33, and negative zero loses
  // its sign.
  it.each([
    [{ colors: ['#ffff0000', '#ff0000ff'], angle: 90 }, '#ffff0000,#ff0000ff@90'],
    [{ colors: ['primary', 'primary-dark', '#123456'], angle: 33.333 }, 'primary,primary-dark,#123456@33.33'],
    [{ colors: ['#000000', '#FFFFFF'], angle: -0 }, '#000000,#FFFFFF@0'],
  ])('writes %j as %j, which reads back', (gradient, text) => {
    expect(gradientText(gradient)).toBe(text);
    // Only the colours are compared, because rounding may change the angle: 33.333 comes back as
    // 33.33.
    expect(parseGradientText(text).colors).toEqual(gradient.colors);
  });

  it('knows which gradients need the screenshot', () => {
    // One screenshot colour among the stops is enough, even beside a fixed one.
    expect(usesScreenshotColor(parseGradientText('primary-light,#FFFFFF'))).toBe(true);
    expect(usesScreenshotColor(parseGradientText('#000000,#FFFFFF'))).toBe(false);
  });
});

describe('screenshot stops', () => {
  it.each([0xff6750a4, 0xffe91e63, 0xff0b1f0e, 0xfff5f0d8])(
    'for primary %s: the colour itself, and tones a step darker and lighter of the same hue',
    (primary) => {
      const tone = Hct.fromInt(primary).tone;
      expect(screenshotStopArgb('primary', primary)).toBe(primary);
      const dark = Hct.fromInt(screenshotStopArgb('primary-dark', primary));
      const light = Hct.fromInt(screenshotStopArgb('primary-light', primary));
      // The darker tone stops at 4 and the lighter one at 97, however extreme the primary.
      // Precision 0 accepts a difference below 0.5.
      expect(dark.tone).toBeCloseTo(Math.max(4, tone - SCREENSHOT_TONE_STEP), 0);
      expect(light.tone).toBeCloseTo(Math.min(97, tone + SCREENSHOT_TONE_STEP), 0);
      // Of the same hue where there is colour enough to have one.
      if (Hct.fromInt(primary).chroma > 20)
        expect(Math.abs(dark.hue - Hct.fromInt(primary).hue)).toBeLessThan(8);
    },
  );
});

describe('the gradient presets', () => {
  it('are all valid gradient texts with ids of their own, the screenshot ones first', () => {
    // Reading the presets parses each text, so a malformed one throws here before any expectation
    // runs.
    const presets = gradientPresets();
    expect(presets).toHaveLength(GRADIENT_PRESETS.length);
    // A set drops repeats, so equal sizes mean that no two presets share an id.
    expect(new Set(presets.map((p) => p.id)).size).toBe(presets.length);
    expect(presets.slice(0, 2).every((p) => usesScreenshotColor(p.gradient))).toBe(true);
    expect(presets.slice(2).some((p) => usesScreenshotColor(p.gradient))).toBe(false);
    expect(gradientPreset('ocean')?.gradient).toEqual({ colors: ['#1A2980', '#26D0CE'], angle: 135 });
    expect(gradientPreset('nope')).toBeUndefined();
  });
});
