/*
 * Plants raw texts of the wrong kind in the test preferences and reads them through the settings
 * storages, to pin down how a bad value behaves. It must read as the default, be logged under its
 * key, leave its neighbours readable and stay untouched until its setting is written. A failure of
 * the store itself is the opposite case: it must reach the caller and not be logged as a bad
 * value.
 */
import { describe, expect, it, vi } from 'vitest';
import { Model } from '@/data/entities/model';
import {
  exportSettingsStorageProvider,
  modelConfigStorageProvider,
  renderSettingsStorageProvider,
  uiSettingsStorageProvider,
} from '@/data/providers/settings_providers';
import { createTestContainer, loggedMessages, testPreferences } from '@/test';
import { EXPORT_SETTINGS } from './export_settings_storage';
import { UI_SETTINGS } from './ui_settings_storage';

/**
 * The storages come out of a new container, but they read the preferences that `testPreferences()`
 * returns, which is where the cases plant their values.
 */
function stores() {
  const c = createTestContainer();
  return {
    ui: c.read(uiSettingsStorageProvider),
    render: c.read(renderSettingsStorageProvider),
    export: c.read(exportSettingsStorageProvider),
    model: c.read(modelConfigStorageProvider),
  };
}

type Stores = ReturnType<typeof stores>;

/**
 * Name and hash form the frame index key used in the last case, `Pixel 9_abc123`; change them
 * together.
 */
const template = new Model({
  name: 'Pixel 9',
  screenW: 1080,
  screenH: 2424,
  icon: 'https://example.test/pixel9.png',
  file: '/google/pixel9/model.mod',
  hashsum: 'abc123',
});

/** A raw stored text that is not a value of the setting's kind, and what the setting reads as instead. */
interface Case {
  kind: string;
  key: string;
  /**
   * JSON text as the preferences hold it: a stored string has quotes, a number or boolean has
   * none.
   */
  raw: string;
  /**
   * A function, not a value, so that the read starts only after the raw text is in place.
   */
  read: (s: Stores) => Promise<unknown>;
  expected: unknown;
}

const cases: Case[] = [
  ...['5', 'true', 'null', '-1.5'].map((raw) => ({
    kind: 'text',
    key: 'ui.themeMode',
    raw,
    // The JSON text `null` is in this list too: it counts as a wrong value and is logged, unlike a
    // missing key.
    read: (s: Stores) => s.ui.getThemeMode(),
    expected: 'system',
  })),
  {
    kind: 'text',
    key: 'render.backgroundColor',
    raw: '4294967295',
    // The number equals 0xFFFFFFFF, the digits of the default colour, so the result alone could
    // not rule out a conversion. The logged error does.
    read: (s) => s.render.getBackgroundColor(),
    expected: '#FFFFFFFF',
  },
  {
    kind: 'text',
    key: 'export.customLogoPath',
    raw: 'false',
    read: (s) => s.export.getCustomLogoPath(),
    expected: '',
  },
  // Texts holding JSON documents: the wrong kind reads as "none stored".
  {
    kind: 'text',
    key: 'export.fullScreenSize',
    raw: '1080',
    read: (s) => s.export.getFullScreenSize(),
    expected: null,
  },
  {
    kind: 'text',
    key: 'model.currentModel',
    raw: 'true',
    read: (s) => s.model.getCurrentModel(),
    expected: null,
  },
  ...['"yes"', '1', 'null', 'maybe', '"true"'].map((raw) => ({
    kind: 'boolean',
    key: 'render.autoBlurBackgroundImage',
    raw,
    // Nothing is coerced: neither 1 nor the quoted "true" turns the setting on.
    read: (s: Stores) => s.render.isAutoBlurBackgroundImage(),
    expected: false,
  })),
  {
    kind: 'boolean',
    key: 'export.exportWithoutWatermark',
    raw: '0',
    // The default is true here, so treating 0 as false would be noticed.
    read: (s) => s.export.isExportWithoutWatermark(),
    expected: true,
  },
  {
    kind: 'boolean',
    key: 'model.isFirstLaunch',
    raw: '"false"',
    read: (s) => s.model.getIsFirstLaunch(),
    expected: true,
  },
  ...['"50"', '50.5', 'true', 'lots', '1e3', '', '99999999999999999999'].map((raw) => ({
    kind: 'integer',
    key: 'render.autoBlurBackgroundImageSigma',
    raw,
    // `"50"` and `50.5` would also give 50 if they were converted or cut off, so for them the log
    // entry is the real check. `1e3` is refused as well, though JavaScript counts 1000 as an
    // integer.
    read: (s: Stores) => s.render.getAutoBlurBackgroundImageSigma(),
    expected: 50,
  })),
  // A 64-bit integer, but beyond what a number holds exactly.
  {
    kind: 'integer',
    key: 'export.padding',
    raw: '9007199254740993',
    // This is 2^53 + 1, which a JavaScript number would round to 9007199254740992.
    read: (s) => s.export.getExportPadding(),
    expected: 0,
  },
  {
    kind: 'integer',
    key: 'model.currentFrameIndex.Pixel 9_abc123',
    raw: '"2"',
    read: (s) => s.model.getCurrentFrameIndex(template),
    expected: 0,
  },
];

