import { AsyncValue, family, provider, StateNotifier, stackOf } from '@/core/graph';
import type { Brand } from '@/data/entities/brand';
import { modelRepositoryProvider } from '@/data/providers/model_providers';
import { DeviceListNotifier } from './device_list_notifier';

/** The brand list as an asynchronous value: loading until the repository answers, then data or failed. */
class BrandsFuture extends StateNotifier<AsyncValue<readonly Brand[]>> {
  readonly #fetch: () => Promise<readonly Brand[]>;

  constructor(fetch: () => Promise<readonly Brand[]>) {
    super(AsyncValue.loading());
    this.#fetch = fetch;
    void this.load();
  }

  /** Fetches the list (again, after a failure: the error view's "Try again"). */
  load(): Promise<void> {
    this.setState(AsyncValue.loading());
    return this.#fetch().then(
      (brands) => this.setState(AsyncValue.data(brands)),
      (e: unknown) => this.setState(AsyncValue.error(e, stackOf(e))),
    );
  }

  override toString(): string {
    return `BrandsFuture(${String(this.state)})`;
  }
}

/**
 * One controller per brand. Kept while the device list is open (switching tabs
 * keeps each page's list and running downloads); the brand list drops them all
 * when the screen is left.
 */
export const modelListStateNotifierProvider = family(
  'modelListStateNotifierProvider',
  (ref, brand: Brand) => new DeviceListNotifier(ref.read(modelRepositoryProvider), brand),
);

/** The brand list of the device list screen; lives while the screen is shown. */
export const brandsFutureProvider = provider(
  'brandsFutureProvider',
  (ref) => {
    const repository = ref.read(modelRepositoryProvider);
    ref.onDispose(() => {
      ref.invalidate(brandsFutureProvider);
      ref.invalidate(modelListStateNotifierProvider);
    });
    return new BrandsFuture(() => repository.getBrands());
  },
  { autoDispose: true },
);
