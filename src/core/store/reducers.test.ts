/*
 * Runs the auth, cart and alert reducers as plain functions over tables of a state, an action and
 * the expected result, then drives the assembled store to see the slices together. Small builders
 * supply cart lines, actions and carts, so a row states just what matters to it. The main auth and
 * cart tables also take a deep copy of the input state and compare it after the call, because a
 * reducer must not change the state it is given. Each store test makes its own in-memory storage,
 * so nothing carries over to the next.
 */
import { describe, expect, it } from 'vitest';
import { memory_storage } from '../platform/storage';
import type { CartLine } from '../types';
import { AlertActionTypes, alert, clear, error, initialAlert, page_loader, success } from './alert';
import { auth, clear_error, logout, set_address, set_fcm_token, UserActionTypes, update_avatar } from './auth';
import {
  type AddItem,
  add_item,
  addons_pending,
  CartActionTypes,
  type CartState,
  cart,
  DELIVERY_CHARGE,
  initialCart,
  remove_item,
} from './cart';
import { create_app_store } from './store';

/**
 * Paired with an undefined state to draw out the cart's initial value, much as Redux does with its
 * own first action.
 */
const init = { type: '@@INIT' };
/**
 * `extra` is spread last, so a row can override any default, such as an empty `addons_dish`,
 * without restating the line.
 */
const line = (id: CartLine['id'], count = 1, extra: Partial<CartLine> = {}): CartLine => ({
  count,
  addons_dish: [],
  price: 100,
  is_veg: 1,
  name: `dish ${id}`,
  id,
  ...extra,
});
/**
 * The payload says `dish_id` and `amount` where a cart line says `id` and `price`; the reducer has
 * to translate between the two.
 */
const item = (dish_id: AddItem['dish_id'], restaurant_id: AddItem['restaurant_id'], extra: Partial<AddItem> = {}) => ({
  type: 'ITEM_INCREMENT' as const,
  payload: { dish_id, name: `dish ${dish_id}`, is_veg: 1, amount: 100, restaurant_id, ...extra },
});
/**
 * One group with one add-on, in the shape a cart line keeps. Rows put it both in the starting
 * lines and in the payload, so equal choices meet there.
 */
const chosen = [{ id: 1, name: 'Size', addons: [{ id: 11, name: 'Large', price: 200 }] }];
/**
 * Starts from `initialCart`, so members a row does not mention hold their initial values, and
 * `extra` wins over everything before it.
 */
const cart_of = (restaurant_id: CartState['restaurant_id'], dishes: CartLine[], extra: Partial<CartState> = {}) => ({
  ...initialCart,
  restaurant_id,
  dishes,
  ...extra,
});

describe('action type tables', () => {
  it('name the types the service and the screens share', () => {
    expect(UserActionTypes.LOGIN_SUCCESS).toBe('USERS_LOGIN_SUCCESS');
    // The shared strings mean that one dispatched action reaches both reducers: a sign-out empties
    // the session, while the alert slice sees the same type and keeps its state.
    expect(UserActionTypes.CLEAR).toBe(AlertActionTypes.CLEAR);
    expect(UserActionTypes.LOGOUT).toBe(AlertActionTypes.LOGOUT);
    // Here key and value are the same text, unlike the user types, where LOGIN_SUCCESS stands for
    // USERS_LOGIN_SUCCESS. The cart rows below can therefore write the types as literals.
    expect(Object.entries(CartActionTypes).every(([k, v]) => k === v)).toBe(true);
    expect(DELIVERY_CHARGE).toBe('DELIVERY_CHARGE');
  });
});

