// Which view the studio's preview is in: the device (the picture as the studio
// draws it) or the export (the image Save writes, scaled to the preview). The
// choice is a setting, so it is kept across visits and app starts; the studio
// reads it from the store whenever it renders, and this notifier lets the
// bottom bar show and change it.
import { AsyncValue, StateNotifier, stackOf } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { StudioView, UISettingsStorage } from '@/data/local/ui_settings_storage';

export class StudioViewNotifier extends StateNotifier<AsyncValue<StudioView>> {
  readonly #ui: UISettingsStorage;
  /** Settles when the stored view has been read (either way). */
  readonly ready: Promise<void>;

  constructor(ui: UISettingsStorage) {
    super(AsyncValue.loading());
    this.#ui = ui;
    this.ready = this.#load();
  }

  async #load(): Promise<void> {
    try {
      const view = await this.#ui.getStudioView();
      // A choice made while the store was read wins.
      if (this.state.status === 'loading') this.setState(AsyncValue.data(view));
    } catch (e) {
      LogUtils.e('Error reading the studio view', e, stackOf(e));
      this.setState(AsyncValue.error(e, stackOf(e)));
    }
  }

  /** Stores the view (visible to the studio's next read at once) and shows it. */
  set(view: StudioView): void {
    this.#ui
      .setStudioView(view)
      .catch((e: unknown) => LogUtils.e('Error storing the studio view', e, stackOf(e)));
    this.setState(AsyncValue.data(view));
  }
}
