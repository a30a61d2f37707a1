/*
 * Runs `StudioLook` over a real `StudioConfiguration`, with only the render options faked, so what
 * is checked is the state both classes leave behind together. A fresh trio is made before each
 * test; picks go in through `look`, and results are read back from `configuration.current` and
 * `look.look`. The second group first notes a baseline with `builtAfresh`, because
 * `followStoredSettings` judges a setting by its difference from the last noted configuration, not
 * from what the studio shows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { RenderOptionsInit } from '@/bindings';
import type { GradientStops } from '@common/gradient_text';
import { RenderConfig } from '@/domain/models/render_config';
import type { RenderLook } from '@/domain/models/render_look';
import { StudioConfiguration } from './studio_configuration';
import { type LookOptions, StudioLook } from './studio_look';

/**
 * The defaults have a screenshot and the palette on, which together hide a gradient, so a test
 * that needs one shown has to turn the palette off. `fields` is spread last and wins over them.
 */
function config(fields: Partial<ConstructorParameters<typeof RenderConfig>[0]> = {}): RenderConfig {
  return new RenderConfig({
    screenshotPath: '/cache/picked/a.png',
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: '',
    customLogoPath: '',
    customLogoPosition: '',
    templatePath: '/documents/.mod/p9/frame_0.png',
    templateX: 10,
    templateY: 20,
    templateWidth: 1000,
    templateHeight: 2000,
    templateRadius: 30,
    previewWidth: 400,
    previewHeight: 800,
    backgroundColor: '#FF000000',
    isAutoPaletteBackgroundImage: true,
    isAutoBlurBackgroundImage: false,
    isAutoBlurBackgroundImageOverlayPalette: false,
    autoBlurBackgroundImageSigma: 50,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 50,
    exportPadding: 0,
    ...fields,
  });
}

/**
 * The gradient's text becomes its first colour, so an expected value tells which text it came
 * from.
 */
const stops = (from: string): GradientStops => ({ colors: [from, '#FFFFFFFF'], angle: 90 });

/** The render options as the look reads them: the settings' gradient (over a look's own) and the fit. */
class Options implements LookOptions {
  settingsGradient: GradientStops | null = null;
  /**
   * Keeps each look asked about, so a test can tell "answered with none" from "not asked".
   */
  readonly asked: RenderLook[] = [];
  async genBackgroundGradient(look: RenderLook): Promise<GradientStops | null> {
    this.asked.push(look);
    // Has to come before the next line: "" is falsy like null, and would otherwise fall through to
    // the settings' gradient instead of ending it.
    if (look.backgroundGradient === '') return null;
    return look.backgroundGradient ? stops(look.backgroundGradient) : this.settingsGradient;
  }
  async genRenderOptions(): Promise<RenderOptionsInit> {
    return {};
  }
}

let configuration: StudioConfiguration;
let options: Options;
let look: StudioLook;

beforeEach(() => {
  configuration = new StudioConfiguration();
  options = new Options();
  look = new StudioLook(configuration, options);
});

