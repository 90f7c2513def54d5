// The order road's slice of the store: the payment waiting for its order, the cash attempt, the last failure and
// what a review of the bill found. The money records (the waiting payment and the cash attempt) are kept in device
// storage under keys of their own, written within the dispatch that changes them, so that a reload or a crash
// loses nothing; the rest lives as long as the page. Sign-out's erase-all removes them with the session.
import type { Store, UnknownAction } from 'redux';
import { device_storage } from '../core/platform/storage';
import { useSelector, useStore } from '../core/store/binding';
import { bounded } from '../core/store/bounded';
import type { RootState, Slice, StoreExtra } from '../core/store/store';
import { type PendingPayment, read_pending } from './pending-payment';
import type { OrderFailure } from './refusals';

export const PENDING_PAYMENT_KEY = 'pending_payment';
export const ORDER_ATTEMPT_KEY = 'order_attempt';

/** The cash attempt at one cart: its idempotency key, and whether its last answer said it was refused. */
export interface CashAttempt {
  /** The cart it was made for, as text (the order body without its method). */
  cart?: unknown;
  key?: unknown;
  /** Absent or false: no answer said whether it was placed. */
  refused?: unknown;
}

export interface OrderState {
  pending: PendingPayment | null;
  attempt: CashAttempt | null;
  /** The last report or order call that failed, while the customer has not tried again. */
  failure: OrderFailure | null;
  /** The failure was a cash order's, so "Try again" places that order again. */
  cash_failed: boolean;
  /** What a review of the bill found changed, shown on the cart until the customer goes to pay again. */
  changes: string[] | null;
  /** An attempt is on its way (under the full-page loader). */
  placing: boolean;
}

declare module '../core/store/store' {
  interface LazySlices {
    order: OrderState;
  }
}

export const initialOrder: OrderState = {
  pending: null,
  attempt: null,
  failure: null,
  cash_failed: false,
  changes: null,
  placing: false,
};

/** The road changes by one kind of action: the members it sets, each written whole. */
export type OrderAction = { type: 'ORDER_ROAD'; payload: Partial<OrderState> };

export function order(state: OrderState = initialOrder, action: OrderAction | UnknownAction): OrderState {
  const a = action as OrderAction;
  return a.type === 'ORDER_ROAD' ? { ...state, ...a.payload } : state;
}

function read_attempt(text: string | null): CashAttempt | null {
  try {
    const kept = JSON.parse(text ?? 'null');
    return kept !== null && typeof kept === 'object' ? kept : null;
  } catch {
    return null;
  }
}

/** What storage holds for the road when its slice registers. */
function restore(): OrderState {
  const storage = device_storage();
  return {
    ...initialOrder,
    pending: read_pending(storage.get(PENDING_PAYMENT_KEY)),
    attempt: read_attempt(storage.get(ORDER_ATTEMPT_KEY)),
  };
}

/** The money records, each under its own key. */
const RECORDS = [
  ['pending', PENDING_PAYMENT_KEY],
  ['attempt', ORDER_ATTEMPT_KEY],
] as const;

/** The money records are written at once, not a moment later: they are the customer's money. */
function keep_money_records(store: Store<RootState>): void {
  let written = store.getState().order;
  store.subscribe(() => {
    const now = store.getState().order;
    for (const [member, key] of RECORDS) {
      if (now[member] === written[member]) continue;
      if (now[member]) device_storage().set(key, JSON.stringify(bounded(now[member])));
      else device_storage().remove(key);
    }
    written = now;
  });
}

export const order_slice: Slice<'order'> = { key: 'order', reducer: order, restore, persist: keep_money_records };

type Dispatch = (action: OrderAction) => unknown;

/** One plain action of the road, after its slice has registered: the road's state changes only through these. */
export const road =
  (action: OrderAction) =>
  (dispatch: Dispatch, _get: unknown, extra: StoreExtra): unknown => {
    extra.inject(order_slice);
    return dispatch(action);
  };

export const keep_pending = (pending: PendingPayment | null) => road({ type: 'ORDER_ROAD', payload: { pending } });
export const set_failure = (failure: OrderFailure | null, cash = false) =>
  road({ type: 'ORDER_ROAD', payload: { failure, cash_failed: failure !== null && cash } });
export const set_changes = (changes: string[] | null) => road({ type: 'ORDER_ROAD', payload: { changes } });

/** The road's state for a view; the first reader registers the slice, restored, before it reads. */
export function use_order_state(): OrderState {
  useStore().inject(order_slice);
  return useSelector((s) => s.order);
}
