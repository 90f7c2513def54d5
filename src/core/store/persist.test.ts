/*
 * Exercises the round trip of the auth and cart slices between the redux store and one text entry
 * in device storage. Changes are written after a delay or at once, read back at start-up, salvaged
 * when damaged, and emptied when a session ends. Tests that dispatch first await
 * `persister.restored`, because the persister ignores store changes until its restore has run.
 * Persisters also join a module-wide set that `flush_all` and `halt_all` walk, so the stores of
 * one test must be halted before the next begins.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memory_storage, PERSIST_KEY } from '../platform/storage';
import { page_loader } from './alert';
import { logout } from './auth';
import { add_item, initialCart } from './cart';
import { end_stored_session } from './end-session';
import {
  flush_all,
  halt_all,
  read_persisted,
  serialise,
  stored_session,
  stored_token,
  WRITE_DELAY_MS,
} from './persist';
import { create_app_store } from './store';

const dish = { dish_id: 1, name: 'Momo', is_veg: 1, amount: 120, restaurant_id: 3 };
/**
 * Every member has the kind `read_session` accepts, so a restore must give this object back
 * unchanged.
 */
const session = { user: { name: 'Asha', phone_verified: 1 }, auth_token: 'tok', default_address: { id: 2 } };
/**
 * Encodes twice, as the stored layout does: the outer record holds two JSON texts. It skips the
 * bounding done by `serialise`, so damaged values reach the reader as given, and a member set to
 * undefined disappears from the text.
 */
const entry = (auth: unknown, cart: unknown) =>
  JSON.stringify({ auth: JSON.stringify(auth), cart: JSON.stringify(cart) });

// Halting clears a pending write timer and takes the persister out of the shared set, so no later
// `flush_all` reaches a store from a finished test.
afterEach(() => {
  vi.useRealTimers();
  halt_all();
});

/**
 * Without an argument the storage has no entry at all, which differs from having an unreadable
 * one. The cast lets tests dispatch plain actions and the results of action creators alike.
 */
function started(stored?: string) {
  const storage = memory_storage(stored === undefined ? {} : { [PERSIST_KEY]: stored });
  const made = create_app_store(storage);
  const dispatch = made.store.dispatch as (a: unknown) => unknown;
  return { ...made, storage, dispatch };
}

