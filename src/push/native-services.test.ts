/*
 * Checks the thin layer between the app's own push types and the two Capacitor plug-ins. The
 * plug-in modules are replaced by mocks whose addListener files each handler in one shared map. A
 * test registers through the layer, then fires the event by its plug-in name with a raw payload
 * and looks at what the app's handler received.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitor_local, capacitor_push } from './native-services';

/**
 * vi.mock calls are moved above the imports, so the objects their factories use must be created in
 * vi.hoisted to exist by then.
 */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    push: {
      checkPermissions: vi.fn(async () => ({ receive: 'granted' })),
      requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
      register: vi.fn(async () => {}),
      addListener: vi.fn(async (name: string, handler: (event: unknown) => void) => {
        // The prefix keeps the plug-ins apart in the shared map, so 'push:registration' cannot
        // collide with a local event.
        listeners.set(`push:${name}`, handler);
        return { remove: async () => {} };
      }),
    },
    local: {
      schedule: vi.fn(async () => ({ notifications: [] })),
      addListener: vi.fn(async (name: string, handler: (event: unknown) => void) => {
        listeners.set(`local:${name}`, handler);
        return { remove: async () => {} };
      }),
    },
  };
});
vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: plugins.push }));
vi.mock('@capacitor/local-notifications', () => ({ LocalNotifications: plugins.local }));

// Clearing forgets the recorded calls but keeps the implementations, so addListener goes on
// filling the map in the next test. The map is no mock and has to be emptied separately.
afterEach(() => {
  vi.clearAllMocks();
  plugins.listeners.clear();
});

describe('the shell’s push plug-in', () => {
  it.each([
    { state: 'granted', read: 'granted' },
    { state: 'denied', read: 'denied' },
    { state: 'prompt', read: 'prompt' },
    // Android asks again with an explanation: still a question to ask.
    { state: 'prompt-with-rationale', read: 'prompt' },
  ])('permission $state reads as $read', async ({ state, read }) => {
    // Both mocks get the same state because checking and requesting share one mapping; anything
    // other than 'granted' or 'denied' reads as 'prompt'.
    plugins.push.checkPermissions.mockResolvedValue({ receive: state });
    plugins.push.requestPermissions.mockResolvedValue({ receive: state });
    expect(await capacitor_push.check_permission()).toBe(read);
    expect(await capacitor_push.request_permission()).toBe(read);
  });

  it('hands on the token text, the push with its data, and taps', async () => {
    const seen: unknown[] = [];
    await capacitor_push.on_token((token) => seen.push(['token', token]));
    await capacitor_push.on_received((push) => seen.push(['received', push]));
    await capacitor_push.on_tapped(() => seen.push(['tapped']));
    // If no handler was filed under that event name, the optional call does nothing, and the
    // comparison of seen below fails for the missing entry.
    plugins.listeners.get('push:registration')?.({ value: 'fcm-native-1' });
    plugins.listeners.get('push:pushNotificationReceived')?.({
      id: 'n1',
      title: 'T',
      body: 'B',
      data: { title: 'Data title', message: 'Data message' },
    });
    // The event's content is dropped on the way: the handler takes no argument, so only ['tapped']
    // is expected.
    plugins.listeners.get('push:pushNotificationActionPerformed')?.({ actionId: 'tap', notification: { id: 'n1' } });
    expect(seen).toEqual([
      ['token', 'fcm-native-1'],
      ['received', { id: 'n1', title: 'T', body: 'B', data: { title: 'Data title', message: 'Data message' } }],
      ['tapped'],
    ]);
  });
});

describe('the shell’s local-notification plug-in', () => {
  it('schedules one notification at its time, never as an exact alarm, with the push attached, and reports taps', async () => {
    const at = new Date(1_700_000_002_000);
    await capacitor_local.schedule({ id: 42, title: 'T', body: 'B', at, extra: { id: 'n1' } });
    // The flat notification is reshaped: at moves into schedule, and the single item is wrapped in
    // a list as the plug-in expects.
    expect(plugins.local.schedule).toHaveBeenCalledWith({
      notifications: [
        { id: 42, title: 'T', body: 'B', schedule: { at }, isExactNotification: false, extra: { id: 'n1' } },
      ],
    });
    const taps: string[] = [];
    await capacitor_local.on_tapped(() => taps.push('tap'));
    plugins.listeners.get('local:localNotificationActionPerformed')?.({ actionId: 'tap' });
    expect(taps).toEqual(['tap']);
  });
});
