// Loads the basic settings, and on every change writes the store and replaces the
// record; theme changes also go to the app state so the whole app re-themes at once.
import { type Color, toColor, toHex } from '@/core/extensions/color_ext';
import { AsyncValue, type Ref, StateNotifier } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { ExportSettingsStorage } from '@/data/local/export_settings_storage';
import type { RenderSettingsStorage } from '@/data/local/render_settings_storage';
import type { UISettingsStorage } from '@/data/local/ui_settings_storage';
import { appStateProvider } from '@/ui/app/app_state';
import { BasicState, type BasicStateFields } from './basic_state';

const TRANSPARENT: Color = { a: 0, r: 0, g: 0, b: 0 };

export class BasicStateNotifier extends StateNotifier<AsyncValue<BasicState>> {
  readonly #ref: Ref;
  readonly #ui: UISettingsStorage;
  readonly #render: RenderSettingsStorage;
  readonly #export: ExportSettingsStorage;

  constructor(
    ref: Ref,
    uiSettingsStorage: UISettingsStorage,
    renderSettingsStorage: RenderSettingsStorage,
    exportSettingsStorage: ExportSettingsStorage,
  ) {
    super(AsyncValue.loading());
    this.#ref = ref;
    this.#ui = uiSettingsStorage;
    this.#render = renderSettingsStorage;
    this.#export = exportSettingsStorage;
    this.ready = this._init();
  }

  /** Settles when the first load has ended (either way). */
  readonly ready: Promise<void>;

  protected async _init(): Promise<void> {
    try {
      const themeMode = await this.#ui.getThemeMode();
      const themeColor = await this.#ui.getThemeColor();
      const backgroundColor = await this.#render.getBackgroundColor();
      const exportAspectRatio = await this.#export.getExportAspectRatio();
      const exportWidth = await this.#export.getExportWidth();
      const exportPadding = await this.#export.getExportPadding();
      this.setState(
        AsyncValue.data(
          new BasicState({
            themeMode,
            themeColor,
            renderBackgroundColor: toColor(backgroundColor) ?? TRANSPARENT,
            exportAspectRatio,
            exportWidth,
            exportPadding,
          }),
        ),
      );
    } catch (e) {
      // A store that cannot be read would otherwise leave the screen loading for ever.
      LogUtils.e('BasicStateNotifier: failed to read the settings', e, stackText(e));
      this.setState(AsyncValue.error(e));
    }
  }

  updateThemeMode(mode: string): void {
    this.#write('ui.themeMode', this.#ui.setThemeMode(mode));
    if (this.#replace({ themeMode: mode })) this.#ref.read(appStateProvider).changeAppThemeMode(mode);
  }

  updateThemeColor(colorText: string): void {
    this.#write('ui.themeColor', this.#ui.setThemeColor(colorText));
    if (this.#replace({ themeColor: colorText }))
      this.#ref.read(appStateProvider).changeAppThemeColor(colorText);
  }

  updateRenderBackgroundColor(color: Color): void {
    this.#write('render.backgroundColor', this.#render.setBackgroundColor(toHex(color)));
    this.#replace({ renderBackgroundColor: color });
  }

  updateExportAspectRatio(ratio: string): void {
    this.#write('export.aspectRatio', this.#export.setExportAspectRatio(ratio));
    this.#replace({ exportAspectRatio: ratio });
  }

  updateExportWidth(width: string): void {
    this.#write('export.width', this.#export.setExportWidth(width));
    this.#replace({ exportWidth: width });
  }

  updateExportPadding(padding: number): void {
    this.#write('export.padding', this.#export.setExportPadding(padding));
    this.#replace({ exportPadding: padding });
  }

  updateFullScreenSize(width: number, height: number): void {
    this.#write('export.fullScreenSize', this.#export.saveFullScreenSize(width, height));
  }

  /** Replaces one field when the state holds data; tells whether it did. */
  #replace(change: Partial<BasicStateFields>): boolean {
    const current = this.state.valueOrNull;
    if (!current) return false;
    this.setState(AsyncValue.data(current.copyWith(change)));
    return true;
  }

  /** Store writes are not waited for; a failure is only logged, the record keeps the new value. */
  #write(key: string, pending: Promise<unknown>): void {
    pending.catch((e: unknown) => LogUtils.e(`Error writing setting ${key}`, e, stackText(e)));
  }
}

function stackText(e: unknown): string | undefined {
  return e instanceof Error ? e.stack : undefined;
}
