// Device and package information. On Android it comes from @capacitor/device;
// on the web from the user agent. App version and build number come from the build.
import { Device } from '@capacitor/device';


export interface DeviceFacts {
  /** The manufacturer as the operating system reports it (mixed case kept). */
  readonly manufacturer: string;
  readonly model: string;
  /** "android", "ios" or "web". */
  readonly platform: string;
  readonly osVersion: string;
  /** The preferred locale's tag, e.g. "zh-CN". */
  readonly locale: string;
}

export interface PackageFacts {
  readonly version: string;
  readonly buildNumber: string;
}

let deviceOverride: Partial<DeviceFacts> | null = null;

/** Test setting: facts that replace what the platform reports (e.g. the manufacturer). */
export function setDeviceInfoOverride(facts: Partial<DeviceFacts> | null): void {
  deviceOverride = facts;
}

function readOverrideFromStorage(): Partial<DeviceFacts> | null {
  try {
    const raw = globalThis.localStorage?.getItem('casmora.test.deviceInfo');
    return raw ? (JSON.parse(raw) as Partial<DeviceFacts>) : null;
  } catch {
    return null;
  }
}

export async function getDeviceFacts(): Promise<DeviceFacts> {
  const info = await Device.getInfo();
  const facts: DeviceFacts = {
    manufacturer: info.manufacturer ?? '',
    model: info.model ?? '',
    platform: info.platform ?? 'web',
    osVersion: info.osVersion ?? '',
    locale: globalThis.navigator?.languages?.[0] ?? globalThis.navigator?.language ?? 'en',
  };
  return { ...facts, ...readOverrideFromStorage(), ...deviceOverride };
}

export async function getPackageFacts(): Promise<PackageFacts> {
  return {
    version: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    buildNumber: typeof __APP_BUILD_NUMBER__ === 'string' ? __APP_BUILD_NUMBER__ : '0',
  };
}
