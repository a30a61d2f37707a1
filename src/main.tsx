// Entry point: brings the process-wide services up in their fixed order, then
// starts the user interface. The steps are not guarded: a failure ends start-up.
import { Capacitor } from '@capacitor/core';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { initRendererLink } from '@/bindings/renderer_link';
import { initAnalytics } from '@/core/analytics/analytics_client';
import { Container, GraphScope } from '@/core/graph';
import { LogProviderObserver } from '@/core/utils/log_provider_observer';
import { LogUtils } from '@/core/utils/log_utils';
import { followDeviceLocale, LocaleProvider } from '@/i18n';
import { registerServiceWorker } from '@/platform/service_worker';
import { preloadStartPages } from '@/router/routes';
import { App } from '@/ui/app/app';
import { warmUpThemes } from '@/ui/app/theme';
import { showStartupFailure } from '@/ui/app/startup_failure';

async function main(): Promise<void> {
  performance.mark('casmora:start');
  // Code only, nothing is read or started: the guide's page and the web
  // preferences store load while the renderer starts.
  preloadStartPages();
  if (!Capacitor.isNativePlatform()) import('@capacitor/preferences/dist/esm/web').catch(() => {});
  // 1. The renderer link: the renderer is started, its answer channel registered, and ready.
  const rendererReady = initRendererLink();
  // The page is idle while the renderer starts: work out the default colour schemes meanwhile.
  warmUpThemes();
  await rendererReady;
  performance.mark('casmora:renderer-ready');
  // 2. The UI toolkit's bindings to the platform: the root the screens render into.
  const rootElement = document.getElementById('root');
  if (!rootElement) throw new Error('The page has no #root element');
  const root = createRoot(rootElement);
  // 3. The catalogue's locale from the device; it follows the device from now on.
  followDeviceLocale();
  // 4. Logging.
  await LogUtils.init();
  performance.mark('casmora:logging-ready');
  // 5. Analytics.
  await initAnalytics();
  performance.mark('casmora:analytics-ready');
  // 6. The user interface.
  const container = new Container({ observers: [new LogProviderObserver()] });
  root.render(
    <StrictMode>
      <LocaleProvider>
        <GraphScope container={container}>
          <App />
        </GraphScope>
      </LocaleProvider>
    </StrictMode>,
  );
  void registerServiceWorker().catch((e: unknown) => LogUtils.e('Error registering the service worker', e));
}

main().catch((e: unknown) => {
  console.error(e);
  showStartupFailure(e);
});
