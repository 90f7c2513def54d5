import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { read_restaurant } from '../browse/read';
import { restaurant_path } from '../checkout/answers';
import { money } from '../core/amounts';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
import { data_of } from '../core/service/read';
import type { Nav } from '../core/shell/navigation';
import { reorder_items, replacing_agreed } from '../core/store/cart';
import type { RootState, StoreExtra } from '../core/store/store';
import type { Id } from '../core/types';
import { lines_with, type OrderAgain, order_again, order_again_road } from './order-again';

export const CART_PATH = '/cart';

/** What the attempt came to, for the card to say when the cart did not open. */
export type OrderAgainOutcome =
  { kind: 'opened' } | { kind: 'kept' } | { kind: 'nothing' } | { kind: 'failed' } | { kind: 'unavailable' };

/** What the cart screen says about an order put in again: each left-out dish or add-on and each new price. */
export function order_again_notes(again: OrderAgain, symbol: string | undefined): string[] {
  return [
    ...again.gone_dishes.map((name) => `${name} is no longer offered, so it was left out.`),
    ...again.gone_addons.map((name) => `${name} is no longer offered, so it was left out.`),
    ...again.changes.map((c) => `${c.name} now costs ${money(symbol, c.now)} (it was ${money(symbol, c.was)}).`),
  ];
}

/**
 * "Order again": loads the restaurant's menu of today, asks "Replace cart?" when the cart holds another
 * restaurant's dishes, puts the order's dishes in at today's prices and opens the cart, which names what changed.
 */
export function order_again_into_cart(
  order: Record<string, unknown>,
  history: Nav | undefined,
): ThunkAction<Promise<OrderAgainOutcome>, RootState, StoreExtra, UnknownAction> {
  return async (dispatch, get_state) => {
    let restaurant: ReturnType<typeof read_restaurant>;
    try {
      restaurant = read_restaurant(data_of(await service().get(restaurant_path(order.restaurant_id as Id))));
    } catch (failure) {
      log(
        'Menu not loaded to order again:',
        failure instanceof ServiceError ? (failure.response?.status ?? 'no answer') : failure,
      );
      // A restaurant the service no longer knows has nothing to order again.
      return failure instanceof ServiceError && failure.response?.status === 404
        ? { kind: 'unavailable' }
        : { kind: 'failed' };
    }
    if (!restaurant) return { kind: 'failed' };
    const found = order_again(order, restaurant.dishes);
    if (!found) return { kind: 'unavailable' };
    // The cart keeps the restaurant's id as its own screen gives it.
    const again = { ...found, restaurant_id: restaurant.id };
    const { cart } = get_state();
    const road = order_again_road(cart, again);
    if (road === 'nothing') return { kind: 'nothing' };
    if (road === 'ask') {
      const yes = await replacing_agreed({
        from: cart.restaurant_id,
        from_name: cart.restaurant_name,
        to: restaurant.id,
        to_name: restaurant.name,
        what: 'the dishes of this order',
      });
      if (!yes) return { kind: 'kept' };
    }
    const now = get_state().cart;
    const same = now.dishes.length > 0 && String(now.restaurant_id) === String(restaurant.id);
    await dispatch(
      reorder_items({
        restaurant_id: restaurant.id,
        restaurant_name: restaurant.name || undefined,
        lines: lines_with(same ? now.dishes : [], again.lines),
      }),
    );
    history?.push(CART_PATH, { order_again: order_again_notes(again, get_state().auth.currency_symbol) });
    return { kind: 'opened' };
  };
}
