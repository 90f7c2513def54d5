/*
 * Checks which position source is used on the web and on native platforms, and how each failure is
 * reported. A fake service answers with a fixed point by default; a table row makes one of its
 * methods reject or report another state, and the expected result is either a point or a refusal
 * with its kind. Call counts then confirm which methods were left alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { current_location, type Located, pre_request } from './locate';
import { type LocationPermission, PositionFailure, type PositionService } from './position';

const here = { latitude: 27.7, longitude: 85.3 };

/**
 * Both position methods give the same point, so the result alone does not tell which was used; the
 * call checks in the tests do that.
 */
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
  const denied = new PositionFailure('permission', 'User denied Geolocation');
  const no_fix = new PositionFailure('unavailable', 'Timeout expired');
  // A permission that is an Error makes the permission read itself fail. On native platforms,
  // services being off after a granted permission opens the settings, while a permission read that
  // fails with services_off gives the same refusal without opening them.
  it.each<{
    name: string;
    platform: string;
    permission: LocationPermission | Error;
    services_on?: boolean;
    browser?: Error;
    native?: Error;
    want: Located;
    settings_opened?: boolean;
  }>([
    {
      name: 'browser, whatever the permission reads',
      platform: 'web',
      permission: 'denied_always',
      want: { point: here },
    },
    {
      name: 'browser, refused',
      platform: 'web',
      permission: 'granted',
      browser: denied,
      want: { refused: 'permission' },
    },
    {
      name: 'browser, no fix',
      platform: 'web',
      permission: 'granted',
      browser: no_fix,
      want: { refused: 'unavailable' },
    },
    {
      name: 'browser, a failure of no known kind',
      platform: 'web',
      permission: 'granted',
      browser: new Error('?'),
      want: { refused: 'unavailable' },
    },
    { name: 'native, granted', platform: 'android', permission: 'granted', want: { point: here } },
    { name: 'native, granted in use', platform: 'ios', permission: 'granted_in_use', want: { point: here } },
    {
      name: 'native, granted, services off',
      platform: 'android',
      permission: 'granted',
      services_on: false,
      want: { refused: 'services_off' },
      settings_opened: true,
    },
    {
      name: 'native, not requested',
      platform: 'android',
      permission: 'not_requested',
      want: { refused: 'permission' },
    },
    { name: 'native, denied once', platform: 'android', permission: 'denied_once', want: { refused: 'permission' } },
    { name: 'native, denied always', platform: 'ios', permission: 'denied_always', want: { refused: 'permission' } },
    {
      name: 'native, the permission unreadable while services are off',
      platform: 'android',
      permission: new PositionFailure('services_off', 'Location services are not enabled'),
      want: { refused: 'services_off' },
    },
    {
      name: 'native, granted, no fix',
      platform: 'android',
      permission: 'granted',
      native: no_fix,
      want: { refused: 'unavailable' },
    },
  ])('$name', async (c) => {
    // For an Error row 'granted' is only a filler that the next line replaces with a rejection.
    // The ?? keeps an explicit false, so only rows without services_on get true.
    const service = fake(c.permission instanceof Error ? 'granted' : c.permission, c.services_on ?? true);
    if (c.permission instanceof Error) vi.mocked(service.permission).mockRejectedValue(c.permission);
    if (c.browser) vi.mocked(service.browser_position).mockRejectedValue(c.browser);
    if (c.native) vi.mocked(service.native_position).mockRejectedValue(c.native);
    expect(await current_location(c.platform, service)).toEqual(c.want);
    // Rows without settings_opened expect zero calls, so opening the settings at the wrong time
    // fails them too.
    expect(service.open_location_settings).toHaveBeenCalledTimes(c.settings_opened ? 1 : 0);
    if (c.platform === 'web') expect(service.permission).not.toHaveBeenCalled();
    // A native permission refusal must be settled from the permission alone, before a position is
    // requested.
    if ('refused' in c.want && c.want.refused === 'permission' && c.platform !== 'web')
      expect(service.native_position).not.toHaveBeenCalled();
  });
});

describe('pre_request', () => {
  // Where current_location refuses, pre_request goes on to ask for a native position when
  // permission is not granted, even at denied_always. With either granted state, or on the web, it
  // asks for none.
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
