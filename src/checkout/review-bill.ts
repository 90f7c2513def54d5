import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { money } from '../core/amounts';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { data_of, record, text } from '../core/service/read';
import { add_coupon, remove_coupon, reprice_items } from '../core/store/cart';
import type { RootState, StoreExtra } from '../core/store/store';
import { COUPON_PATH, read_coupon, restaurant_path } from './answers';
import { coupon_applies } from './bill';
import { reprice } from './reprice';

/**
 * After the service refused the bill: fetches the menu's prices and the coupon afresh, puts them in the
 * cart, and says what changed, so that the bill the customer sees next is the one the service will take.
 */
export function review_bill(
  symbol: string | undefined,
): ThunkAction<Promise<string[]>, RootState, StoreExtra, UnknownAction> {
  return async (dispatch, get_state) => {
    const { cart } = get_state();
    const notes: string[] = [];
    try {
      const answer = await service().get(restaurant_path(cart.restaurant_id));
      const { lines, changes, gone } = reprice(cart.dishes, record(data_of(answer))?.dishes);
      if (changes.length > 0) dispatch(reprice_items(lines));
      for (const c of changes) {
        notes.push(`${c.name} now costs ${money(symbol, c.now)} (it was ${money(symbol, c.was)}).`);
      }
      for (const name of gone) notes.push(`${name} is no longer offered. Please remove it.`);
    } catch (failure) {
      log('Menu not loaded for the review:', failure instanceof Error ? failure.message : failure);
      notes.push('The current prices could not be loaded.');
    }
    const coupon = get_state().cart.coupon;
    const code = text(coupon?.coupon_code);
    if (code !== '') {
      try {
        const verified = read_coupon(
          await service().post(COUPON_PATH, { coupon_code: code, restaurant_id: cart.restaurant_id }),
        );
        // Only a coupon that still counts stays: an invalid one would be kept on the cart screen, not here.
        if (verified && coupon_applies(verified)) {
          if (JSON.stringify(verified) !== JSON.stringify(coupon)) {
            dispatch(add_coupon(verified));
            notes.push(`The coupon ${code} has changed.`);
          }
        } else {
          dispatch(remove_coupon());
          notes.push(`The coupon ${code} can no longer be used, so it was removed.`);
        }
      } catch (failure) {
        log('Coupon not checked for the review:', failure instanceof Error ? failure.message : failure);
        notes.push('The coupon could not be checked.');
      }
    }
    return notes;
  };
}
