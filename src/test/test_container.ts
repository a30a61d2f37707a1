// A dependency graph on the test platform (memory file system and preferences).
import { Container, type GraphObserver, type Ref } from '@/core/graph';
import type { Provider } from '@/core/graph';
import { LogProviderObserver } from '@/core/utils/log_provider_observer';
import { appRoutes } from '@/ui/app/routes';

export interface TestContainerOptions {
  /** Observers besides the app's `LogProviderObserver`. */
  observers?: GraphObserver[];
  /**
   * Entries built differently (fakes in place of services); see `override` in '@/core/graph'.
   * They come after the app's own (its routes), so a test may replace those too.
   */
  overrides?: ReadonlyArray<readonly [Provider<unknown>, (ref: Ref) => unknown]>;
}

const made: Container[] = [];

/** A fresh graph like the app's, routes included; disposed automatically after the test. */
export function createTestContainer(options: TestContainerOptions = {}): Container {
  const container = new Container({
    observers: [new LogProviderObserver(), ...(options.observers ?? [])],
    overrides: [appRoutes, ...(options.overrides ?? [])],
  });
  made.push(container);
  return container;
}

export function disposeTestContainers(): void {
  for (const c of made.splice(0)) c.dispose();
}