describe('a stored value that is not of its setting kind', () => {
  it.each(cases)('$kind $key = $raw reads as its default $expected', async ({ key, raw, read, expected }) => {
    const prefs = testPreferences();
    prefs.values.set(key, raw);
    // Values beside it that are fine.
    prefs.values.set('export.width', JSON.stringify('1920'));
    prefs.values.set('render.autoBlurBackgroundImageOverlayPaletteOpdacity', '35');
    const s = stores();

    expect(await read(s)).toEqual(expected);
    // Compares only the start of the message, up to the kind's name, so the rest of the wording
    // may change.
    expect(loggedMessages('error').some((m) => m.startsWith(`Setting ${key} holds no `))).toBe(true);
    expect(await s.export.getExportWidth()).toBe('1920');
    expect(await s.render.getAutoBlurBackgroundImageOverlayPaletteOpdacity()).toBe(35);
    // Reading writes nothing: the value stays as it was until the setting is written.
    expect(Object.fromEntries(prefs.values)).toEqual({
      [key]: raw,
      'export.width': '"1920"',
      'render.autoBlurBackgroundImageOverlayPaletteOpdacity': '35',
    });
  });

  it('is replaced by the next write of its setting', async () => {
    // Planted before the first read, and replaced by quoted text once the setting is written.
    testPreferences().values.set('ui.themeMode', '5');
    const { ui } = stores();
    expect(await ui.getThemeMode()).toBe('system');
    await ui.setThemeMode('dark');
    expect(await ui.getThemeMode()).toBe('dark');
    expect(testPreferences().values.get('ui.themeMode')).toBe('"dark"');
  });

  it('reads through a row the same way as through the named operation', async () => {
    testPreferences().values.set('export.customLogoEnabled', '"on"');
    const { export: ex } = stores();
    // The row goes straight to `readSetting`; the named operation has to end in the same default.
    expect(await ex.read(EXPORT_SETTINGS.customLogoEnabled)).toBe(false);
    expect(await ex.isCustomLogoEnabled()).toBe(false);
  });
});

describe('reading a setting', () => {
  it('lets a failure of the platform store reach the caller', async () => {
    const failure = new Error('store unavailable');
    // An ordinary error is not an unreadable preference, so `readSetting` throws it on.
    vi.spyOn(testPreferences(), 'get').mockRejectedValue(failure);
    const { ui } = stores();
    // `toBe` asks for the very same error object, so wrapping it on the way would fail.
    await expect(ui.read(UI_SETTINGS.themeMode)).rejects.toBe(failure);
    await expect(ui.isDynamicThemeColor()).rejects.toBe(failure);
    // Without this check, a failing store could be reported as if a single setting held a bad
    // value.
    expect(loggedMessages('error').filter((m) => m.startsWith('Setting '))).toEqual([]);
  });
});