describe('a colour or gradient picked in the studio', () => {
  it('a colour turns the palette and blur off and ends a gradient', async () => {
    configuration.replace(config({ isAutoBlurBackgroundImage: true }));
    // Picked first so that the colour has a gradient to end: the look goes from '#FF112233' to "".
    look.updateBackgroundGradient('#FF112233');
    look.updateBackgroundColor('#FF445566');
    const current = configuration.current;
    expect([
      current?.backgroundColor,
      current?.isAutoPaletteBackgroundImage,
      current?.isAutoBlurBackgroundImage,
    ]).toEqual(['#FF445566', false, false]);
    // "" and not null, since null would let the settings' gradient through again.
    expect(look.look.backgroundGradient).toBe('');
    expect(await look.shownBackgroundGradient()).toBeNull();
  });

  it('a gradient turns the palette and blur off, keeps the colour, and is the one shown', async () => {
    configuration.replace(config({ isAutoBlurBackgroundImage: true }));
    look.updateBackgroundGradient('#FF112233');
    expect(configuration.current?.backgroundColor).toBe('#FF000000');
    expect(configuration.current?.isAutoPaletteBackgroundImage).toBe(false);
    expect(configuration.current?.isAutoBlurBackgroundImage).toBe(false);
    expect(await look.shownBackgroundGradient()).toEqual(stops('#FF112233'));
  });

  it.each([
    ['the palette', { isAutoPaletteBackgroundImage: true }],
    ['the blur', { isAutoBlurBackgroundImage: true }],
  ])('with %s over a screenshot no gradient is shown, nor asked for', async (_, fields) => {
    // With a settings gradient present, the null below can only come from the palette or blur
    // check.
    options.settingsGradient = stops('#FF00FF00');
    configuration.replace(config(fields));
    expect(await look.shownBackgroundGradient()).toBeNull();
    expect(options.asked).toEqual([]);
  });

  it('before any configuration there is nothing to change or show', async () => {
    // With nothing accepted and no trial, `update` has no configuration to run the change on, so
    // `current` stays null.
    look.updateBackgroundColor('#FF445566');
    expect(configuration.current).toBeNull();
    expect(await look.shownBackgroundGradient()).toBeNull();
    expect(await look.cropsScreenshot()).toBe(false);
  });
});

describe('following the stored settings', () => {
  beforeEach(async () => {
    const built = config({ isAutoPaletteBackgroundImage: false });
    configuration.replace(built);
    // Notes the baseline: these fields, and "" as the gradient because the fake settings have none
    // yet.
    await look.builtAfresh(built);
  });

  it('a setting changed since replaces the studio’s own choice; one unchanged keeps it', async () => {
    look.updateBackgroundColor('#FF445566');
    // Only the sigma differs from the baseline (50 to 70). The colour is '#FF000000' in both, so
    // it counts as unchanged although the studio now holds '#FF445566'.
    await look.followStoredSettings(
      config({ isAutoPaletteBackgroundImage: false, autoBlurBackgroundImageSigma: 70 }),
    );
    expect(configuration.current?.autoBlurBackgroundImageSigma).toBe(70);
    expect(configuration.current?.backgroundColor).toBe('#FF445566');
    expect(look.look.backgroundGradient).toBe('');

    // The baseline is now the previous call's configuration, so the sigma is repeated at 70; left
    // at the default 50 it would count as another change.
    await look.followStoredSettings(
      config({
        isAutoPaletteBackgroundImage: false,
        backgroundColor: '#FF0000FF',
        autoBlurBackgroundImageSigma: 70,
      }),
    );
    expect(configuration.current?.backgroundColor).toBe('#FF0000FF');
    // A background setting changed also ends the colour's end of a gradient picked here.
    expect(look.look.backgroundGradient).toBeNull();

    // The same settings again change nothing: a colour picked since stays.
    look.updateBackgroundColor('#FF445566');
    await look.followStoredSettings(
      config({
        isAutoPaletteBackgroundImage: false,
        backgroundColor: '#FF0000FF',
        autoBlurBackgroundImageSigma: 70,
      }),
    );
    expect(configuration.current?.backgroundColor).toBe('#FF445566');
  });

  it('a gradient setting changed since replaces a gradient picked here', async () => {
    look.updateBackgroundGradient('#FF112233');
    // The settings' gradient is read with an empty look, so the one picked here doesn't enter the
    // comparison: "" against "" is no change.
    await look.followStoredSettings(config({ isAutoPaletteBackgroundImage: false }));
    expect(look.look.backgroundGradient).toBe('#FF112233');

    // The noted text goes from "" to the gradient's JSON, which alone is enough to reset the look;
    // no field of the configuration differs.
    options.settingsGradient = stops('#FF00FF00');
    await look.followStoredSettings(config({ isAutoPaletteBackgroundImage: false }));
    expect(look.look.backgroundGradient).toBeNull();
  });
});
