/*
 * Drives PopupRepository with a scripted network, a real PopupStorageService over an in-memory
 * map, and a clock that moves only when told to. `setup` ties these together, and each test calls
 * it with the answers the network is to give in turn. The first group covers when the
 * configuration is fetched, kept or reused; the second covers which popup is chosen, how recording
 * a display changes the next choice, and how errors end up in the log instead of at the caller.
 */
import { describe, expect, it, vi } from 'vitest';
import { loggedMessages } from '@/test';
import { DeviceInfo } from '@/core/utils/device_info';
import { PopupConfigResponse } from '@/data/entities/popup_config_response';
import type { PopupEntity } from '@/data/entities/popup_entity';
import { PopupStorageService } from '@/data/local/popup_storage_service';
import { POPUP_CONFIG_CACHE_MS, PopupRepository } from './popup_repository';

const device = new DeviceInfo({
  brand: 'Google',
  model: 'Pixel 8',
  systemType: 'android',
  systemVersion: '14',
  language: 'en-US',
  appVersion: '1.0.0',
  userType: 'premium',
});

/**
 * `extra` replaces top-level fields such as priority, while `rules` fills displayRules. With no
 * frequency given, the popup is treated as "once".
 */
const popupJson = (id: string, extra: Record<string, unknown> = {}, rules: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  content: 'Text',
  buttons: [{ text: 'OK', action: { type: 'close' } }],
  displayRules: rules,
  ...extra,
});

const config = (...popups: object[]) => PopupConfigResponse.fromJson({ version: '1', popups });

/**
 * Holds strings for the storage service; a key that was never set gives null rather than
 * undefined.
 */
class MemoryStrings {
  readonly values = new Map<string, string>();
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    this.values.set(key, value);
    return true;
  }
}

/**
 * The repository and the storage share one clock, so `advance` moves the cache age and the record
 * times together.
 */
function setup(answers: Array<PopupConfigResponse | Error>) {
  let now = new Date(2026, 5, 1, 9, 0, 0).getTime();
  const clock = () => now;
  const getPopupConfig = vi.fn(async () => {
    // Answers are used up in order, but the last one stays and repeats. With one answer, every
    // fetch gets it; with three, the third fetch and later ones get the third.
    const next = answers.length > 1 ? answers.shift()! : answers[0];
    // Thrown inside an async function, so the repository sees a rejected promise, as with a failed
    // request.
    if (next instanceof Error) throw next;
    return next;
  });
  const strings = new MemoryStrings();
  const storage = new PopupStorageService(strings, clock);
  // The requested user type is copied into the facts, so the rules see what the repository passed
  // in.
  const collectDeviceInfo = vi.fn(async (userType: string) => device.copyWith({ userType }));
  const repo = new PopupRepository({ getPopupConfig }, storage, { clock, collectDeviceInfo });
  return { repo, getPopupConfig, storage, strings, collectDeviceInfo, advance: (ms: number) => (now += ms) };
}

const idOf = (p: PopupEntity | null) => p?.id ?? null;

describe('PopupRepository configuration cache', () => {
  it('makes no second request within 24 hours and a new one at exactly 24 hours', async () => {
    const { repo, getPopupConfig, advance } = setup([config(popupJson('a', {}, { frequency: 'always' }))]);
    expect(idOf(await repo.getDisplayablePopup())).toBe('a');
    expect(loggedMessages('debug')).toContain('Fetching new popup config from network');
    // The age is now 86,399,999 ms, still below the limit. One more millisecond makes it equal to
    // the limit, and since the comparison is a strict "less than", that call fetches.
    advance(POPUP_CONFIG_CACHE_MS - 1);
    expect(idOf(await repo.getDisplayablePopup())).toBe('a');
    expect(getPopupConfig).toHaveBeenCalledTimes(1);
    expect(loggedMessages('debug')).toContain('Using cached popup config');
    advance(1);
    await repo.getDisplayablePopup();
    expect(getPopupConfig).toHaveBeenCalledTimes(2);
  });

  // A failed fetch leaves both the old configuration and its time in place. The age therefore
  // stays at the limit, and the third call goes to the network although the clock has not moved.
  it('keeps the old configuration when a later fetch fails, and tries the network again next time', async () => {
    const fresh = config(popupJson('new', {}, { frequency: 'always' }));
    const { repo, getPopupConfig, advance } = setup([
      config(popupJson('old', {}, { frequency: 'always' })),
      new Error('offline'),
      fresh,
    ]);
    await repo.getDisplayablePopup();
    advance(POPUP_CONFIG_CACHE_MS);
    expect(idOf(await repo.getDisplayablePopup())).toBe('old');
    expect(loggedMessages('error')).toEqual(['Error fetching popup config: Error: offline']);
    expect(idOf(await repo.getDisplayablePopup())).toBe('new');
    expect(getPopupConfig).toHaveBeenCalledTimes(3);
  });

  it('gives no popup when the first fetch fails', async () => {
    // Nothing was cached before the failure, so there is no older configuration to fall back on.
    const { repo } = setup([new TypeError('Invalid PopupConfigResponse JSON at popups.0.buttons')]);
    expect(await repo.getDisplayablePopup()).toBeNull();
    expect(loggedMessages('error')[0]).toMatch(/^Error fetching popup config: TypeError/);
  });

  it('gives none for an empty popup list without asking for device facts', async () => {
    const { repo, collectDeviceInfo } = setup([config()]);
    expect(await repo.getDisplayablePopup()).toBeNull();
    expect(collectDeviceInfo).not.toHaveBeenCalled();
  });
});

