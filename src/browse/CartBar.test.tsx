/*
 * Checks that the cart bar's summary takes on a new currency symbol and still follows the store
 * afterwards. The bar is drawn over a store with one line, put_cart swaps the cart through the
 * restore action, and the text is read from the bar's link to the cart.
 */
import { act, cleanup } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { initialCart } from '../core/store/cart-state';
import { halt_all, RESTORE } from '../core/store/persist';
import type { AppStore } from '../core/store/store';
import type { CartLine } from '../core/types';
import { CartBar } from './CartBar';
import { draw_with, store_with } from './testing';

afterEach(() => {
  cleanup();
  halt_all();
});

const line = (id: number, price: number, count = 1): CartLine =>
  ({ id, price, count, addons_dish: [], is_veg: 1, name: `Dish ${id}` }) as CartLine;

function put_cart(store: AppStore, dishes: CartLine[]) {
  act(() => {
    store.dispatch({ type: RESTORE, payload: { cart: { ...initialCart, restaurant_id: 5, dishes } } });
  });
}

describe('cart bar', () => {
  // Following the cart on each tap is seen in the restaurant screen's tests; here, a bar drawn again.
  it('a new currency symbol writes the summary once, with the cart as it is, and the bar still follows the cart', () => {
    const store = store_with({ cart: { restaurant_id: 5, dishes: [line(1, 100)] } });
    const view = draw_with(store, <CartBar currency_symbol="₹" />);
    put_cart(store, [line(1, 100, 3)]);
    view.redraw(<CartBar currency_symbol="Rs." />);
    const summary = view.container.querySelector('a[href="/cart"] span');
    // The count is of lines and the amount of pieces: one line of three at 100 gives "1 Item" and
    // 300.
    expect(summary?.textContent).toBe('1 Item |  Rs.300');
    // A single text node shows that the redraw replaced the earlier text and put no second one
    // beside it.
    expect(summary?.childNodes).toHaveLength(1);
    put_cart(store, [line(1, 100)]);
    expect(summary?.textContent).toBe('1 Item |  Rs.100');
  });
});
