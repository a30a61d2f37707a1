// Reports navigation as screen views: every route that becomes the visible one
// counts, so returning to a screen counts as a new view of it.
import { LogUtils } from '@/core/utils/log_utils';
import { AnalyticsUtils } from './analytics_utils';

/** What observers see of a route: its name (path, overlay name) or null when unnamed. */
export interface ObservedRoute {
  readonly name: string | null;
}

export interface NavigationObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void;
  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void;
}

const nameOf = (route: ObservedRoute | null | undefined) => route?.name ?? null;

export class AnalyticsRouteObserver implements NavigationObserver {
  didPush(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    LogUtils.d(`AnalyticsRouteObserver: didPush, ${nameOf(previousRoute)} -> ${nameOf(route)}`);
    if (route.name) AnalyticsUtils.logScreenView(route.name);
  }

  didPop(route: ObservedRoute, previousRoute: ObservedRoute | null): void {
    LogUtils.d(`AnalyticsRouteObserver: didPop, ${nameOf(route)} -> ${nameOf(previousRoute)}`);
    if (previousRoute?.name) AnalyticsUtils.logScreenView(previousRoute.name);
  }

  didReplace(newRoute: ObservedRoute | null, oldRoute: ObservedRoute | null): void {
    LogUtils.d(`AnalyticsRouteObserver: didReplace, ${nameOf(oldRoute)} -> ${nameOf(newRoute)}`);
    if (newRoute?.name) AnalyticsUtils.logScreenView(newRoute.name);
  }
}
