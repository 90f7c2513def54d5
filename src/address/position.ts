// The only code that asks for the device's position: the browser's geolocation, or in the native shell the
// geolocation plug-in (loaded on demand), which also knows the location permission.
import { member, optional_text, text } from '../core/service/read';
import type { LatLngPoint } from './geocode';

/**
 * The location authorisation. "granted_approximate": Android 12 and later let the customer allow only the
 * approximate location (ACCESS_COARSE_LOCATION without ACCESS_FINE_LOCATION), which is still an allowance.
 */
export type LocationPermission =
  'not_requested' | 'denied_once' | 'denied_always' | 'granted' | 'granted_in_use' | 'granted_approximate';

/** How closely to ask: "approximate" is all an approximate allowance can give, and asks for nothing more. */
export type Accuracy = 'precise' | 'approximate';

/**
 * Why no position came: the customer refused it, location services are off, or there was none to be had
 * (no fix, a timeout, or the app's own set-up, such as permissions missing from the manifest: never a refusal).
 */
export type PositionRefusal = 'permission' | 'services_off' | 'unavailable';

export class PositionFailure extends Error {
  constructor(
    readonly refusal: PositionRefusal,
    message: string,
  ) {
    super(message);
    this.name = 'PositionFailure';
  }
}

// The browser's codes: 1 permission denied, 2 position unavailable, 3 timeout.
const PERMISSION_DENIED = 1;

export interface PositionService {
  /** The browser's current position, high accuracy. */
  browser_position(): Promise<LatLngPoint>;
  /** The native shell's current position; asking is what makes the system prompt for permission. */
  native_position(accuracy: Accuracy): Promise<LatLngPoint>;
  permission(): Promise<LocationPermission>;
  services_on(): Promise<boolean>;
  open_location_settings(accuracy: Accuracy): Promise<void>;
}

const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

// The geolocation plug-in's codes (GeolocationErrors.kt): the customer refused the permission prompt …
const REFUSED_CODES = ['OS-PLUG-GLOC-0003'];
// … location services are off (checkPermissions, 7), the customer declined the prompt to switch them on (9), or
// network and location are both off (17) …
const SERVICES_OFF_CODES = ['OS-PLUG-GLOC-0007', 'OS-PLUG-GLOC-0009', 'OS-PLUG-GLOC-0017'];
// … and everything else is a failure: no fix (2), a timeout (10), Play services (14, 15), settings (16), and
// permissions not declared in the manifest (18, or the bridge's own "Missing the following permissions in
// AndroidManifest.xml"), where the system never asked the customer anything.
const REFUSED = /^Location permission request was denied/i;
const SERVICES_OFF =
  /location services are not enabled|request to enable location was denied|both network and location turned off/i;

/** The plug-in's failure as the picker reads it: by its code, else by its message (an older bridge sends none). */
export function read_plugin_failure(failure: unknown): PositionFailure {
  const code = text(member(failure, 'code'));
  const message = optional_text(member(failure, 'message')) ?? String(failure);
  const said = code ? `${code}: ${message}` : message;
  if (REFUSED_CODES.includes(code) || (!code && REFUSED.test(message))) return new PositionFailure('permission', said);
  if (SERVICES_OFF_CODES.includes(code) || (!code && SERVICES_OFF.test(message)))
    return new PositionFailure('services_off', said);
  return new PositionFailure('unavailable', said);
}

type PermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/**
 * The permission from the plug-in's two aliases. On Android "location" is granted only with the precise permission
 * (it covers fine and coarse together) and "coarseLocation" with the approximate one; elsewhere both read the same.
 */
export function read_permission(status: {
  location?: PermissionState;
  coarseLocation?: PermissionState;
}): LocationPermission {
  const state = status.location;
  if (state === 'granted') return 'granted';
  if (status.coarseLocation === 'granted') return 'granted_approximate';
  if (state === 'prompt-with-rationale') return 'denied_once';
  if (state === 'denied') return 'denied_always';
  return 'not_requested';
}

const device: PositionService = {
  browser_position: () =>
    new Promise((resolve, reject) => {
      if (!navigator.geolocation) return reject(new PositionFailure('unavailable', 'No position service'));
      navigator.geolocation.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (failure) =>
          reject(
            new PositionFailure(
              failure.code === PERMISSION_DENIED ? 'permission' : 'unavailable',
              failure.message || 'The position could not be had',
            ),
          ),
        { enableHighAccuracy: true },
      );
    }),

  async native_position(accuracy) {
    try {
      // High accuracy makes the plug-in ask for the precise permission (its "location" alias) on Android 12+: with
      // only the approximate one that is a new prompt on every tap, after which it goes on with the approximate
      // permission all the same. Without high accuracy it asks for the approximate one, which is already there.
      const p = await (await plugin()).getCurrentPosition({ enableHighAccuracy: accuracy === 'precise' });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (failure) {
      throw read_plugin_failure(failure);
    }
  },

  async permission() {
    try {
      return read_permission(await (await plugin()).checkPermissions());
    } catch (failure) {
      throw read_plugin_failure(failure);
    }
  },

  async services_on() {
    try {
      await (await plugin()).checkPermissions();
      return true;
    } catch (failure) {
      const read = read_plugin_failure(failure);
      if (read.refusal === 'services_off') return false;
      throw read;
    }
  },

  // The plug-in has no settings call of its own; asking for a position while services are off raises the
  // system's switch-on-location prompt instead. Whatever it answers is not used.
  async open_location_settings(accuracy) {
    await device.native_position(accuracy).catch(() => undefined);
  },
};

let current: PositionService = device;

export function position(): PositionService {
  return current;
}

/** Tests swap in a fake; pass nothing to go back to the device. */
export function use_position(fake?: PositionService): void {
  current = fake ?? device;
}
