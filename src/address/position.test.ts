/*
 * Runs the position adapter against a fake geolocation plug-in, with no device or browser position
 * involved. The first two tables call the pure readers directly: one turns the plug-in's pair of
 * permission aliases into a single state, the other turns a rejection into a refusal with its
 * message. The last group goes through position(), so a queued plug-in answer travels through the
 * adapter and those same readers before it is checked. The tests share one pair of plug-in fakes,
 * so answers are queued for a single call and the call records are wiped after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { position, read_permission, read_plugin_failure } from './position';

/**
 * vi.mock is moved above the imports, so its factory can only use values created in vi.hoisted; a
 * plain const would not be initialised yet.
 */
const plugin = vi.hoisted(() => ({
  checkPermissions: vi.fn(),
  getCurrentPosition: vi.fn(),
}));
// The adapter loads the plug-in with a dynamic import on each call, and the mock answers that
// import too.
vi.mock('@capacitor/geolocation', () => ({ Geolocation: plugin }));

// Without this, a call with enableHighAccuracy false from the approximate case could satisfy the
// same expectation in the switch-on test.
afterEach(() => vi.clearAllMocks());

/** A rejection as the bridge hands it over: a CapacitorException with the plug-in's code and message. */
function rejection(code: string | undefined, message: string): Error {
  // The code is set even when undefined, which read_plugin_failure treats as no code and so falls
  // back to its message patterns.
  return Object.assign(new Error(message), { code });
}

describe('the permission from the plug-in’s two aliases', () => {
  it.each([
    // Android: "location" covers fine and coarse, "coarseLocation" coarse alone (Bridge.getPermissionStates).
    { location: 'granted', coarseLocation: 'granted', read: 'granted' },
    // Android 12+, "Approximate" chosen: fine is not granted, coarse is.
    { location: 'prompt', coarseLocation: 'granted', read: 'granted_approximate' },
    { location: 'prompt-with-rationale', coarseLocation: 'granted', read: 'granted_approximate' },
    { location: 'denied', coarseLocation: 'granted', read: 'granted_approximate' },
    { location: 'prompt', coarseLocation: 'prompt', read: 'not_requested' },
    { location: 'prompt-with-rationale', coarseLocation: 'prompt-with-rationale', read: 'denied_once' },
    { location: 'denied', coarseLocation: 'denied', read: 'denied_always' },
    // iOS and web: both aliases read the same.
    { location: 'granted', coarseLocation: undefined, read: 'granted' },
  ] as const)('location $location, coarseLocation $coarseLocation → $read', ({ location, coarseLocation, read }) => {
    // The order of checks decides the mixed rows: with location denied and coarseLocation granted,
    // the coarse check comes before the denied one, giving granted_approximate instead of
    // denied_always.
    expect(read_permission({ location, coarseLocation })).toBe(read);
  });
});

describe('the plug-in’s failures (GeolocationErrors.kt, Bridge.validatePermissions)', () => {
  it.each([
    { code: 'OS-PLUG-GLOC-0003', message: 'Location permission request was denied.', refusal: 'permission' },
    { code: 'OS-PLUG-GLOC-0007', message: 'Location services are not enabled.', refusal: 'services_off' },
    { code: 'OS-PLUG-GLOC-0009', message: 'Request to enable location was denied.', refusal: 'services_off' },
    {
      code: 'OS-PLUG-GLOC-0017',
      message: 'Unable to retrieve location because device has both Network and Location turned off.',
      refusal: 'services_off',
    },
    { code: 'OS-PLUG-GLOC-0002', message: 'There was en error trying to obtain the location.', refusal: 'unavailable' },
    {
      code: 'OS-PLUG-GLOC-0010',
      message: 'Could not obtain location in time. Try with a higher timeout.',
      refusal: 'unavailable',
    },
    { code: 'OS-PLUG-GLOC-0015', message: 'Google Play Services error.', refusal: 'unavailable' },
    // The system never asked: the app's own set-up is at fault, whatever the words "permission" or "denied" say.
    {
      code: 'OS-PLUG-GLOC-0018',
      message:
        'Location permissions are not declared in manifest. Make sure at least ACCESS_COARSE_LOCATION is declared in AndroidManifest.xml, and optionally ACCESS_FINE_LOCATION if you require precise location access.',
      refusal: 'unavailable',
    },
    {
      code: undefined,
      message: 'Missing the following permissions in AndroidManifest.xml:\nandroid.permission.ACCESS_FINE_LOCATION\n',
      refusal: 'unavailable',
    },
    // Without a code, the messages alone.
    { code: undefined, message: 'Location permission request was denied.', refusal: 'permission' },
    { code: undefined, message: 'Location services are not enabled.', refusal: 'services_off' },
    { code: undefined, message: 'Permission denied by something else', refusal: 'unavailable' },
  ])('$code $message → $refusal', ({ code, message, refusal }) => {
    // A known code settles the refusal by itself. The patterns are tried only without one, and the
    // permission pattern is anchored to a whole opening phrase, so "Permission denied by something
    // else" stays unavailable.
    const read = read_plugin_failure(rejection(code, message));
    expect(read.refusal).toBe(refusal);
    expect(read.message).toBe(code ? `${code}: ${message}` : message);
  });
});

describe('the native position adapter', () => {
  // The accuracy and timestamp are there to be dropped: toEqual below fails if the adapter passes
  // on more than the two coordinates.
  const fix = { timestamp: 1, coords: { latitude: 27.7, longitude: 85.3, accuracy: 1200 } };

  it.each([
    { accuracy: 'precise', high: true },
    // With only the approximate permission, high accuracy would ask for the precise one again on every tap.
    { accuracy: 'approximate', high: false },
  ] as const)('$accuracy asks with enableHighAccuracy $high', async ({ accuracy, high }) => {
    plugin.getCurrentPosition.mockResolvedValueOnce(fix);
    expect(await position().native_position(accuracy)).toEqual({ latitude: 27.7, longitude: 85.3 });
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: high });
  });

  it('reads a refusal from the plug-in’s code', async () => {
    plugin.getCurrentPosition.mockRejectedValueOnce(
      rejection('OS-PLUG-GLOC-0003', 'Location permission request was denied.'),
    );
    await expect(position().native_position('precise')).rejects.toMatchObject({ refusal: 'permission' });
  });

  it('reads the approximate allowance, and location services switched off', async () => {
    plugin.checkPermissions.mockResolvedValueOnce({ location: 'prompt', coarseLocation: 'granted' });
    expect(await position().permission()).toBe('granted_approximate');
    // services_on turns exactly this refusal into false and rethrows others, while permission
    // rejects with it. Each call uses up one queued rejection, so it is queued again for the
    // second.
    plugin.checkPermissions.mockRejectedValueOnce(rejection('OS-PLUG-GLOC-0007', 'Location services are not enabled.'));
    expect(await position().services_on()).toBe(false);
    plugin.checkPermissions.mockRejectedValueOnce(rejection('OS-PLUG-GLOC-0007', 'Location services are not enabled.'));
    await expect(position().permission()).rejects.toMatchObject({ refusal: 'services_off' });
  });

  it('asks for the switch-on prompt at the accuracy allowed, dropping the answer', async () => {
    plugin.getCurrentPosition.mockRejectedValueOnce(
      rejection('OS-PLUG-GLOC-0009', 'Request to enable location was denied.'),
    );
    // The declined prompt makes native_position reject; open_location_settings swallows that, so
    // its caller must check again whether services are on.
    await expect(position().open_location_settings('approximate')).resolves.toBeUndefined();
    expect(plugin.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: false });
  });
});
