/*
 * Exercises the settings notifier through a real provider container, with an in-memory preference
 * map standing in for the device store. The tests seed or inspect that map as raw JSON text, let
 * the notifier load, then compare the published record with what the map holds. Loading must
 * finish before a setter is judged, because a setter replaces a record only when there is one.
 * Record changes are visible as soon as a setter returns, while store writes land later, so the
 * tests check the first directly and poll for the second.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Container } from '@/core/graph';
import { createTestContainer, loggedMessages, testPreferences } from '@/test';
import { premiumStateProvider } from './premium_providers';
import { PremiumState, type PremiumStateFields } from './premium_state';
import type { PremiumStateNotifier } from './premium_state_notifier';

/**
 * Listens before reading, so the provider has a subscriber for the whole test and is not disposed
 * while the load is still awaited. The promise awaited here also resolves after a failed load, so
 * the error test can use this helper too.
 */
async function openScreen(container: Container = createTestContainer()): Promise<PremiumStateNotifier> {
  container.listen(premiumStateProvider, () => {});
  const notifier = container.read(premiumStateProvider);
  await notifier.ready;
  return notifier;
}

/**
 * Returns the loaded record, or throws with the current state in the message, so a test that meets
 * a loading or error state fails with its cause instead of a property access on null.
 */
function data(notifier: PremiumStateNotifier): PremiumState {
  const value = notifier.state.valueOrNull;
  if (!value) throw new Error(`no data: ${notifier.state}`);
  return value;
}

/**
 * The JSON text exactly as stored, or undefined for a key that was never written.
 */
const raw = (key: string) => testPreferences().values.get(key);

describe('PremiumStateNotifier loading', () => {
  it('reads the defaults from a fresh store', async () => {
    const container = createTestContainer();
    container.listen(premiumStateProvider, () => {});
    const notifier = container.read(premiumStateProvider);
    // Checked before any await: the constructor starts in the loading state and the reads are
    // asynchronous, so no result can have arrived yet.
    expect(notifier.state.status).toBe('loading');
    await notifier.ready;
    // Compares the whole record, so changing the default of any one setting breaks this test.
    expect(
      data(notifier).equals(
        new PremiumState({
          isDynamicThemeColor: false,
          isAutoPaletteBackgroundImage: false,
          isAutoBlurBackgroundImage: false,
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
        }),
      ),
    ).toBe(true);
    // Loading only reads. Defaults are filled in for the record and are not written back to the
    // store.
    expect(testPreferences().values.size).toBe(0);
  });

  it('reads stored values, false for the badge included', async () => {
    const prefs = testPreferences();
    // The badge setting defaults to true, so a stored false proves that the stored value wins over
    // the default. Code that treated false as "nothing stored" would show true here.
    prefs.values.set('export.exportWithoutWatermark', 'false');
    prefs.values.set('render.autoBlurBackgroundImageSigma', '12');
    // Text settings are stored as JSON, so the path is seeded with its quotes and comes back
    // without them.
    prefs.values.set('export.customLogoPath', JSON.stringify('/documents/custom_logo/a.png'));
    const s = data(await openScreen());
    expect([s.isExportWithoutWatermark, s.autoBlurBackgroundImageSigma, s.customLogoPath]).toEqual([
      false,
      12,
      '/documents/custom_logo/a.png',
    ]);
  });

  it('shows a failed state, with a log line, when the store cannot be read', async () => {
    // Rejects every read, so the first field already ends the load and no record is built from the
    // rest.
    vi.spyOn(testPreferences(), 'get').mockRejectedValue(new Error('store unavailable'));
    const notifier = await openScreen();
    expect(notifier.state.status).toBe('error');
    expect(loggedMessages('error')).toContain('PremiumStateNotifier: failed to read the settings');
  });

  it('shows the default for a stored value of the wrong type and the others as stored', async () => {
    // All three seeds are valid JSON, but the first two are strings where a boolean and a number
    // belong. Those fall back to false and 50, while the valid 35 is kept instead of its default
    // of 20: a bad value costs only its own field.
    testPreferences().values.set('ui.dynamicThemeColor', '"yes"');
    testPreferences().values.set('render.autoBlurBackgroundImageSigma', '"lots"');
    testPreferences().values.set('render.autoBlurBackgroundImageOverlayPaletteOpdacity', '35');
    const s = data(await openScreen());
    expect([
      s.isDynamicThemeColor,
      s.autoBlurBackgroundImageSigma,
      s.autoBlurBackgroundImageOverlayPaletteOpdacity,
    ]).toEqual([false, 50, 35]);
  });
});

