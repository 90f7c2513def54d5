/*
 * Tables of cases for the decisions the shell takes before it draws a screen: whether a protected
 * route renders or redirects, where the root path leads, how a pattern matches a path, which paths
 * close the app and which widths are narrow. The first two take the store's session and the stored
 * copy, and fall back to the copy when the store has no user. They judge addresses differently, so
 * similar sessions appear in both tables with different results.
 */
import { describe, expect, it } from 'vitest';
import type { AuthState } from '../store/auth';
import { back_closes_app } from './back-button';
import { guard, is_narrow, root_redirect } from './guards';
import { match_route } from './match';

/**
 * Verification is required and done, so this user passes the phone test and a row can turn on its
 * address or token alone.
 */
const verified = { name: 'Asha', phone_verified: 1, verification_required: 1 };
const address = { id: 4, label: 'Home', full_address: 'Thamel', latitude: 27.7, longitude: 85.3 };
/**
 * `extra` is spread last, so a row can replace the user. With nothing extra there is no
 * `default_address` member at all, which the guard treats differently from a null one.
 */
const session = (extra: Partial<AuthState>): AuthState => ({ user: verified, auth_token: 't0k', ...extra });
const login = { kind: 'redirect', to: '/auth/login' };
const verify = { kind: 'redirect', to: '/auth/verify' };
/**
 * The state is part of the comparison: a redirect to the picker without the way back to the
 * dashboard would fail these rows.
 */
const picker = { kind: 'redirect', to: '/add-address', state: { redirectTo: '/dashboard/home' } };
const home = { kind: 'redirect', to: '/dashboard/home' };
const render = { kind: 'render' };

describe('guard of a protected route', () => {
  // The tests run in the order session, phone, address, and the first failure decides. The address
  // test asks only whether members exist, so a null address or `{ id: null }` renders while `{
  // label: 'x' }` goes to the picker. An address in the store is enough even when the session
  // comes from the stored copy.
  it.each([
    { name: 'nothing anywhere', store: {}, stored: null, want: login },
    {
      name: 'stored session, empty store (restore not done)',
      store: {},
      stored: session({ default_address: address }),
      want: render,
    },
    {
      name: 'stored user without a token',
      store: {},
      stored: { user: verified, default_address: address },
      want: login,
    },
    {
      name: 'store session wins over stored',
      store: session({ default_address: address }),
      stored: null,
      want: render,
    },
    { name: 'token but no user', store: {}, stored: { auth_token: 'x' }, want: login },
    {
      name: 'verification required, phone not verified',
      store: {},
      stored: session({ user: { verification_required: 1, phone_verified: 0 }, default_address: address }),
      want: verify,
    },
    {
      name: 'verification not required, phone not verified',
      store: {},
      stored: session({ user: { verification_required: 0, phone_verified: 0 }, default_address: address }),
      want: render,
    },
    { name: 'no default_address member', store: {}, stored: session({}), want: picker },
    {
      name: 'default_address null counts as present',
      store: {},
      stored: session({ default_address: null }),
      want: render,
    },
    {
      name: 'address record without id',
      store: {},
      stored: session({ default_address: { label: 'x' } }),
      want: picker,
    },
    {
      name: 'address id null still counts',
      store: {},
      stored: session({ default_address: { id: null } }),
      want: render,
    },
    {
      name: "store's address saves a stored session without one",
      store: { default_address: address },
      stored: session({}),
      want: render,
    },
  ])('$name', ({ store, stored, want }) => {
    // The casts let rows hold partial or malformed sessions that the type would refuse.
    expect(guard(store as AuthState, stored as AuthState | null)).toEqual(want);
  });

  it('lets a customer without an address through to the picker itself', () => {
    // The third argument skips the address test alone. Without it the picker's own route would
    // redirect to itself for a customer with no address; a missing session still leads to login.
    expect(guard({}, session({}), true)).toEqual(render);
    expect(guard({}, null, true)).toEqual(login);
  });
});

describe('root redirect', () => {
  // Unlike the guard, the root ignores the token and looks at the value of the address id: null, 0
  // and '' all count as missing. So `default_address: null` renders a protected route but is sent
  // from the root to the picker.
  it.each([
    { name: 'no session', store: {}, stored: null, want: login },
    { name: 'session without user', store: {}, stored: { auth_token: 'x' }, want: login },
    {
      name: 'user without token still goes home',
      store: {},
      stored: { user: verified, default_address: address },
      want: home,
    },
    { name: 'unverified', store: {}, stored: session({ user: { verification_required: true } }), want: verify },
    { name: 'null address goes to the picker', store: {}, stored: session({ default_address: null }), want: picker },
    { name: 'no address member', store: {}, stored: session({}), want: picker },
    {
      name: 'address id 0 counts as missing',
      store: {},
      stored: session({ default_address: { id: 0 } }),
      want: picker,
    },
    {
      name: 'empty address id counts as missing',
      store: {},
      stored: session({ default_address: { id: '' } }),
      want: picker,
    },
    { name: 'store address', store: { default_address: address }, stored: session({}), want: home },
  ])('$name', ({ store, stored, want }) => {
    expect(root_redirect(store as AuthState, stored as AuthState | null)).toEqual(want);
  });
});

describe('route matching', () => {
  // Null means no match, while `{}` is a match without parameters. A pattern that is not exact may
  // be followed by further segments but must end at a segment boundary, so '/cart' takes
  // '/cart/extra' and not '/carts'. '%E0' is not valid UTF-8 when decoded, and the parameter then
  // keeps its raw text.
  it.each([
    { pattern: '/', exact: true, path: '/', want: {} },
    { pattern: '/', exact: true, path: '/cart', want: null },
    { pattern: '/', exact: false, path: '/anything/else', want: {} },
    { pattern: '/cart', exact: false, path: '/cart/extra', want: {} },
    { pattern: '/cart', exact: false, path: '/carts', want: null },
    { pattern: '/auth/login', exact: true, path: '/auth/login/x', want: null },
    { pattern: '/shop/:id', exact: false, path: '/shop/12', want: { id: '12' } },
    { pattern: '/shop/:id', exact: false, path: '/shop', want: null },
    { pattern: '/dashboard/', exact: true, path: '/dashboard', want: {} },
    { pattern: '/dashboard/', exact: true, path: '/dashboard/', want: {} },
    { pattern: '/dashboard/profile', exact: false, path: '/dashboard/profile/edit', want: {} },
    { pattern: '/top_category/:id', exact: false, path: '/top_category/a%20b', want: { id: 'a b' } },
    { pattern: '/top_category/:id', exact: false, path: '/top_category/%E0', want: { id: '%E0' } },
  ])('$pattern (exact $exact) on $path', ({ pattern, exact, path, want }) => {
    expect(match_route(pattern, exact, path)).toEqual(want);
  });
});

describe('shell rules', () => {
  // Home is found as a substring and login by equality: '/somewhere/home-made' contains '/home'
  // and closes the app, '/auth/login/x' does not.
  it.each([
    ['/dashboard/home', true],
    ['/auth/login', true],
    ['/', true],
    ['/shop/3', false],
    ['/auth/login/x', false],
    ['/somewhere/home-made', true],
  ])('back button on %s closes the app: %s', (path, closes) => {
    expect(back_closes_app(path)).toBe(closes);
  });

  // 700 and 701 pin the limit, which itself still counts as narrow.
  it.each([
    [360, true],
    [700, true],
    [701, false],
  ])('width %i is narrow: %s', (width, narrow) => {
    expect(is_narrow(width)).toBe(narrow);
  });
});
