// Appearance settings.
import { setting } from './setting';
import { type SettingsAccess, SettingsStore } from './settings_store';

/** The theme modes in the order the settings list them. */
export const THEME_MODES = ['system', 'light', 'dark'] as const;
export type ThemeModeText = (typeof THEME_MODES)[number];

/** What the studio's preview shows: the device as today, or the image Save writes. */
const STUDIO_VIEWS = ['device', 'export'] as const;
export type StudioView = (typeof STUDIO_VIEWS)[number];

export const UI_SETTINGS = {
  themeMode: setting.text('ui.themeMode', 'system' satisfies ThemeModeText),
  /** "#" and eight hexadecimal digits, alpha first; the default is the light blue of the primary palette. */
  themeColor: setting.text('ui.themeColor', '#ff03a9f4'),
  dynamicThemeColor: setting.bool('ui.dynamicThemeColor', false),
  /** One of `STUDIO_VIEWS`. */
  studioView: setting.text('ui.studioView', 'device' satisfies StudioView),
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
  /** One of `STUDIO_VIEWS`; any other stored text counts as "device". */
  getStudioView(): Promise<StudioView>;
  setStudioView(view: StudioView): Promise<boolean>;
}

export class UISettingsStorageImpl extends SettingsStore implements UISettingsStorage {
  getThemeMode = () => this.read(UI_SETTINGS.themeMode);
  setThemeMode = (mode: string) => this.write(UI_SETTINGS.themeMode, mode);
  getThemeColor = () => this.read(UI_SETTINGS.themeColor);
  setThemeColor = (color: string) => this.write(UI_SETTINGS.themeColor, color);
  isDynamicThemeColor = () => this.read(UI_SETTINGS.dynamicThemeColor);
  setDynamicThemeColor = (enabled: boolean) => this.write(UI_SETTINGS.dynamicThemeColor, enabled);
  getStudioView = async (): Promise<StudioView> =>
    (await this.read(UI_SETTINGS.studioView)) === 'export' ? 'export' : 'device';
  setStudioView = (view: StudioView) => this.write(UI_SETTINGS.studioView, view);
}