describe('persisted entry', () => {
  it('holds auth and cart as JSON texts and never the alert', async () => {
    vi.useFakeTimers();
    const { storage, dispatch, persister } = started();
    // A dish added before this point would be ignored by the subscriber and then taken as already
    // written, since the restore ends by resetting `written` to the current slices. The wait is a
    // promise callback, so the fake timers do not hold it up.
    await persister.restored;
    dispatch(add_item(dish));
    dispatch(page_loader(true));
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    // This parse yields the outer record; its members are still texts and need a second parse.
    const outer = JSON.parse(storage.get(PERSIST_KEY)!);
    expect(typeof outer.auth).toBe('string');
    expect(JSON.parse(outer.cart).dishes).toHaveLength(1);
    expect(outer.alert).toBeUndefined();
  });

  it('comes back after a restart while the loader starts off', async () => {
    const first = started();
    await first.persister.restored;
    first.dispatch({ type: 'USERS_LOGIN_SUCCESS', payload: session });
    first.dispatch(add_item(dish));
    first.dispatch(page_loader(true));
    // Real timers run here, so the flush stands in for waiting out the delay that the added dish
    // started.
    first.persister.flush();

    // Sharing the storage object is what makes this a restart: the second store gets nothing else
    // from the first.
    const second = create_app_store(first.storage);
    expect(second.store.getState().auth).toEqual({}); // drawn before the restore
    await second.persister.restored;
    expect(second.store.getState().auth).toEqual(session);
    expect(second.store.getState().cart).toEqual(first.store.getState().cart);
    expect(second.store.getState().alert).toEqual({ page_loader: false });
  });

  it('lags a change, coalesces a burst into one write, and flushes at once', async () => {
    vi.useFakeTimers();
    const { storage, dispatch, persister } = started();
    await persister.restored;
    // The spy still calls through, so the entry can be read back below. It is set after the
    // restore so that it counts writes caused by the dispatches alone.
    const writes = vi.spyOn(storage, 'set');
    dispatch(add_item(dish));
    dispatch(add_item(dish));
    expect(writes).not.toHaveBeenCalled();
    // The second dispatch finds a timer running and leaves it, so the delay counts from the first
    // change in a burst, not the last.
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    expect(writes).toHaveBeenCalledTimes(1);
    dispatch(add_item(dish));
    // The third dish has started a new timer. The flush clears it and writes immediately, which
    // makes two writes for three changes, and the single line ends with a count of 3.
    flush_all();
    expect(writes).toHaveBeenCalledTimes(2);
    expect(JSON.parse(JSON.parse(storage.get(PERSIST_KEY)!).cart).dishes[0].count).toBe(3);
  });

  it('writes a change of session at once, so the next request carries its token', async () => {
    vi.useFakeTimers();
    const { storage, dispatch, persister } = started();
    await persister.restored;
    dispatch(add_item(dish));
    // A changed auth slice skips the timer. The write takes both slices from the store, so the
    // dish still waiting for its delay goes out with the session, and no time needs to be advanced
    // before the reads below.
    dispatch({ type: 'USERS_LOGIN_SUCCESS', payload: session });
    expect(stored_token(storage)).toBe('tok');
    expect(read_persisted(storage)?.cart?.dishes).toHaveLength(1);
  });

  it('keeps a session and cart from a hostile service small, and the token whole', async () => {
    const huge = 'y'.repeat(1_000_000);
    // Unbounded, the two names alone would take 2,000,000 characters. `serialise` bounds each
    // slice before turning it into text.
    const written = serialise({
      auth: { ...session, user: { name: huge, phone_verified: 1 }, errorMsg: Array(50_000).fill('no') } as never,
      cart: { ...initialCart, dishes: [{ count: 1, addons_dish: [], price: 1, is_veg: 1, name: huge, id: 1 }] },
    });
    expect(written.length).toBeLessThan(20_000);
    const back = read_persisted(memory_storage({ [PERSIST_KEY]: written }));
    expect(back?.auth?.auth_token).toBe('tok');
    // The name is shortened to 1,000 characters rather than removed; a line without a text name
    // would be dropped on reading.
    expect(back?.cart?.dishes[0].name).toHaveLength(1000);
  });

  it('does not rewrite for actions that change neither stored slice', async () => {
    vi.useFakeTimers();
    const { storage, dispatch, persister } = started();
    await persister.restored;
    const writes = vi.spyOn(storage, 'set');
    // The subscriber compares the auth and cart slices by identity, so a change of the alert slice
    // alone must leave both objects the same and start no timer.
    dispatch(page_loader(true));
    vi.advanceTimersByTime(WRITE_DELAY_MS * 2);
    expect(writes).not.toHaveBeenCalled();
  });

  it('after sign-out writes the emptied session with the cart it kept', async () => {
    const { storage, dispatch, persister } = started(entry(session, { ...initialCart, restaurant_id: 3 }));
    await persister.restored;
    dispatch(add_item(dish));
    // Clearing storage does not touch the store, so the flush rebuilds the whole entry from
    // memory: an empty session beside the dish added above.
    storage.clear();
    dispatch(logout());
    persister.flush();
    const outer = JSON.parse(storage.get(PERSIST_KEY)!);
    expect(JSON.parse(outer.auth)).toEqual({});
    expect(JSON.parse(outer.cart).dishes).toHaveLength(1);
  });

  it('writes nothing once halted, so erased storage stays erased', async () => {
    vi.useFakeTimers();
    const { storage, dispatch, persister } = started();
    await persister.restored;
    dispatch(add_item(dish));
    storage.clear();
    // The added dish has a timer running. Halting cancels it and also sets a flag, which is what
    // stops the explicit flush further down.
    halt_all();
    vi.advanceTimersByTime(WRITE_DELAY_MS * 2);
    persister.flush();
    expect(storage.get(PERSIST_KEY)).toBeNull();
  });
});

