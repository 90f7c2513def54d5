/*
 * Holds the start page's choice of opening screen to the app's own. app_screen walks the app's
 * route entries with its guards, start_plan walks the plan tables, and both get the same stored
 * text, so a difference shows up as a failing path and session. There each plan is worked out from
 * the whole tables and again from the trimmed ones that start_tables returns, and the two must
 * agree. The later tests pin the exact requests, the authorization text and the width at which the
 * layout changes.
 */
import { describe, expect, it } from 'vitest';
import { memory_storage, PERSIST_KEY } from '../core/platform/storage';
import { guard, is_narrow, root_redirect } from '../core/shell/guards';
import { first_match, type RouteEntry } from '../core/shell/RouteSwitch';
import { stored_session } from '../core/store/persist';
import { NARROW_TABLE, type ScreenModule, WIDE_TABLE } from './route-table';
import { DASHBOARD_ROUTES, NARROW_ROUTES, SCREENS, WIDE_ROUTES } from './routes';
import { OPENINGS, start_plan, start_tables } from './start-plan';

const FULL = { narrow: NARROW_TABLE, wide: WIDE_TABLE };
/**
 * Trimmed from the default tables: an entry whose screen has no place in OPENINGS loses its screen
 * name here, while FULL keeps it.
 */
const CARRIED = start_tables();

/**
 * The stored record is JSON inside JSON: auth and cart are each a text of their own within the
 * outer object. A string given as auth goes in as it stands, so stored('{') is a readable record
 * around an unreadable auth.
 */
const stored = (auth: Record<string, unknown> | string, cart: Record<string, unknown> = {}) =>
  JSON.stringify({ auth: typeof auth === 'string' ? auth : JSON.stringify(auth), cart: JSON.stringify(cart) });

/**
 * Gets past the guards as it stands, so a case that spreads it and replaces one member tests that
 * member alone.
 */
const ready = { user: { phone_verified: 1 }, auth_token: 'tok', default_address: { id: 4 } };
const HOME = ['/restaurants/nearby', '/user/addresses'];

/**
 * The satisfies clause makes the compiler refuse a missing or extra screen name, so app_screen has
 * a name for each screen it can meet. Object.keys gives plain strings, hence the cast.
 */
const MODULES = Object.keys({
  LoginScreen: 0,
  RegisterScreen: 0,
  VerifyScreen: 0,
  RecoverScreen: 0,
  LogoutScreen: 0,
  DashboardTabs: 0,
  HomeScreen: 0,
  SearchScreen: 0,
  ShopScreen: 0,
  TopCategoryScreen: 0,
  CartScreen: 0,
  PaymentScreen: 0,
  ManageAddressScreen: 0,
  AddAddressScreen: 0,
  NotificationsScreen: 0,
  OrdersScreen: 0,
  ProfileScreen: 0,
  LandingPage: 0,
} satisfies Record<ScreenModule, 0>) as ScreenModule[];

/**
 * The screen the app itself shows for a path on a start before the restore: its own route entries and views, the
 * guards as its route components call them, and the session as they read it from device storage.
 */
function app_screen(path: string, width: number, text: string | null): ScreenModule | null {
  const session = stored_session(memory_storage(text === null ? {} : { [PERSIST_KEY]: text }));
  let at = path;
  // The same limit of five entries as in start_plan, so a ring of redirects ends in null instead
  // of running on.
  for (let hops = 0; hops < 5; hops++) {
    let found = first_match(is_narrow(width) ? NARROW_ROUTES : WIDE_ROUTES, at);
    // The dashboard draws its own table inside its frame.
    if (found?.entry.frame) found = first_match(DASHBOARD_ROUTES, at);
    if (!found) return null;
    const { entry } = found as { entry: RouteEntry };
    if (entry.redirect !== undefined) {
      at = entry.redirect;
      continue;
    }
    // Only the narrow layout decides "/" by root_redirect; in the wide one it is an entry like the
    // others. The third argument of guard is true for the add-address page alone.
    const decision =
      entry.path === '/' && is_narrow(width)
        ? root_redirect({}, session)
        : entry.guarded
          ? guard({}, session, entry.path === '/add-address')
          : { kind: 'render' as const };
    if (decision.kind === 'redirect') {
      at = decision.to;
      continue;
    }
    return MODULES.find((m) => SCREENS[m] === entry.screen) ?? null;
  }
  return null;
}

const FLAGS = [1, 0, '1', '0', true, false, '', null, undefined];
/**
 * JSON.stringify drops an undefined member but keeps null, so those two give different stored
 * texts: one with no default_address at all, one where it is null.
 */
const ADDRESSES = [{ id: 4 }, null, {}, { id: 0 }, 'lakeside', undefined];
const TOKENS = ['tok', '', 5, undefined];
const PATHS = [
  '/',
  '/dashboard',
  '/dashboard/home',
  '/dashboard/orders',
  '/shop/12',
  '/cart',
  '/payment',
  '/auth/login',
];

