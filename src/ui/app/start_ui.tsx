// Start-up steps 2 to 6, loaded as its own chunk so that its code arrives and
// is evaluated while the renderer starts (step 1) on its own thread.
import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initAnalytics } from '@/core/analytics/analytics_client';
import { Container, GraphScope } from '@/core/graph';
import { FileUtils } from '@/core/utils/file_utils';
import { LogProviderObserver } from '@/core/utils/log_provider_observer';
import { LogUtils } from '@/core/utils/log_utils';
import { followDeviceLocale, LocaleProvider } from '@/i18n';
import { registerServiceWorker } from '@/platform/service_worker';
import { systemBack } from '@/platform/system_back';
import type { AppRouter } from '@/router/app_router';
import { routerProvider } from '@/router/router_provider';
import { App } from './app';
import { appStateProvider } from './app_state';
import { appRoutes, preloadStartPages } from './routes';
import { listenToSystemBack } from './system_back_listener';
import { warmUpThemes } from './theme';

/**
 * Work that only loads code or fills caches (nothing is read or started), done
 * while the renderer starts: the guide's page, the web preferences store that
 * the first settings read loads on demand, and the default colour schemes.
 */
export function prepareUi(): void {
  preloadStartPages();
  if (!Capacitor.isNativePlatform()) import('@capacitor/preferences/dist/esm/web').catch(() => {});
  warmUpThemes();
}

/** Steps 2 to 6, after the renderer link is up. */
export async function startUi(): Promise<void> {
  // 2. The UI toolkit's bindings to the platform: the root the screens render into.
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  const root = createRoot(rootElement);
  // 3. The catalogue's locale from the device; it follows the device from now on.
  followDeviceLocale();
  // 4. Logging.
  await LogUtils.init();
  performance.mark('casmora:logging-ready');
  // Half-written files of an earlier session go, beside the rest of start-up.
  FileUtils.removeLeftoverTemporaryFiles(performance.timeOrigin).then(
    (removed) => {
      if (removed.length > 0) LogUtils.d(`Removed unfinished files: ${removed.join(', ')}`);
    },
    (e: unknown) => LogUtils.e('Error removing unfinished files', e),
  );
  // 5. Analytics.
  await initAnalytics();
  performance.mark('casmora:analytics-ready');
  // 6. The user interface.
  const container = new Container({ observers: [new LogProviderObserver()], overrides: [appRoutes] });
  // The app state's load and the first navigation begin now, beside the first render.
  container.read(appStateProvider);
  const router = container.read(routerProvider) as AppRouter;
  const firstPage = router.start().catch((e: unknown) => LogUtils.e('Error opening the first page', e));
  listenToSystemBack(router, systemBack());
  root.render(
    <StrictMode>
      <LocaleProvider>
        <GraphScope container={container}>
          <App />
        </GraphScope>
      </LocaleProvider>
    </StrictMode>,
  );
  // Installing the service worker fetches every file of the app: it waits until the
  // first page has been painted, so that on a first visit none of that competes with it.
  void firstPage
    .then(afterNextPaint)
    .then(registerServiceWorker)
    .catch((e: unknown) => LogUtils.e('Error registering the service worker', e));
}

/** Resolves once the frame after the current one has started, i.e. what is rendered now has been painted. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve())));
}
