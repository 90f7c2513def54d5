import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer, ServiceError } from '../core/service/errors';
import { settings } from '../core/settings';
import type { Nav } from '../core/shell/navigation';
import { page_loader } from '../core/store/alert';
// From the cart's module: its reducer must be loaded wherever an order can succeed.
import { CartActionTypes } from '../core/store/cart';
import { flush_all } from '../core/store/persist';
import type { RootState } from '../core/store/store';
import {
  attempt_key,
  attempt_unconfirmed,
  forget_attempt,
  keep_pending,
  mark_attempt,
  order_state,
  remember_placed,
  set_failure,
  touch_order_state,
} from './order-state';
import { type OrderBody, order_body, type PaymentMethod, smallest_unit } from './payment';
import { type Gateway, new_pending, next_step, refused_for_good, reported } from './pending-payment';
import { final_for_payment, outcome_unknown, read_failure } from './refusals';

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

/** A fresh key for one order: random enough that two devices never share one. */
export function new_key(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A customer waits this long for an order, then is told and may try again with the same key.
const LIMIT = () => ({ timeout_ms: settings.order_timeout_ms });

function cash_cart(body: OrderBody): string {
  const { method: _method, ...cart } = body;
  return JSON.stringify(cart);
}

function cash_key(body: OrderBody): string {
  return attempt_key(cash_cart(body), new_key);
}

/** A cash order of this cart went out and no answer said whether it was placed (not while one is on its way). */
export function cash_unconfirmed(cart: RootState['cart']): boolean {
  return !placing && attempt_unconfirmed(cash_cart(order_body(cart, 'COD')));
}

/** A success counts only as the service's envelope: an object whose `data` is a record. */
function envelope_data(what: string, answer: unknown): Record<string, unknown> {
  const data = answer !== null && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new BadAnswer(what);
  return data as Record<string, unknown>;
}

function log_failure(what: string, failure: unknown): void {
  if (failure instanceof ServiceError && failure.response) log(what, failure.response.body);
  else log(what, failure instanceof Error ? failure.message : 'no answer');
}

/** Records a failure; a refusal for good of a waiting payment is kept with it, so no retry repeats it. */
function failed(what: string, failure: unknown): void {
  log_failure(what, failure);
  const read = read_failure(failure);
  const { pending } = order_state();
  if (pending && final_for_payment(read)) keep_pending(refused_for_good(pending, read.reason));
  const cash = !pending && what === 'Order not placed:';
  // A refused cash order was not placed, so any way to pay is open again; its key stays for the next attempt.
  if (cash) mark_attempt(!outcome_unknown(failure));
  set_failure(read, cash);
}

/** Posts the order; on a well-formed success empties the cart, stores it, and reloads at the order history. */
async function send_order(body: OrderBody, dispatch: (action: UnknownAction) => unknown): Promise<void> {
  dispatch({ type: CartActionTypes.PLACE_ORDER, payload: body });
  let placed: Record<string, unknown>;
  try {
    placed = envelope_data('the order', await service().post('/order/place_order', body, undefined, LIMIT()));
  } catch (failure) {
    failed('Order not placed:', failure);
    return;
  }
  forget_attempt();
  keep_pending(null);
  set_failure(null);
  if (typeof placed.unique_id === 'string' && placed.unique_id !== '') remember_placed(placed.unique_id);
  dispatch({ type: CartActionTypes.ORDER_SUCCESS, payload: '' });
  // The reloaded client restores the cart from storage: the emptied one must be there first.
  flush_all();
  reload.replace(ORDERS_PATH);
}

/** One attempt at a time, under the full-page loader. */
function guarded(run: (dispatch: (action: UnknownAction) => unknown) => Promise<void>): Thunk {
  return async (dispatch) => {
    if (placing) return;
    placing = true;
    dispatch(page_loader(true));
    try {
      await run(dispatch);
    } finally {
      placing = false;
      dispatch(page_loader(false));
      // The payment screen reads whether an attempt is on its way; it is drawn again now that none is.
      touch_order_state();
    }
  };
}

/** Places an order with the given body; a cash order keeps one key for every attempt of the same cart. */
export function place_order(body: OrderBody, _history?: Nav): Thunk {
  return guarded(async (dispatch) => {
    set_failure(null);
    const sent = body.idempotency_key ? body : { ...body, idempotency_key: cash_key(body) };
    await send_order(sent, dispatch);
  });
}

/** Reports the waiting payment when it has not been, then places its order: the first call and every "Try again". */
export function finish_pending(): Thunk {
  return guarded(async (dispatch) => {
    set_failure(null);
    let pending = order_state().pending;
    if (!pending) return;
    if (next_step(pending) === 'report') {
      try {
        const report = { payment_id: pending.payment_id, payment_amount: pending.amount };
        envelope_data('the payment report', await service().post('payment/razorpay', report, undefined, LIMIT()));
      } catch (failure) {
        failed('Payment report failed:', failure);
        return;
      }
      pending = reported(pending);
      keep_pending(pending);
    }
    if (next_step(pending) === 'order') await send_order(pending.body, dispatch);
  });
}

/**
 * The gateway has the money: keep the payment with the cart it paid for before anything is sent,
 * then report it and place its order.
 */
export function paid(gateway: Gateway, payment_id: unknown, amount: number): Thunk {
  return async (dispatch, get_state) => {
    if (typeof payment_id !== 'string' || payment_id === '') {
      // Nothing can be reported or placed without an id, but the customer may have been charged: say so.
      log('Payment without an id:', gateway);
      set_failure({
        reason:
          'The payment provider did not say which payment it took. If you were charged, contact Yumbria support before paying again.',
        code: null,
      });
      return;
    }
    const body = order_body(get_state().cart, gateway);
    keep_pending(new_pending(gateway, payment_id, amount, body, new_key()));
    await dispatch(finish_pending());
  };
}

/** Razorpay's success step. */
export const razorpay_paid = (payment_id: unknown, payment_amount: number) =>
  paid('razorpay', payment_id, payment_amount);

/** PayPal's success step, after the capture. */
export const paypal_paid = (capture_id: unknown, total: number) => paid('paypal', capture_id, smallest_unit(total));

/** Places the cart as it stands when the method is chosen. */
export function place_cart_order(method: PaymentMethod): Thunk {
  return (dispatch, get_state) => dispatch(place_order(order_body(get_state().cart, method)));
}
