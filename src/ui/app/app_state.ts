// The app-wide theme state: theme mode and seed colour, loaded from the appearance
// settings at start and changed by the settings screens and smart theming.
import { type Color, toColor, toHex } from '@/core/extensions/color_ext';
import { AsyncValue, provider, StateNotifier } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { UISettingsStorage } from '@/data/local/ui_settings_storage';
import { uiSettingsStorageProvider } from '@/data/providers/settings_providers';
import { ColorMatch } from '@/utils/color_match';
import { DataRecord, recordText } from '@common/record';
import { type ThemeMode, themeModeFromText } from './theme';

export interface AppStateFields {
  themeMode: ThemeMode;
  seedColor: Color;
}

export class AppState extends DataRecord<AppStateFields> {
  declare readonly themeMode: ThemeMode;
  declare readonly seedColor: Color;

  constructor(fields: AppStateFields) {
    super(fields);
  }

  override toString(): string {
    return recordText('AppState', [
      ['themeMode', this.themeMode],
      ['seedColor', toHex(this.seedColor)],
    ]);
  }
}

const TRANSPARENT: Color = { a: 0, r: 0, g: 0, b: 0 };

export class AppStateNotifier extends StateNotifier<AsyncValue<AppState>> {
  readonly #storage: UISettingsStorage;

  constructor(storage: UISettingsStorage) {
    super(AsyncValue.loading());
    this.#storage = storage;
  }

  /** The initial load; the stored colour is used exactly, not matched to the palette. */
  async load(): Promise<void> {
    try {
      const mode = await this.#storage.getThemeMode();
      const color = await this.#storage.getThemeColor();
      this.setState(
        AsyncValue.data(
          new AppState({ themeMode: themeModeFromText(mode), seedColor: toColor(color) ?? TRANSPARENT }),
        ),
      );
    } catch (e) {
      // Without its settings the shell cannot theme itself: show the error view
      // rather than a progress indicator that never ends.
      LogUtils.e(
        'AppStateNotifier: failed to read the appearance settings',
        e,
        e instanceof Error ? e.stack : undefined,
      );
      this.setState(AsyncValue.error(e));
    }
  }

  /** Re-themes the app with the palette colour nearest to `colorText`; ignored for a non-colour or before the load. */
  changeAppThemeColor(colorText: string): void {
    const color = toColor(colorText);
    if (!color) return;
    const current = this.state.valueOrNull;
    if (!current) return;
    const matched = ColorMatch.matchPrimaryColor(color);
    if (!matched) return;
    this.setState(AsyncValue.data(current.copyWith({ seedColor: matched })));
  }

  changeAppThemeMode(modeText: string): void {
    const current = this.state.valueOrNull;
    if (!current) return;
    this.setState(AsyncValue.data(current.copyWith({ themeMode: themeModeFromText(modeText) })));
  }

  override dispose(): void {
    LogUtils.d('AppStateNotifier disposed');
    super.dispose();
  }
}

export const appStateProvider = provider('appStateProvider', (ref) => {
  const notifier = new AppStateNotifier(ref.read(uiSettingsStorageProvider));
  void notifier.load();
  return notifier;
});
