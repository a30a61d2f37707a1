/*
 * Checks how the layout settings are loaded, changed and saved, using preferences seeded in
 * memory. A test opens a notifier over the seeded values, acts on it, then compares both its state
 * and what reached the preferences. The state is replaced during the call, but the writes are only
 * started there, so the tests poll the store before they read it.
 */
import { describe, expect, it } from 'vitest';
import { createTestContainer, testPreferences } from '@/test';
import { layoutSettingsProvider } from './basic_providers';

/**
 * The preferences have to be filled before the container is read, because the notifier starts its
 * load in its constructor. Waiting for ready does not prove success: it also settles after a
 * failed load, and then valueOrNull is null.
 */
async function open(prefs: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(prefs)) testPreferences().values.set(key, JSON.stringify(value));
  const container = createTestContainer();
  container.listen(layoutSettingsProvider, () => {});
  const notifier = container.read(layoutSettingsProvider);
  await notifier.ready;
  return notifier;
}

const stored = (key: string) => {
  const raw = testPreferences().values.get(key);
  // A key that was not written gives undefined, so callers can put the default in its place with
  // ??.
  return raw === undefined ? undefined : JSON.parse(raw);
};

describe('LayoutSettingsNotifier', () => {
  it('reads the defaults as the centred preset, and out-of-range values as what renders use', async () => {
    const fresh = (await open()).state.valueOrNull;
    expect(fresh?.preset?.id).toBe('centered');
    expect([fresh?.deviceScale, fresh?.deviceOffset, fresh?.deviceBleed, fresh?.screenshotFit]).toEqual([
      0,
      0,
      'none',
      'fill',
    ]);
    // 5000 is cut to the upper bound 1500, while names outside their lists fall back to a fixed
    // name. The resulting combination matches no preset.
    const odd = (
      await open({ 'render.deviceScale': 5000, 'render.deviceBleed': 'left', 'render.screenshotFit': 'x' })
    ).state.valueOrNull;
    expect([odd?.deviceScale, odd?.deviceBleed, odd?.screenshotFit, odd?.preset]).toEqual([
      1500,
      'none',
      'fill',
      null,
    ]);
  });

  it.each([
    ['large', 'top', { scale: 1000, offset: 50, bleed: 'bottom', caption: 'top', shown: 'large' }],
    [
      'caption-below',
      'top',
      { scale: 0, offset: 0, bleed: 'none', caption: 'bottom', shown: 'caption-below' },
    ],
    // A caption turned off stays off; without one the layout is the centred one.
    ['caption-below', 'none', { scale: 0, offset: 0, bleed: 'none', caption: 'none', shown: 'centered' }],
  ])('the %s preset (caption %s) writes its placement and caption side', async (id, caption, expected) => {
    // The offset of 10 keeps the starting record from matching a preset, so the match further down
    // must come from applyPreset.
    const n = await open({ 'render.captionPlacement': caption, 'render.deviceOffset': 10 });
    expect(n.state.valueOrNull?.preset).toBeNull();
    n.applyPreset(id);
    expect(n.state.valueOrNull?.preset?.id).toBe(expected.shown);
    await expect.poll(() => stored('render.deviceBleed') ?? 'none').toBe(expected.bleed);
    expect([stored('render.deviceScale') ?? 0, stored('render.deviceOffset') ?? 0]).toEqual([
      expected.scale,
      expected.offset,
    ]);
    expect(stored('render.captionPlacement') ?? 'top').toBe(expected.caption);
  });

  it('a row changed by hand is no preset any more, and a slider value is kept in range', async () => {
    const n = await open();
    n.updateDeviceOffset(-900);
    expect(n.state.valueOrNull?.deviceOffset).toBe(-500);
    expect(n.state.valueOrNull?.preset).toBeNull();
    await expect.poll(() => stored('render.deviceOffset')).toBe(-500);
  });

  it('keeps the turn in whole degrees within 30 either way, and the panorama and its seam', async () => {
    const n = await open({ 'render.deviceYaw': 99 });
    expect(n.state.valueOrNull?.deviceYaw).toBe(30);
    // Turns are rounded, then limited: -12.4 becomes -12 and -45 stops at -30. A seam of 14 stops
    // at 9.
    n.updateDeviceYaw(-12.4);
    n.updateDevicePitch(-45);
    n.updatePanorama(true);
    n.updatePanoramaSeam(14);
    expect(n.state.valueOrNull).toMatchObject({
      deviceYaw: -12,
      devicePitch: -30,
      panorama: true,
      panoramaSeam: 9,
    });
    await expect.poll(() => stored('render.panoramaSeam')).toBe(9);
    expect([stored('render.deviceYaw'), stored('render.devicePitch'), stored('render.panorama')]).toEqual([
      -12,
      -30,
      true,
    ]);
  });
});
