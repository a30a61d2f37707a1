import { AsyncValue, StateNotifier, stackOf } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import type { Brand } from '@/data/entities/brand';
import { DownloadStatus } from '@/data/entities/download_status';
import type { Model } from '@/data/entities/model';
import type { ModelRepository } from '@/data/repositories/model_repository';
import { DeviceListState } from './device_list_state';

/** The part of the template repository a brand page uses. */
export type DeviceListRepository = Pick<
  ModelRepository,
  'getModels' | 'getDownloadStatus' | 'downloadModel' | 'deleteModelLocalFile'
>;

/** How long a page waits before it fetches its model list. */
export const modelListDelayMs = 1000;

export interface DeviceListNotifierOptions {
  /** Waits `ms` milliseconds; tests pass a controllable clock. */
  delay?: (ms: number) => Promise<void>;
}

const realDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The controller of one brand page. Every status change of the brand goes
 * through one map, so a download finishing never wipes out what another
 * running download (or a delete) of the same brand has set meanwhile.
 */
export class DeviceListNotifier extends StateNotifier<AsyncValue<DeviceListState>> {
  readonly #repository: DeviceListRepository;
  readonly #delay: (ms: number) => Promise<void>;
  #statuses = new Map<string, DownloadStatus>();
  /** Names whose download is running; they stay "downloading" when the list is loaded again meanwhile. */
  readonly #running = new Set<string>();
  readonly #downloadErrorListeners = new Set<(error: unknown, model: Model) => void>();

  constructor(
    repository: DeviceListRepository,
    readonly brand: Brand,
    options: DeviceListNotifierOptions = {},
  ) {
    super(AsyncValue.loading());
    this.#repository = repository;
    this.#delay = options.delay ?? realDelay;
    void this.load();
  }

  async load(): Promise<void> {
    this.setState(AsyncValue.loading());
    try {
      await this.#delay(modelListDelayMs);
      const items = await this.#repository.getModels(this.brand);
      const found = await this.#repository.getDownloadStatus(items);
      const statuses = new Map<string, DownloadStatus>(found);
      for (const name of this.#running) statuses.set(name, DownloadStatus.downloading);
      this.#statuses = statuses;
      this.setState(AsyncValue.data(new DeviceListState({ items, downloadStatus: statuses })));
    } catch (e) {
      LogUtils.e('Error loading models', e, stackOf(e));
      this.setState(AsyncValue.error(e, stackOf(e)));
    }
  }

  /** Tells the screen about a failed download, so it can say so; returns the unsubscribe. */
  addDownloadErrorListener(listener: (error: unknown, model: Model) => void): () => void {
    this.#downloadErrorListeners.add(listener);
    return () => this.#downloadErrorListeners.delete(listener);
  }

  /** Downloads `model`'s template file; `state` is the list shown when the button was pressed. */
  async download(state: DeviceListState, model: Model): Promise<void> {
    if (this.#running.has(model.name)) return;
    this.#running.add(model.name);
    this.#publishStatus(state, model, DownloadStatus.downloading);
    try {
      await this.#repository.downloadModel(model);
      this.#running.delete(model.name);
      this.#publishStatus(state, model, DownloadStatus.downloaded);
    } catch (e) {
      this.#running.delete(model.name);
      LogUtils.e(`Error downloading model: ${model.name}`, e, stackOf(e));
      this.#publishStatus(state, model, DownloadStatus.notDownloaded);
      if (this.mounted) for (const l of [...this.#downloadErrorListeners]) l(e, model);
    }
  }

  /** Removes the model's folder; a failure leaves its status as it was and goes to the caller. */
  async deleteModelLocalFile(model: Model): Promise<void> {
    await this.#repository.deleteModelLocalFile(model);
    const current = this.state.valueOrNull;
    if (current) this.#publishStatus(current, model, DownloadStatus.notDownloaded);
  }

  #publishStatus(shown: DeviceListState, model: Model, status: DownloadStatus): void {
    this.#statuses.set(model.name, status);
    // The list on screen may have been reloaded since `shown` was taken; keep the newest items.
    const items = this.state.valueOrNull?.items ?? shown.items;
    this.setState(AsyncValue.data(new DeviceListState({ items, downloadStatus: this.#statuses })));
  }
}
