/*
 * Runs the basic settings controller in a test container over in-memory preferences, where values
 * lie as JSON text under their keys. Tests seed those preferences before opening a screen, call an
 * update, then look at two results: the record, which changes within the call, and the store,
 * whose write ends later and so has to be waited for. The last group also loads the app state in
 * the same container to see which updates reach it.
 */
import { describe, expect, it, vi } from 'vitest';
import { toHex } from '@/core/extensions/color_ext';
import type { Container } from '@/core/graph';
import { createTestContainer, loggedMessages, testPreferences } from '@/test';
import { appStateProvider } from '@/ui/app/app_state';
import { basicStateProvider } from './basic_providers';
import { BasicState, type BasicStateFields } from './basic_state';
import type { BasicStateNotifier } from './basic_state_notifier';

/** The controller of a fresh screen visit, kept alive as the screen would, after its first load. */
async function openScreen(container: Container = createTestContainer()): Promise<BasicStateNotifier> {
  // The provider is auto-disposed, so this empty listener is what keeps the controller alive
  // across the await below.
  container.listen(basicStateProvider, () => {});
  const notifier = container.read(basicStateProvider);
  // `ready` also resolves after a failed load, so tests of the error state can use this helper
  // too.
  await notifier.ready;
  return notifier;
}

/**
 * Must share the container with the screen, because the controller finds the app state through its
 * own ref. Waiting for data means a later change is seen against a loaded theme rather than a
 * loading one.
 */
async function loadedAppState(container: Container) {
  container.listen(appStateProvider, () => {});
  const app = container.read(appStateProvider);
  await vi.waitFor(() => expect(app.state.status).toBe('data'));
  return app;
}

/**
 * Throws with the state in the message, so a failed load is reported as such instead of as a
 * missing field later on.
 */
function data(notifier: BasicStateNotifier): BasicState {
  const value = notifier.state.valueOrNull;
  if (!value) throw new Error(`no data: ${notifier.state}`);
  return value;
}

/**
 * The stored JSON text, quotes included for strings, or undefined when nothing was written under
 * the key.
 */
const raw = (key: string) => testPreferences().values.get(key);

describe('BasicStateNotifier loading', () => {
  it('starts loading and reads the defaults from a fresh store', async () => {
    const container = createTestContainer();
    container.listen(basicStateProvider, () => {});
    const notifier = container.read(basicStateProvider);
    // The constructor starts the load, but the load awaits the stores before it sets data, so a
    // check made without an await still sees "loading".
    expect(notifier.state.status).toBe('loading');
    await notifier.ready;
    expect(
      data(notifier).equals(
        new BasicState({
          themeMode: 'system',
          themeColor: '#ff03a9f4',
          renderBackgroundColor: { a: 1, r: 1, g: 1, b: 1 },
          renderBackgroundGradient: '',
          landscapeScreenshots: 'rotate',
          exportAspectRatio: 'none',
          exportWidth: 'none',
          exportPadding: 0,
          exportStoreSize: 'none',
          exportFormat: 'png',
          exportJpegQuality: 90,
        }),
      ),
    ).toBe(true);
    // Loading writes nothing.
    expect(testPreferences().values.size).toBe(0);
  });

  it('reads what is stored; a background text that is not a colour gives transparent', async () => {
    const prefs = testPreferences();
    // Strings are stored with JSON quotes, while the padding below is a bare number.
    prefs.values.set('ui.themeMode', JSON.stringify('dark'));
    prefs.values.set('ui.themeColor', JSON.stringify('#ff4caf50'));
    prefs.values.set('render.backgroundColor', JSON.stringify('white'));
    prefs.values.set('render.landscapeScreenshots', JSON.stringify('crop'));
    prefs.values.set('export.aspectRatio', JSON.stringify('16:9'));
    prefs.values.set('export.width', JSON.stringify('2048'));
    prefs.values.set('export.padding', '-12');
    prefs.values.set('export.storeSize', JSON.stringify('google-play-phone'));
    const s = data(await openScreen());
    expect([
      s.themeMode,
      s.themeColor,
      s.landscapeScreenshots,
      s.exportAspectRatio,
      s.exportWidth,
      s.exportPadding,
      s.exportStoreSize,
    ]).toEqual(['dark', '#ff4caf50', 'crop', '16:9', '2048', -12, 'google-play-phone']);
    // "white" is valid JSON but no colour text to the converter, so the field falls back to zero
    // alpha rather than failing the load.
    expect(s.renderBackgroundColor).toEqual({ a: 0, r: 0, g: 0, b: 0 });
  });

  it('shows a failed state, with a log line, when the store cannot be read', async () => {
    // Every read rejects, which fails the load as a whole, unlike a single bad value, which only
    // costs its own field.
    vi.spyOn(testPreferences(), 'get').mockRejectedValue(new Error('store unavailable'));
    const notifier = await openScreen();
    expect(notifier.state.status).toBe('error');
    expect(loggedMessages('error')).toContain('BasicStateNotifier: failed to read the settings');
  });

  it('shows the default for a stored value of the wrong type and the others as stored', async () => {
    // Two kinds of bad value: this text is not JSON at all, while the "5" below parses but is a
    // number where a string belongs.
    testPreferences().values.set('export.padding', 'not a number');
    testPreferences().values.set('ui.themeMode', '5');
    testPreferences().values.set('export.width', JSON.stringify('1280'));
    const s = data(await openScreen());
    expect([s.themeMode, s.exportWidth, s.exportPadding]).toEqual(['system', '1280', 0]);
  });

  it('shows a landscape screenshots value outside the list as "rotate", what renders do with it', async () => {
    // A proper string this time, so it passes the type check and is replaced only because the list
    // of allowed values lacks it.
    testPreferences().values.set('render.landscapeScreenshots', JSON.stringify('sideways'));
    expect(data(await openScreen()).landscapeScreenshots).toBe('rotate');
  });

  it('each visit reads the stores afresh', async () => {
    const container = createTestContainer();
    const off = container.listen(basicStateProvider, () => {});
    const first = container.read(basicStateProvider);
    await first.ready;
    first.updateExportWidth('1600');
    // Dropping the only listener lets the controller be disposed, but not necessarily at once,
    // hence the wait before the second visit.
    off();
    await vi.waitFor(() => expect(container.exists(basicStateProvider)).toBe(false));
    // Differs from the 1600 held by the first controller, so reading 1280 proves that the value
    // came from the store and not from a surviving record.
    testPreferences().values.set('export.width', JSON.stringify('1280'));
    const second = await openScreen(container);
    expect(second).not.toBe(first);
    expect(data(second).exportWidth).toBe('1280');
  });
});

