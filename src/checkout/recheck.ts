import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { money } from '../core/amounts';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer } from '../core/service/errors';
import type { RootState, StoreExtra } from '../core/store/store';
import { cart_request } from './answers';
import { compute_bill, read_cart_details, unreadable_charges, written_delivery_charge } from './bill';
import { cart_summary } from './cart-value';
import { delivery_fee, distance_m, restaurant_position } from './delivery-fee';
import { set_changes } from './order-road';
import { review_bill } from './review-bill';

/** The bill as the service would make it now, from its charges and the cart as the review left it. */
async function fresh_bill(state: RootState): Promise<{ total: number; fee: number } | string> {
  const { cart, auth } = state;
  const address = auth.default_address;
  if (!address) return 'There is no delivery address to bill the delivery to.';
  const read = read_cart_details(await service().get(cart_request(cart.restaurant_id)));
  if (!read) throw new BadAnswer('the cart details');
  const { charges, details, own_address } = read;
  const unread = unreadable_charges(charges);
  if (unread.length > 0) return `We cannot read ${unread.join(' and ')} that Yumbria sent.`;
  const distance = distance_m(address, restaurant_position(details, own_address));
  const priced = { ...charges, delivery_charges: delivery_fee(distance, charges.delivery_charges) };
  const total = compute_bill({
    sub_total: cart_summary(cart.dishes).total,
    charges: priced,
    coupon: cart.coupon,
  }).grand_total;
  return { total, fee: written_delivery_charge(priced) };
}

/**
 * Right before a gateway takes money: the dish prices, the coupon and the charges read afresh and billed again.
 * True when that bill is the one shown; otherwise the cart takes the new prices, the road says what changed for the
 * cart screen to show with the new bill, and no gateway opens.
 */
export function recheck_bill(
  symbol: string | undefined,
): ThunkAction<Promise<boolean>, RootState, StoreExtra, UnknownAction> {
  return async (dispatch, get_state) => {
    const shown = get_state().cart;
    const notes = await dispatch(review_bill(symbol));
    let fresh: Awaited<ReturnType<typeof fresh_bill>>;
    try {
      fresh = await fresh_bill(get_state());
    } catch (failure) {
      log('Charges not loaded before paying:', failure instanceof Error ? failure.message : failure);
      fresh = 'The current charges could not be loaded. Please try again in a moment.';
    }
    if (typeof fresh === 'string') notes.push(fresh);
    else if (fresh.total !== shown.total || fresh.fee !== shown.delivery_charge) {
      const was = typeof shown.total === 'number' ? ` (it was ${money(symbol, shown.total)})` : '';
      notes.push(`The bill is now ${money(symbol, fresh.total)}${was}. Please check it before you pay.`);
    }
    if (notes.length === 0) return true;
    dispatch(set_changes(notes, true));
    return false;
  };
}
