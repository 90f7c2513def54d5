// The order road's slice of the store: the payment waiting for its order, the cash attempt, the last failure and
// what a review of the bill found. The money records (the waiting payment and the cash attempt) are kept in device
// storage under keys of their own for each customer, written within the dispatch that changes them, so that a
// reload or a crash loses nothing; a sign-out or an ended session keeps them for the customer's next sign-in, and
// another customer on the same device never sees them. The rest lives as long as the page.
import type { Store, UnknownAction } from 'redux';
import { device_storage, ORDER_ATTEMPT_KEY, PENDING_PAYMENT_KEY } from '../core/platform/storage';
import { record } from '../core/service/read';
import type { AuthState } from '../core/store/auth';
import { useSelector, useStore } from '../core/store/binding';
import { bounded } from '../core/store/bounded';
import type { RootState, Slice, StoreExtra } from '../core/store/store';
import type { OrderBody } from './payment';
import { type DamagedPayment, type PendingPayment, read_pending_text } from './pending-payment';
import type { OrderFailure } from './refusals';

export { ORDER_ATTEMPT_KEY, PENDING_PAYMENT_KEY };

/** A cash order that went out: the very body it was sent with (its key inside), and whether an answer refused it. */
export interface CashAttempt {
  body?: unknown;
  /** An older record's cart, as text (the order body without its method and key). */
  cart?: unknown;
  key?: unknown;
  /** Absent or false: no answer said whether it was placed. */
  refused?: unknown;
}

export interface OrderState {
  /** Whose money records these are (the customer's e-mail), null while nobody is signed in. */
  owner: string | null;
  pending: PendingPayment | null;
  /** A waiting-payment record that could not be read in full: what can be read of it. */
  damaged: DamagedPayment | null;
  attempt: CashAttempt | null;
  /** The last report or order call that failed, while the customer has not tried again. */
  failure: OrderFailure | null;
  /** The failure was a cash order's, so "Try again" places that order again. */
  cash_failed: boolean;
  /** What a review of the bill found changed, shown on the cart until the customer goes to pay again. */
  changes: string[] | null;
  /** The review was the one made right before a gateway opened, not after a refusal. */
  changes_before_paying?: boolean;
  /** An attempt is on its way (under the full-page loader). */
  placing: boolean;
}

declare module '../core/store/store' {
  interface LazySlices {
    order: OrderState;
  }
}

export const initialOrder: OrderState = {
  owner: null,
  pending: null,
  damaged: null,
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

/** The customer the session is of: the address they sign in with, letter case aside. */
export function owner_of(auth: AuthState | undefined): string | null {
  const email = auth?.user?.email;
  return typeof email === 'string' && email.trim() !== '' ? email.trim().toLowerCase() : null;
}

/** One customer's record of a kind; the bare key holds what was written with nobody signed in (and older records). */
export function money_key(kind: string, owner: string | null): string {
  return owner === null ? kind : `${kind}:${owner}`;
}

const damaged_key = (owner: string | null) => `${money_key(PENDING_PAYMENT_KEY, owner)}:damaged`;

function read_attempt(text: string | null): CashAttempt | null {
  try {
    return record(JSON.parse(text ?? 'null'));
  } catch {
    return null;
  }
}

/** The sent body of an attempt, older records' cart text included; null when it cannot be read. */
export function attempt_body(attempt: CashAttempt | null): OrderBody | null {
  if (!attempt || typeof attempt.key !== 'string') return null;
  const body = record(attempt.body);
  if (body) return body as OrderBody;
  if (typeof attempt.cart !== 'string') return null;
  const cart = read_attempt(attempt.cart);
  return cart ? ({ ...cart, method: 'COD', idempotency_key: attempt.key } as OrderBody) : null;
}

/**
 * Reads the customer's records. A signed-in customer takes over the bare key's records (written before records had
 * owners, or while nobody was signed in); a damaged payment record is moved aside, never dropped.
 */
function load(owner: string | null): Pick<OrderState, 'owner' | 'pending' | 'damaged' | 'attempt'> {
  const storage = device_storage();
  if (owner !== null) {
    for (const kind of [PENDING_PAYMENT_KEY, ORDER_ATTEMPT_KEY]) {
      const bare = storage.get(kind);
      if (bare === null || storage.get(money_key(kind, owner)) !== null) continue;
      storage.set(money_key(kind, owner), bare);
      storage.remove(kind);
    }
  }
  const text = storage.get(money_key(PENDING_PAYMENT_KEY, owner));
  const read = read_pending_text(text);
  if (read.damaged && text !== null) {
    storage.set(damaged_key(owner), text);
    storage.remove(money_key(PENDING_PAYMENT_KEY, owner));
  }
  const aside = storage.get(damaged_key(owner));
  return {
    owner,
    pending: read.pending,
    damaged: read.damaged ?? (aside === null ? null : (read_pending_text(aside).damaged ?? null)),
    attempt: read_attempt(storage.get(money_key(ORDER_ATTEMPT_KEY, owner))),
  };
}

/** What storage holds for the signed-in customer when the slice registers. */
function restore(state: RootState): OrderState {
  return { ...initialOrder, ...load(owner_of(state.auth)) };
}

/** The money records, each under its own key. */
const RECORDS = [
  ['pending', PENDING_PAYMENT_KEY],
  ['attempt', ORDER_ATTEMPT_KEY],
] as const;

/**
 * The money records are written at once, not a moment later: they are the customer's money. When the customer
 * changes (a sign-in, a sign-out, the session restored) the road reads that customer's records and forgets the
 * rest, without touching what is stored for anyone.
 */
function keep_money_records(store: Store<RootState>): void {
  let written = store.getState().order;
  let switching = false;
  store.subscribe(() => {
    if (switching) return;
    const state = store.getState();
    const owner = owner_of(state.auth);
    if (state.order.owner !== owner) {
      switching = true;
      try {
        store.dispatch({
          type: 'ORDER_ROAD',
          payload: { ...load(owner), failure: null, cash_failed: false, changes: null },
        } satisfies OrderAction);
      } finally {
        switching = false;
      }
      written = store.getState().order;
      return;
    }
    const now = state.order;
    for (const [member, kind] of RECORDS) {
      if (now[member] === written[member]) continue;
      const key = money_key(kind, now.owner);
      if (now[member]) device_storage().set(key, JSON.stringify(bounded(now[member])));
      else device_storage().remove(key);
    }
    if (now.damaged === null && written.damaged !== null) device_storage().remove(damaged_key(now.owner));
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
export const set_changes = (changes: string[] | null, before_paying = false) =>
  road({ type: 'ORDER_ROAD', payload: { changes, changes_before_paying: before_paying } });
/** The customer has noted what could be read of a damaged payment record. */
export const forget_damaged = () => road({ type: 'ORDER_ROAD', payload: { damaged: null } });

/** The road's state for a view; the first reader registers the slice, restored, before it reads. */
export function use_order_state(): OrderState {
  useStore().inject(order_slice);
  return useSelector((s) => s.order);
}