describe('auth reducer', () => {
  // Holds exactly the four members that a sign-in replaces. The null address is deliberate data:
  // it must arrive as null and not be dropped.
  const session = {
    user: { name: 'Asha', phone_verified: 0 },
    default_address: null,
    currency_symbol: 'Rs.',
    auth_token: 'new',
  };

  // Sign-in and registration replace the session members as a set and do not merge them. In the
  // registration row the old token and "$" are gone although the payload names neither, so nothing
  // of one account survives into the next. Members outside the set, such as `push_token`, stay.
  it.each([
    {
      name: 'sign-in replaces the four session members, drops errorMsg and keeps request and push_token',
      before: { errorMsg: 'old', request: 1, push_token: 'p', currency_symbol: '$', user: { name: 'x' } },
      action: { type: 'USERS_LOGIN_SUCCESS', payload: session },
      after: { request: 1, push_token: 'p', ...session },
    },
    {
      name: 'registration leaves members the payload lacks absent',
      before: { auth_token: 'old', currency_symbol: '$' },
      action: { type: 'USERS_REGISTER_SUCCESS', payload: { user: { name: 'B' } } },
      after: { user: { name: 'B' } },
    },
    {
      name: 'an account screen that opens clears the error of another',
      before: { auth_token: 't', errorMsg: 'Wrong password' },
      action: clear_error(),
      after: { auth_token: 't', errorMsg: null },
    },
    {
      name: 'failures store the errors value',
      before: { auth_token: 't' },
      action: { type: 'USERS_VERIFY_FAILURE', payload: ['Wrong code', 'Try again'] },
      after: { auth_token: 't', errorMsg: ['Wrong code', 'Try again'] },
    },
    {
      name: 'requests store their payload',
      before: {},
      action: { type: 'USERS_LOGIN_REQUEST', payload: { email: 'a' } },
      after: { request: { email: 'a' } },
    },
    {
      name: 'verification stores the new token, marks the phone and clears errorMsg and request',
      before: { user: { name: 'A', phone_verified: 0 }, auth_token: 'sign-in', errorMsg: 'x', request: 1 },
      action: { type: 'USERS_VERIFY_SUCCESS', payload: 'verified' },
      after: { user: { name: 'A', phone_verified: true }, auth_token: 'verified', errorMsg: null, request: null },
    },
    { name: 'sign-out empties the session', before: session, action: logout(), after: {} },
    {
      name: 'avatar',
      before: { user: { name: 'A' } },
      action: update_avatar('/a.png'),
      after: { user: { name: 'A', avatar: '/a.png' } },
    },
    { name: 'default address', before: {}, action: set_address({ id: 3 }), after: { default_address: { id: 3 } } },
    { name: 'push token', before: {}, action: set_fcm_token('fcm'), after: { push_token: 'fcm' } },
    { name: 'alert types leave the session', before: { auth_token: 't' }, action: clear(), after: { auth_token: 't' } },
  ])('$name', ({ before, action, after }) => {
    // The copy has to be taken before the reducer runs; a later one would already contain any
    // change made in place.
    const frozen = structuredClone(before);
    expect(auth(before, action)).toEqual(after);
    expect(before).toEqual(frozen);
  });

  // Feeds the result of one call into the next, so the error is one the reducer stored itself and
  // not a handwritten starting state.
  it('drops an old error on a later successful sign-in', () => {
    const failed = auth({}, { type: 'USERS_LOGIN_FAILURE', payload: 'Wrong password' });
    expect(auth(failed, { type: 'USERS_LOGIN_SUCCESS', payload: session }).errorMsg).toBeUndefined();
  });

  // `toEqual` treats a member holding undefined as absent, so the table above cannot tell the two
  // apart. Listing the keys can: a payload with just `user` must give a state with that single
  // key.
  it('keeps members the payload has with the value undefined apart from absent ones', () => {
    const next = auth({}, { type: 'USERS_LOGIN_SUCCESS', payload: { user: { name: 'A' } } });
    expect(Object.keys(next)).toEqual(['user']);
  });
});

