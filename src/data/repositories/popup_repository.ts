// Chooses the remote popup to show now. The configuration is kept in memory for
// a day; nothing here ever fails its caller.
import { DeviceInfoCollector } from '@/core/utils/device_info_collector';
import { LogUtils } from '@/core/utils/log_utils';
import type { DeviceInfo } from '@/core/utils/device_info';
import type { PopupConfigResponse } from '@/data/entities/popup_config_response';
import { type Clock, systemClock } from '@/data/entities/popup_date_time';
import type { PopupEntity } from '@/data/entities/popup_entity';
import type { PopupStorageService } from '@/data/local/popup_storage_service';
import type { PopupNetworkService } from '@/data/remote/popup_network_service';
import { PopupEvaluator } from './popup_evaluator';

export const POPUP_CONFIG_CACHE_MS = 86_400_000;

/** The user type this client reports to the popup rules. */
const POPUP_USER_TYPE = 'premium';

export interface PopupRepositoryOptions {
  clock?: Clock;
  collectDeviceInfo?: (userType: string) => Promise<DeviceInfo>;
}

export class PopupRepository {
  #cachedConfig: PopupConfigResponse | null = null;
  /** When the cached configuration was requested (epoch ms). */
  #cacheTime: number | null = null;
  readonly #clock: Clock;
  readonly #collectDeviceInfo: (userType: string) => Promise<DeviceInfo>;

  constructor(
    private readonly networkService: Pick<PopupNetworkService, 'getPopupConfig'>,
    private readonly storageService: Pick<
      PopupStorageService,
      'getDisplayRecord' | 'recordDisplay' | 'recordDismiss'
    >,
    options: PopupRepositoryOptions = {},
  ) {
    this.#clock = options.clock ?? systemClock;
    this.#collectDeviceInfo = options.collectDeviceInfo ?? ((t) => DeviceInfoCollector.collect(t));
  }

  /** The cached configuration while younger than a day, else a fresh one; the old one when the fetch fails. */
  async _getPopupConfigWithCache(): Promise<PopupConfigResponse | null> {
    const now = this.#clock();
    if (
      this.#cachedConfig !== null &&
      this.#cacheTime !== null &&
      now - this.#cacheTime < POPUP_CONFIG_CACHE_MS
    ) {
      LogUtils.d('Using cached popup config');
      return this.#cachedConfig;
    }
    LogUtils.d('Fetching new popup config from network');
    try {
      const config = await this.networkService.getPopupConfig();
      this.#cachedConfig = config;
      this.#cacheTime = now;
      return config;
    } catch (e) {
      LogUtils.e(`Error fetching popup config: ${e}`);
      return this.#cachedConfig;
    }
  }

  /** The highest-priority popup whose rules hold now, or none. Never fails. */
  async getDisplayablePopup(): Promise<PopupEntity | null> {
    try {
      const config = await this._getPopupConfigWithCache();
      if (config === null || config.popups.length === 0) return null;
      const deviceInfo = await this.#collectDeviceInfo(POPUP_USER_TYPE);
      // Array.prototype.sort is stable: equal priorities keep document order.
      const sorted = [...config.popups].sort((a, b) => b.priority - a.priority);
      for (const popup of sorted) {
        const record = await this.storageService.getDisplayRecord(popup.id);
        if (PopupEvaluator.shouldDisplay(popup, deviceInfo, record, this.#clock)) return popup;
      }
      return null;
    } catch (e) {
      LogUtils.e(`Error getting displayable popup: ${e}`);
      return null;
    }
  }

  async recordPopupDisplay(popup: PopupEntity): Promise<void> {
    try {
      await this.storageService.recordDisplay(popup.id);
    } catch (e) {
      LogUtils.e(`Error recording popup display: ${e}`);
    }
  }

  async recordPopupDismiss(popup: PopupEntity): Promise<void> {
    try {
      await this.storageService.recordDismiss(popup.id);
    } catch (e) {
      LogUtils.e(`Error recording popup dismiss: ${e}`);
    }
  }
}
