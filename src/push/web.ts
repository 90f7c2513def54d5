import { log } from '../core/log';
import { type DeviceInfo, device_info } from '../core/platform/device';
import { type DeviceStorage, device_storage, FCM_TOKEN_KEY } from '../core/platform/storage';
import { type ServiceClient, service } from '../core/service/client';
import { settings } from '../core/settings';
import { stored_token } from '../core/store/persist';
import { PUSH_SETTINGS_PATH, PUSH_TOKEN_PATH, read_push_project } from './answers';
import { framed } from './context';
import { firebase_web_push, type WebPushClient } from './web-client';

export const WEB_PUSH_FAILED = 'Unable to get permission to notify.';

export interface WebPushDeps {
  device(): Promise<DeviceInfo>;
  storage: DeviceStorage;
  service: ServiceClient;
  client: WebPushClient;
  framed(): boolean;
  /** The build carries a background push worker (a sender id was set); absent counts as yes. */
  configured?: boolean;
}

export function web_push_deps(): WebPushDeps {
  return {
    device: device_info,
    storage: device_storage(),
    service: service(),
    client: firebase_web_push(),
    framed,
    configured: settings.push_sender_id !== '',
  };
}

/**
 * Registers the browser for push and hands the token on: stored under "fcm_token" for the next sign-in,
 * posted at once when signed in. Every failure ends in the one log line; the customer sees nothing.
 */
export async function init_web_push(deps: WebPushDeps = web_push_deps()): Promise<void> {
  try {
    if ((await deps.device()).platform !== 'web') return;
    if (deps.framed()) return;
    // A build without push has no worker to register: nothing to ask the service or the customer.
    if (deps.configured === false) throw new Error('No push in this build.');
    const project = read_push_project(await deps.service.get(PUSH_SETTINGS_PATH));
    // An unconfigured service or a browser without push must not ask the customer anything.
    if (!project) throw new Error('No push settings.');
    if (!(await deps.client.supported())) throw new Error('No push in this browser.');
    await deps.client.setup(project);
    if ((await deps.client.request_permission()) !== 'granted') throw new Error('Permission refused.');
    const token = await deps.client.get_token();
    if (typeof token !== 'string' || token === '') throw new Error('No token.');
    deps.storage.set(FCM_TOKEN_KEY, token);
    if (stored_token(deps.storage)) await deps.service.post(PUSH_TOKEN_PATH, { fcm_token: token });
  } catch {
    log(WEB_PUSH_FAILED);
  }
}