describe('BasicStateNotifier updates', () => {
  // One row per update method: `stored` is the exact JSON text expected under `key`, and `change`
  // is what the record should differ by.
  type Case = {
    name: string;
    run: (n: BasicStateNotifier) => void;
    key: string;
    stored: string;
    change: Partial<BasicStateFields>;
  };
  const cases: Case[] = [
    {
      name: 'updateThemeMode',
      run: (n) => n.updateThemeMode('dark'),
      key: 'ui.themeMode',
      stored: '"dark"',
      change: { themeMode: 'dark' },
    },
    {
      name: 'updateThemeColor',
      run: (n) => n.updateThemeColor('#ffffcdd2'),
      key: 'ui.themeColor',
      stored: '"#ffffcdd2"',
      change: { themeColor: '#ffffcdd2' },
    },
    {
      name: 'updateRenderBackgroundColor',
      // An alpha of 128 / 255 is written as hex 80 and comes first, giving "#80ff0000".
      run: (n) => n.updateRenderBackgroundColor({ a: 128 / 255, r: 1, g: 0, b: 0 }),
      key: 'render.backgroundColor',
      stored: '"#80ff0000"',
      change: { renderBackgroundColor: { a: 128 / 255, r: 1, g: 0, b: 0 } },
    },
    {
      name: 'updateRenderBackgroundGradient',
      run: (n) => n.updateRenderBackgroundGradient('primary,primary-dark@160'),
      key: 'render.backgroundGradient',
      stored: '"primary,primary-dark@160"',
      change: { renderBackgroundGradient: 'primary,primary-dark@160' },
    },
    {
      name: 'updateLandscapeScreenshots',
      run: (n) => n.updateLandscapeScreenshots('crop'),
      key: 'render.landscapeScreenshots',
      stored: '"crop"',
      change: { landscapeScreenshots: 'crop' },
    },
    {
      name: 'updateExportAspectRatio',
      run: (n) => n.updateExportAspectRatio('9:16'),
      key: 'export.aspectRatio',
      stored: '"9:16"',
      change: { exportAspectRatio: '9:16' },
    },
    {
      name: 'updateExportWidth',
      run: (n) => n.updateExportWidth('1920'),
      key: 'export.width',
      stored: '"1920"',
      change: { exportWidth: '1920' },
    },
    {
      name: 'updateExportPadding',
      // Negative padding is kept as given; the controller does not clamp it.
      run: (n) => n.updateExportPadding(-5),
      key: 'export.padding',
      stored: '-5',
      change: { exportPadding: -5 },
    },
    {
      name: 'updateExportStoreSize',
      run: (n) => n.updateExportStoreSize('app-store-iphone-6.9'),
      key: 'export.storeSize',
      stored: '"app-store-iphone-6.9"',
      change: { exportStoreSize: 'app-store-iphone-6.9' },
    },
    {
      name: 'updateExportFormat',
      run: (n) => n.updateExportFormat('jpeg'),
      key: 'export.format',
      stored: '"jpeg"',
      change: { exportFormat: 'jpeg' },
    },
    {
      name: 'updateExportJpegQuality',
      run: (n) => n.updateExportJpegQuality(70),
      key: 'export.jpegQuality',
      stored: '70',
      change: { exportJpegQuality: 70 },
    },
  ];

  it.each(cases)('$name writes $key and replaces that one field', async ({ run, key, stored, change }) => {
    const notifier = await openScreen();
    const before = data(notifier);
    run(notifier);
    // Read without an await: the record is replaced inside the update call, before the write has
    // ended.
    const after = data(notifier);
    expect(after).not.toBe(before);
    // Comparing with a copy of the old record catches an update that also touches some other
    // field.
    expect(after.equals(before.copyWith(change))).toBe(true);
    await vi.waitFor(() => expect(raw(key)).toBe(stored));
    // Holds only because loading writes no defaults back; a second key here would mean the update
    // wrote more than its own setting.
    expect([...testPreferences().values.keys()]).toEqual([key]);
  });

  it('updateFullScreenSize stores the size and leaves the record alone', async () => {
    const notifier = await openScreen();
    const before = notifier.state;
    notifier.updateFullScreenSize(1079, 2400);
    // The size has no field in the record, so the state must remain the very same object and
    // listeners have nothing to redraw.
    expect(notifier.state).toBe(before);
    await vi.waitFor(() => expect(raw('export.fullScreenSize')).toBeDefined());
    // Parsed twice because the setting is itself a string holding JSON, which the store then
    // encodes once more.
    expect(JSON.parse(JSON.parse(raw('export.fullScreenSize')!))).toEqual({ width: 1079, height: 2400 });
  });

  // "none" is already the default of the empty store, so the key can appear only if the update
  // writes without comparing values first.
  it('choosing the value already selected writes it again', async () => {
    const notifier = await openScreen();
    notifier.updateExportWidth('none');
    await vi.waitFor(() => expect(raw('export.width')).toBe('"none"'));
  });

  it('a failed write keeps the new value and is only logged', async () => {
    const notifier = await openScreen();
    // Has to come before the update, which starts its write straight away.
    testPreferences().failNextWrite();
    notifier.updateExportAspectRatio('4:3');
    // The new value shows although its write fails, and it is not rolled back; the store stays
    // without the key, so a later visit would read the default again.
    expect(data(notifier).exportAspectRatio).toBe('4:3');
    await vi.waitFor(() =>
      expect(loggedMessages('error')).toContain('Error writing setting export.aspectRatio'),
    );
    expect(raw('export.aspectRatio')).toBeUndefined();
  });
});

