import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { log } from '../core/log';
import { service } from '../core/service/client';
import { BadAnswer, ServiceError } from '../core/service/errors';
import { settings } from '../core/settings';
import type { Nav } from '../core/shell/navigation';
import { page_loader } from '../core/store/alert';
import { order_placed, placing_order } from '../core/store/cart';
import { flush_all } from '../core/store/persist';
import type { RootState, StoreExtra } from '../core/store/store';
import { PAYMENT_REPORT_PATH, PLACE_ORDER_PATH } from './answers';
import {
  attempt_body,
  type CashAttempt,
  keep_pending,
  type OrderState,
  order_slice,
  road,
  set_changes,
  set_failure,
} from './order-road';
import { canonical } from './order-rules';
import { type OrderBody, order_body, type PaymentMethod, smallest_unit } from './payment';
import { type Gateway, new_pending, next_step, refused_for_good, reported } from './pending-payment';
import { read_placed, remember_placed } from './placed-order';
import { final_for_payment, outcome_unknown, read_failure } from './refusals';
import { review_bill } from './review-bill';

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

type Thunk<R = Promise<void>> = ThunkAction<R, RootState, StoreExtra, UnknownAction>;
type Dispatch = Parameters<Thunk>[0];

/** The road's state, with its slice registered first: every sequence below starts here. */
function road_of(get_state: () => RootState, extra: StoreExtra): OrderState {
  extra.inject(order_slice);
  return get_state().order;
}

const keep_attempt = (attempt: CashAttempt | null) => road({ type: 'ORDER_ROAD', payload: { attempt } });
const set_placing = (placing: boolean) => road({ type: 'ORDER_ROAD', payload: { placing } });

/** A fresh key for one order: random enough that two devices never share one. */
export function new_key(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

// A customer waits this long for an order, then is told and may try again with the same key.
const LIMIT = () => ({ timeout_ms: settings.order_timeout_ms });

/** The same order, its key aside. */
function same_order(a: OrderBody, b: OrderBody): boolean {
  const { idempotency_key: _a, ...x } = a;
  const { idempotency_key: _b, ...y } = b;
  return canonical(x) === canonical(y);
}

/**
 * The cash order as it is sent, with its idempotency key: the same for every attempt at the same cart, also across
 * a reload, so that an order whose answer was lost is found again instead of placed twice.
 */
function cash_order(body: OrderBody, dispatch: Dispatch, road: OrderState): OrderBody {
  const kept = attempt_body(road.attempt);
  // Sent again: until an answer comes, it may be placed.
  if (kept && same_order(kept, body)) {
    dispatch(keep_attempt({ body: kept, key: kept.idempotency_key, refused: false }));
    return kept;
  }
  // An unreadable record, or another cart after a refusal, is replaced here.
  const key = new_key();
  const sent = { ...body, idempotency_key: key };
  dispatch(keep_attempt({ body: sent, key, refused: false }));
  return sent;
}

/**
 * A cash order went out and no answer said whether it was placed (not while one is on its way): it holds every
 * new order, whatever the cart holds now, until its own retry tells.
 */
export function cash_unconfirmed(state: OrderState): boolean {
  return !state.placing && held(state) !== null;
}

/** The unconfirmed cash order's body, if there is one. */
function held(state: OrderState): OrderBody | null {
  return state.attempt?.refused === true ? null : attempt_body(state.attempt);
}

/**
 * A success counts as the service's envelope: an object with a `data` member, whatever it holds; anything else
 * (a portal's page, an empty answer) is a failure. Gives the `data`.
 */
export function envelope_data(what: string, answer: unknown): unknown {
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer) || !('data' in answer)) {
    throw new BadAnswer(what);
  }
  return (answer as { data: unknown }).data;
}

function log_failure(what: string, failure: unknown): void {
  if (failure instanceof ServiceError && failure.response) log(what, failure.response.body);
  else log(what, failure instanceof Error ? failure.message : 'no answer');
}

/** Records a failure; a refusal for good of a waiting payment is kept with it, so no retry repeats it. */
function failed(what: string, failure: unknown, dispatch: Dispatch, get_state: () => RootState): void {
  log_failure(what, failure);
  const read = read_failure(failure);
  const { pending, attempt } = get_state().order;
  const ordering = what === 'Order not placed:';
  if (pending) {
    let next = final_for_payment(read) ? refused_for_good(pending, read.reason) : pending;
    // An order whose answer was lost may stand: it is said to be unconfirmed, never not placed.
    if (ordering) next = { ...next, unconfirmed: outcome_unknown(failure) };
    if (next !== pending) dispatch(keep_pending(next));
  }
  const cash = !pending && ordering;
  // A refused cash order was not placed, so any way to pay is open again; its key stays for the next attempt.
  if (cash && attempt) dispatch(keep_attempt({ ...attempt, refused: !outcome_unknown(failure) }));
  dispatch(set_failure(read, cash));
}

/** Posts the order; on a well-formed success empties the cart, stores it, and reloads at the order history. */
async function send_order(body: OrderBody, dispatch: Dispatch, get_state: () => RootState): Promise<void> {
  dispatch(placing_order(body));
  // From the moment it leaves, the order may stand: only an answer says otherwise.
  const { pending } = get_state().order;
  if (pending && pending.unconfirmed !== true) dispatch(keep_pending({ ...pending, unconfirmed: true }));
  let placed: unknown;
  try {
    placed = envelope_data('the order', await service().post(PLACE_ORDER_PATH, body, undefined, LIMIT()));
  } catch (failure) {
    failed('Order not placed:', failure, dispatch, get_state);
    return;
  }
  dispatch(keep_attempt(null));
  dispatch(keep_pending(null));
  dispatch(set_failure(null));
  const named = read_placed(placed);
  if (named) remember_placed(named);
  dispatch(order_placed());
  // The reloaded client restores the cart from storage: the emptied one must be there first.
  flush_all();
  reload.replace(ORDERS_PATH);
}

