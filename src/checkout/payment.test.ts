/*
 * Checks the pure payment rules with fixed inputs: turning a total into the smallest unit,
 * deciding whether a cart may be charged, building the order body and reading which methods are
 * switched on. The cart cases share one billed cart, stamped by the same fingerprint function that
 * the check recomputes, so each case changes one thing and sees which state comes back.
 */
import { describe, expect, it } from 'vitest';
import { type CartState, cart, initialCart } from '../core/store/cart';
import type { DefaultAddress } from '../core/types';
import { cart_fingerprint, order_body, payable, read_payment_options, smallest_unit } from './payment';

// 0.125 is the halfway case: 100 × 0.125 is exactly 12.5, and halves go up to 13.
describe('smallest_unit', () => {
  it.each([
    [289.8, 28980],
    [4.5, 450],
    [0.125, 13],
    [445.73, 44573],
    [0, 0],
  ])('total %s → %s', (total, amount) => expect(smallest_unit(total)).toBe(amount));
});

describe('payable', () => {
  const home: DefaultAddress = { id: 1, label: 'Home', full_address: 'Lakeside', latitude: 28.2, longitude: 83.9 };
  const lines = [{ count: 2, addons_dish: [], price: 120, is_veg: 1, name: 'Momo', id: 7 }];
  // The total is 2 × 120 plus the fee of 24, so 264. The stamp is taken from the base before the
  // extra members are spread over it, so an override never renews the stamp.
  const priced = (extra: Partial<CartState> = {}): CartState => {
    const base: CartState = {
      ...initialCart,
      restaurant_id: 3,
      dishes: lines,
      coupon: {},
      total: 264,
      delivery_charge: 24,
    };
    return { ...base, priced: cart_fingerprint(base, home), ...extra };
  };

  it('accepts the total the bill stamped for this cart and address', () => {
    expect(payable(priced(), home)).toEqual({ state: 'ready', total: 264 });
  });

  // The stamp is compared as text, so a cart and address parsed back from JSON must serialize to
  // the same characters, member order included.
  it('survives the trip through device storage', () => {
    const restored = JSON.parse(JSON.stringify(priced())) as CartState;
    expect(payable(restored, JSON.parse(JSON.stringify(home)))).toEqual({ state: 'ready', total: 264 });
  });

  it.each([
    ['a line changed', { dishes: [{ ...lines[0], count: 3 }] }],
    ['a coupon added', { coupon: { id: 9, discount_type: 'FIXED', discount: 10 } }],
    ['another restaurant', { restaurant_id: 4 }],
    ['another total written', { total: 300 }],
    ['another fee written', { delivery_charge: 30 }],
  ])('refuses a stale total: %s', (_name, change) => {
    // The change lands after stamping, so the cart carries the old stamp beside new contents.
    expect(payable({ ...priced(), ...change } as CartState, home)).toEqual({ state: 'stale' });
  });

  // These are decided before the stamp is compared; NaN passes a typeof check for numbers and is
  // stopped by the finite check.
  it.each([
    ['no stamp', { priced: undefined }],
    ['no total', { total: undefined }],
    ['a total that is no number', { total: Number.NaN }],
  ])('takes a cart never billed for unbilled, not changed: %s', (_name, change) => {
    expect(payable({ ...priced(), ...change } as CartState, home)).toEqual({ state: 'unbilled' });
  });

  it('refuses a total priced for another address', () => {
    expect(payable(priced(), { ...home, latitude: 27.7 })).toEqual({ state: 'stale' });
    // Without an address both coordinates enter the fingerprint as null, which differs from 28.2
    // and 83.9.
    expect(payable(priced(), null)).toEqual({ state: 'stale' });
  });

  // The last cart still has its restaurant and its old stamp: emptiness has to be decided first,
  // or it would come back as stale.
  it.each([
    ['the initial cart', initialCart],
    ['an emptied cart', cart(priced(), { type: 'ORDER_SUCCESS', payload: '' })],
    ['a cart whose lines are gone', { ...priced(), dishes: [] }],
  ])('has nothing to pay for %s', (_name, state) => expect(payable(state, home)).toEqual({ state: 'empty' }));
});

// The body is built without checking the stamp, so 'x' does no harm here; whether the cart may be
// charged is decided by payable.
describe('order_body', () => {
  it('is the cart with every member but the stamp, plus the method', () => {
    const state: CartState = {
      restaurant_id: 3,
      dishes: [],
      coupon: { id: 1 },
      delivery_charge: 24,
      total: 99,
      addons: [],
      priced: 'x',
    };
    expect(order_body(state, 'paypal')).toEqual({
      restaurant_id: 3,
      dishes: [],
      coupon: { id: 1 },
      delivery_charge: 24,
      total: 99,
      addons: [],
      method: 'paypal',
    });
  });
});

describe('read_payment_options', () => {
  it.each([
    [
      'only the text "1" switches a method on',
      { pg_paypal_active: 1, pg_razorpay_active: '0', pg_cod_active: '1', currency_code: 'INR' },
      { paypal: null, razorpay: null, cod: true },
    ],
    [
      'all three on, with keys and currency',
      {
        pg_paypal_active: '1',
        pg_paypal_key: 'pp-id',
        pg_razorpay_active: '1',
        pg_razorpay_client_key: 'rzp_key',
        pg_cod_active: '1',
        currency_code: 'INR',
      },
      { paypal: { client_id: 'pp-id', currency: 'INR' }, razorpay: { key: 'rzp_key', currency: 'INR' }, cod: true },
    ],
    ['true is not "1"', { pg_cod_active: true }, { paypal: null, razorpay: null, cod: false }],
    ['no data', null, { paypal: null, razorpay: null, cod: false }],
    ['a list', ['1'], { paypal: null, razorpay: null, cod: false }],
  ])('%s', (_name, data, want) => expect(read_payment_options(data)).toEqual(want));
});
