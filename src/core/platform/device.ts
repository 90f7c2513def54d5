import { APP_VERSION } from '../settings';

export interface DeviceInfo {
  /** "web" in a browser, "android" on Android, "ios" on iOS. */
  platform: string;
  /** The installed app's version as the native shell reports it; absent in a browser. */
  app_version?: string;
}

let fixed: DeviceInfo | undefined;

/** Tests (and the browser tests' query string) set the platform; pass nothing to ask the device again. */
export function use_device_info(info?: DeviceInfo): void {
  fixed = info;
}

// The plugins load on demand so that the start page stays small.
export async function device_info(): Promise<DeviceInfo> {
  if (fixed) return fixed;
  const { Device } = await import('@capacitor/device');
  const { platform } = await Device.getInfo();
  if (platform === 'web') return { platform };
  try {
    const { App } = await import('@capacitor/app');
    return { platform, app_version: (await App.getInfo()).version };
  } catch {
    return { platform };
  }
}

/** The installed version: the device's own on Android, the built-in version everywhere else. */
export function installed_version(info: DeviceInfo): string {
  return info.platform === 'android' && info.app_version ? info.app_version : APP_VERSION;
}
