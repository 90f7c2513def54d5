import { afterEach, describe, expect, it, vi } from 'vitest';
import { memory_storage, PERSIST_KEY } from '../platform/storage';
import { page_loader } from './alert';
import { logout } from './auth';
import { add_item, initialCart } from './cart';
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
const session = { user: { name: 'Asha', phone_verified: 1 }, auth_token: 'tok', default_address: { id: 2 } };
const entry = (auth: unknown, cart: unknown) =>
  JSON.stringify({ auth: JSON.stringify(auth), cart: JSON.stringify(cart) });

afterEach(() => {
  vi.useRealTimers();
  halt_all();
});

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
    await persister.restored;
    dispatch(add_item(dish));
    dispatch(page_loader(true));
    vi.advanceTimersByTime(WRITE_DELAY_MS);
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
    first.persister.flush();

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
    const writes = vi.spyOn(storage, 'set');
    dispatch(add_item(dish));
    dispatch(add_item(dish));
    expect(writes).not.toHaveBeenCalled();
    vi.advanceTimersByTime(WRITE_DELAY_MS);
    expect(writes).toHaveBeenCalledTimes(1);
    dispatch(add_item(dish));
    flush_all();
    expect(writes).toHaveBeenCalledTimes(2);
    expect(JSON.parse(JSON.parse(storage.get(PERSIST_KEY)!).cart).dishes[0].count).toBe(3);
  });

  it('writes a change of session at once, so the next request carries its token', async () => {
    vi.useFakeTimers();
    const { storage, dispatch, persister } = started();
    await persister.restored;
    dispatch(add_item(dish));
    dispatch({ type: 'USERS_LOGIN_SUCCESS', payload: session });
    expect(stored_token(storage)).toBe('tok');
    expect(read_persisted(storage)?.cart?.dishes).toHaveLength(1);
  });

  it('does not rewrite for actions that change neither stored slice', async () => {
    vi.useFakeTimers();
    const { storage, dispatch, persister } = started();
    await persister.restored;
    const writes = vi.spyOn(storage, 'set');
    dispatch(page_loader(true));
    vi.advanceTimersByTime(WRITE_DELAY_MS * 2);
    expect(writes).not.toHaveBeenCalled();
  });

  it('after sign-out writes the emptied session with the cart it kept', async () => {
    const { storage, dispatch, persister } = started(entry(session, { ...initialCart, restaurant_id: 3 }));
    await persister.restored;
    dispatch(add_item(dish));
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
    halt_all();
    vi.advanceTimersByTime(WRITE_DELAY_MS * 2);
    persister.flush();
    expect(storage.get(PERSIST_KEY)).toBeNull();
  });
});

describe('damaged or foreign entries count as no stored state', () => {
  it.each([
    { name: 'not JSON', raw: '{oops' },
    { name: 'JSON but not an object', raw: '[1,2]' },
    { name: 'auth is not a JSON text', raw: JSON.stringify({ auth: { user: {} }, cart: '{}' }) },
    { name: 'auth text is not JSON', raw: JSON.stringify({ auth: 'nope', cart: JSON.stringify(initialCart) }) },
    { name: 'user is not a record', raw: entry({ user: 'Asha', auth_token: 't' }, initialCart) },
    { name: 'token is not a text', raw: entry({ user: {}, auth_token: 5 }, initialCart) },
    { name: 'cart lines are not a list', raw: entry(session, { ...initialCart, dishes: 'x' }) },
    {
      name: 'a cart line without a count',
      raw: entry(session, { ...initialCart, dishes: [{ id: 1, addons_dish: [] }] }),
    },
    { name: 'cart restaurant is a record', raw: entry(session, { ...initialCart, restaurant_id: {} }) },
    { name: 'cart coupon is missing', raw: entry(session, { restaurant_id: '', dishes: [] }) },
  ])('$name', async ({ raw }) => {
    expect(read_persisted(memory_storage({ [PERSIST_KEY]: raw }))).toBeNull();
    expect(stored_session(memory_storage({ [PERSIST_KEY]: raw }))).toBeNull();
    const { store, storage, persister, dispatch } = started(raw);
    await persister.restored;
    expect(store.getState().auth).toEqual({});
    expect(store.getState().cart).toEqual(initialCart);
    dispatch(add_item(dish));
    persister.flush();
    expect(read_persisted(storage)?.cart?.dishes).toHaveLength(1); // the bad entry is replaced
  });

  it('ignores bookkeeping members and keeps a slice the entry lacks at its initial value', async () => {
    const raw = JSON.stringify({ auth: JSON.stringify(session), _persist: '{"version":9}', other: 1 });
    const { store, persister } = started(raw);
    await persister.restored;
    expect(store.getState().auth).toEqual(session);
    expect(store.getState().cart).toEqual(initialCart);
  });
});

describe('token read straight from storage', () => {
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
