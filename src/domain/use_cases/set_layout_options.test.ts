import { describe, expect, it } from 'vitest';
import { Bleed, CaptionPlacement, Orientation, ScreenshotFit } from '@/bindings';
import { getRenderOptionsUseCaseProvider } from '@/domain/domain_providers';
import { createTestContainer, testPreferences } from '@/test';
import { RenderLook } from '../models/render_look';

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
    const own = await u.genExportRenderOptions(look('Trips'), set);
    expect(own.setCaptions).toEqual([{ title: 'Plan every trip', subtitle: 'With friends' }]);
    expect(own.caption?.title).toBe('Trips');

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
  ])('stored %j sends %j', async (prefs, expected) => {
    const u = useCase(prefs);
    expect(await u.genRenderOptions()).toEqual({ orientation: Orientation.AUTO, ...expected });
    expect(await u.genExportRenderOptions()).toEqual({ orientation: Orientation.AUTO, ...expected });
  });
});
