/*
 * Covers the cart's rules when dishes of another restaurant come in: who is asked before lines are
 * dropped, what a yes or a no leaves behind, and what happens to the restaurant's name and the
 * coupon. A store gets its starting cart through a RESTORE action, then a cart creator is
 * dispatched and the state read. The asking functions sit in a module-level list shared between
 * tests, so a test that registers one has to withdraw it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { memory_storage } from '../platform/storage';
import {
  add_item,
  ask_before_replacing,
  type CartState,
  cart,
  initialCart,
  name_cart_restaurant,
  reorder_items,
  replacing_agreed,
} from './cart';
import { halt_all, RESTORE } from './persist';
import { create_app_store } from './store';

afterEach(() => halt_all());

const line = { count: 2, addons_dish: [], price: 50, is_veg: 1, name: 'Momo', id: 1 };
/**
 * Its id 7 differs from the line's id 1, so finding 7 in the cart shows that the add went through.
 */
const dish = (restaurant_id: number | string) => ({ dish_id: 7, name: 'Dal', is_veg: 1, amount: 80, restaurant_id });

/**
 * Lays the given members over initialCart, so a case names only what matters to it and starts
 * without adds that could themselves ask.
 */
function with_cart(state: Partial<CartState>) {
  const { store } = create_app_store(memory_storage(), 60_000);
  store.dispatch({ type: RESTORE, payload: { cart: { ...initialCart, ...state } } });
  return store;
}

describe('adding to a cart of another restaurant', () => {
  // replaces_cart needs at least one line and compares ids with !==, so 3 against '3' counts as
  // another restaurant, while an empty cart has nothing to lose.
  it.each([
    { name: 'an empty cart of another restaurant', state: { restaurant_id: 3 }, to: 4, asked: false },
    { name: 'a cart of the same restaurant', state: { restaurant_id: 3, dishes: [line] }, to: 3, asked: false },
    { name: 'the same id as a text', state: { restaurant_id: 3, dishes: [line] }, to: '3', asked: true },
    { name: 'lines of another restaurant', state: { restaurant_id: 3, dishes: [line] }, to: 4, asked: true },
  ])('$name: asked $asked', async ({ state, to, asked }) => {
    const store = with_cart(state);
    const ask = vi.fn(async () => false);
    const withdraw = ask_before_replacing(ask);
    store.dispatch(add_item(dish(to)) as never);
    // The answer is handled in a then callback, so the test yields once before reading the cart; a
    // no must leave dish 7 out.
    await Promise.resolve();
    withdraw();
    expect(ask).toHaveBeenCalledTimes(asked ? 1 : 0);
    expect(store.getState().cart.dishes.some((d) => d.id === 7)).toBe(!asked);
  });

  // On a yes the old lines are dropped, and Dal starts a new list with count 1 and the added
  // amount 80 as its price.
  it.each([
    { yes: false, lines: [line], restaurant_id: 3 },
    { yes: true, lines: [{ count: 1, addons_dish: [], price: 80, is_veg: 1, name: 'Dal', id: 7 }], restaurant_id: 4 },
  ])('answer $yes → restaurant $restaurant_id', async ({ yes, lines, restaurant_id }) => {
    const store = with_cart({ restaurant_id: 3, restaurant_name: 'Momo House', dishes: [line], coupon: { id: 1 } });
    const ask = vi.fn(async () => yes);
    const withdraw = ask_before_replacing(ask);
    store.dispatch(add_item(dish(4)) as never);
    await vi.waitFor(() => expect(ask).toHaveBeenCalledWith({ from: 3, from_name: 'Momo House', to: 4 }));
    await Promise.resolve();
    withdraw();
    const after = store.getState().cart;
    expect(after.dishes).toStrictEqual(lines);
    expect(after.restaurant_id).toBe(restaurant_id);
    // The coupon rule of a switch stays; only the old name goes with the old lines.
    expect(after.coupon).toStrictEqual({ id: 1 });
    expect(after.restaurant_name).toBe(yes ? undefined : 'Momo House');
  });

  // With no asker registered, add_item dispatches before it returns, so the cart can be read
  // without waiting.
  it('adds at once when no screen asks, as before', () => {
    const store = with_cart({ restaurant_id: 3, dishes: [line] });
    store.dispatch(add_item(dish(4)) as never);
    expect(store.getState().cart.restaurant_id).toBe(4);
  });
});

