/*
 * Checks that a store works with the placeholder cart reducer and picks up the real one later. The
 * order is the point: make the store, restore, and only then import the cart module.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memory_storage, PERSIST_KEY } from '../platform/storage';
import type { CartLine } from '../types';

const line: CartLine = { count: 1, addons_dish: [], price: 100, is_veg: 1, name: 'Momo', id: 9 };
const stored_cart = { restaurant_id: 3, dishes: [line], coupon: {}, delivery_charge: 0 };

afterEach(() => vi.resetModules());

describe('the cart slice of a store made before the cart module loads', () => {
  it('restores and persists the stored cart, then follows cart actions once the module is in', async () => {
    // The reducer holder is module state, so a cart module loaded earlier would already have
    // replaced the placeholder.
    vi.resetModules();
    const { create_app_store } = await import('./store');
    const { halt_all } = await import('./persist');
    const storage = memory_storage({
      [PERSIST_KEY]: JSON.stringify({ auth: JSON.stringify({}), cart: JSON.stringify(stored_cart) }),
    });
    const { store, persister } = create_app_store(storage, 0);
    await persister.restored;
    expect(store.getState().cart).toEqual(stored_cart);
    const before = store.getState();
    store.dispatch({ type: 'FULLPAGE_LOADER', payload: true });
    expect(store.getState().cart).toBe(before.cart);

    // Loading this module assigns its reducer to the shared holder; the existing store then raises
    // the restored count from 1 to 2.
    const { add_item } = await import('./cart');
    store.dispatch(add_item({ dish_id: 9, name: 'Momo', is_veg: 1, amount: 100, restaurant_id: 3 }));
    expect(store.getState().cart.dishes).toEqual([{ ...line, count: 2 }]);
    persister.flush();
    const written = JSON.parse(storage.get(PERSIST_KEY) ?? '{}');
    // The cart is a JSON text inside the outer JSON, hence the second parse.
    expect(JSON.parse(written.cart).dishes[0].count).toBe(2);
    halt_all();
  });
});
