// Appearance settings.
import type { StorageService } from '@/core/data/storage_service';

export const UI_THEME_MODE_KEY = 'ui.themeMode';
export const UI_THEME_COLOR_KEY = 'ui.themeColor';
export const UI_DYNAMIC_THEME_COLOR_KEY = 'ui.dynamicThemeColor';

export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeModeText = (typeof THEME_MODES)[number];

export const DEFAULT_THEME_MODE: ThemeModeText = 'system';
/** The light blue of the primary palette, alpha first. */
export const DEFAULT_THEME_COLOR = '#ff03a9f4';
export const DEFAULT_DYNAMIC_THEME_COLOR = false;

export interface UISettingsStorage {
  /** "system", "light" or "dark". */
  getThemeMode(): Promise<string>;
  setThemeMode(mode: string): Promise<boolean>;
  /** "#" and eight hexadecimal digits, alpha first. */
  getThemeColor(): Promise<string>;
  setThemeColor(color: string): Promise<boolean>;
  isDynamicThemeColor(): Promise<boolean>;
  setDynamicThemeColor(enabled: boolean): Promise<boolean>;
}

export class UISettingsStorageImpl implements UISettingsStorage {
  constructor(private readonly storage: StorageService) {}

  async getThemeMode(): Promise<string> {
    return (await this.storage.getString(UI_THEME_MODE_KEY)) ?? DEFAULT_THEME_MODE;
  }

  setThemeMode(mode: string): Promise<boolean> {
    return this.storage.setString(UI_THEME_MODE_KEY, mode);
  }

  async getThemeColor(): Promise<string> {
    return (await this.storage.getString(UI_THEME_COLOR_KEY)) ?? DEFAULT_THEME_COLOR;
  }

  setThemeColor(color: string): Promise<boolean> {
    return this.storage.setString(UI_THEME_COLOR_KEY, color);
  }

  async isDynamicThemeColor(): Promise<boolean> {
    return (await this.storage.getBool(UI_DYNAMIC_THEME_COLOR_KEY)) ?? DEFAULT_DYNAMIC_THEME_COLOR;
  }

  setDynamicThemeColor(enabled: boolean): Promise<boolean> {
    return this.storage.setBool(UI_DYNAMIC_THEME_COLOR_KEY, enabled);
  }
}
