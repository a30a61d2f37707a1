/*
 * Checks how the studio's current configuration behaves while a newly picked screenshot is on
 * trial, and what remains once that trial is accepted or rejected. Each test drives a fresh
 * instance: `replace` sets a configuration for good, `tryScreenshot` returns a trial, changes may
 * follow, and `accept` or `reject` settles that trial. The boolean from `reject` says whether the
 * screenshot now in use must be rendered again. The second group covers the look kept beside the
 * configuration, where captions belong to a screenshot but a gradient does not. The paths are
 * plain strings that these tests only compare.
 */
import { describe, expect, it } from 'vitest';
import { RenderConfig } from '@/domain/models/render_config';
import type { RenderLook } from '@/domain/models/render_look';
import { StudioConfiguration } from './studio_configuration';

/**
 * An empty `screenshotPath` makes a placeholder. `templateX` also goes into the template's path,
 * so the number alone identifies a frame: `config(p, 11)` has the same frame as `config(p)` after
 * `frame(11)`.
 */
function config(screenshotPath: string, templateX = 10): RenderConfig {
  return new RenderConfig({
    screenshotPath,
    logoPath: '',
    logoBackgroundColor: '',
    watermarkPath: '',
    customLogoPath: '',
    customLogoPosition: '',
    templatePath: `/documents/.mod/p9/frame_${templateX}.png`,
    templateX,
    templateY: 20,
    templateWidth: 1000,
    templateHeight: 2000,
    templateRadius: 30,
    previewWidth: 800,
    previewHeight: 1600,
    backgroundColor: '#00000000',
    isAutoPaletteBackgroundImage: true,
    isAutoBlurBackgroundImage: false,
    isAutoBlurBackgroundImageOverlayPalette: false,
    autoBlurBackgroundImageSigma: 50,
    autoBlurBackgroundImageOverlayPaletteOpdacity: 50,
    exportPadding: 0,
  });
}

/**
 * Changes position and path together, as `config` does, so that a frame is never half switched.
 */
const frame = (x: number) => (c: RenderConfig) =>
  c.copyWith({ templateX: x, templatePath: `/documents/.mod/p9/frame_${x}.png` });
const colour = (c: RenderConfig) => c.copyWith({ backgroundColor: '#ff123456' });
/** What a test reads of the current configuration: its screenshot, frame and background. */
const seen = (s: StudioConfiguration) =>
  s.current && [s.current.screenshotPath, s.current.templateX, s.current.backgroundColor];