describe('cart reducer', () => {
  // `lines` lists the expected [id, count] pairs in cart order. Plain additions merge into the
  // first line with the same id, while additions with add-ons append a line, so one dish may fill
  // several lines. For example, a line with add-ons followed by a plain one, both of count 1,
  // becomes counts 2 and 1 when the plain dish is added.
  it.each([
    {
      name: 'a dish of another restaurant empties the lines and keeps the coupon',
      before: cart_of(3, [line(1, 2), line(2)], { coupon: { id: 9 } }),
      action: item(5, 7),
      lines: [[5, 1]],
      restaurant: 7,
      coupon: { id: 9 },
    },
    {
      name: 'the same plain dish twice is one line of count 2',
      before: cart_of(3, [line(1)]),
      action: item(1, 3),
      lines: [[1, 2]],
      restaurant: 3,
    },
    {
      name: 'a dish with add-ons is always a new line',
      before: cart_of(3, [line(1, 1, { addons_dish: chosen })]),
      action: item(1, 3, { addons: chosen }),
      lines: [
        [1, 1],
        [1, 1],
      ],
      restaurant: 3,
    },
    {
      name: 'the plain dish again raises the first line, add-ons and all',
      before: cart_of(3, [line(1, 1, { addons_dish: chosen }), line(1)]),
      action: item(1, 3),
      lines: [
        [1, 2],
        [1, 1],
      ],
      restaurant: 3,
    },
    {
      name: 'an empty add-on list adds like a plain dish',
      before: cart_of(3, [line(1)]),
      action: item(1, 3, { addons: [] }),
      lines: [[1, 2]],
      restaurant: 3,
    },
    {
      name: 'ids compare exactly: "1" is not 1',
      before: cart_of(3, [line(1)]),
      action: item('1', 3),
      lines: [
        [1, 1],
        ['1', 1],
      ],
      restaurant: 3,
    },
    {
      name: 'restaurant ids compare exactly: "3" starts a new cart',
      before: cart_of(3, [line(1)]),
      action: item(1, '3'),
      lines: [[1, 1]],
      restaurant: '3',
    },
    {
      name: 'removing a line of count 1 removes it',
      before: cart_of(3, [line(1), line(2)]),
      action: { type: 'ITEM_DECREMENT', payload: { dish_id: 1, restaurant_id: 3 } },
      lines: [[2, 1]],
      restaurant: 3,
    },
    {
      name: 'removing touches only the first line of the dish',
      before: cart_of(3, [line(1, 2, { addons_dish: chosen }), line(1, 1, { addons_dish: chosen })]),
      action: { type: 'ITEM_DECREMENT', payload: { dish_id: 1, restaurant_id: 3 } },
      lines: [
        [1, 1],
        [1, 1],
      ],
      restaurant: 3,
    },
    {
      name: 'removing a dish that has no line changes only restaurant_id',
      before: cart_of(3, [line(1)]),
      action: { type: 'ITEM_DECREMENT', payload: { dish_id: 4, restaurant_id: 8 } },
      lines: [[1, 1]],
      restaurant: 8,
    },
    {
      name: 'the last line removed keeps the restaurant',
      before: cart_of(3, [line(1)]),
      action: { type: 'ITEM_DECREMENT', payload: { dish_id: 1, restaurant_id: 3 } },
      lines: [],
      restaurant: 3,
    },
  ])('$name', ({ before, action, lines, restaurant, coupon }) => {
    const frozen = structuredClone(before);
    // The rows mix payloads of different shapes, and the cast lets them all through to the
    // reducer's typed parameter.
    const after = cart(before, action as never);
    // Comparing pairs in order also checks the kind of each id, since "1" and 1 are not equal
    // here.
    expect(after.dishes.map((l) => [l.id, l.count])).toEqual(lines);
    expect(after.restaurant_id).toBe(restaurant);
    // Checked just where a row names a coupon, which is the change of restaurant: lines go, the
    // coupon stays.
    if (coupon) expect(after.coupon).toEqual(coupon);
    expect(before).toEqual(frozen);
  });

  it('builds a new line from the payload', () => {
    const after = cart(initialCart, item(5, 2, { name: 'Momo', is_veg: 0, amount: '120', addons: chosen }));
    // The amount keeps its form, so the text "120" is stored as text and not turned into a number.
    expect(after.dishes).toEqual([{ count: 1, addons_dish: chosen, price: '120', is_veg: 0, name: 'Momo', id: 5 }]);
    // `toEqual` ignores the order of members, so it is checked separately. JSON.stringify writes
    // them in this order, which makes it part of the stored text.
    expect(Object.keys(after.dishes[0])).toEqual(['count', 'addons_dish', 'price', 'is_veg', 'name', 'id']);
  });

  // The two types without a payload reset their member to an empty value, [] or {}, and do not
  // remove it.
  it.each([
    { type: 'ADDONS_SHOW', payload: { dish_id: 1 }, member: 'addons', value: { dish_id: 1 } },
    { type: 'ADDONS_HIDE', member: 'addons', value: [] },
    { type: 'COUPON_ADD', payload: { id: 2 }, member: 'coupon', value: { id: 2 } },
    { type: 'COUPON_REMOVE', member: 'coupon', value: {} },
    { type: 'GRAND_TOTAL', payload: 289.8, member: 'total', value: 289.8 },
    { type: 'DELIVERY_CHARGE', payload: 28, member: 'delivery_charge', value: 28 },
  ])('$type sets $member', ({ type, payload, member, value }) => {
    const before = cart_of(3, [line(1)], { coupon: { id: 1 } });
    const after = cart(before, { type, payload } as never);
    expect(after[member as keyof CartState]).toEqual(value);
    // Identity, not equality: the lines must be the very same array, so that code comparing by
    // reference sees no change in them.
    expect(after.dishes).toBe(before.dishes);
  });

  it('empties to exactly three members after an order, unlike a fresh cart', () => {
    const full = cart_of(3, [line(1)], { coupon: { id: 1 }, total: 10, delivery_charge: 5, addons: [] });
    // An order being placed must return the same object; the cart is emptied when the order
    // succeeds, so a failed one still has its lines.
    expect(cart(full, { type: 'PLACE_ORDER', payload: full })).toBe(full);
    const emptied = cart(full, { type: 'ORDER_SUCCESS', payload: '' });
    expect(emptied).toEqual({ restaurant_id: '', dishes: [], coupon: {} });
    // `toEqual` would accept a `delivery_charge` of undefined, so the member's absence needs its
    // own check. A fresh cart has it as 0.
    expect('delivery_charge' in emptied).toBe(false);
    expect(cart(undefined, init).delivery_charge).toBe(0);
  });

  // An open dialog needs an object whose `addons_dish` has at least one entry. The empty array is
  // what ADDONS_HIDE leaves behind, and a dish without add-ons has nothing to ask.
  it.each([
    { addons: undefined, open: false },
    { addons: [], open: false },
    { addons: { dish_id: 1, addons_dish: [] }, open: false },
    { addons: { dish_id: 1, addons_dish: [{ addons_category: {} }] }, open: true },
  ])('the add-on dialog is due for $addons: $open', ({ addons, open }) => {
    expect(addons_pending({ ...initialCart, addons } as CartState)).toBe(open);
  });
});

