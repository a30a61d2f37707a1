import { useWatch } from '@/core/graph';
import type { AppNavigator } from './navigator';
import { routerProvider } from './router_provider';

/** The app's navigator, for screens: push, go, pop, dialogs, sheets, messages. */
export function useNavigator(): AppNavigator {
  return useWatch(routerProvider);
}
