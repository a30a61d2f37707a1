/*
 * Checks how platform facts are renamed into the fields popup rules match on: manufacturer becomes
 * brand, osVersion becomes systemVersion and locale becomes language, while the user type comes
 * straight from the argument.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceInfoOverride } from '@/platform/device_info';
import { DeviceInfoCollector } from './device_info_collector';

afterEach(() => setDeviceInfoOverride(null));

describe('DeviceInfoCollector.collect', () => {
  it('reports the platform facts unchanged, the app version and the given user type', async () => {
    setDeviceInfoOverride({
      manufacturer: 'OnePlus',
      model: 'CPH2581',
      platform: 'android',
      osVersion: '14',
      locale: 'zh-CN',
    });
    const info = await DeviceInfoCollector.collect('premium');
    expect(info.toJson()).toEqual({
      brand: 'OnePlus',
      model: 'CPH2581',
      systemType: 'android',
      systemVersion: '14',
      language: 'zh-CN',
      appVersion: '1.0.0',
      userType: 'premium',
    });
  });

  it('reports "web" as the system type in a browser', async () => {
    // Only the locale is overridden, so the platform has to come from the facts underneath the
    // override.
    setDeviceInfoOverride({ locale: 'en-US' });
    const info = await DeviceInfoCollector.collect('free');
    expect(info.systemType).toBe('web');
    expect(info.userType).toBe('free');
  });
});
