/*
 * Checks four settings stores, taken from a test container's providers, against the raw text that
 * ends up in the test preferences. Cases get their stores from `stores()`, act through named
 * operations or through `read` and `write` with a row of `RENDER_SETTINGS`, and look into
 * `testPreferences().values`, a map from key to JSON text. Some cases put raw text into that map
 * themselves, to see how a store reads it. The map outlives a container, so a second `stores()`
 * call reads what the first one wrote, while the checks on the map's size and full key list need
 * it to start empty.
 */
import { describe, expect, it } from 'vitest';
import { sharedPrefsStorageProvider } from '@/core/data/core_data_providers';
import type { Provider } from '@/core/graph';
import { Model } from '@/data/entities/model';
import { ScreenSize } from '@/data/entities/screen_size';
import { RENDER_SETTINGS } from '@/data/local/render_settings_storage';
import type { Setting } from '@/data/local/setting';
import {
  exportSettingsStorageProvider,
  modelConfigStorageProvider,
  renderSettingsStorageProvider,
  uiSettingsStorageProvider,
} from '@/data/providers/settings_providers';
import { createTestContainer, testPreferences } from '@/test';

function stores() {
  // Each call makes a new container, so the stores of two calls have only the preferences in
  // common. The container is returned too, for the case that compares storage instances.
  const c = createTestContainer();
  return {
    ui: c.read(uiSettingsStorageProvider),
    render: c.read(renderSettingsStorageProvider),
    export: c.read(exportSettingsStorageProvider),
    model: c.read(modelConfigStorageProvider),
    container: c,
  };
}

/**
 * `fields` is spread last, so a case overrides just the values it is about, such as the name or
 * the hash.
 */
const model = (fields: Partial<ConstructorParameters<typeof Model>[0]> = {}) =>
  new Model({
    name: 'Pixel 9',
    screenW: 1080,
    screenH: 2424,
    icon: 'https://example.test/pixel9.png',
    file: '/google/pixel9/model.mod',
    hashsum: 'abc123',
    ...fields,
  });