/** One attempt at a time, under the full-page loader. */
function guarded(run: (dispatch: Dispatch, get_state: () => RootState, road: OrderState) => Promise<void>): Thunk {
  return async (dispatch, get_state, extra) => {
    // The loader covers the screen during an order; this catches a second tap that lands before it draws.
    if (road_of(get_state, extra).placing) return;
    dispatch(set_placing(true));
    dispatch(page_loader(true));
    try {
      dispatch(set_failure(null));
      await run(dispatch, get_state, get_state().order);
    } finally {
      dispatch(set_placing(false));
      dispatch(page_loader(false));
    }
  };
}

/**
 * Places an order with the given body; a cash order keeps one key for every attempt of the same cart. While a cash
 * order is unconfirmed no other is sent: only its own retry, which tells whether it was placed.
 */
export function place_order(body: OrderBody, _history?: Nav): Thunk {
  return guarded(async (dispatch, get_state, road) => {
    if (body.idempotency_key) return send_order(body, dispatch, get_state);
    const waiting = held(road);
    if (waiting && !same_order(waiting, body)) return;
    await send_order(waiting ?? cash_order(body, dispatch, road), dispatch, get_state);
  });
}

/** "Try again" of an unconfirmed cash order: the very order it sent, with its key, whatever the cart holds now. */
function retry_cash(): Thunk {
  return guarded(async (dispatch, get_state, road) => {
    const waiting = held(road);
    if (!waiting) return;
    await send_order(waiting, dispatch, get_state);
  });
}

/** Reports the waiting payment when it has not been, then places its order: the first call and every "Try again". */
export function finish_pending(): Thunk {
  return guarded(async (dispatch, get_state, road) => {
    let pending = road.pending;
    if (!pending) return;
    if (next_step(pending) === 'report') {
      try {
        const report = { payment_id: pending.payment_id, payment_amount: pending.amount };
        envelope_data('the payment report', await service().post(PAYMENT_REPORT_PATH, report, undefined, LIMIT()));
      } catch (failure) {
        failed('Payment report failed:', failure, dispatch, get_state);
        return;
      }
      pending = reported(pending);
      dispatch(keep_pending(pending));
    }
    if (next_step(pending) === 'order') await send_order(pending.body, dispatch, get_state);
  });
}

/**
 * The gateway has the money: keep the payment with the cart it paid for before anything is sent,
 * then report it and place its order.
 */
export function paid(gateway: Gateway, payment_id: unknown, amount: number): Thunk {
  return async (dispatch, get_state, extra) => {
    road_of(get_state, extra);
    if (typeof payment_id !== 'string' || payment_id === '') {
      // Nothing can be reported or placed without an id, but the customer may have been charged: say so.
      log('Payment without an id:', gateway);
      dispatch(
        set_failure({
          reason:
            'The payment provider did not say which payment it took. If you were charged, contact Yumbria support before paying again.',
          code: null,
        }),
      );
      return;
    }
    const body = order_body(get_state().cart, gateway);
    dispatch(keep_pending(new_pending(gateway, payment_id, amount, body, new_key())));
    await dispatch(finish_pending());
  };
}

/** Razorpay's success step. */
export const razorpay_paid = (payment_id: unknown, payment_amount: number) =>
  paid('razorpay', payment_id, payment_amount);

/** PayPal's success step, after the capture. */
export const paypal_paid = (capture_id: unknown, total: number) => paid('paypal', capture_id, smallest_unit(total));

/** PayPal's button failed before capturing: nothing was charged, and the button stays for another try. */
export const paypal_failed = () =>
  set_failure({ reason: 'The PayPal payment did not go through, and nothing was charged.', code: null });

/** Places the cart as it stands when the method is chosen. */
export function place_cart_order(method: PaymentMethod): Thunk {
  return (dispatch, get_state) => dispatch(place_order(order_body(get_state().cart, method)));
}

/** "Try again" on the payment screen or the start-up dialog: the waiting payment's order, else the cash order again. */
export function try_again(): Thunk {
  return (dispatch, get_state, extra) => {
    const road = road_of(get_state, extra);
    if (road.pending) return dispatch(finish_pending());
    return dispatch(cash_unconfirmed(road) ? retry_cash() : place_cart_order('COD'));
  };
}

/** A visit of the payment screen: an earlier visit's failure is not its news; a waiting payment's reason still is. */
export function open_payment(): Thunk<void> {
  return (dispatch, get_state, extra) => {
    if (!road_of(get_state, extra).pending) dispatch(set_failure(null));
    dispatch(set_changes(null));
  };
}

/** "Review the new bill": the cart's prices and coupon afresh, and what changed, for the cart screen to say. */
export function review_new_bill(symbol: string | undefined): Thunk {
  return async (dispatch) => {
    dispatch(set_changes(await dispatch(review_bill(symbol))));
  };
}

/** "Review cart and pay anew": the waiting payment was refused for good, so it is let go and the bill made afresh. */
export function pay_anew(symbol: string | undefined): Thunk {
  return async (dispatch) => {
    dispatch(keep_pending(null));
    dispatch(set_failure(null));
    dispatch(set_changes(null));
    await dispatch(review_new_bill(symbol));
  };
}
