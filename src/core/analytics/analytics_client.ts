// The analytics client behind the app's analytics calls. Which backend receives
// the events is a build setting: none (events only reach the debug log) or an
// HTTP collector that gets each event as a small JSON beacon.
import { LogUtils } from '@/core/utils/log_utils';

export type AnalyticsParams = Readonly<Record<string, string | number>>;

export interface AnalyticsClient {
  init(): Promise<void>;
  /** Fire-and-forget: never throws, never waits. */
  logEvent(name: string, params: AnalyticsParams): void;
}

/** Writes events to the debug log only. */
export class DebugLogAnalyticsClient implements AnalyticsClient {
  async init(): Promise<void> {}

  logEvent(name: string, params: AnalyticsParams): void {
    LogUtils.d(`Analytics event: ${name} ${JSON.stringify(params)}`);
  }
}

/** Sends events to an HTTP collector with `navigator.sendBeacon` (falls back to a keep-alive fetch). */
class BeaconAnalyticsClient implements AnalyticsClient {
  readonly #url: string;
  readonly #appId: string;

  constructor(url: string, appId: string) {
    this.#url = url;
    this.#appId = appId;
  }

  async init(): Promise<void> {}

  logEvent(name: string, params: AnalyticsParams): void {
    try {
      const body = JSON.stringify({ app: this.#appId, event: name, params, time: Date.now() });
      const blob = new Blob([body], { type: 'application/json' });
      const queued = typeof navigator.sendBeacon === 'function' && navigator.sendBeacon(this.#url, blob);
      if (!queued) {
        void fetch(this.#url, {
          method: 'POST',
          body,
          keepalive: true,
          headers: { 'Content-Type': 'application/json' },
        }).catch((e: unknown) => LogUtils.d(`Analytics event not delivered: ${name}`, e));
      }
    } catch (e) {
      LogUtils.d(`Analytics event not delivered: ${name}`, e);
    }
  }
}

let client: AnalyticsClient | null = null;

/** The client the build configured; made on first use. */
export function analyticsClient(): AnalyticsClient {
  if (!client) client = createConfiguredClient();
  return client;
}

/** Test setting: a client that records the events. */
export function setAnalyticsClient(next: AnalyticsClient | null): void {
  client = next;
}

function createConfiguredClient(): AnalyticsClient {
  const url = (import.meta.env.VITE_ANALYTICS_URL as string | undefined)?.trim();
  if (url)
    return new BeaconAnalyticsClient(
      url,
      (import.meta.env.VITE_APP_ID as string | undefined) ?? 'app.casmora',
    );
  return new DebugLogAnalyticsClient();
}

/** Start-up step: brings the configured client up. */
export async function initAnalytics(): Promise<void> {
  await analyticsClient().init();
}
