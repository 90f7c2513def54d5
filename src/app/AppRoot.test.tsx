import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake_service } from '../browse/testing';
import { use_device_info } from '../core/platform/device';
import { use_lifecycle } from '../core/platform/lifecycle';
import { memory_storage, PERSIST_KEY, use_device_storage } from '../core/platform/storage';
import { nav_history, read_entry_state } from '../core/shell/history';
import { StoreProvider } from '../core/store/binding';
import { initialCart } from '../core/store/cart';
import { halt_all } from '../core/store/persist';
import { create_app_store } from '../core/store/store';
import { AppRoot } from './AppRoot';
import { first_show } from './first-show';
import { DASHBOARD_ROUTES, NARROW_ROUTES } from './routes';

/**
 * The same parts AppRoot hands to first_show, needed here because these tests call it without
 * AppRoot.
 */
const SHELL = { nav_history, tables: { narrow: NARROW_ROUTES, dashboard: DASHBOARD_ROUTES } };

vi.mock('../push/web', () => ({ init_web_push: vi.fn(async () => {}) }));
vi.mock('../push/native', () => ({ init_native_push: vi.fn(async () => {}) }));
// Stand-ins name the screen that the shell chose, whatever the real screens draw.
vi.mock('../checkout/CartScreen', () => ({ CartScreen: () => <p>CartScreen</p> }));
vi.mock('../browse/DashboardTabs', () => ({
  DashboardTabs: ({ children }: { children?: preact.ComponentChildren }) => <div>{children}</div>,
}));
vi.mock('../browse/HomeScreen', () => ({ HomeScreen: () => <p>HomeScreen</p> }));
vi.mock('./landing/LandingPage', () => ({ LandingPage: () => <p>LandingPage</p> }));

/**
 * The stored form is JSON within JSON: one object under PERSIST_KEY whose slices are themselves
 * strings. The user has a verified phone, a token and a default address, so the guards let the
 * narrow screens open.
 */
const signed_in = {
  [PERSIST_KEY]: JSON.stringify({
    auth: JSON.stringify({ user: { phone_verified: 1 }, auth_token: 't', default_address: { id: 1 } }),
    cart: JSON.stringify(initialCart),
  }),
};

/**
 * Width, address and storage must be in place before render: AppRoot reads innerWidth while
 * drawing, and the store is created over the same storage that holds the session.
 */
function draw(width: number, path: string, stored: Record<string, string> = {}) {
  // Configurable, so that the next test can define the width again.
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  // Absolute, so that a path beginning with two slashes stays a path of this site, as in the address bar.
  window.history.replaceState(null, '', `${window.location.origin}${path}`);
  const storage = memory_storage(stored);
  use_device_storage(storage);
  const { store } = create_app_store(storage);
  return render(
    <StoreProvider store={store}>
      <AppRoot />
    </StoreProvider>,
  );
}

beforeEach(() => use_device_info({ platform: 'web' }));
afterEach(() => {
  cleanup();
  halt_all();
  use_device_storage();
  use_device_info();
  use_lifecycle();
});

describe('layout by width', () => {
  // 700 and 701 are the two sides of the boundary: 700 still counts as narrow, 701 is the first
  // wide width.
  it('700 px takes the app: a visitor without a session lands on the sign-in screen', async () => {
    draw(700, '/');
    await waitFor(() => expect(window.location.pathname).toBe('/auth/login'));
  });

  it('701 px takes the landing page, and "/cart" is sent to "/"', async () => {
    const { findByText } = draw(701, '/cart', signed_in);
    await waitFor(() => expect(window.location.pathname).toBe('/'));
    expect(await findByText('LandingPage')).toBeTruthy();
  });

  // The path is checked as well as the screen, since a guard that saw the empty store would have
  // redirected to sign-in.
  it('with an empty store but a stored session opens a guarded screen without waiting for the restore', async () => {
    const { findByText } = draw(360, '/cart', signed_in);
    expect(await findByText('CartScreen')).toBeTruthy();
    expect(window.location.pathname).toBe('/cart');
  });

  it.each(['/dashboard', '/dashboard/'])('%s ends on the home tab', async (path) => {
    draw(360, path, signed_in);
    await waitFor(() => expect(window.location.pathname).toBe('/dashboard/home'));
  });

  it.each([
    { path: '/no/such/place', shown: '/no/such/place' },
    { path: '/dashboard/no-such-tab', shown: '/dashboard/no-such-tab' },
    // Two slashes in front would name another site, which the browser refuses to write into the history.
    { path: '//evil.example/x', shown: '/evil.example/x' },
  ])('$path shows a way on, never an empty page', async ({ path, shown }) => {
    const { findByRole } = draw(360, path, signed_in);
    expect(await findByRole('heading', { name: 'This page does not exist' })).toBeTruthy();
    expect((await findByRole('link', { name: 'Go to start' })).getAttribute('href')).toBe('/');
    expect(window.location.pathname).toBe(shown);
  });

  it('starts a path too long for any screen at the start, which goes on to the first screen', async () => {
    draw(360, `/${'a'.repeat(5000)}`, signed_in);
    await waitFor(() => expect(window.location.pathname).toBe('/dashboard/home'));
  });

  it('redirects replace the history entry and carry the picker state', async () => {
    const without_address = {
      [PERSIST_KEY]: JSON.stringify({
        auth: JSON.stringify({ user: { phone_verified: 1 }, auth_token: 't', default_address: null }),
        cart: JSON.stringify(initialCart),
      }),
    };
    // Taken before drawing; draw itself only replaces the entry, so an increase could come only
    // from a redirect that pushed.
    const length = window.history.length;
    draw(360, '/', without_address);
    await waitFor(() => expect(window.location.pathname).toBe('/add-address'));
    // after_save later reads this redirectTo to open the screen the customer was heading for.
    expect(read_entry_state(window.history.state).state).toEqual({ redirectTo: '/dashboard/home' });
    expect(window.history.length).toBe(length);
  });

  // Renders by hand because the test needs the store to dispatch to, which draw does not return.
  it('shows the page loader while the flag is set', async () => {
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 360 });
    const storage = memory_storage();
    use_device_storage(storage);
    const { store } = create_app_store(storage);
    const { queryByAltText, findByAltText } = render(
      <StoreProvider store={store}>
        <AppRoot />
      </StoreProvider>,
    );
    expect(queryByAltText('loading')).toBeNull();
    store.dispatch({ type: 'FULLPAGE_LOADER', payload: true });
    expect(await findByAltText('loading')).toBeTruthy();
  });
});

