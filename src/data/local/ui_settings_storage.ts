// Appearance settings.
import { setting } from './setting';
import { type SettingsAccess, SettingsStore } from './settings_store';

/** The theme modes in the order the settings list them. */
export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeModeText = (typeof THEME_MODES)[number];

export const UI_SETTINGS = {
  themeMode: setting.text('ui.themeMode', 'system' satisfies ThemeModeText),
  /** "#" and eight hexadecimal digits, alpha first; the default is the light blue of the primary palette. */
  themeColor: setting.text('ui.themeColor', '#ff03a9f4'),
  dynamicThemeColor: setting.bool('ui.dynamicThemeColor', false),
};

export interface UISettingsStorage extends SettingsAccess {
  /** "system", "light" or "dark". */
  getThemeMode(): Promise<string>;
  setThemeMode(mode: string): Promise<boolean>;
  /** "#" and eight hexadecimal digits, alpha first. */
  getThemeColor(): Promise<string>;
  setThemeColor(color: string): Promise<boolean>;
  isDynamicThemeColor(): Promise<boolean>;
  setDynamicThemeColor(enabled: boolean): Promise<boolean>;
}

export class UISettingsStorageImpl extends SettingsStore implements UISettingsStorage {
  getThemeMode = () => this.read(UI_SETTINGS.themeMode);
  setThemeMode = (mode: string) => this.write(UI_SETTINGS.themeMode, mode);
  getThemeColor = () => this.read(UI_SETTINGS.themeColor);
  setThemeColor = (color: string) => this.write(UI_SETTINGS.themeColor, color);
  isDynamicThemeColor = () => this.read(UI_SETTINGS.dynamicThemeColor);
  setDynamicThemeColor = (enabled: boolean) => this.write(UI_SETTINGS.dynamicThemeColor, enabled);
}
