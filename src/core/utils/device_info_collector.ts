// Facts about this device and app that the popup rules are matched against.
import { DeviceBrand } from '@/core/utils/device_brand';
import { DeviceInfo } from './device_info';
import { getDeviceFacts, getPackageFacts } from '@/platform/device_info';

export class DeviceInfoCollector {
  /**
   * The device's facts for `userType`. `systemType` is the platform the app runs
   * on: "android" in the Android package, "web" in a browser (and "ios" there),
   * so that rules aimed at Android phones do not fire in a desktop browser.
   */
  static async collect(userType: string): Promise<DeviceInfo> {
    const [brand, device, pkg] = await Promise.all([
      DeviceBrand.getBrand(),
      getDeviceFacts(),
      getPackageFacts(),
    ]);
    return new DeviceInfo({
      brand,
      model: device.model,
      systemType: device.platform,
      systemVersion: device.osVersion,
      language: device.locale,
      appVersion: pkg.version,
      userType,
    });
  }
}
