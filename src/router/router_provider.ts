// The app's one router, built on first read and kept for the app's lifetime.
import { createElement } from 'react';
import { AnalyticsRouteObserver } from '@/core/analytics/analytics_route_observer';
import { type Container, provider } from '@/core/graph';
import { LogUtils } from '@/core/utils/log_utils';
import { modelConfigStorageProvider } from '@/data/providers/settings_providers';
import { AppRouter } from './app_router';
import { BrowserHistorySync } from './history_sync';
import { NotFoundPage } from './not_found_page';
import { routeTable } from './routes';

/**
 * The first launch goes to the guide. The flag is cleared when the redirect
 * happens, so a user who closes the app during the guide starts at "/" next time.
 */
export function firstLaunchRedirect(container: Container): (path: string) => Promise<string | null> {
  return async (path) => {
    const storage = container.read(modelConfigStorageProvider);
    if (!(await storage.getIsFirstLaunch()) || path === '/onboarding') return null;
    storage
      .saveIsFirstLaunch(false)
      .catch((e: unknown) => LogUtils.e('Error storing the first-launch flag', e));
    return '/onboarding';
  };
}

export const routerProvider = provider('routerProvider', (ref) => {
  return new AppRouter({
    routes: routeTable,
    redirect: firstLaunchRedirect(ref.container),
    observers: [new AnalyticsRouteObserver()],
    notFound: (path) => createElement(NotFoundPage, { path }),
    history: typeof window !== 'undefined' && window.history ? new BrowserHistorySync(window) : null,
    initialLocation: '/',
  });
});