describe('a damaged entry is recovered slice by slice', () => {
  const line = { count: 2, addons_dish: [], price: 120, is_veg: 1, name: 'Momo', id: 1 };
  // The add-on price is a text, "20", and must still count as numeric, or this line would be
  // dropped whole.
  const with_addon = {
    ...line,
    id: 2,
    count: 1,
    addons_dish: [{ id: 5, name: 'Extras', addons: [{ id: 9, name: 'Cheese', price: '20' }] }],
  };
  // The reader keeps any finite total as it stands, so 270 is just a value to carry through, not a
  // sum to check.
  const cart = { restaurant_id: 3, dishes: [line, with_addon], coupon: { code: 'X' }, delivery_charge: 25, total: 270 };
  const none = { auth: {}, cart: initialCart };

  // Damage is contained at the smallest readable level: an unreadable entry gives both initial
  // slices, an unreadable slice gives its own initial value, and an unreadable member is dropped
  // or reset. In the generated rows the bad line sits between two good ones, so the expected cart
  // is the original; a count of 0, for example, fails the test for at least 1. An expected `total:
  // undefined` matches a deleted total, because `toEqual` ignores undefined members.
  it.each([
    { name: 'not JSON', raw: '{oops', restored: none },
    { name: 'JSON but not an object', raw: '[1,2]', restored: none },
    { name: 'a sound entry', raw: entry(session, cart), restored: { auth: session, cart } },
    {
      name: 'auth is not a JSON text: the cart stays',
      raw: JSON.stringify({ auth: { user: {} }, cart: JSON.stringify(cart) }),
      restored: { auth: {}, cart },
    },
    {
      name: 'auth text is not JSON: the cart stays',
      raw: JSON.stringify({ auth: 'nope', cart: JSON.stringify(cart) }),
      restored: { auth: {}, cart },
    },
    { name: 'user is not a record', raw: entry({ user: 'Asha', auth_token: 't' }, cart), restored: { auth: {}, cart } },
    { name: 'token is not a text', raw: entry({ user: {}, auth_token: 5 }, cart), restored: { auth: {}, cart } },
    {
      name: 'a wrong default address and symbol drop only themselves',
      raw: entry({ ...session, default_address: 'home', currency_symbol: 7 }, cart),
      restored: { auth: { user: session.user, auth_token: 'tok' }, cart },
    },
    {
      name: 'cart text is not JSON: the session stays',
      raw: JSON.stringify({ auth: JSON.stringify(session), cart: '{"restaurant_id":' }),
      restored: { auth: session, cart: initialCart },
    },
    {
      name: 'cart restaurant is a record: the cart goes, the session stays',
      raw: entry(session, { ...cart, restaurant_id: {} }),
      restored: { auth: session, cart: initialCart },
    },
    {
      name: 'cart lines are not a list',
      raw: entry(session, { ...cart, dishes: 'x' }),
      restored: { auth: session, cart: { ...cart, dishes: [] } },
    },
    ...[
      { what: 'without a count', bad: { ...line, count: undefined } },
      { what: 'with a count of 0', bad: { ...line, count: 0 } },
      { what: 'with a price that is a record', bad: { ...line, price: { amount: 1 } } },
      { what: 'with no name', bad: { ...line, name: null } },
      { what: 'with an id that is a record', bad: { ...line, id: { x: 1 } } },
      {
        what: 'with an add-on priced in words',
        bad: { ...with_addon, addons_dish: [{ id: 5, addons: [{ id: 9, price: 'x' }] }] },
      },
      { what: 'that is a number', bad: 4 },
    ].map(({ what, bad }) => ({
      name: `a line ${what} goes alone`,
      raw: entry(session, { ...cart, dishes: [line, bad, with_addon] }),
      restored: { auth: session, cart },
    })),
    {
      name: 'a line priced in words stays, for the cart to name it and keep it out of the bill',
      raw: entry(session, { ...cart, dishes: [line, { ...line, id: 2, price: 'abc' }] }),
      restored: { auth: session, cart: { ...cart, dishes: [line, { ...line, id: 2, price: 'abc' }] } },
    },
    {
      name: 'a coupon that is not a record becomes none',
      raw: entry(session, { ...cart, coupon: 'FREE' }),
      restored: { auth: session, cart: { ...cart, coupon: {} } },
    },
    {
      name: 'a missing coupon becomes none',
      raw: entry(session, { restaurant_id: '', dishes: [] }),
      restored: { auth: session, cart: { restaurant_id: '', dishes: [], coupon: {} } },
    },
    {
      name: 'fee and total in words: the fee falls back to 0, the total goes',
      raw: entry(session, { ...cart, delivery_charge: 'ten', total: '270' }),
      restored: { auth: session, cart: { ...cart, delivery_charge: 0, total: undefined } },
    },
    {
      name: 'a pending add-on request that is a text becomes none',
      raw: entry(session, { ...cart, addons: 'dish' }),
      restored: { auth: session, cart: { ...cart, addons: [] } },
    },
  ])('$name', async ({ raw, restored }) => {
    const { store, storage, persister, dispatch } = started(raw);
    await persister.restored;
    expect(store.getState().auth).toEqual(restored.auth);
    expect(store.getState().cart).toEqual(restored.cart);
    // The guards and the client read the same session straight from storage.
    expect(stored_session(memory_storage({ [PERSIST_KEY]: raw })) ?? {}).toEqual(restored.auth);
    // Some rows recover an empty cart, so a dish is added to make sure the rewritten entry has a
    // line that can be read back.
    dispatch(add_item(dish));
    persister.flush();
    // The next write replaces the damaged entry with a sound one.
    expect(read_persisted(storage)?.cart?.dishes.length).toBeGreaterThan(0);
  });

  it('ignores bookkeeping members and keeps a slice the entry lacks at its initial value', async () => {
    // The cart member is absent, so its reader gets undefined instead of a text and returns null.
    // The restore payload then has no cart, and the slice already in the store stays.
    const raw = JSON.stringify({ auth: JSON.stringify(session), _persist: '{"version":9}', other: 1 });
    const { store, persister } = started(raw);
    await persister.restored;
    expect(store.getState().auth).toEqual(session);
    expect(store.getState().cart).toEqual(initialCart);
  });
});

