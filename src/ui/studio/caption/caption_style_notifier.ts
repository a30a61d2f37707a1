// Loads the caption style settings for the caption editor; every change replaces
// the record and writes its setting, which the next read sees at once, so the
// studio's next preview draws it.
import { AsyncValue, StateNotifier } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { RENDER_SETTINGS, type RenderSettingsStorage } from '@/data/local/render_settings_storage';
import { readStoredFields, type StoredFields, startWrite, storedField } from '@/ui/settings/stored_fields';
import { CaptionStyle, type CaptionStyleFields } from './caption_style';

export class CaptionStyleNotifier extends StateNotifier<AsyncValue<CaptionStyle>> {
  readonly #fields: StoredFields<CaptionStyleFields>;

  /** Settles when the first load has ended (either way). */
  readonly ready: Promise<void>;

  constructor(render: RenderSettingsStorage) {
    super(AsyncValue.loading());
    this.#fields = {
      placement: storedField(render, RENDER_SETTINGS.captionPlacement),
      size: storedField(render, RENDER_SETTINGS.captionSize),
      color: storedField(render, RENDER_SETTINGS.captionColor),
      highlight: storedField(render, RENDER_SETTINGS.captionHighlight),
      highlightColor: storedField(render, RENDER_SETTINGS.captionHighlightColor),
    };
    this.ready = this.#init();
  }

  async #init(): Promise<void> {
    try {
      this.setState(AsyncValue.data(new CaptionStyle(await readStoredFields(this.#fields))));
    } catch (e) {
      LogUtils.e(
        'CaptionStyleNotifier: failed to read the settings',
        e,
        e instanceof Error ? e.stack : undefined,
      );
      this.setState(AsyncValue.error(e));
    }
  }

  /** Replaces that one field (when there is a record) and starts its store write without waiting for it. */
  update<K extends keyof CaptionStyleFields>(name: K, value: CaptionStyleFields[K]): void {
    const current = this.state.valueOrNull;
    if (current)
      this.setState(AsyncValue.data(current.copyWith({ [name]: value } as Pick<CaptionStyleFields, K>)));
    startWrite(this.#fields, name, value);
  }
}