const sessions: Array<string | null> = [null, '{x', stored('{'), stored({}), stored({ auth_token: 'tok' })];
for (const verification_required of FLAGS)
  for (const phone_verified of FLAGS)
    sessions.push(stored({ ...ready, user: { verification_required, phone_verified } }));
for (const default_address of ADDRESSES) sessions.push(stored({ ...ready, default_address }));
for (const auth_token of TOKENS) sessions.push(stored({ ...ready, auth_token }));
sessions.push(stored({ user: ready.user, auth_token: 'tok' }));

describe('the start plan and the guards, fed the same stored sessions', () => {
  it.each(PATHS)('%s: the same screen for every session', (path) => {
    for (const session of sessions) {
      const want = app_screen(path, 360, session);
      // VerifyScreen and PaymentScreen, for example, are not in OPENINGS, so null is expected for
      // both. The second argument of expect names the session that failed.
      const plan = start_plan(path, 360, session, FULL);
      // An opening screen gets its head start; a screen that is none gets none.
      expect(plan.screen, session ?? 'no session').toBe(want !== null && want in OPENINGS ? want : null);
      // What the start page carries decides the same as the whole tables.
      expect(start_plan(path, 360, session, CARRIED), session ?? 'no session').toStrictEqual(plan);
    }
  });

  it.each([
    // A numeric text is a flag as the guards read it.
    { user: { verification_required: '1', phone_verified: 0 }, want: null },
    { user: { verification_required: 1, phone_verified: '1' }, want: 'HomeScreen' },
    { user: { verification_required: '0', phone_verified: 0 }, want: 'HomeScreen' },
    { user: { verification_required: 1 }, want: null },
    { user: {}, want: 'HomeScreen' },
  ])('home with $user → $want', ({ user, want }) => {
    // The given user replaces the one in ready whole, so with { verification_required: 1 } there
    // is no phone_verified left.
    const session = stored({ ...ready, user });
    expect(start_plan('/dashboard/home', 360, session, CARRIED).screen).toBe(want);
    // A null plan alone would not tell why; the app's walk confirms that it stands for the
    // verification screen.
    expect(app_screen('/dashboard/home', 360, session)).toBe(want === null ? 'VerifyScreen' : want);
  });
});

describe('start plan requests', () => {
  it.each([
    { case: '"/" signed in', path: '/', session: stored(ready), screen: 'HomeScreen', requests: HOME },
    { case: 'home', path: '/dashboard/home', session: stored(ready), screen: 'HomeScreen', requests: HOME },
    { case: '"/dashboard" alone', path: '/dashboard', session: stored(ready), screen: 'HomeScreen', requests: HOME },
    { case: 'a visitor', path: '/dashboard/home', session: null, screen: 'LoginScreen', requests: [] },
    {
      case: 'orders',
      path: '/dashboard/orders',
      session: stored(ready),
      screen: 'OrdersScreen',
      requests: ['/orders'],
    },
    {
      case: 'a restaurant',
      path: '/shop/12',
      session: stored(ready),
      screen: 'ShopScreen',
      requests: ['/restaurant/12'],
    },
    {
      case: 'a restaurant id is sent encoded once',
      path: '/shop/a%20b',
      session: stored(ready),
      screen: 'ShopScreen',
      requests: ['/restaurant/a%20b'],
    },
    {
      case: 'the cart of the stored restaurant',
      path: '/cart',
      session: stored(ready, { restaurant_id: 7 }),
      screen: 'CartScreen',
      // As the cart screen sends it: with the time that keeps every cache out of the way.
      requests: [expect.stringMatching(/^\/cart\/7\?t=\d{13}$/)],
    },
    {
      case: 'an empty cart asks nothing',
      path: '/cart',
      session: stored(ready, { restaurant_id: '' }),
      screen: 'CartScreen',
      requests: [],
    },
    {
      case: 'a null default address counts as present, as the guard reads it',
      path: '/dashboard/orders',
      session: stored({ ...ready, default_address: null }),
      screen: 'OrdersScreen',
      requests: ['/orders'],
    },
    { case: 'registration', path: '/auth/register', session: null, screen: 'RegisterScreen', requests: [] },
    { case: 'a screen that is no opening one', path: '/payment', session: stored(ready), screen: null, requests: [] },
  ])('$case', ({ path, session, screen, requests }) => {
    const plan = start_plan(path, 360, session, CARRIED);
    expect([plan.screen, plan.requests]).toStrictEqual([screen, requests]);
  });

  it('carries the stored token for the requests', () => {
    expect(start_plan('/dashboard/orders', 360, stored(ready), CARRIED).authorization).toBe('Bearer tok');
  });

  // 700 is the last narrow width and 701 the first wide one, where the same path ends on the
  // landing page, which asks for nothing.
  it.each([700, 701])('a window %i px wide', (width) => {
    const plan = start_plan('/dashboard/home', width, stored(ready), CARRIED);
    expect(plan.screen).toBe(width > 700 ? 'LandingPage' : 'HomeScreen');
    expect(plan.requests).toStrictEqual(width > 700 ? [] : HOME);
  });
});
