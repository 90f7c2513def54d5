// The only code that asks for the device's position: the browser's geolocation, or in the native shell the
// geolocation plug-in (loaded on demand), which also knows the location permission.
import type { LatLngPoint } from './geocode';

export type LocationPermission = 'not_requested' | 'denied_once' | 'denied_always' | 'granted' | 'granted_in_use';

/** Why no position came: the customer refused it, location services are off, or there was no fix. */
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
const PLUGIN_DENIED = /denied|permission|OS-PLUG-GLOC-0003/i;

export interface PositionService {
  /** The browser's current position, high accuracy. */
  browser_position(): Promise<LatLngPoint>;
  /** The native shell's current position, high accuracy; asking is what makes the system prompt for permission. */
  native_position(): Promise<LatLngPoint>;
  permission(): Promise<LocationPermission>;
  services_on(): Promise<boolean>;
  open_location_settings(): Promise<void>;
}

const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

// The plug-in refuses to read the permission while location services are off.
const SERVICES_OFF = /location services are not enabled|location disabled|OS-PLUG-GLOC-0007/i;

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

  async native_position() {
    try {
      const p = await (await plugin()).getCurrentPosition({ enableHighAccuracy: true });
      return { latitude: p.coords.latitude, longitude: p.coords.longitude };
    } catch (failure) {
      const said = String(failure);
      if (SERVICES_OFF.test(said)) throw new PositionFailure('services_off', said);
      throw new PositionFailure(PLUGIN_DENIED.test(said) ? 'permission' : 'unavailable', said);
    }
  },

  async permission() {
    const state = (await (await plugin()).checkPermissions()).location;
    if (state === 'granted') return 'granted';
    if (state === 'prompt-with-rationale') return 'denied_once';
    if (state === 'denied') return 'denied_always';
    return 'not_requested';
  },

  async services_on() {
    try {
      await (await plugin()).checkPermissions();
      return true;
    } catch (failure) {
      if (SERVICES_OFF.test(String(failure))) return false;
      throw failure;
    }
  },

  // The plug-in has no settings call of its own; asking for a position while services are off raises the
  // system's switch-on-location prompt instead. Whatever it answers is not used.
  async open_location_settings() {
    await device.native_position().catch(() => undefined);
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