describe('first show', () => {
  it.each([
    { platform: 'web', native: false, web_push: 1, native_push: 0 },
    { platform: 'android', native: true, web_push: 0, native_push: 1 },
  ])('on $platform starts the matching push and installs the back and link rules only natively', async (c) => {
    const web = await import('../push/web');
    const native = await import('../push/native');
    // The first shows of the screens drawn above may still be on their way.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Cleared only after the pause, so that a late start-up from an earlier drawing is not counted
    // here.
    vi.mocked(web.init_web_push).mockClear();
    vi.mocked(native.init_native_push).mockClear();
    let back: (() => void) | undefined;
    let link: ((url: string) => void) | undefined;
    const exit = vi.fn();
    // Two separate sources: the platform picks which push starts, while is_native alone decides
    // whether the back and link rules are installed.
    use_device_info({ platform: c.platform });
    use_lifecycle({
      is_native: () => c.native,
      on_back_button: (h) => {
        back = h;
      },
      on_url_open: (h) => {
        link = h;
      },
      launch_url: async () => undefined,
      exit,
    });
    await first_show(create_app_store(memory_storage()).store, false, SHELL);
    // first_show does not await the push imports, so the counts may still be zero when it
    // resolves. Checking both inside one waitFor holds until the expected one has run.
    await waitFor(() => {
      expect(web.init_web_push).toHaveBeenCalledTimes(c.web_push);
      expect(native.init_native_push).toHaveBeenCalledTimes(c.native_push);
    });
    // No waiting needed: the rules are installed before first_show resolves, and the handlers stay
    // undefined on the web.
    expect(back !== undefined).toBe(c.native);
    expect(link !== undefined).toBe(c.native);
    if (back) {
      // On the home tab there is nothing to go back to within the app, so back leaves it.
      window.history.replaceState(null, '', '/dashboard/home');
      back();
      expect(exit).toHaveBeenCalledTimes(1);
    }
    if (link) {
      const length = window.history.length;
      // In an address with the app's own scheme the first segment stands where a host would, yet
      // it has to become part of the path: shop/3 opens as /shop/3. The unchanged history length
      // shows that the link takes over the current entry here.
      link('com.yumbria.app://shop/3?dish=12');
      expect(`${window.location.pathname}${window.location.search}`).toBe('/shop/3?dish=12');
      expect(window.history.length).toBe(length);
    }
  });
});

describe('the update check at start-up', () => {
  it.each([
    { layout: 'narrow', narrow: true, announced: '1.3.0', asked: 1, due: true },
    { layout: 'narrow', narrow: true, announced: '1.2.0', asked: 1, due: undefined },
    { layout: 'wide', narrow: false, announced: '1.3.0', asked: 0, due: undefined },
  ])('$layout, service $announced: asks $asked time(s), update due $due', async ({ narrow, announced, asked, due }) => {
    // Set up before first_show, so that the version request is recorded instead of going out.
    const service = fake_service();
    const { store } = create_app_store(memory_storage());
    await first_show(store, narrow, SHELL);
    const versions = () => service.calls.filter((c) => c.path === '/version');
    if (asked > 0) await vi.waitFor(() => expect(versions()).toHaveLength(asked));
    // In the wide layout no request exists, so the optional call does nothing.
    await versions()[0]?.answer({ APP_VERSION: announced });
    // Gives the answer time to reach the store, and a stray request in the wide layout time to
    // show up before the count is checked again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(versions()).toHaveLength(asked);
    // Only a newer version sets the flag; 1.2.0 leaves it undefined rather than false.
    expect(store.getState().update?.due).toBe(due);
  });
});
