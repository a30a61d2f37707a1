// The device's manufacturer, as the operating system reports it (case kept).
import { getDeviceFacts } from '@/platform/device_info';

export class DeviceBrand {
  static async getBrand(): Promise<string> {
    return (await getDeviceFacts()).manufacturer;
  }
}