describe('PremiumStateNotifier setters', () => {
  // One row per setter: the call to make, the key it must write, the JSON text expected there, and
  // the only difference expected in the record.
  type Case = {
    name: string;
    run: (n: PremiumStateNotifier) => void;
    key: string;
    stored: string;
    change: Partial<PremiumStateFields>;
  };
  // Each row must use a value that differs from the default, such as 38 against 50 for the sigma
  // or false for the badge, or the check that the record changed would fail.
  const cases: Case[] = [
    {
      name: 'setIsDeviceShadow',
      run: (n) => n.setIsDeviceShadow(true),
      key: 'render.deviceShadow',
      stored: 'true',
      change: { isDeviceShadow: true },
    },
    {
      name: 'setDeviceShadowSoftness',
      run: (n) => n.setDeviceShadowSoftness(75),
      key: 'render.deviceShadowSoftness',
      stored: '75',
      change: { deviceShadowSoftness: 75 },
    },
    {
      name: 'setDeviceShadowOffset',
      // Zero is deliberate input: a setter that skipped falsy values would leave the default of 20
      // in place.
      run: (n) => n.setDeviceShadowOffset(0),
      key: 'render.deviceShadowOffset',
      stored: '0',
      change: { deviceShadowOffset: 0 },
    },
    {
      name: 'setDeviceShadowOpacity',
      run: (n) => n.setDeviceShadowOpacity(60),
      key: 'render.deviceShadowOpacity',
      stored: '60',
      change: { deviceShadowOpacity: 60 },
    },
    {
      name: 'setIsGlassReflection',
      run: (n) => n.setIsGlassReflection(true),
      key: 'render.glassReflection',
      stored: 'true',
      change: { isGlassReflection: true },
    },
    {
      name: 'setIsDynamicThemeColor',
      run: (n) => n.setIsDynamicThemeColor(true),
      key: 'ui.dynamicThemeColor',
      stored: 'true',
      change: { isDynamicThemeColor: true },
    },
    {
      name: 'setIsAutoPaletteBackgroundImage',
      run: (n) => n.setIsAutoPaletteBackgroundImage(true),
      key: 'render.autoPaletteBackgroundImage',
      stored: 'true',
      change: { isAutoPaletteBackgroundImage: true },
    },
    {
      name: 'setIsAutoBlurBackgroundImage',
      run: (n) => n.setIsAutoBlurBackgroundImage(true),
      key: 'render.autoBlurBackgroundImage',
      stored: 'true',
      change: { isAutoBlurBackgroundImage: true },
    },
    {
      name: 'setAutoBlurBackgroundImageSigma',
      run: (n) => n.setAutoBlurBackgroundImageSigma(38),
      key: 'render.autoBlurBackgroundImageSigma',
      stored: '38',
      change: { autoBlurBackgroundImageSigma: 38 },
    },
    {
      name: 'setIsAutoBlurBackgroundImageOverlayPalette',
      run: (n) => n.setIsAutoBlurBackgroundImageOverlayPalette(true),
      key: 'render.autoBlurBackgroundImageOverlayPalette',
      stored: 'true',
      change: { isAutoBlurBackgroundImageOverlayPalette: true },
    },
    {
      name: 'setAutoBlurBackgroundImageOverlayPaletteOpdacity',
      run: (n) => n.setAutoBlurBackgroundImageOverlayPaletteOpdacity(0),
      key: 'render.autoBlurBackgroundImageOverlayPaletteOpdacity',
      stored: '0',
      change: { autoBlurBackgroundImageOverlayPaletteOpdacity: 0 },
    },
    {
      name: 'setIsExportWithTransparentBackground',
      run: (n) => n.setIsExportWithTransparentBackground(true),
      key: 'export.exportWithTransparentBackground',
      stored: 'true',
      change: { isExportWithTransparentBackground: true },
    },
    {
      name: 'setIsExportWithoutWatermark',
      run: (n) => n.setIsExportWithoutWatermark(false),
      key: 'export.exportWithoutWatermark',
      stored: 'false',
      change: { isExportWithoutWatermark: false },
    },
    {
      name: 'setIsCustomLogoEnabled',
      run: (n) => n.setIsCustomLogoEnabled(true),
      key: 'export.customLogoEnabled',
      stored: 'true',
      change: { isCustomLogoEnabled: true },
    },
    {
      name: 'setCustomLogoPath',
      // The stored text has quotes inside the string because text values are JSON encoded.
      run: (n) => n.setCustomLogoPath('/documents/custom_logo/x.png'),
      key: 'export.customLogoPath',
      stored: '"/documents/custom_logo/x.png"',
      change: { customLogoPath: '/documents/custom_logo/x.png' },
    },
    {
      name: 'setCustomLogoPosition',
      run: (n) => n.setCustomLogoPosition('top-center'),
      key: 'export.customLogoPosition',
      stored: '"top-center"',
      change: { customLogoPosition: 'top-center' },
    },
  ];

  it.each(cases)(
    '$name replaces that one field at once and writes $key',
    async ({ run, key, stored, change }) => {
      const notifier = await openScreen();
      const before = data(notifier);
      // Nothing is awaited between this call and the next read, which proves that the record is
      // replaced before the setter returns.
      run(notifier);
      const after = data(notifier);
      // Comparing with a copy of the old record also catches a setter that touches a second field.
      expect(after.equals(before.copyWith(change))).toBe(true);
      // Guards the table itself: a row using the default value would pass the check above without
      // proving anything.
      expect(after.equals(before)).toBe(false);
      // The setter does not hand back its write, so the test polls until the text appears.
      await vi.waitFor(() => expect(raw(key)).toBe(stored));
      // The store started empty and loading wrote nothing, so a second key here could only come
      // from this setter.
      expect([...testPreferences().values.keys()]).toEqual([key]);
    },
  );

  it('turning the blurred background off keeps the blur settings', async () => {
    const notifier = await openScreen();
    notifier.setIsAutoBlurBackgroundImage(true);
    notifier.setAutoBlurBackgroundImageSigma(12);
    notifier.setIsAutoBlurBackgroundImageOverlayPalette(true);
    notifier.setIsAutoBlurBackgroundImage(false);
    const s = data(notifier);
    expect([
      s.isAutoBlurBackgroundImage,
      s.autoBlurBackgroundImageSigma,
      s.isAutoBlurBackgroundImageOverlayPalette,
    ]).toEqual([false, 12, true]);
    // This key is written twice, true and then false. It was absent at first, so reading false
    // means the later write has landed.
    await vi.waitFor(() => expect(raw('render.autoBlurBackgroundImage')).toBe('false'));
    expect(raw('render.autoBlurBackgroundImageSigma')).toBe('12');
  });

  it('a failed write keeps the new value and is only logged', async () => {
    const notifier = await openScreen();
    // Armed after the load and directly before the setter, so the failure hits the write under
    // test.
    testPreferences().failNextWrite();
    notifier.setIsCustomLogoEnabled(true);
    // There is no rollback: the record shows true although the store never took it.
    expect(data(notifier).isCustomLogoEnabled).toBe(true);
    await vi.waitFor(() =>
      expect(loggedMessages('error')).toContain('Error writing setting export.customLogoEnabled'),
    );
  });

  it('publishes nothing after the screen is gone, but the write still lands', async () => {
    const container = createTestContainer();
    // Written out instead of using the helper, because this test needs the unsubscribe function.
    const off = container.listen(premiumStateProvider, () => {});
    const notifier = container.read(premiumStateProvider);
    await notifier.ready;
    off();
    // Disposal follows the last unsubscribe with a delay, so the test waits until the provider is
    // really gone.
    await vi.waitFor(() => expect(container.exists(premiumStateProvider)).toBe(false));
    const last = notifier.state;
    notifier.setCustomLogoPath('/documents/custom_logo/late.png');
    // Compares by identity, so even an equal but newly made state would fail.
    expect(notifier.state).toBe(last);
    await vi.waitFor(() => expect(raw('export.customLogoPath')).toBe('"/documents/custom_logo/late.png"'));
  });
});