describe('name of the cart restaurant', () => {
  // The name is taken only when its restaurant id is the cart's, so a name for restaurant 4 cannot
  // label a cart of 3.
  it.each([
    { name: 'its own restaurant', state: { restaurant_id: 3 }, payload: [3, 'Momo'] as const, want: 'Momo' },
    { name: 'another restaurant', state: { restaurant_id: 3 }, payload: [4, 'Dal'] as const, want: undefined },
  ])('is kept for $name', ({ state, payload, want }) => {
    const store = with_cart(state);
    store.dispatch(name_cart_restaurant(payload[0], payload[1]) as never);
    expect(store.getState().cart.restaurant_name).toBe(want);
  });

  it('returns the same cart when the name is already known', () => {
    const before: CartState = { ...initialCart, restaurant_id: 3, restaurant_name: 'Momo' };
    // toBe checks identity: a new object with equal members would look like a change to readers
    // that compare with Object.is.
    expect(cart(before, { type: 'CART_RESTAURANT_NAME', payload: { restaurant_id: 3, name: 'Momo' } })).toBe(before);
  });
});

describe('the screen that asks "Replace cart?"', () => {
  it('is the one registered last; when it withdraws, the one before it asks again, and with none the answer is yes', async () => {
    const question = { from: 3, from_name: 'Momo House', to: 4 };
    const shop = vi.fn(async () => false);
    const orders = vi.fn(async () => true);
    const withdraw_shop = ask_before_replacing(shop);
    const withdraw_orders = ask_before_replacing(orders);
    expect(await replacing_agreed(question)).toBe(true);
    withdraw_orders();
    expect(await replacing_agreed(question)).toBe(false);
    // One call each shows that only the latest asker is consulted, not the whole list.
    expect([orders.mock.calls.length, shop.mock.calls.length]).toEqual([1, 1]);
    withdraw_shop();
    expect(await replacing_agreed(question)).toBe(true);
  });
});

describe('an earlier order into the cart', () => {
  const dal = { count: 1, addons_dish: [], price: 80, is_veg: 1, name: 'Dal', id: 7 };
  // The payload's lines replace the cart's, so the same-restaurant case passes the old line along
  // with Dal. The name comes from the payload, else from the cart if the restaurant is unchanged,
  // else it is dropped.
  it.each([
    {
      name: 'the same restaurant keeps its name',
      state: { restaurant_id: 3, restaurant_name: 'Momo House', dishes: [line] },
      payload: { restaurant_id: 3, lines: [line, dal] },
      after: { restaurant_id: 3, restaurant_name: 'Momo House', dishes: [line, dal] },
    },
    {
      name: 'another restaurant takes its own name',
      state: { restaurant_id: 3, restaurant_name: 'Momo House', dishes: [line] },
      payload: { restaurant_id: 4, restaurant_name: 'Dal Bhat Ghar', lines: [dal] },
      after: { restaurant_id: 4, restaurant_name: 'Dal Bhat Ghar', dishes: [dal] },
    },
    {
      name: 'another restaurant without a name drops the old one',
      state: { restaurant_id: 3, restaurant_name: 'Momo House', dishes: [line] },
      payload: { restaurant_id: 4, lines: [dal] },
      after: { restaurant_id: 4, restaurant_name: undefined, dishes: [dal] },
    },
  ])('$name; the coupon stays', ({ state, payload, after }) => {
    const store = with_cart({ ...state, coupon: { id: 1 } });
    store.dispatch(reorder_items(payload) as never);
    const now = store.getState().cart;
    expect({ restaurant_id: now.restaurant_id, restaurant_name: now.restaurant_name, dishes: now.dishes }).toEqual(
      after,
    );
    expect(now.coupon).toEqual({ id: 1 });
  });
});