describe('token read straight from storage', () => {
  // An empty token reads as undefined, just like a missing entry, so callers have a single case
  // for "not signed in".
  it.each([
    { name: 'no entry', stored: undefined, token: undefined },
    { name: 'a session', stored: entry(session, initialCart), token: 'tok' },
    { name: 'an empty token', stored: entry({ ...session, auth_token: '' }, initialCart), token: undefined },
    { name: 'a damaged entry', stored: '%%%', token: undefined },
    { name: 'the layout the store writes', stored: serialise({ auth: session, cart: initialCart }), token: 'tok' },
  ])('$name', ({ stored, token }) => {
    expect(stored_token(memory_storage(stored === undefined ? {} : { [PERSIST_KEY]: stored }))).toBe(token);
  });
});

describe('an ended session', () => {
  it('takes every entry but the money records, and keeps the cart with an empty session', () => {
    const cart = {
      ...initialCart,
      restaurant_id: 3,
      dishes: [{ count: 2, addons_dish: [], price: 120, is_veg: 1, name: 'Momo', id: 7 }],
    };
    // The money records include one under a key for a different user than the session's, and it
    // must stay too. The last key merely begins like a money key, so matching on a bare prefix
    // would wrongly keep it.
    const storage = memory_storage({
      [PERSIST_KEY]: serialise({ auth: { auth_token: 'tok', user: { email: 'a@b.c' } }, cart }),
      fcm_token: 'push',
      device_token: 'native',
      pending_payment: 'bare',
      'pending_payment:a@b.c': 'mine',
      'order_attempt:x@y.z': 'theirs',
      pending_paymentx: 'not a money key',
    });
    end_stored_session(storage);
    // Sorting makes the check independent of insertion order; the expected keys are listed in
    // sorted order.
    expect([...storage.entries.keys()].sort()).toEqual([
      'order_attempt:x@y.z',
      'pending_payment',
      'pending_payment:a@b.c',
      PERSIST_KEY,
    ]);
    // The emptied session reads back as an empty record, not as a missing slice, and the cart is
    // unchanged.
    expect(read_persisted(storage)).toEqual({ auth: {}, cart });
    expect(stored_token(storage)).toBeUndefined();
  });

  it('leaves no entry for a cart when none was stored', () => {
    const storage = memory_storage({ fcm_token: 'push' });
    end_stored_session(storage);
    // Zero entries means the push token went and no entry with an empty session was created in its
    // place.
    expect(storage.entries.size).toBe(0);
  });
});
