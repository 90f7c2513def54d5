import { log } from '../core/log';
import { type DeviceInfo, device_info } from '../core/platform/device';
import { DEVICE_TOKEN_KEY, type DeviceStorage, device_storage } from '../core/platform/storage';
import { type ServiceClient, service } from '../core/service/client';
import { settings } from '../core/settings';
import { stored_token } from '../core/store/persist';
import { native_push_configured, PUSH_SETTINGS_PATH, PUSH_TOKEN_PATH } from './answers';
import { browser_reload, framed, type PageReload } from './context';
import {
  capacitor_local,
  capacitor_push,
  type LocalNotification,
  type LocalNotifier,
  type NativePush,
  type NativePushMessage,
} from './native-services';
import { order_push_arrived } from './order-pushes';
import { read_push_data } from './push-data';

export const TAP_PATH = '/dashboard/home';
export const LOCAL_DELAY_MS = 2000;

export const NATIVE_PUSH_OFF = 'Native push is not set up; the app goes on without it.';

export interface NativePushDeps {
  /** The build carries a push set-up (`VITE_NATIVE_PUSH`): without one, register() would end the app's process. */
  build_push: boolean;
  device(): Promise<DeviceInfo>;
  storage: DeviceStorage;
  service: ServiceClient;
  push: NativePush;
  local: LocalNotifier;
  reload: PageReload;
  framed(): boolean;
  random(): number;
  now(): number;
}

export function native_push_deps(): NativePushDeps {
  return {
    build_push: settings.native_push,
    device: device_info,
    storage: device_storage(),
    service: service(),
    push: capacitor_push,
    local: capacitor_local,
    reload: browser_reload,
    framed,
    random: Math.random,
    now: Date.now,
  };
}

/** A random whole number from 1 to 100, so two pushes may share an id. */
export function local_id(random: number): number {
  return Math.floor(random * 100) + 1;
}

/** The local notification that stands for a push received while the app is open. */
export function local_for(push: NativePushMessage, random: number, received_at: number): LocalNotification {
  const data = read_push_data(push.data);
  return {
    id: local_id(random),
    title: data.title ?? '',
    body: data.message ?? '',
    at: new Date(received_at + LOCAL_DELAY_MS),
    extra: push,
  };
}

/**
 * Registers the native shell for push when signed in and push is set up (in the build and by the service), and turns
 * pushes that arrive while the app is open into local notifications. Every failure is ignored: the app goes on
 * without push.
 */
export async function init_native_push(deps: NativePushDeps = native_push_deps()): Promise<void> {
  try {
    if ((await deps.device()).platform === 'web') return;
    if (deps.framed()) return;
    // Not signed in: registered at the first start after a sign-in.
    if (!stored_token(deps.storage)) return;
    // Before any question to the customer or the plug-in: an unconfigured build's register() cannot be caught.
    if (!deps.build_push || !native_push_configured(await deps.service.get(PUSH_SETTINGS_PATH))) {
      log(NATIVE_PUSH_OFF);
      return;
    }

    let permission = await deps.push.check_permission();
    if (permission === 'prompt') permission = await deps.push.request_permission();
    if (permission !== 'granted') return;

    const open_home = () => deps.reload.replace(TAP_PATH);
    let local_taps = false;
    await deps.push.on_token((token) => {
      deps.service.post(PUSH_TOKEN_PATH, { fcm_token: token }).then(
        () => deps.storage.set(DEVICE_TOKEN_KEY, token),
        () => {},
      );
    });
    await deps.push.on_registration_error(() => {});
    await deps.push.on_received((push) => {
      order_push_arrived(push.data);
      const notification = local_for(push, deps.random(), deps.now());
      if (!local_taps) {
        local_taps = true;
        void deps.local.on_tapped(open_home).catch(() => {});
      }
      void deps.local.schedule(notification).catch(() => {});
    });
    await deps.push.on_tapped(open_home);
    // The handlers come first, so that a token reported at once is not missed.
    await deps.push.register();
  } catch {
    // Silent by design: no push in this run.
  }
}