describe('PopupRepository selection', () => {
  // Sorted by priority the order is 99, 10, 10, 5. The first needs a Samsung and the device is a
  // Google, so the next one is tried; the stable sort keeps "high-1" ahead of "high-2".
  it('chooses the highest priority that matches, document order among equals', async () => {
    const { repo, collectDeviceInfo } = setup([
      config(
        popupJson('low', { priority: 5 }),
        popupJson('other-brand', { priority: 99 }, { brands: ['Samsung'] }),
        popupJson('high-1', { priority: 10 }),
        popupJson('high-2', { priority: 10 }),
      ),
    ]);
    expect(idOf(await repo.getDisplayablePopup())).toBe('high-1');
    expect(collectDeviceInfo).toHaveBeenCalledWith('premium');
  });

  it('passes over a "once" popup after its display has been recorded', async () => {
    const { repo } = setup([config(popupJson('welcome', { priority: 2 }), popupJson('next'))]);
    const first = await repo.getDisplayablePopup();
    expect(idOf(first)).toBe('welcome');
    // Choosing a popup stores nothing. Only this call raises the count to 1, after which the
    // "once" rule refuses "welcome" and the loop goes on to "next".
    await repo.recordPopupDisplay(first!);
    expect(idOf(await repo.getDisplayablePopup())).toBe('next');
  });

  it('gives none and logs when collecting the facts fails', async () => {
    const { repo, collectDeviceInfo } = setup([config(popupJson('a'))]);
    // The configuration has already been fetched by then, so the outer catch in
    // getDisplayablePopup handles this and its message is the one logged.
    collectDeviceInfo.mockRejectedValueOnce(new Error('no device'));
    expect(await repo.getDisplayablePopup()).toBeNull();
    expect(loggedMessages('error')).toEqual(['Error getting displayable popup: Error: no device']);
  });

  it('records a dismissal in the stored record', async () => {
    const { repo, storage } = setup([config(popupJson('a'))]);
    const p = (await repo.getDisplayablePopup())!;
    await repo.recordPopupDisplay(p);
    await repo.recordPopupDismiss(p);
    // The dismissal marks the existing record and leaves the count at 1.
    expect(await storage.getDisplayRecord('a')).toMatchObject({ displayCount: 1, dismissed: true });
  });

  it('swallows and logs recording errors', async () => {
    const failing = {
      getDisplayRecord: async () => null,
      recordDisplay: async () => Promise.reject(new Error('disk full')),
      recordDismiss: async () => Promise.reject(new Error('disk full')),
    };
    // No options are needed: the record methods touch only the storage, so neither the default
    // clock nor the real device collector runs.
    const repo = new PopupRepository({ getPopupConfig: async () => config() }, failing);
    const p = config(popupJson('a')).popups[0];
    await expect(repo.recordPopupDisplay(p)).resolves.toBeUndefined();
    await expect(repo.recordPopupDismiss(p)).resolves.toBeUndefined();
    expect(loggedMessages('error')).toEqual([
      'Error recording popup display: Error: disk full',
      'Error recording popup dismiss: Error: disk full',
    ]);
  });
});
