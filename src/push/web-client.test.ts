/*
 * Checks the client that firebase_web_push returns against fakes of the two push library modules,
 * so no real project or network is involved. Each test makes a new client, whose messaging object
 * and key live in its own closure, so one test's setup does not carry into another. The fakes are
 * shared by the whole file, and their recorded calls are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firebase_web_push } from './web-client';

/**
 * Vitest moves vi.mock calls above the imports, so the fakes their factories use must be hoisted
 * too. getApps answers an empty list, which sends setup on to initializeApp.
 */
const library = vi.hoisted(() => ({
  initializeApp: vi.fn((options: object) => ({ options })),
  getApps: vi.fn(() => [] as object[]),
  getMessaging: vi.fn((app: object) => ({ app })),
  getToken: vi.fn(async () => 'token-from-library'),
  isSupported: vi.fn(async () => true),
}));
vi.mock('firebase/app', () => ({ initializeApp: library.initializeApp, getApps: library.getApps }));
vi.mock('firebase/messaging', () => ({
  getMessaging: library.getMessaging,
  getToken: library.getToken,
  isSupported: library.isSupported,
}));

const PROJECT = { sender_id: 's-1', project_id: 'p-2', api_key: 'k-3', app_id: 'a-4', web_certificate: 'BKey' };

afterEach(() => vi.clearAllMocks());

describe('the web push client over the push library', () => {
  it('sets the library up with each setting in its own place and asks for the token with the public key', async () => {
    const client = firebase_web_push();
    await client.setup(PROJECT);
    expect(library.initializeApp).toHaveBeenCalledWith({
      apiKey: 'k-3',
      projectId: 'p-2',
      appId: 'a-4',
      messagingSenderId: 's-1',
    });
    expect(await client.get_token()).toBe('token-from-library');
    // Each fake wraps what it was given, so this nested shape proves that the app from
    // initializeApp reached getMessaging and its result reached getToken.
    expect(library.getToken).toHaveBeenCalledWith({ app: { options: expect.any(Object) } }, { vapidKey: 'BKey' });
  });

  it('refuses a token before it is set up', async () => {
    await expect(firebase_web_push().get_token()).rejects.toThrow();
    expect(library.getToken).not.toHaveBeenCalled();
  });

  it.each([
    { answer: 'granted', permission: 'granted' },
    { answer: 'denied', permission: 'denied' },
    { answer: 'default', permission: 'default' },
  ])('the browser’s answer $answer reads as $permission', async ({ answer, permission }) => {
    vi.stubGlobal('Notification', { requestPermission: vi.fn(async () => answer) });
    try {
      expect(await firebase_web_push().request_permission()).toBe(permission);
    } finally {
      // Clearing mocks does not remove stubbed globals, so this runs even when the assertion
      // fails.
      vi.unstubAllGlobals();
    }
  });

  it.each([
    {
      name: 'no Notification at all: the library is not even asked',
      notification: false,
      library_says: true,
      supported: false,
    },
    { name: 'the library finds no push', notification: true, library_says: false, supported: false },
    { name: 'push available', notification: true, library_says: true, supported: true },
  ])('$name', async ({ notification, library_says, supported }) => {
    library.isSupported.mockResolvedValue(library_says);
    const had = 'Notification' in window;
    const saved = (window as { Notification?: unknown }).Notification;
    // The client tests with the in operator, so the property has to be gone; setting it to
    // undefined would still count as present.
    if (notification) vi.stubGlobal('Notification', { requestPermission: vi.fn() });
    else delete (window as { Notification?: unknown }).Notification;
    try {
      expect(await firebase_web_push().supported()).toBe(supported);
      expect(library.isSupported).toHaveBeenCalledTimes(notification ? 1 : 0);
    } finally {
      vi.unstubAllGlobals();
      if (had) (window as { Notification?: unknown }).Notification = saved;
    }
  });
});