describe('settings stores', () => {
  it('read every default on a fresh install', async () => {
    // `export` is a reserved word and cannot be a variable name, and `model` would hide the helper
    // above, hence `ex` and `m`.
    const { ui, render, export: ex, model: m } = stores();
    // Gathering the values into one object makes a failure show all differing defaults at once
    // instead of stopping at the first.
    expect({
      themeMode: await ui.getThemeMode(),
      themeColor: await ui.getThemeColor(),
      dynamic: await ui.isDynamicThemeColor(),
      studioView: await ui.getStudioView(),
      background: await render.getBackgroundColor(),
      palette: await render.isAutoPaletteBackgroundImage(),
      blur: await render.isAutoBlurBackgroundImage(),
      sigma: await render.getAutoBlurBackgroundImageSigma(),
      overlay: await render.isAutoBlurBackgroundImageOverlayPalette(),
      opacity: await render.getAutoBlurBackgroundImageOverlayPaletteOpdacity(),
      landscapeScreenshots: await render.read(RENDER_SETTINGS.landscapeScreenshots),
      ratio: await ex.getExportAspectRatio(),
      fullScreen: await ex.getFullScreenSize(),
      width: await ex.getExportWidth(),
      padding: await ex.getExportPadding(),
      withoutBadge: await ex.isExportWithoutWatermark(),
      transparent: await ex.isExportWithTransparentBackground(),
      logo: await ex.isCustomLogoEnabled(),
      logoPath: await ex.getCustomLogoPath(),
      logoPosition: await ex.getCustomLogoPosition(),
      storeSize: await ex.getExportStoreSize(),
      current: await m.getCurrentModel(),
      frameIndex: await m.getCurrentFrameIndex(model()),
      firstLaunch: await m.getIsFirstLaunch(),
    }).toEqual({
      themeMode: 'system',
      themeColor: '#ff03a9f4',
      dynamic: false,
      studioView: 'device',
      background: '#FFFFFFFF',
      palette: false,
      blur: false,
      sigma: 50,
      overlay: false,
      opacity: 20,
      landscapeScreenshots: 'rotate',
      ratio: 'none',
      fullScreen: null,
      width: 'none',
      padding: 0,
      withoutBadge: true,
      transparent: false,
      logo: false,
      logoPath: '',
      logoPosition: 'bottom-right',
      storeSize: 'none',
      current: null,
      frameIndex: 0,
      firstLaunch: true,
    });
    // Reading a default must not write it back. A stored default would look like a user's choice
    // and would stay behind if the default changed later.
    expect(testPreferences().values.size).toBe(0);
  });

  it('round-trip every value under its key with its type', async () => {
    const { ui, render, export: ex } = stores();
    // Each row holds a write, its key and the raw text expected there. The writes all start while
    // the array is being built, before the first is awaited, so they must not disturb each other.
    // Texts are stored with JSON quotes, numbers and booleans without: "1920" for the export width
    // is a text, 24 for the padding a number.
    const writes: Array<[Promise<boolean>, string, string]> = [
      [ui.setThemeMode('dark'), 'ui.themeMode', '"dark"'],
      [ui.setThemeColor('#ff4caf50'), 'ui.themeColor', '"#ff4caf50"'],
      [ui.setDynamicThemeColor(true), 'ui.dynamicThemeColor', 'true'],
      [ui.setStudioView('export'), 'ui.studioView', '"export"'],
      [render.setBackgroundColor('#123456'), 'render.backgroundColor', '"#123456"'],
      [render.setAutoPaletteBackgroundImage(true), 'render.autoPaletteBackgroundImage', 'true'],
      [render.setAutoBlurBackgroundImage(true), 'render.autoBlurBackgroundImage', 'true'],
      [render.setAutoBlurBackgroundImageSigma(75), 'render.autoBlurBackgroundImageSigma', '75'],
      [
        render.setAutoBlurBackgroundImageOverlayPalette(true),
        'render.autoBlurBackgroundImageOverlayPalette',
        'true',
      ],
      [
        render.setAutoBlurBackgroundImageOverlayPaletteOpdacity(35),
        'render.autoBlurBackgroundImageOverlayPaletteOpdacity',
        '35',
      ],
      [ex.setExportAspectRatio('16:9'), 'export.aspectRatio', '"16:9"'],
      [ex.setExportWidth('1920'), 'export.width', '"1920"'],
      [ex.setExportPadding(24), 'export.padding', '24'],
      [ex.setExportWithoutWatermark(false), 'export.exportWithoutWatermark', 'false'],
      [ex.setExportWithTransparentBackground(true), 'export.exportWithTransparentBackground', 'true'],
      [ex.setCustomLogoEnabled(true), 'export.customLogoEnabled', 'true'],
      [ex.setCustomLogoPath('/cache/picked/logo.png'), 'export.customLogoPath', '"/cache/picked/logo.png"'],
      [ex.setCustomLogoPosition('top-center'), 'export.customLogoPosition', '"top-center"'],
      [ex.setExportStoreSize('google-play-tablet-10'), 'export.storeSize', '"google-play-tablet-10"'],
    ];
    for (const [write] of writes) expect(await write).toBe(true);
    // This runs only after every write has settled. The key is passed as the message, so a failure
    // names its setting.
    for (const [, key, raw] of writes) expect(testPreferences().values.get(key), key).toBe(raw);

    // New stores from a new container show that the values come from the preferences and not from
    // state held by the stores that wrote them.
    const fresh = stores();
    expect(await fresh.ui.getThemeMode()).toBe('dark');
    expect(await fresh.ui.getThemeColor()).toBe('#ff4caf50');
    expect(await fresh.ui.isDynamicThemeColor()).toBe(true);
    expect(await fresh.ui.getStudioView()).toBe('export');
    expect(await fresh.render.getBackgroundColor()).toBe('#123456');
    expect(await fresh.render.isAutoPaletteBackgroundImage()).toBe(true);
    expect(await fresh.render.isAutoBlurBackgroundImage()).toBe(true);
    expect(await fresh.render.getAutoBlurBackgroundImageSigma()).toBe(75);
    expect(await fresh.render.isAutoBlurBackgroundImageOverlayPalette()).toBe(true);
    expect(await fresh.render.getAutoBlurBackgroundImageOverlayPaletteOpdacity()).toBe(35);
    expect(await fresh.export.getExportAspectRatio()).toBe('16:9');
    expect(await fresh.export.getExportWidth()).toBe('1920');
    expect(await fresh.export.getExportPadding()).toBe(24);
    expect(await fresh.export.isExportWithoutWatermark()).toBe(false);
    expect(await fresh.export.isExportWithTransparentBackground()).toBe(true);
    expect(await fresh.export.isCustomLogoEnabled()).toBe(true);
    expect(await fresh.export.getCustomLogoPath()).toBe('/cache/picked/logo.png');
    expect(await fresh.export.getCustomLogoPosition()).toBe('top-center');
    expect(await fresh.export.getExportStoreSize()).toBe('google-play-tablet-10');
  });

  // The raw texts are JSON: a name in the wrong case, a name that is no view, an empty text, and a
  // number where a text belongs. None may reach the caller as a view.
  it.each(['"Export"', '"grid"', '""', '3'])('reads a studio view of %s as the device view', async (raw) => {
    const { ui } = stores();
    // The map is set directly, which leaves the store's own setter out of the case.
    testPreferences().values.set('ui.studioView', raw);
    expect(await ui.getStudioView()).toBe('device');
  });

  it('read the look rows (caption style, gradient, shadow) at defaults that add nothing, and keep what is written', async () => {
    const { render } = stores();
    const R = RENDER_SETTINGS;
    // [row, default, a value to write, how it is stored]
    const text: Array<[Setting<string>, string, string, string]> = [
      [R.captionPlacement, 'top', 'bottom', '"bottom"'],
      [R.captionColor, 'auto', '#ffffffff', '"#ffffffff"'],
      [R.captionHighlightColor, '#FF1A73E8', '#ffff0000', '"#ffff0000"'],
      [R.backgroundGradient, '', 'primary,primary-dark@160', '"primary,primary-dark@160"'],
    ];
    // The offset is written as 0 on purpose. `readSetting` falls back with `??`, so a stored 0
    // must come back as 0; a fallback with `||` would turn it into the default 20.
    const ints: Array<[Setting<number>, number, number, string]> = [
      [R.captionSize, 75, 110, '110'],
      [R.deviceShadowSoftness, 40, 80, '80'],
      [R.deviceShadowOffset, 20, 0, '0'],
      [R.deviceShadowOpacity, 35, 60, '60'],
    ];
    const bools: Array<[Setting<boolean>, boolean, boolean, string]> = [
      [R.deviceShadow, false, true, 'true'],
      [R.captionHighlight, false, true, 'true'],
    ];
    // Generic in `T` so that one routine serves text, integer and boolean rows, each array with
    // its own value type.
    const check = async <T>(rows: Array<[Setting<T>, T, T, string]>) => {
      // The defaults of all rows are read before any is written, since a written row no longer
      // shows its default.
      for (const [row, fallback] of rows) expect(await render.read(row), row.key).toBe(fallback);
      for (const [row, , value, raw] of rows) {
        expect(await render.write(row, value)).toBe(true);
        expect(testPreferences().values.get(row.key), row.key).toBe(raw);
      }
      // Made after the writes, so these reads go through stores that have not handled the rows
      // before.
      const fresh = stores().render;
      for (const [row, , value] of rows) expect(await fresh.read(row), row.key).toBe(value);
    };
    await check(text);
    await check(ints);
    await check(bools);
  });

  it('reads false stored for the default-true badge key as false', async () => {
    const { export: ex } = stores();
    // False is the telling value here: with a default of true, a fallback that treated false as
    // missing would read it as true.
    await ex.setExportWithoutWatermark(false);
    expect(await ex.isExportWithoutWatermark()).toBe(false);
  });

  it('stores the full screen size as ScreenSize JSON and reads it back', async () => {
    const { export: ex } = stores();
    await ex.saveFullScreenSize(1080, 2400);
    // The value is encoded twice: the size becomes a JSON text, and the preferences keep that text
    // as a JSON string with its quotes escaped.
    expect(testPreferences().values.get('export.fullScreenSize')).toBe(
      JSON.stringify('{"width":1080,"height":2400}'),
    );
    // A missing size gives undefined through `?.`, which fails `toBe(true)` just as an unequal
    // size does.
    expect((await ex.getFullScreenSize())?.equals(new ScreenSize({ width: 1080, height: 2400 }))).toBe(true);
  });

  it('fails on a stored full screen size that is not JSON or not a ScreenSize', async () => {
    const { export: ex } = stores();
    // The outer `JSON.stringify` makes this a well-formed stored text, so the failure comes from
    // parsing its content and not from reading the preference.
    testPreferences().values.set('export.fullScreenSize', JSON.stringify('not json'));
    await expect(ex.getFullScreenSize()).rejects.toThrow(SyntaxError);
    // This content parses, but the width is the text "1080" instead of a number, so the error must
    // come from the ScreenSize check. Unlike a studio view, a bad size is reported and not
    // replaced by a default.
    testPreferences().values.set('export.fullScreenSize', JSON.stringify('{"width":"1080","height":2400}'));
    await expect(ex.getFullScreenSize()).rejects.toThrow(/ScreenSize/);
  });

  it('writes the current template as JSON and reads back an equal Model', async () => {
    const { model: m } = stores();
    const written = model();
    await m.saveCurrentModel(written);
    const read = await m.getCurrentModel();
    expect(read?.equals(written)).toBe(true);
    // Two parses undo the two encodings: the first gives the stored text, the second the
    // template's JSON object.
    expect(JSON.parse(JSON.parse(testPreferences().values.get('model.currentModel')!))).toEqual(
      written.toJson(),
    );
  });

  it('fails on a stored current template that does not match the Model form', async () => {
    const { model: m } = stores();
    // Valid JSON with a name and none of the other fields, so it fails on the Model's form and not
    // on its syntax.
    testPreferences().values.set('model.currentModel', JSON.stringify('{"name":"x"}'));
    await expect(m.getCurrentModel()).rejects.toThrow(/Model/);
  });

  it('reads the current template back at once while its write is still pending', async () => {
    const { model: m } = stores();
    const written = model({ name: 'Pending' });
    // Deliberately not awaited: the read below has to return the new template before this promise
    // is awaited.
    const write = m.saveCurrentModel(written);
    expect((await m.getCurrentModel())?.equals(written)).toBe(true);
    // Waits for the write to finish so that it cannot run on into the next case.
    await write;
  });

  it('keeps frame indexes per template name and hash', async () => {
    const { model: m } = stores();
    const a = model({ name: 'A', hashsum: 'h1' });
    const aOtherHash = model({ name: 'A', hashsum: 'h2' });
    // Shares its hash with `a` but not its name, while `aOtherHash` shares the name but not the
    // hash; together they show that both parts count.
    const b = model({ name: 'B', hashsum: 'h1' });
    const custom = model({ name: 'Mine', hashsum: '', file: 'custom/Mine/model.mod' });
    await m.saveCurrentFrameIndex(a, 2);
    await m.saveCurrentFrameIndex(aOtherHash, 1);
    await m.saveCurrentFrameIndex(custom, 3);
    expect(await m.getCurrentFrameIndex(a)).toBe(2);
    expect(await m.getCurrentFrameIndex(aOtherHash)).toBe(1);
    // No index was saved for `b`, so it reads 0 and not the 2 saved for `a` under the same hash.
    expect(await m.getCurrentFrameIndex(b)).toBe(0);
    expect(await m.getCurrentFrameIndex(custom)).toBe(3);
    // Same name and hash: one shared entry, whatever the other fields.
    expect(await m.getCurrentFrameIndex(model({ name: 'A', hashsum: 'h1', file: '/x/y.mod' }))).toBe(2);
    // The key joins name and hash with an underscore. `B` has no entry, so reading an unsaved
    // index stores nothing. Sorting makes the check independent of the order of the writes.
    expect([...testPreferences().values.keys()].sort()).toEqual([
      'model.currentFrameIndex.A_h1',
      'model.currentFrameIndex.A_h2',
      'model.currentFrameIndex.Mine_',
    ]);
  });

  it('always stores false for the first-launch flag', async () => {
    const { model: m } = stores();
    // Passes true to show that the argument does not decide what is stored. A fresh install reads
    // true, so the false below also proves that something was written.
    await m.saveIsFirstLaunch(true);
    expect(await m.getIsFirstLaunch()).toBe(false);
    expect(testPreferences().values.get('model.isFirstLaunch')).toBe('false');
  });

  it('all share the one storage service of the graph', () => {
    const { container } = stores();
    const shared = container.read(sharedPrefsStorageProvider);
    // Typed as `Provider<unknown>` so that one loop can read providers of four different store
    // types.
    const all: Provider<unknown>[] = [
      uiSettingsStorageProvider,
      renderSettingsStorageProvider,
      exportSettingsStorageProvider,
      modelConfigStorageProvider,
    ];
    for (const p of all) {
      // `storage` is a protected field of `SettingsStore`, so the cast is needed to reach it from
      // here. `toBe` compares identity: an equal but separate service would fail.
      expect((container.read(p) as unknown as { storage: unknown }).storage).toBe(shared);
    }
  });
});
