// React bindings: screens watch entries and re-render when they change.
import { createContext, type ReactNode, useCallback, useContext, useSyncExternalStore } from 'react';
import type { Container } from './container';
import type { Provider } from './provider';
import type { StateNotifier } from './state_notifier';

const GraphContext = createContext<Container | null>(null);

export function GraphScope({ container, children }: { container: Container; children: ReactNode }) {
  return <GraphContext.Provider value={container}>{children}</GraphContext.Provider>;
}

export function useContainer(): Container {
  const c = useContext(GraphContext);
  if (!c) throw new Error('useContainer outside of GraphScope');
  return c;
}

/** The entry's value; re-renders when the entry is rebuilt and keeps it alive while mounted. */
export function useWatch<T>(provider: Provider<T>): T {
  const container = useContainer();
  const subscribe = useCallback((onChange: () => void) => container.listen(provider, onChange), [container, provider]);
  return useSyncExternalStore(subscribe, () => container.readForSubscriber(provider));
}

/**
 * Any notifier, whatever its state type. `StateNotifier<unknown>` would not do:
 * its listener set makes it invariant in the state type.
 */
type SomeNotifier = Pick<StateNotifier<unknown>, 'state' | 'addListener'>;

/** A notifier entry's current state and the notifier itself; re-renders on every new state. */
export function useNotifier<N extends SomeNotifier>(provider: Provider<N>): [N['state'], N] {
  const notifier = useWatch(provider);
  const subscribe = useCallback((onChange: () => void) => notifier.addListener(onChange), [notifier]);
  const state = useSyncExternalStore(subscribe, () => notifier.state as N['state']);
  return [state, notifier];
}