describe('theme changes reach the app state', () => {
  it('the theme mode switches the app at once', async () => {
    const container = createTestContainer();
    const app = await loadedAppState(container);
    const notifier = await openScreen(container);
    notifier.updateThemeMode('dark');
    // No await in between: the app state has to change within the update call itself.
    expect(app.state.valueOrNull?.themeMode).toBe('dark');
    notifier.updateThemeMode('light');
    expect(app.state.valueOrNull?.themeMode).toBe('light');
  });

  it('the theme colour re-themes the app with the nearest palette colour; the store keeps the exact one', async () => {
    const container = createTestContainer();
    const app = await loadedAppState(container);
    const notifier = await openScreen(container);
    // Red 100 has the hue 354: by plain difference pink (340) is nearer than red (4).
    notifier.updateThemeColor('#ffffcdd2');
    // By plain difference pink is 354 - 340 = 14 away and red 354 - 4 = 350, so pink is chosen.
    // The running app therefore shows a palette colour while the store receives the text
    // unchanged.
    expect(toHex(app.state.valueOrNull!.seedColor)).toBe('#ffe91e63');
    await vi.waitFor(() => expect(raw('ui.themeColor')).toBe('"#ffffcdd2"'));

    // A new app start uses the stored colour exactly.
    const restarted = await loadedAppState(createTestContainer());
    // The second container shares nothing with the first but the preferences, so this colour comes
    // from the stored text.
    expect(toHex(restarted.state.valueOrNull!.seedColor)).toBe('#ffffcdd2');
  });

  it('updates made before the screen has data change only the store', async () => {
    const container = createTestContainer();
    const app = await loadedAppState(container);
    container.listen(basicStateProvider, () => {});
    const notifier = container.read(basicStateProvider);
    // Confirms the precondition: with no record to replace, an update starts its write, reports
    // false and so skips the app state.
    expect(notifier.state.status).toBe('loading');
    notifier.updateThemeMode('dark');
    notifier.updateThemeColor('#ff4caf50');
    expect(app.state.valueOrNull?.themeMode).toBe('system');
    expect(toHex(app.state.valueOrNull!.seedColor)).toBe('#ff03a9f4');
    await notifier.ready;
    await vi.waitFor(() => expect(raw('ui.themeMode')).toBe('"dark"'));
    expect(raw('ui.themeColor')).toBe('"#ff4caf50"');
  });

  it('the other updates leave the app state alone', async () => {
    const container = createTestContainer();
    const app = await loadedAppState(container);
    // Taken before the screen opens, so the identity check at the end also covers the load, which
    // must not touch the app state either.
    const before = app.state;
    const notifier = await openScreen(container);
    notifier.updateRenderBackgroundColor({ a: 1, r: 0, g: 0, b: 0 });
    notifier.updateExportPadding(3);
    expect(app.state).toBe(before);
  });
});
