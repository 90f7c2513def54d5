import { describe, expect, it, vi } from 'vitest';
import { current_location, pre_request } from './locate';
import type { LocationPermission, PositionService } from './position';

const here = { latitude: 27.7, longitude: 85.3 };

function fake(permission: LocationPermission, services_on = true): PositionService {
  return {
    browser_position: vi.fn(async () => here),
    native_position: vi.fn(async () => here),
    permission: vi.fn(async () => permission),
    services_on: vi.fn(async () => services_on),
    open_location_settings: vi.fn(async () => {}),
  };
}

describe('current_location', () => {
  it('in the browser asks the browser, whatever the permission reads', async () => {
    const service = fake('denied_always');
    expect(await current_location('web', service)).toEqual(here);
    expect(service.permission).not.toHaveBeenCalled();
    expect(service.native_position).not.toHaveBeenCalled();
  });

  it.each<LocationPermission>(['granted', 'granted_in_use'])('native, %s, services on: the position', async (p) => {
    const service = fake(p);
    expect(await current_location('android', service)).toEqual(here);
    expect(service.open_location_settings).not.toHaveBeenCalled();
  });

  it('native, granted, services off: opens the settings and marks nothing', async () => {
    const service = fake('granted', false);
    expect(await current_location('android', service)).toBeNull();
    expect(service.open_location_settings).toHaveBeenCalledOnce();
    expect(service.native_position).not.toHaveBeenCalled();
  });

  it.each<LocationPermission>(['not_requested', 'denied_once', 'denied_always'])(
    'native, %s: nothing is asked',
    async (p) => {
      const service = fake(p, false);
      expect(await current_location('ios', service)).toBeNull();
      expect(service.native_position).not.toHaveBeenCalled();
      expect(service.open_location_settings).not.toHaveBeenCalled();
    },
  );
});

describe('pre_request', () => {
  it.each<{ platform: string; permission: LocationPermission; asks: boolean }>([
    { platform: 'web', permission: 'not_requested', asks: false },
    { platform: 'android', permission: 'not_requested', asks: true },
    { platform: 'android', permission: 'denied_once', asks: true },
    { platform: 'android', permission: 'denied_always', asks: true },
    { platform: 'android', permission: 'granted', asks: false },
    { platform: 'ios', permission: 'granted_in_use', asks: false },
  ])('$platform with $permission asks for a position: $asks', async ({ platform, permission, asks }) => {
    const service = fake(permission);
    await pre_request(platform, service);
    expect(service.native_position).toHaveBeenCalledTimes(asks ? 1 : 0);
    expect(service.browser_position).not.toHaveBeenCalled();
  });
});
