import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
import type { Nav } from '../core/shell/navigation';
import { page_loader } from '../core/store/alert';
import { flush_all } from '../core/store/persist';
import type { RootState } from '../core/store/store';
import { type OrderBody, order_body, type PaymentMethod } from './payment';

/** The full reload of the client at a path; tests watch it instead of leaving the page. */
export interface PageReload {
  replace(path: string): void;
}

const browser_reload: PageReload = { replace: (path) => window.location.replace(path) };
let reload: PageReload = browser_reload;

export function use_page_reload(fake?: PageReload): void {
  reload = fake ?? browser_reload;
}

export const ORDERS_PATH = '/dashboard/orders';

type Thunk = ThunkAction<Promise<void>, RootState, unknown, UnknownAction>;

// The loader covers the screen during an order; this catches a second tap that lands before it draws.
let placing = false;

function log_failure(what: string, failure: unknown): void {
  if (failure instanceof ServiceError && failure.response) log(what, failure.response.body);
  else log(what, 'no answer');
}

/** Posts the order; on success empties the cart, stores it, and reloads the client at the order history. */
export function place_order(body: OrderBody, _history?: Nav): Thunk {
  return async (dispatch) => {
    if (placing) return;
    placing = true;
    try {
      dispatch(page_loader(true));
      dispatch({ type: 'PLACE_ORDER', payload: body });
      try {
        await service().post('/order/place_order', body);
      } catch (failure) {
        log_failure('Order not placed:', failure);
        dispatch(page_loader(false));
        return;
      }
      dispatch({ type: 'ORDER_SUCCESS', payload: '' });
      // The reloaded client restores the cart from storage: the emptied one must be there first.
      flush_all();
      reload.replace(ORDERS_PATH);
      dispatch(page_loader(false));
    } finally {
      placing = false;
    }
  };
}

/** Razorpay's success step: report the payment, and place the order only once the service took the report. */
export function razorpay_paid(payment_id: unknown, payment_amount: number): Thunk {
  return async (dispatch, get_state) => {
    dispatch(page_loader(true));
    try {
      await service().post('payment/razorpay', { payment_id, payment_amount });
    } catch (failure) {
      log_failure('Payment report failed:', failure);
      dispatch(page_loader(false));
      return;
    }
    await dispatch(place_order(order_body(get_state().cart, 'razorpay')));
  };
}

/** Places the cart as it stands when the method is chosen. */
export function place_cart_order(method: PaymentMethod): Thunk {
  return (dispatch, get_state) => dispatch(place_order(order_body(get_state().cart, method)));
}
