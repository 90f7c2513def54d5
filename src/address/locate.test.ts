/*
 * Runs the location logic against a position service made of spies, so that both the outcome and
 * the calls behind it can be checked. The fake succeeds by default, and a case makes single
 * methods reject where it needs a failure. The table for the current location compares outcomes
 * without their log text, which a separate test covers. The pre-request gives no answer, so its
 * table looks only at which position calls were made.
 */
import { describe, expect, it, vi } from 'vitest';
import { current_location, pre_request } from './locate';
import {
  type Accuracy,
  type LocationPermission,
  PositionFailure,
  type PositionRefusal,
  type PositionService,
} from './position';

const here = { latitude: 27.7, longitude: 85.3 };

/**
 * Each case makes its own fake, so call counts start from zero. The two arguments are what the
 * permission and services checks answer on every call.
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
  // The first argument decides the refusal; the message is only passed on for the log.
  const denied = new PositionFailure('permission', 'User denied Geolocation');
  const no_fix = new PositionFailure('unavailable', 'Timeout expired');
  it.each<{
    name: string;
    platform: string;
    /**
     * An Error makes the reading of the permission itself reject, instead of answering with a
     * status.
     */
    permission: LocationPermission | Error;
    services_on?: boolean;
    browser?: Error;
    native?: Error;
    want: { point: typeof here } | { refused: PositionRefusal };
    /**
     * Left out, the settings must not have been opened.
     */
    settings_opened?: boolean;
    /**
     * The accuracy that the native calls must be given; left out, it is 'precise'.
     */
    accuracy?: Accuracy;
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
      name: 'native, granted approximately (Android 12+)',
      platform: 'android',
      permission: 'granted_approximate',
      want: { point: here },
      accuracy: 'approximate',
    },
    {
      name: 'native, granted approximately, services off',
      platform: 'android',
      permission: 'granted_approximate',
      services_on: false,
      want: { refused: 'services_off' },
      settings_opened: true,
      accuracy: 'approximate',
    },
    {
      name: 'native, not requested: asking now lets the system ask',
      platform: 'android',
      permission: 'not_requested',
      want: { point: here },
    },
    {
      name: 'native, not requested, refused at the prompt',
      platform: 'android',
      permission: 'not_requested',
      native: new PositionFailure('permission', 'OS-PLUG-GLOC-0003: Location permission request was denied.'),
      want: { refused: 'permission' },
    },
    {
      name: 'native, not requested, the manifest declares no location permission: a failure, not a refusal',
      platform: 'android',
      permission: 'not_requested',
      native: new PositionFailure(
        'unavailable',
        'OS-PLUG-GLOC-0018: Location permissions are not declared in manifest.',
      ),
      want: { refused: 'unavailable' },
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
    // For an Error the 'granted' is only a filler, since the next line makes the reading reject.
    const service = fake(c.permission instanceof Error ? 'granted' : c.permission, c.services_on ?? true);
    if (c.permission instanceof Error) vi.mocked(service.permission).mockRejectedValue(c.permission);
    if (c.browser) vi.mocked(service.browser_position).mockRejectedValue(c.browser);
    if (c.native) vi.mocked(service.native_position).mockRejectedValue(c.native);
    const got = await current_location(c.platform, service);
    // A refusal is cut down to its kind, because toEqual would fail on the extra `said`; a point
    // is compared whole.
    expect('point' in got ? got : { refused: got.refused }).toEqual(c.want);
    expect(service.open_location_settings).toHaveBeenCalledTimes(c.settings_opened ? 1 : 0);
    // The browser path asks for the position straight away, so even 'denied_always' gives a point
    // in the first row.
    if (c.platform === 'web') expect(service.permission).not.toHaveBeenCalled();
    // A refusal already on record ends the attempt before any native call. 'not_requested' must
    // get through, because that call is what brings up the system's prompt.
    if (c.permission === 'denied_once' || c.permission === 'denied_always')
      expect(service.native_position).not.toHaveBeenCalled();
    // Both calls that take an accuracy are gathered here. With services off only the settings call
    // is in the list, with services on only the position call; on the web or after a recorded
    // refusal it is empty and the loop checks nothing.
    const asked = [
      ...vi.mocked(service.native_position).mock.calls,
      ...vi.mocked(service.open_location_settings).mock.calls,
    ];
    for (const call of asked) expect(call).toEqual([c.accuracy ?? 'precise']);
  });

  // The table drops `said`, so this is where the failure's message is checked to come back
  // unchanged.
  it('says what failed, for the log', async () => {
    const service = fake('granted');
    vi.mocked(service.native_position).mockRejectedValue(new PositionFailure('unavailable', 'OS-PLUG-GLOC-0010: x'));
    expect(await current_location('android', service)).toEqual({
      refused: 'unavailable',
      said: 'OS-PLUG-GLOC-0010: x',
    });
  });
});

describe('pre_request', () => {
  // 'denied_once' and 'denied_always' ask here, although the current location turns them down
  // without a native call. On the web nothing is asked, whatever the permission.
  it.each<{ platform: string; permission: LocationPermission; asks: boolean }>([
    { platform: 'web', permission: 'not_requested', asks: false },
    { platform: 'android', permission: 'not_requested', asks: true },
    { platform: 'android', permission: 'denied_once', asks: true },
    { platform: 'android', permission: 'denied_always', asks: true },
    { platform: 'android', permission: 'granted', asks: false },
    { platform: 'ios', permission: 'granted_in_use', asks: false },
    // Android 12+: the customer chose "Approximate"; asking for precise would prompt on every visit.
    { platform: 'android', permission: 'granted_approximate', asks: false },
  ])('$platform with $permission asks for a position: $asks', async ({ platform, permission, asks }) => {
    const service = fake(permission);
    await pre_request(platform, service);
    // [['precise']] fixes both the number of calls, one, and its argument; an empty list means no
    // call at all.
    expect(vi.mocked(service.native_position).mock.calls).toEqual(asks ? [['precise']] : []);
    expect(service.browser_position).not.toHaveBeenCalled();
  });
});
