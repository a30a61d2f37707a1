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
const modelListDelayMs = 1000;

export interface DeviceListNotifierOptions {
  /** Waits `ms` milliseconds; tests pass a controllable clock. */
  delay?: (ms: number) => Promise<void>;
}

const realDelay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Told of each download that fails, so the screen can say why when the user should know. */
export type DownloadFailureListener = (error: unknown, model: Model) => void;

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
  readonly #failureListeners = new Set<DownloadFailureListener>();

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
      const state = new DeviceListState({ items, downloadStatus: statuses });
      this.setState(AsyncValue.data(state));
      // Downloads started on an earlier visit of the list still run: follow them to their end.
      for (const model of items) {
        if (statuses.get(model.name) === DownloadStatus.downloading && !this.#running.has(model.name)) {
          void this.download(state, model);
        }
      }
    } catch (e) {
      LogUtils.e('Error loading models', e, stackOf(e));
      this.setState(AsyncValue.error(e, stackOf(e)));
    }
  }

  addDownloadFailureListener(listener: DownloadFailureListener): () => void {
    this.#failureListeners.add(listener);
    return () => this.#failureListeners.delete(listener);
  }

  /**
   * Downloads `model`'s template file (or joins its running download); `state` is
   * the list shown when the button was pressed.
   */
  async download(state: DeviceListState, model: Model): Promise<void> {
    if (this.#running.has(model.name)) return;
    this.#running.add(model.name);
    this.#publishStatus(state, model, DownloadStatus.downloading);
    try {
      await this.#repository.downloadModel(model);
    } catch (e) {
      this.#running.delete(model.name);
      LogUtils.e(`Error downloading model: ${model.name}`, e, stackOf(e));
      this.#publishStatus(state, model, DownloadStatus.notDownloaded);
      for (const listener of [...this.#failureListeners]) listener(e, model);
      return;
    }
    this.#running.delete(model.name);
    this.#publishStatus(state, model, await this.#arrivedStatus(model));
  }

  /** A file that arrived whole may still not be a template: it then shows as failed. */
  async #arrivedStatus(model: Model): Promise<DownloadStatus> {
    try {
      const found = await this.#repository.getDownloadStatus([model]);
      return found.get(model.name) ?? DownloadStatus.notDownloaded;
    } catch (e) {
      LogUtils.e(`Error checking downloaded model: ${model.name}`, e, stackOf(e));
      return DownloadStatus.downloaded;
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
