// Whether the service's announced version asks this install to update: loaded once the version answer is in, so
// that the home screen's own files carry none of it.
import { log } from '../core/log';
import { device_info, installed_version } from '../core/platform/device';
import { APP_VERSION } from '../core/settings';
import { update_due } from './version';

async function installed(): Promise<string> {
  try {
    return installed_version(await device_info());
  } catch (failure) {
    log('Device information unavailable, comparing with the built-in version:', String(failure));
    return APP_VERSION;
  }
}

export async function update_announced(announced: string): Promise<boolean> {
  return update_due(announced, await installed());
}
