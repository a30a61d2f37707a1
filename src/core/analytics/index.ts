export {
  type AnalyticsClient,
  type AnalyticsParams,
  analyticsClient,
  BeaconAnalyticsClient,
  DebugLogAnalyticsClient,
  initAnalytics,
  setAnalyticsClient,
} from './analytics_client';
export {
  AnalyticsRouteObserver,
  type NavigationObserver,
  type ObservedRoute,
} from './analytics_route_observer';
export { AnalyticsUtils } from './analytics_utils';
