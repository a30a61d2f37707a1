// The app's one router, built on first read and kept for the app's lifetime.
import type { ReactNode } from 'react';
import { AnalyticsRouteObserver } from '@/core/analytics/analytics_route_observer';
import { provider } from '@/core/graph';
import { AppRouter, type Redirect, type RouteDef } from './app_router';
import { BrowserHistorySync } from './history_sync';

/** What the app hands its router: the route table, the redirect, the page for an unknown path. */
export interface RouterSetup {
  readonly routes: readonly RouteDef[];
  /** Asked before every navigation to a path; a text is the new target. */
  readonly redirect?: Redirect;
  readonly notFound?: (path: string) => ReactNode;
}

/**
 * The router knows no screens: the app's folder provides this entry (`appRoutes`
 * in src/ui/app/routes.tsx) when it builds the graph.
 */
export const routerSetupProvider = provider<RouterSetup>('routerSetupProvider', () => {
  throw new Error('The router has no routes: build the graph with the app routes (appRoutes)');
});

export const routerProvider = provider('routerProvider', (ref) => {
  const setup = ref.read(routerSetupProvider);
  return new AppRouter({
    routes: setup.routes,
    redirect: setup.redirect,
    observers: [new AnalyticsRouteObserver()],
    notFound: setup.notFound,
    history: typeof window !== 'undefined' && window.history ? new BrowserHistorySync(window) : null,
    initialLocation: '/',
  });
});