describe('StudioConfiguration', () => {
  // A change made too early is dropped without an error, and `current` stays null.
  it('has no configuration before the first one and ignores changes until then', () => {
    const s = new StudioConfiguration();
    s.update(colour);
    expect(s.current).toBeNull();
  });

  it('uses a screenshot on trial at once and keeps it, with the changes made meanwhile, once accepted', () => {
    const s = new StudioConfiguration();
    s.replace(config('/cache/picked/good.png'));
    const trial = s.tryScreenshot(config('/cache/picked/new.png'));
    expect(seen(s)).toEqual(['/cache/picked/new.png', 10, '#00000000']);
    // Made between the trial and its acceptance, so it lands on the new screenshot; accepting must
    // not go back to the configuration the trial began with, which had frame 10.
    s.update(frame(11));
    s.accept(trial);
    expect(seen(s)).toEqual(['/cache/picked/new.png', 11, '#00000000']);
    // Accepted for good: a later rejection of nothing changes nothing.
    expect(s.reject(trial)).toBe(false);
    expect(seen(s)).toEqual(['/cache/picked/new.png', 11, '#00000000']);
  });

  // Each row gives a change made during the trial, whether the rejection asks for a render, and
  // what is in use afterwards. The screenshot goes back to the good one in every row, but the
  // frame or colour chosen meanwhile stays.
  it.each<[string, (s: StudioConfiguration) => void, boolean, unknown[]]>([
    [
      'nothing changed on trial: back to the last good screenshot, no render needed',
      () => {},
      false,
      ['/cache/picked/good.png', 10, '#00000000'],
    ],
    [
      'a frame switch on trial: kept, and a render is needed',
      (s) => s.update(frame(12)),
      true,
      ['/cache/picked/good.png', 12, '#00000000'],
    ],
    [
      'a colour on trial: kept, and a render is needed',
      (s) => s.update(colour),
      true,
      ['/cache/picked/good.png', 10, '#ff123456'],
    ],
  ])('a rejected screenshot, %s', (_name, meanwhile, needsRender, expected) => {
    const s = new StudioConfiguration();
    s.replace(config('/cache/picked/good.png'));
    const trial = s.tryScreenshot(config('/cache/picked/broken.png'));
    meanwhile(s);
    // True only where the good screenshot comes back with something it was not rendered with:
    // frame 12 instead of 10, or the new colour.
    expect(s.reject(trial)).toBe(needsRender);
    expect(seen(s)).toEqual(expected);
  });

  it('two picks: the newer rejected falls back to the older still on trial, then to the accepted one', () => {
    const s = new StudioConfiguration();
    s.replace(config('/cache/picked/good.png'));
    const older = s.tryScreenshot(config('/cache/picked/a.png'));
    s.update(frame(11));
    // Built with frame 11 because the switch came before this pick, as a configuration made at
    // that moment would be.
    const newer = s.tryScreenshot(config('/cache/picked/b.png', 11));
    // The older one was changed on trial, but its own frame-11 version was asked for then: no render.
    expect(s.reject(newer)).toBe(false);
    expect(seen(s)).toEqual(['/cache/picked/a.png', 11, '#00000000']);
    // The accepted screenshot was last in use with frame 10 and now comes back with 11, so this
    // time a render is needed.
    expect(s.reject(older)).toBe(true);
    expect(seen(s)).toEqual(['/cache/picked/good.png', 11, '#00000000']);
  });

  // Answers may come in any order. The older pick is no longer the one in use, so its rejection
  // neither changes the picture nor asks for a render.
  it('an older pick rejected after a newer one leaves the newer one in use', () => {
    const s = new StudioConfiguration();
    s.replace(config('/cache/picked/good.png'));
    const older = s.tryScreenshot(config('/cache/picked/a.png'));
    s.tryScreenshot(config('/cache/picked/b.png'));
    expect(s.reject(older)).toBe(false);
    expect(seen(s)?.[0]).toBe('/cache/picked/b.png');
  });

  it('accepting a newer pick supersedes the older ones still on trial', () => {
    const s = new StudioConfiguration();
    s.replace(config('/cache/picked/good.png'));
    const older = s.tryScreenshot(config('/cache/picked/a.png'));
    const newer = s.tryScreenshot(config('/cache/picked/b.png'));
    s.accept(newer);
    // The older one's answer comes late; it no longer decides anything.
    expect(s.reject(older)).toBe(false);
    // If this late acceptance still counted, a.png would replace the newer screenshot that was
    // already accepted.
    s.accept(older);
    expect(seen(s)?.[0]).toBe('/cache/picked/b.png');
  });

  it('a new configuration for good ends every trial', () => {
    const s = new StudioConfiguration();
    s.replace(config('/cache/picked/good.png'));
    const trial = s.tryScreenshot(config('/cache/picked/a.png'));
    s.replace(config(''));
    // The trial began before the placeholder was loaded, so accepting it now must not bring a.png
    // back.
    s.accept(trial);
    expect(seen(s)).toEqual(['', 10, '#00000000']);
  });
});

