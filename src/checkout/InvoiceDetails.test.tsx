/*
 * Tests the invoice both as a drawn table and as a writer to the store. A helper draws it with a
 * real store whose dispatch is wrapped, so a test can compare the visible rows, the order of the
 * actions and the resulting cart state. The wrapper has to be in place before the component is
 * drawn, or the first writes would go unrecorded.
 */
import { cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { StoreProvider } from '../core/store/binding';
import { cart_slice } from '../core/store/cart';
import { halt_all } from '../core/store/persist';
import type { Charges, Coupon } from '../core/types';
import { InvoiceDetails } from './InvoiceDetails';
import { payable } from './payment';
import { draw_with, store_with } from './testing';

afterEach(() => {
  cleanup();
  halt_all();
});

const home = { id: 1, label: 'Home', full_address: 'lakeside road', latitude: 0, longitude: 0 };
/**
 * Two dishes at 120.75 make 241.5, the sub_total that several tests pass by hand; the invoice
 * takes that number as a prop.
 */
const lines = [{ count: 2, addons_dish: [], price: '120.75', is_veg: 1, name: 'Momo', id: 7 }];

/**
 * The coupon goes both into the stored cart and into the props, so the two agree as they do on the
 * cart screen.
 */
function draw(props: { sub_total: number; charges: Charges; coupon?: Coupon }) {
  const store = store_with({
    auth: { currency_symbol: '₹', default_address: home },
    cart: { restaurant_id: 3, dishes: lines, coupon: props.coupon ?? {} },
  });
  // Registered before the dispatch below is watched, which sees the bill's own actions only.
  store.inject(cart_slice);
  const actions: string[] = [];
  const dispatch = store.dispatch;
  // The cart creators are thunks: run them against this dispatch so that their plain actions are seen.
  const watching = ((action: unknown): unknown => {
    // The third argument gives thunks the inject function they may expect beside dispatch and
    // getState. Passing `watching` itself keeps nested thunks recorded as well.
    if (typeof action === 'function') return action(watching, store.getState, { inject: store.inject });
    if (typeof action === 'object' && action && 'type' in action) actions.push(String(action.type));
    return dispatch(action as never);
  }) as typeof store.dispatch;
  store.dispatch = watching;
  const view = draw_with(
    store,
    <InvoiceDetails
      currency_symbol="₹"
      sub_total={props.sub_total}
      charges={props.charges}
      coupon={props.coupon ?? {}}
    />,
  );
  // A function rather than a list, so that calling it after a redraw reads the current rows.
  const rows = () =>
    Array.from(view.container.querySelectorAll('[data-row]')).map((row) => [
      row.querySelector('dt')?.textContent,
      row.querySelector('dd')?.textContent,
    ]);
  return { store, view, rows, actions };
}

describe('InvoiceDetails', () => {
  it('draws every row with its label and amount', () => {
    // The expected amounts fit a base of 256, without the half: 241.5 + 10 + 25 - 20 is 256.5, 5%
    // of 256 is 12.8, and together they give 268.8. Taxes and discount are strings here, and the
    // table must accept them.
    const { rows } = draw({
      sub_total: 241.5,
      charges: { restaurant_charges: 10, delivery_charges: 25, taxes: '5' },
      coupon: { id: 4, coupon_code: 'FLAT20', discount_type: 'FIXED', discount: '20' },
    });
    expect(rows()).toEqual([
      ['Item Sub-Total ', '₹241.5'],
      ['Restaurant Packaging Fee', '₹10'],
      ['Delivery Fee', '₹25'],
      ['Coupon Disount', '(-) ₹20'],
      ['Taxes and Charges (5%)', '₹12.8'],
      ['Grand Total', '₹268.8'],
    ]);
  });

  it('hides zero fees and taxes', () => {
    // The delivery charge is the string '0' on purpose: it has to be hidden just like the number
    // 0.
    const { rows } = draw({ sub_total: 90, charges: { restaurant_charges: 0, delivery_charges: '0', taxes: 0 } });
    expect(rows()).toEqual([
      ['Item Sub-Total ', '₹90'],
      ['Grand Total', '₹90'],
    ]);
  });

  it('writes the grand total, then the delivery fee, then the stamp that payment accepts', () => {
    const { store, actions } = draw({
      sub_total: 241.5,
      charges: { restaurant_charges: 10, delivery_charges: 25, taxes: 5 },
    });
    // The order is part of the check. Here 241.5 + 10 + 25 counts as 276, and 276 × 1.05 gives the
    // 289.8 expected below.
    expect(actions).toEqual(['GRAND_TOTAL', 'DELIVERY_CHARGE', 'BILL_PRICED']);
    const { cart, auth } = store.getState();
    expect(cart.total).toBe(289.8);
    expect(cart.delivery_charge).toBe(25);
    expect(payable(cart, auth.default_address)).toEqual({ state: 'ready', total: 289.8 });
  });

  it('writes again when an input changes, and not when nothing did', () => {
    const charges = { restaurant_charges: 10, delivery_charges: 25, taxes: 5 };
    const coupon = {};
    const { store, view, actions, rows } = draw({ sub_total: 241.5, charges, coupon });
    const redraw = (sub_total: number, next: Charges) =>
      view.rerender(
        <StoreProvider store={store}>
          <InvoiceDetails currency_symbol="₹" sub_total={sub_total} charges={next} coupon={coupon} />
        </StoreProvider>,
      );

    // A new object with equal values must not cause another write, so a comparison by identity
    // would fail here.
    redraw(241.5, { ...charges });
    expect(actions).toHaveLength(3);

    // 300 + 10 + 40 is 350, and 5% tax makes 367.5. The slice skips the three actions of the first
    // draw.
    redraw(300, { ...charges, delivery_charges: 40 });
    expect(actions.slice(3)).toEqual(['GRAND_TOTAL', 'DELIVERY_CHARGE', 'BILL_PRICED']);
    expect(store.getState().cart.total).toBe(367.5);
    expect(store.getState().cart.delivery_charge).toBe(40);
    expect(rows().at(-1)).toEqual(['Grand Total', '₹367.5']);
  });

  // Absent charges have to count as 0, since adding undefined to 50 would give NaN.
  it('never writes NaN for missing charges', () => {
    const { store } = draw({ sub_total: 50, charges: {} });
    expect(store.getState().cart.total).toBe(50);
    expect(store.getState().cart.delivery_charge).toBe(0);
  });
});
