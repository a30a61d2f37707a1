/*
 * Checks what the render options use case makes of stored preferences, a caption look and the
 * texts and paths of a set. useCase stores the preferences, then reads the use case from a fresh
 * container, and the cases compare the options it builds. The preview call and the export call are
 * held to the same result where no set is given; the panorama appears in the export alone.
 */
import { describe, expect, it } from 'vitest';
import { Bleed, CaptionPlacement, Orientation, ScreenshotFit } from '@/bindings';
import { getRenderOptionsUseCaseProvider } from '@/domain/domain_providers';
import { createTestContainer, testPreferences } from '@/test';
import { RenderLook } from '../models/render_look';

/**
 * Values are stored as JSON text, so 'bottom' goes in with its quotes. They are written before the
 * container exists, so the use case finds them from the start.
 */
function useCase(prefs: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(prefs)) testPreferences().values.set(key, JSON.stringify(value));
  return createTestContainer().read(getRenderOptionsUseCaseProvider);
}

const look = (title: string, subtitle = '') => RenderLook.none.copyWith({ title, subtitle });

describe('the options of a set, the device placement and the fit', () => {
  it("sends the set's other texts once, and keeps an empty caption for a screenshot without texts", async () => {
    const u = useCase();
    const set = [
      { title: 'Trips', subtitle: '' },
      { title: 'Plan every trip', subtitle: 'With friends' },
      { title: ' Trips ', subtitle: '' },
      { title: '', subtitle: '' },
    ];
    // One of four texts remains: both spellings of Trips match this screenshot's own title once
    // trimmed, and the blank entry is dropped.
    const own = await u.genExportRenderOptions(look('Trips'), set);
    expect(own.setCaptions).toEqual([{ title: 'Plan every trip', subtitle: 'With friends' }]);
    expect(own.caption?.title).toBe('Trips');

    // With no title of its own, Trips now counts as another text, but once, so two remain.
    const none = await u.genRenderOptions(look(''), set);
    expect(none.caption).toMatchObject({ title: '', subtitle: '', placement: CaptionPlacement.TOP });
    expect(none.setCaptions).toHaveLength(2);
    // A set whose texts are all this screenshot's own sends what a single image sends.
    expect(await u.genRenderOptions(look('Trips'), [{ title: 'Trips', subtitle: '' }])).toEqual(
      await u.genRenderOptions(look('Trips')),
    );
    // No caption at all with the caption turned off.
    const off = useCase({ 'render.captionPlacement': 'none' });
    expect(await off.genRenderOptions(look(''), set)).toEqual({ orientation: Orientation.AUTO });
  });

  // Scale and offset are stored in thousandths: 50 becomes 0.05 and -120 becomes -0.12. Scale 9000
  // is held to 1.5, and yaw -90 and pitch 45 to -30 and 30. Settings that change nothing leave
  // their key out.
  it.each([
    [{}, {}],
    [
      { 'render.deviceScale': 1000, 'render.deviceOffset': 50, 'render.deviceBleed': 'bottom' },
      { placement: { scale: 1, offset: 0.05, bleed: Bleed.BOTTOM } },
    ],
    [{ 'render.deviceOffset': -120 }, { placement: { offset: -0.12, bleed: Bleed.NONE } }],
    // Out of range and unknown values are what the settings offer at most, and the defaults.
    [
      { 'render.deviceScale': 9000, 'render.deviceBleed': 'left', 'render.screenshotFit': 'stretch' },
      { placement: { scale: 1.5, offset: 0, bleed: Bleed.NONE } },
    ],
    [{ 'render.screenshotFit': 'fit' }, { fit: ScreenshotFit.FIT }],
    [{ 'render.deviceYaw': 20, 'render.devicePitch': -5 }, { tilt: { yaw: 20, pitch: -5 } }],
    [{ 'render.deviceYaw': 0, 'render.devicePitch': 0 }, {}],
    [{ 'render.deviceYaw': -90, 'render.devicePitch': 45 }, { tilt: { yaw: -30, pitch: 30 } }],
  ])('stored %j sends %j', async (prefs, expected) => {
    const u = useCase(prefs);
    expect(await u.genRenderOptions()).toEqual({ orientation: Orientation.AUTO, ...expected });
    expect(await u.genExportRenderOptions()).toEqual({ orientation: Orientation.AUTO, ...expected });
  });
});

describe('one picture across the set', () => {
  const paths = ['/a.png', '/b.png', '/c.png'];
  it.each([
    [{}, 1, paths, undefined],
    [{ 'render.panorama': true }, 1, paths, { index: 1, count: 3 }],
    [
      { 'render.panorama': true, 'render.panoramaSeam': 2 },
      0,
      paths,
      { index: 0, count: 3, seam: 2, seamScreenshotPath: '/b.png' },
    ],
    // A seam past the set's last is none; a set of one is no panorama.
    [{ 'render.panorama': true, 'render.panoramaSeam': 3 }, 2, paths, { index: 2, count: 3 }],
    [{ 'render.panorama': true }, 0, ['/a.png'], undefined],
  ])('stored %j, image %i of %j, sends %j', async (prefs, index, set, expected) => {
    // Image indexes count from 0 but seams from 1: seam 2 follows the second image, hence /b.png.
    // Three images have two seams, so seam 3 is dropped.
    const u = useCase(prefs);
    expect((await u.genExportRenderOptions(undefined, [], { index, paths: set })).panorama).toEqual(expected);
    // A preview of the device view is drawn on its own.
    expect((await u.genRenderOptions()).panorama).toBeUndefined();
  });
});