describe('the look beside the configuration', () => {
  const texts = (s: StudioConfiguration) => [s.look.title, s.look.subtitle];
  // Wraps a gradient's text in the kind of function `updateLook` takes; the other fields of the
  // look stay as they were.
  const gradient = (g: string) => (l: RenderLook) => l.copyWith({ backgroundGradient: g });

  it('gives each screenshot its own caption: a new one starts empty, a rejected one gives the old texts back', () => {
    const s = new StudioConfiguration();
    s.replace(config('/cache/picked/a.png'));
    s.setCaption('Track your runs', 'Every step');
    const broken = s.tryScreenshot(config('/cache/picked/broken.png'));
    expect(texts(s)).toEqual(['', '']);
    // Written during the trial, so it belongs to the broken screenshot and goes with it; the old
    // texts were set aside and come back.
    s.setCaption('Lost with the broken one', '');
    s.reject(broken);
    expect(texts(s)).toEqual(['Track your runs', 'Every step']);

    const next = s.tryScreenshot(config('/cache/picked/b.png'));
    s.setCaption('Plan your week', '');
    s.accept(next);
    expect(texts(s)).toEqual(['Plan your week', '']);
  });

  // The one case where a new screenshot does not start with empty texts: there was no earlier
  // screenshot that they could belong to.
  it('hands texts written on the placeholder to the first screenshot', () => {
    const s = new StudioConfiguration();
    s.replace(config(''));
    s.setCaption('On the placeholder', 'sub');
    s.accept(s.tryScreenshot(config('/cache/picked/a.png')));
    expect(texts(s)).toEqual(['On the placeholder', 'sub']);
    // Also filed under the screenshot's own path, not just shown in the current look.
    expect(s.captionOf('/cache/picked/a.png')).toEqual({ title: 'On the placeholder', subtitle: 'sub' });
  });

  // `last` runs just before the final caption is written. That caption therefore belongs to b.png
  // in the first row and to c.png, still on trial, in the second; a load has to forget it in both.
  it.each<[string, (s: StudioConfiguration) => void]>([
    ['accepted', () => {}],
    ['still on trial', (s) => void s.tryScreenshot(config('/cache/picked/c.png'))],
  ])(
    'a load starts the placeholder without texts; the next screenshot has none (last one %s)',
    (_n, last) => {
      const s = new StudioConfiguration();
      s.replace(config(''));
      s.accept(s.tryScreenshot(config('/cache/picked/a.png')));
      s.setCaption('Track your runs', 'Every step');
      s.accept(s.tryScreenshot(config('/cache/picked/b.png')));
      s.setCaption('Plan your week', 'Every day');
      last(s);
      s.setCaption('The last one', 'Stale');
      // Another template is loaded (another device made current): the screenshots shown before are gone.
      s.replace(config(''));
      expect(texts(s)).toEqual(['', '']);
      // A first screenshot takes over the placeholder's texts, so anything left from before the
      // load would show up here.
      s.accept(s.tryScreenshot(config('/cache/picked/new.png')));
      expect(texts(s)).toEqual(['', '']);
      // The earlier paths are asked for too: their captions must be gone from the store, not
      // merely out of sight.
      for (const path of ['/cache/picked/new.png', '/cache/picked/a.png', '/cache/picked/b.png'])
        expect(s.captionOf(path)).toEqual({ title: '', subtitle: '' });
    },
  );

  it('keeps a gradient picked in the studio over frame switches and rejections, until the next screenshot or load', () => {
    const s = new StudioConfiguration();
    s.replace(config('/cache/picked/a.png'));
    s.updateLook(gradient('#FF0000,#0000FF@90'));
    const broken = s.tryScreenshot(config('/cache/picked/broken.png'));
    // The new screenshot's configuration comes from the settings, and so does its background.
    expect(s.look.backgroundGradient).toBeNull();
    s.updateLook(gradient('#00FF00,#000000@0'));
    // Picked while on trial: it applies to whichever screenshot stays, and that needs a render.
    expect(s.reject(broken)).toBe(true);
    // The gradient picked last wins. The red and blue one, set before the trial, does not return
    // with its screenshot, unlike a caption.
    expect(s.look.backgroundGradient).toBe('#00FF00,#000000@0');
    s.update(frame(11));
    expect(s.look.backgroundGradient).toBe('#00FF00,#000000@0');
    // Only a load clears it here; the frame switch above left it alone.
    s.replace(config(''));
    expect(s.look.backgroundGradient).toBeNull();
  });

  it('a caption written on trial is no reason to render the screenshot that stays', () => {
    const s = new StudioConfiguration();
    s.replace(config('/cache/picked/a.png'));
    const broken = s.tryScreenshot(config('/cache/picked/broken.png'));
    s.setCaption('Only for the broken one', '');
    // The caption is discarded with the broken screenshot, so a.png comes back just as it was last
    // drawn. A gradient picked during the trial gives true instead, because it carries over.
    expect(s.reject(broken)).toBe(false);
  });
});
