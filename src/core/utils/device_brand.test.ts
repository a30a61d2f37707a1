/*
 * Checks that the brand comes back exactly as the platform's device facts give the manufacturer,
 * whether those facts are set by an override or by a local storage entry; both are cleared after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setDeviceInfoOverride } from '@/platform/device_info';
import { DeviceBrand } from './device_brand';

describe('DeviceBrand.getBrand', () => {
  afterEach(() => {
    setDeviceInfoOverride(null);
    localStorage.removeItem('casmora.test.deviceInfo');
  });

  it.each(['samsung', 'Google', 'OnePlus'])('gives the manufacturer %j unchanged', async (manufacturer) => {
    setDeviceInfoOverride({ manufacturer });
    expect(await DeviceBrand.getBrand()).toBe(manufacturer);
  });

  it('reads the manufacturer set for tests in local storage', async () => {
    localStorage.setItem('casmora.test.deviceInfo', JSON.stringify({ manufacturer: 'Xiaomi' }));
    expect(await DeviceBrand.getBrand()).toBe('Xiaomi');
  });
});
