/*
 * Exercises the Capacitor-backed lifecycle with a mocked plug-in: telling the shell from a
 * browser, passing on opened links and taking the launch link once. The mock keeps its listeners
 * by event name so that a test can fire them itself, and getLaunchUrl is given its answer by the
 * test. State outside the mock, the global bridge and session storage, is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycle } from './lifecycle';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created just as
 * early.
 */
const App = vi.hoisted(() => {
  const listeners = new Map<string, (event: unknown) => void>();
  return {
    listeners,
    addListener: vi.fn(async (name: string, handler: (event: unknown) => void) => {
      listeners.set(name, handler);
      return { remove: async () => {} };
    }),
    getLaunchUrl: vi.fn(async (): Promise<{ url: string } | undefined> => undefined),
    exitApp: vi.fn(async () => {}),
  };
});
vi.mock('@capacitor/app', () => ({ App }));

afterEach(() => {
  vi.clearAllMocks();
  App.listeners.clear();
  // The taken link is remembered here; left behind, it would make a later test with the same
  // address get undefined.
  sessionStorage.clear();
  delete (globalThis as { Capacitor?: unknown }).Capacitor;
});

describe('the native lifecycle adapter', () => {
  it.each([
    { name: 'a browser', bridge: undefined, native: false },
    { name: 'the shell’s bridge on the web platform', bridge: { isNativePlatform: () => false }, native: false },
    { name: 'the native shell', bridge: { isNativePlatform: () => true }, native: true },
  ])('in $name is_native is $native', ({ bridge, native }) => {
    (globalThis as { Capacitor?: unknown }).Capacitor = bridge;
    expect(lifecycle().is_native()).toBe(native);
  });

  it('hands on the address of a link that reaches the running app (the "appUrlOpen" event)', async () => {
    const seen: string[] = [];
    lifecycle().on_url_open((url) => seen.push(url));
    // The plug-in loads on demand: the listener is there once its module is.
    await vi.waitFor(() => expect(App.listeners.has('appUrlOpen')).toBe(true));
    App.listeners.get('appUrlOpen')?.({ url: 'com.yumbria.app://shop/3' });
    expect(seen).toEqual(['com.yumbria.app://shop/3']);
  });

  it('hands on the link that started the app once per page session, not again after a reload', async () => {
    App.getLaunchUrl.mockResolvedValue({ url: 'https://yumbria.app/cart' });
    expect(await lifecycle().launch_url()).toBe('https://yumbria.app/cart');
    // The first call stored this address, so an equal one is dropped; a different address does not
    // match the stored one and passes.
    expect(await lifecycle().launch_url()).toBeUndefined();
    // A new start from another link is a new link.
    App.getLaunchUrl.mockResolvedValue({ url: 'https://yumbria.app/shop/3' });
    expect(await lifecycle().launch_url()).toBe('https://yumbria.app/shop/3');
  });

  it.each([
    { name: 'started from the launcher (no intent data: an empty answer)', answer: {} },
    { name: 'no answer at all', answer: undefined },
  ])('$name: no link', async ({ answer }) => {
    App.getLaunchUrl.mockResolvedValue(answer as { url: string } | undefined);
    expect(await lifecycle().launch_url()).toBeUndefined();
  });
});
