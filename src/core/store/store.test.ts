// The store as start-up makes it: every slice's actions, dispatched through their creators, reach a reducer.
import { afterEach, describe, expect, it } from 'vitest';
import { keep_pending, order_slice, road, set_changes, set_failure } from '../../checkout/order-road';
import { new_pending } from '../../checkout/pending-payment';
import { memory_storage, use_device_storage } from '../platform/storage';
import { page_loader } from './alert';
import { set_address, update_avatar } from './auth';
import {
  add_coupon,
  add_item,
  cart_slice,
  hide_addons,
  name_cart_restaurant,
  order_placed,
  remove_coupon,
  remove_item,
  set_delivery_charge,
  set_grand_total,
  show_addons,
} from './cart';
import { halt_all } from './persist';
import { create_app_store, type RootState } from './store';

// Tests here replace the device storage as well as creating stores, so both are undone before the
// next test.
afterEach(() => {
  halt_all();
  use_device_storage();
});

const dish = { dish_id: 7, name: 'Momo', is_veg: 1, amount: 120, restaurant_id: 3 };
const home = { id: 1, label: 'Home', full_address: 'lakeside road', latitude: 0, longitude: 0 };
/**
 * `as const` keeps the method as the literal type "paypal"; otherwise it would widen to string.
 */
const body = { restaurant_id: 3, dishes: [], coupon: {}, delivery_charge: 0, total: 10, method: 'paypal' as const };

// Each row: what it dispatches on a fresh store, and what it reads afterwards.
const rows = [
  { slice: 'auth', act: [set_address(home)], read: (s: RootState) => s.auth.default_address, want: home },
  { slice: 'auth', act: [update_avatar('a.png')], read: (s: RootState) => s.auth.user?.avatar, want: 'a.png' },
  { slice: 'alert', act: [page_loader(true)], read: (s: RootState) => s.alert.page_loader, want: true },
  { slice: 'cart', act: [add_item(dish)], read: (s: RootState) => s.cart.dishes.length, want: 1 },
  { slice: 'cart', act: [add_item(dish), remove_item(dish)], read: (s: RootState) => s.cart.dishes.length, want: 0 },
  { slice: 'cart', act: [add_coupon({ id: 4 })], read: (s: RootState) => s.cart.coupon, want: { id: 4 } },
  { slice: 'cart', act: [add_coupon({ id: 4 }), remove_coupon()], read: (s: RootState) => s.cart.coupon, want: {} },
  { slice: 'cart', act: [set_grand_total(5)], read: (s: RootState) => s.cart.total, want: 5 },
  { slice: 'cart', act: [set_delivery_charge(9)], read: (s: RootState) => s.cart.delivery_charge, want: 9 },
  {
    slice: 'cart',
    act: [show_addons({ ...dish, price: 1, addons_dish: [] }), hide_addons()],
    // Add-ons are shown first so that hiding them has something to undo.
    read: (s: RootState) => s.cart.addons,
    want: [],
  },
  {
    slice: 'cart',
    act: [add_item(dish), name_cart_restaurant(3, 'Momo House')],
    // The dish goes in first and carries restaurant 3, the same id the name is given for.
    read: (s: RootState) => s.cart.restaurant_name,
    want: 'Momo House',
  },
  { slice: 'cart', act: [add_item(dish), order_placed()], read: (s: RootState) => s.cart.dishes, want: [] },
  { slice: 'order', act: [set_changes(['a'])], read: (s: RootState) => s.order.changes, want: ['a'] },
  {
    slice: 'order',
    act: [set_failure({ reason: 'no', code: null }, true)],
    // The flag read here comes from the second argument of `set_failure`, not from the failure
    // record.
    read: (s: RootState) => s.order.cash_failed,
    want: true,
  },
  {
    slice: 'order',
    act: [road({ type: 'ORDER_ROAD', payload: { attempt: { cart: 'c', key: 'k' } } })],
    // The attempt must arrive whole, with both its cart and its key.
    read: (s: RootState) => s.order.attempt,
    want: { cart: 'c', key: 'k' },
  },
  {
    slice: 'order',
    act: [keep_pending(new_pending('paypal', 'CAP1', 1000, body, 'key'))],
    // `pending` can be null, hence the optional access; the id is the second argument given to
    // `new_pending`.
    read: (s: RootState) => s.order.pending?.payment_id,
    want: 'CAP1',
  },
];

