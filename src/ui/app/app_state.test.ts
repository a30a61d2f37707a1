/*
 * Checks the app state in its two phases: the load from the appearance settings, and later changes
 * to the loaded state in memory. Tests that need stored values write them before they read
 * appStateProvider, because that first read creates the notifier and starts its load. The failed
 * and not-yet-loaded cases build the notifier directly on a stub storage, which leaves the call to
 * load() to the test.
 */
import { describe, expect, it, vi } from 'vitest';
import { toColor, toHex } from '@/core/extensions/color_ext';
import type { Container } from '@/core/graph';
import type { UISettingsStorage } from '@/data/local/ui_settings_storage';
import { uiSettingsStorageProvider } from '@/data/providers/settings_providers';
import { createTestContainer, loggedMessages, testPreferences } from '@/test';
import { AppState, AppStateNotifier, appStateProvider } from './app_state';

/**
 * Reading the provider starts the load if nothing has read it before. The wait repeats the check
 * until the status is "data", so a load that ends in "error" makes the helper fail by timeout.
 */
async function loadedState(container: Container): Promise<AppState> {
  const notifier = container.read(appStateProvider);
  await vi.waitFor(() => expect(notifier.state.status).toBe('data'));
  return notifier.state.valueOrNull!;
}

/**
 * A null leaves that setting unwritten, so its default applies. The container is returned with the
 * app state still unread; a value written after that read could come too late for the load.
 */
async function withStored(mode: string | null, color: string | null): Promise<Container> {
  const container = createTestContainer();
  const ui = container.read(uiSettingsStorageProvider);
  if (mode !== null) await ui.setThemeMode(mode);
  if (color !== null) await ui.setThemeColor(color);
  return container;
}

describe('AppStateNotifier initial load', () => {
  it('starts loading and loads the defaults of a fresh install', async () => {
    const container = createTestContainer();
    // Checked without an await in between: the load has been started by this read but cannot have
    // finished yet.
    expect(container.read(appStateProvider).state.status).toBe('loading');
    const state = await loadedState(container);
    expect(state.themeMode).toBe('system');
    expect(toHex(state.seedColor)).toBe('#ff03a9f4');
  });

  // The match is exact, including case: "Dark" is not "dark" and falls back to "system".
  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['system', 'system'],
    ['Dark', 'system'],
    ['', 'system'],
  ])('stored mode %j gives %s', async (stored, mode) => {
    const state = await loadedState(await withStored(stored, null));
    expect(state.themeMode).toBe(mode);
  });

  it('uses the stored colour exactly, not matched to the palette', async () => {
    const state = await loadedState(await withStored(null, '#ff123456'));
    expect(toHex(state.seedColor)).toBe('#ff123456');
  });

  // The default colour is for a missing value only. A stored "blue" is returned as it is, toColor
  // finds no colour in it, and load() puts the transparent one in its place.
  it('gives a transparent seed for a stored text that is not a colour', async () => {
    const state = await loadedState(await withStored(null, 'blue'));
    expect(toHex(state.seedColor)).toBe('#00000000');
  });

  it('loads the default for a stored theme mode of the wrong type, keeping the stored colour', async () => {
    const container = await withStored(null, '#ff123456');
    // Written straight into the preferences, past setThemeMode, to get a value of the wrong type
    // under the key. The storage logs it and gives the default, so load() still succeeds and goes
    // on to read the colour.
    testPreferences().values.set('ui.themeMode', '5');
    const state = await loadedState(container);
    expect(state.themeMode).toBe('system');
    expect(toHex(state.seedColor)).toBe('#ff123456');
    expect(loggedMessages('error').some((m) => m.includes('ui.themeMode'))).toBe(true);
  });

  it('shows a failed settings read as the failed state', async () => {
    const failing = {
      getThemeMode: () => Promise.reject(new Error('store unavailable')),
      getThemeColor: () => Promise.resolve('#ff03a9f4'),
    } as unknown as UISettingsStorage;
    const notifier = new AppStateNotifier(failing);
    // The await does not throw, because load() catches the rejection itself; the failure shows
    // only in the state.
    await notifier.load();
    expect(notifier.state.status).toBe('error');
  });
});

describe('AppStateNotifier changes', () => {
  it('matches a new theme colour to the palette while the stored colour stays exact', async () => {
    const container = await withStored('dark', '#ff123456');
    await loadedState(container);
    const notifier = container.read(appStateProvider);
    const ui = container.read(uiSettingsStorageProvider);
    // Storing and re-theming are separate steps, as changeAppThemeColor changes only the state in
    // memory. Here #ff2e7d32 is stored as it is, while the state takes its palette match
    // #ff4caf50.
    await ui.setThemeColor('#ff2e7d32');
    notifier.changeAppThemeColor('#ff2e7d32');
    const state = notifier.state.valueOrNull!;
    expect(toHex(state.seedColor)).toBe('#ff4caf50');
    expect(state.themeMode).toBe('dark');
    expect(await ui.getThemeColor()).toBe('#ff2e7d32');
    // A restart takes the stored colour unmatched.
    const restarted = createTestContainer();
    // Both graphs share the test platform's preferences.
    expect(toHex((await loadedState(restarted)).seedColor)).toBe('#ff2e7d32');
  });

  it('ignores a text that is not a colour', async () => {
    const container = createTestContainer();
    const before = await loadedState(container);
    const notifier = container.read(appStateProvider);
    notifier.changeAppThemeColor('#12');
    // Compares identity, not fields: the call must return before it sets any new state.
    expect(notifier.state.valueOrNull).toBe(before);
  });

  it('ignores changes before the state holds data', () => {
    // An empty stub is enough, since load() is not called and both changes return as soon as they
    // find no value.
    const notifier = new AppStateNotifier({} as UISettingsStorage);
    notifier.changeAppThemeColor('#ffff0000');
    notifier.changeAppThemeMode('dark');
    expect(notifier.state.status).toBe('loading');
  });

  it('changes the mode and keeps the seed', async () => {
    const container = await withStored(null, '#ff123456');
    await loadedState(container);
    const notifier = container.read(appStateProvider);
    notifier.changeAppThemeMode('light');
    expect(notifier.state.valueOrNull?.themeMode).toBe('light');
    expect(toHex(notifier.state.valueOrNull!.seedColor)).toBe('#ff123456');
    // An unknown text does not keep the current "light"; it goes through the same conversion as a
    // stored one and gives "system".
    notifier.changeAppThemeMode('Dark');
    expect(notifier.state.valueOrNull?.themeMode).toBe('system');
  });

  it('writes its text form and its disposal line', async () => {
    const state = new AppState({ themeMode: 'dark', seedColor: toColor('#fff44336')! });
    expect(state.toString()).toBe('AppState(themeMode: dark, seedColor: #fff44336)');
    // copyWith makes a new record, so this holds only because equals compares the fields.
    expect(state.equals(state.copyWith({}))).toBe(true);
    expect(state.equals(state.copyWith({ themeMode: 'light' }))).toBe(false);
    const notifier = new AppStateNotifier({} as UISettingsStorage);
    notifier.dispose();
    expect(loggedMessages('debug')).toContain('AppStateNotifier disposed');
  });
});
