// Loads the basic settings, and on every change writes the store and replaces the
// record; theme changes also go to the app state so the whole app re-themes at once.
import { type Color, toColor, toHex } from '@/core/extensions/color_ext';
import { AsyncValue, type Ref, StateNotifier } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { EXPORT_SETTINGS, type ExportSettingsStorage } from '@/data/local/export_settings_storage';
import {
  LANDSCAPE_SCREENSHOTS,
  RENDER_SETTINGS,
  type RenderSettingsStorage,
} from '@/data/local/render_settings_storage';
import { UI_SETTINGS, type UISettingsStorage } from '@/data/local/ui_settings_storage';
import { appStateProvider } from '@/ui/app/app_state';
import {
  logFailedWrite,
  readStoredFields,
  type StoredFields,
  startWrite,
  storedField,
  storedFieldAs,
} from '@/ui/settings/stored_fields';
import { BasicState, type BasicStateFields } from './basic_state';

const TRANSPARENT: Color = { a: 0, r: 0, g: 0, b: 0 };

export class BasicStateNotifier extends StateNotifier<AsyncValue<BasicState>> {
  readonly #ref: Ref;
  readonly #export: ExportSettingsStorage;
  /** The setting behind each field of the record, in the order they are loaded. */
  readonly #fields: StoredFields<BasicStateFields>;

  constructor(
    ref: Ref,
    ui: UISettingsStorage,
    render: RenderSettingsStorage,
    exportSettings: ExportSettingsStorage,
  ) {
    super(AsyncValue.loading());
    this.#ref = ref;
    this.#export = exportSettings;
    this.#fields = {
      themeMode: storedField(ui, UI_SETTINGS.themeMode),
      themeColor: storedField(ui, UI_SETTINGS.themeColor),
      // A stored text that is not a colour shows as transparent.
      renderBackgroundColor: storedFieldAs(
        render,
        RENDER_SETTINGS.backgroundColor,
        (text) => toColor(text) ?? TRANSPARENT,
        toHex,
      ),
      renderBackgroundGradient: storedField(render, RENDER_SETTINGS.backgroundGradient),
      // A stored text outside the list shows as what renders do with it: the device turns.
      landscapeScreenshots: storedFieldAs(
        render,
        RENDER_SETTINGS.landscapeScreenshots,
        (text) => ((LANDSCAPE_SCREENSHOTS as readonly string[]).includes(text) ? text : 'rotate'),
        (value) => value,
      ),
      exportAspectRatio: storedField(exportSettings, EXPORT_SETTINGS.aspectRatio),
      exportWidth: storedField(exportSettings, EXPORT_SETTINGS.width),
      exportPadding: storedField(exportSettings, EXPORT_SETTINGS.padding),
      exportStoreSize: storedField(exportSettings, EXPORT_SETTINGS.storeSize),
      exportFormat: storedField(exportSettings, EXPORT_SETTINGS.format),
      exportJpegQuality: storedField(exportSettings, EXPORT_SETTINGS.jpegQuality),
    };
    this.ready = this._init();
  }

  /** Settles when the first load has ended (either way). */
  readonly ready: Promise<void>;

  protected async _init(): Promise<void> {
    try {
      this.setState(AsyncValue.data(new BasicState(await readStoredFields(this.#fields))));
    } catch (e) {
      // A store that cannot be read would otherwise leave the screen loading for ever.
      LogUtils.e(
        'BasicStateNotifier: failed to read the settings',
        e,
        e instanceof Error ? e.stack : undefined,
      );
      this.setState(AsyncValue.error(e));
    }
  }

  updateThemeMode(mode: string): void {
    if (this.#update('themeMode', mode)) this.#ref.read(appStateProvider).changeAppThemeMode(mode);
  }

  updateThemeColor(colorText: string): void {
    if (this.#update('themeColor', colorText))
      this.#ref.read(appStateProvider).changeAppThemeColor(colorText);
  }

  updateRenderBackgroundColor(color: Color): void {
    this.#update('renderBackgroundColor', color);
  }

  /** A gradient text, or "" to turn the gradient off. */
  updateRenderBackgroundGradient(gradient: string): void {
    this.#update('renderBackgroundGradient', gradient);
  }

  updateLandscapeScreenshots(value: string): void {
    this.#update('landscapeScreenshots', value);
  }

  updateExportAspectRatio(ratio: string): void {
    this.#update('exportAspectRatio', ratio);
  }

  updateExportWidth(width: string): void {
    this.#update('exportWidth', width);
  }

  updateExportPadding(padding: number): void {
    this.#update('exportPadding', padding);
  }

  updateExportStoreSize(name: string): void {
    this.#update('exportStoreSize', name);
  }

  /** One of `EXPORT_FORMATS`. */
  updateExportFormat(format: string): void {
    this.#update('exportFormat', format);
  }

  updateExportJpegQuality(quality: number): void {
    this.#update('exportJpegQuality', quality);
  }

  updateFullScreenSize(width: number, height: number): void {
    logFailedWrite(EXPORT_SETTINGS.fullScreenSize.key, this.#export.saveFullScreenSize(width, height));
  }

  /**
   * Starts the field's store write (not waited for), then replaces that one field
   * when the state holds data; tells whether it did.
   */
  #update<K extends keyof BasicStateFields>(name: K, value: BasicStateFields[K]): boolean {
    startWrite(this.#fields, name, value);
    const current = this.state.valueOrNull;
    if (!current) return false;
    this.setState(AsyncValue.data(current.copyWith({ [name]: value } as Pick<BasicStateFields, K>)));
    return true;
  }
}