describe('a store made as start-up makes it', () => {
  // The index is copied into the row so that the title can tell apart several actions on the same
  // slice.
  it.each(rows.map((row, i) => ({ ...row, i })))('applies $slice action #$i', async ({ act, read, want }) => {
    use_device_storage(memory_storage());
    // The persister gets its own storage, apart from the device storage set above. A delay of
    // 60,000 ms keeps a cart change from being written while the row runs.
    const { store, persister } = create_app_store(memory_storage(), 60_000);
    await persister.restored;
    // Nothing here calls `inject`, so the cart and order actions must register their own slices
    // before their changes can show. Awaiting each one keeps a later action, such as a removal,
    // behind the one it depends on.
    for (const action of act) await store.dispatch(action as never);
    expect(read(store.getState())).toEqual(want);
  });

  it('starts with the reducers of start-up only, and holds the cart until its reducer registers', () => {
    const { store } = create_app_store(memory_storage());
    // The cart is present without a reducer because the store is created with it as preloaded
    // state, and the root reducer keeps members it has no reducer for.
    expect(store.getState()).toEqual({
      auth: {},
      cart: expect.objectContaining({ dishes: [] }),
      alert: expect.anything(),
    });
    // `toEqual` would accept an `order` member that is undefined, so its absence is checked
    // separately.
    expect('order' in store.getState()).toBe(false);
  });

  it('writes the money records within the dispatch that changes them, under their own keys', () => {
    const storage = memory_storage();
    // Money records go to this storage while the persister below holds a different one, so the two
    // kinds of writing can be told apart.
    use_device_storage(storage);
    const { store } = create_app_store(memory_storage(), 60_000);
    // Nothing is awaited from here on: the record has to be in storage by the time dispatch
    // returns.
    store.dispatch(keep_pending(new_pending('paypal', 'CAP1', 1000, body, 'key')) as never);
    expect(JSON.parse(storage.get('pending_payment') ?? 'null')).toMatchObject({ payment_id: 'CAP1' });
    expect(storage.get('persist:storage')).toBeNull();
    store.dispatch(road({ type: 'ORDER_ROAD', payload: { attempt: { cart: 'c', key: 'k' } } }) as never);
    expect(JSON.parse(storage.get('order_attempt') ?? 'null')).toEqual({ cart: 'c', key: 'k' });
    // Setting null must remove the record; a stored text "null" would fail the checks below.
    store.dispatch(keep_pending(null) as never);
    store.dispatch(road({ type: 'ORDER_ROAD', payload: { attempt: null } }) as never);
    expect(storage.get('pending_payment')).toBeNull();
    expect(storage.get('order_attempt')).toBeNull();
  });

  it('restores the road from its own records when its slice registers', () => {
    const storage = memory_storage({
      pending_payment: JSON.stringify(new_pending('paypal', 'CAP2', 1000, body, 'key')),
      order_attempt: JSON.stringify({ cart: 'c', key: 'k', refused: true }),
    });
    // This has to come before the slice registers, since its starting value is taken from storage
    // at that moment and not read again.
    use_device_storage(storage);
    const { store } = create_app_store(memory_storage());
    store.inject(order_slice);
    store.inject(cart_slice);
    // Registering the same key again returns early, and the cart's registration in between swaps
    // the root reducer. Neither may reset the order state restored by the first call.
    store.inject(order_slice);
    expect(store.getState().order).toMatchObject({
      pending: { payment_id: 'CAP2' },
      attempt: { cart: 'c', key: 'k', refused: true },
      failure: null,
    });
  });
});
