// A dependency graph on the test platform (memory file system and preferences).
import { Container, type GraphObserver, type Ref } from '@/core/graph';
import type { Provider } from '@/core/graph';
import { LogProviderObserver } from '@/core/utils/log_provider_observer';

export interface TestContainerOptions {
  /** Observers besides the app's `LogProviderObserver`. */
  observers?: GraphObserver[];
  /** Entries built differently (fakes in place of services); see `override` in '@/core/graph'. */
  overrides?: ReadonlyArray<readonly [Provider<unknown>, (ref: Ref) => unknown]>;
}

const made: Container[] = [];

/** A fresh graph like the app's; disposed automatically after the test. */
export function createTestContainer(options: TestContainerOptions = {}): Container {
  const container = new Container({
    observers: [new LogProviderObserver(), ...(options.observers ?? [])],
    overrides: options.overrides,
  });
  made.push(container);
  return container;
}

export function disposeTestContainers(): void {
  for (const c of made.splice(0)) c.dispose();
}