describe('alert reducer', () => {
  // A message or a clear replaces the whole slice, so `page_loader` disappears with it and the
  // loader ends without an action of its own. Sign-out changes nothing here.
  it.each([
    { before: initialAlert, action: page_loader(true), after: { page_loader: true } },
    { before: { page_loader: true }, action: success('Saved'), after: { type: 'alert-success', message: 'Saved' } },
    { before: { page_loader: true }, action: error('Oops'), after: { type: 'alert-danger', message: 'Oops' } },
    { before: { page_loader: true }, action: clear(), after: {} },
    { before: { page_loader: true }, action: logout(), after: { page_loader: true } },
  ])('$action.type', ({ before, action, after }) => {
    expect(alert(before, action)).toEqual(after);
  });
});

describe('the store', () => {
  it('starts from the initial slices and runs cart creators at once', () => {
    // The restore waits for a microtask, so this synchronous test sees the slices before any
    // stored state could replace them.
    const { store } = create_app_store(memory_storage());
    expect(store.getState()).toEqual({ auth: {}, cart: initialCart, alert: { page_loader: false } });
    // The cast accepts whatever a creator returns, be it a plain action or a thunk. The state is
    // read straight after each dispatch, so the change must not be deferred.
    const dispatch = store.dispatch as (a: unknown) => unknown;
    dispatch(add_item({ dish_id: 1, name: 'Momo', is_veg: 1, amount: 100, restaurant_id: 3 }));
    expect(store.getState().cart.dishes).toHaveLength(1);
    dispatch(remove_item({ dish_id: 1, restaurant_id: 3 }));
    expect(store.getState().cart.dishes).toHaveLength(0);
  });

  it('sign-out leaves cart and alert as they were', () => {
    const { store } = create_app_store(memory_storage());
    const dispatch = store.dispatch as (a: unknown) => unknown;
    dispatch(add_item({ dish_id: 1, name: 'Momo', is_veg: 1, amount: 100, restaurant_id: 3 }));
    dispatch(page_loader(true));
    // Taken after both dispatches, so the comparison covers a cart with one line and a loader that
    // is on, not mere initial values.
    const { cart: before_cart, alert: before_alert } = store.getState();
    dispatch(logout());
    expect(store.getState()).toEqual({ auth: {}, cart: before_cart, alert: before_alert });
  });
});
