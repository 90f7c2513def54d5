/*
 * Checks the plan as a pure function: path, window width and stored session text go in, the screen
 * to fetch and its first requests come out. The table covers visitors, complete sessions,
 * incomplete ones and broken stored text. The last tests cover the token, the width limit and the
 * rule that the function's source works by itself.
 */
import { describe, expect, it } from 'vitest';
import { start_plan } from './start-plan';

/**
 * The stored copy is JSON within JSON: "auth" and "cart" are themselves encoded strings. A string
 * for "auth" goes in unencoded, so "{" gives an outer copy that parses and a member that does not.
 */
const stored = (auth: Record<string, unknown> | string, cart: Record<string, unknown> = {}) =>
  JSON.stringify({ auth: typeof auth === 'string' ? auth : JSON.stringify(auth), cart: JSON.stringify(cart) });

/**
 * The least that counts as signed in: a user not held back by verification, a non-empty token and
 * an address with an id.
 */
const ready = { user: { phone_verified: 1 }, auth_token: 'tok', default_address: { id: 4 } };
const HOME = ['/restaurants/nearby', '/user/addresses', '/version'];

describe('start plan', () => {
  // The encoded id "a%20b" is decoded to "a b" and encoded again, which gives "a%20b" and not
  // "a%2520b". For the unverified phone, the required flag 1 is set and the verified flag 0 is
  // not, so the guard turns it away. An address of null passes, while an empty object fails for
  // want of an id.
  it.each([
    { case: 'sign-in for a visitor', path: '/auth/login', session: null, screen: 'login', requests: [] },
    { case: 'registration', path: '/auth/register', session: null, screen: 'register', requests: [] },
    { case: '"/" without a session', path: '/', session: null, screen: 'login', requests: [] },
    { case: '"/" signed in', path: '/', session: stored(ready), screen: 'home', requests: HOME },
    { case: 'home signed in', path: '/dashboard/home', session: stored(ready), screen: 'home', requests: HOME },
    { case: '"/dashboard" alone', path: '/dashboard', session: stored(ready), screen: 'home', requests: HOME },
    { case: 'home without a session', path: '/dashboard/home', session: null, screen: 'login', requests: [] },
    { case: 'orders', path: '/dashboard/orders', session: stored(ready), screen: 'orders', requests: ['/orders'] },
    { case: 'a restaurant', path: '/shop/12', session: stored(ready), screen: 'shop', requests: ['/restaurant/12'] },
    {
      case: 'a restaurant id is sent encoded once',
      path: '/shop/a%20b',
      session: stored(ready),
      screen: 'shop',
      requests: ['/restaurant/a%20b'],
    },
    {
      case: 'the cart of the stored restaurant',
      path: '/cart',
      session: stored(ready, { restaurant_id: 7 }),
      screen: 'cart',
      requests: ['/cart/7'],
    },
    {
      case: 'an empty cart asks nothing',
      path: '/cart',
      session: stored(ready, { restaurant_id: '' }),
      screen: 'cart',
      requests: [],
    },
    {
      case: 'a phone still to verify is turned away',
      path: '/shop/1',
      session: stored({ ...ready, user: { verification_required: 1, phone_verified: 0 } }),
      screen: 'login',
      requests: [],
    },
    {
      case: 'without a token no request leaves',
      path: '/dashboard/orders',
      session: stored({ ...ready, auth_token: '' }),
      screen: 'login',
      requests: [],
    },
    {
      case: 'a null default address counts as present, as the guard reads it',
      path: '/dashboard/orders',
      session: stored({ ...ready, default_address: null }),
      screen: 'orders',
      requests: ['/orders'],
    },
    {
      case: '"/" with a user but no address: the start page cannot tell',
      path: '/',
      session: stored({ ...ready, default_address: {} }),
      screen: null,
      requests: [],
    },
    {
      case: 'a broken stored copy is no session',
      path: '/dashboard/home',
      session: '{x',
      screen: 'login',
      requests: [],
    },
    { case: 'a broken auth member', path: '/dashboard/home', session: stored('{'), screen: 'login', requests: [] },
    { case: 'a path it does not know', path: '/payment', session: stored(ready), screen: null, requests: [] },
  ])('$case', ({ path, session, screen, requests }) => {
    const plan = start_plan(path, 360, session);
    // The order of the requests counts, since the screen's content waits for the first.
    expect([plan.screen, plan.requests]).toStrictEqual([screen, requests]);
  });

  it('carries the stored token for the requests', () => {
    expect(start_plan('/dashboard/orders', 360, stored(ready)).authorization).toBe('Bearer tok');
  });

  it.each([700, 701])('a window %i px wide', (width) => {
    // The limit is strict: 700 still gets the app and 701 the landing page, which sends no
    // requests even for a full session.
    const plan = start_plan('/dashboard/home', width, stored(ready));
    expect(plan.screen).toBe(width > 700 ? 'landing' : 'home');
    expect(plan.requests).toStrictEqual(width > 700 ? [] : HOME);
  });

  it('uses nothing from outside its own body, so that its source can stand alone', () => {
    // A function built this way sees only globals, so a helper or constant from the module would
    // throw a ReferenceError. The brackets turn the source into an expression that can be
    // returned.
    const alone = new Function(`return (${start_plan.toString()})`)() as typeof start_plan;
    expect(alone('/shop/3', 360, stored(ready)).requests).toStrictEqual(['/restaurant/3']);
  });
});
