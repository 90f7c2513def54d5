// What the order road remembers between taps and starts: the payment waiting for its order (kept in
// device storage, so a reload or a crash loses nothing), the last failure, and the order just placed.
// Sign-out's erase-all removes the waiting payment with the session: it belongs to that customer only.
import { useEffect, useState } from 'preact/hooks';
import { device_storage } from '../core/platform/storage';
import { type PendingPayment, read_pending } from './pending-payment';
import type { OrderFailure } from './refusals';

export const PENDING_PAYMENT_KEY = 'pending_payment';
export const PLACED_ORDER_KEY = 'placed_order';
export const ORDER_ATTEMPT_KEY = 'order_attempt';

export interface OrderState {
  pending: PendingPayment | null;
  /** The last report or order call that failed, while the customer has not tried again. */
  failure: OrderFailure | null;
  /** The failure was a cash order's, so "Try again" places that order again. */
  cash_failed: boolean;
  /** What a review of the bill found changed, shown on the cart until the customer goes to pay again. */
  changes: string[] | null;
}

let state: OrderState | null = null;
const listeners = new Set<() => void>();

export function order_state(): OrderState {
  state ??= {
    pending: read_pending(device_storage().get(PENDING_PAYMENT_KEY)),
    failure: null,
    cash_failed: false,
    changes: null,
  };
  return state;
}

function change(next: Partial<OrderState>): void {
  state = { ...order_state(), ...next };
  for (const listener of listeners) listener();
}

/** Written at once, not a moment later: this record is the customer's money. */
export function keep_pending(pending: PendingPayment | null): void {
  if (pending) device_storage().set(PENDING_PAYMENT_KEY, JSON.stringify(pending));
  else device_storage().remove(PENDING_PAYMENT_KEY);
  change({ pending });
}

export function set_failure(failure: OrderFailure | null, cash = false): void {
  change({ failure, cash_failed: failure !== null && cash });
}

/** Draws the order road's screens again after something they read beside this state changed. */
export function touch_order_state(): void {
  change({});
}

export function set_changes(changes: string[] | null): void {
  change({ changes });
}

/** Tests start from what storage holds. */
export function reset_order_state(): void {
  state = null;
  for (const listener of listeners) listener();
}

export function use_order_state(): OrderState {
  const [, rerender] = useState(0);
  useEffect(() => {
    const listener = () => rerender((n) => n + 1);
    listeners.add(listener);
    return () => void listeners.delete(listener);
  }, []);
  return order_state();
}

/** The number of the order just placed, for the order history to name once. */
export function remember_placed(unique_id: string): void {
  device_storage().set(PLACED_ORDER_KEY, unique_id);
}

/** The order just placed, once: the entry is gone after this read. */
export function take_placed(): string | null {
  const storage = device_storage();
  const id = storage.get(PLACED_ORDER_KEY);
  if (id !== null) storage.remove(PLACED_ORDER_KEY);
  return id;
}

/**
 * The idempotency key of a cash order: the same for every attempt at the same cart, also across a
 * reload, so that an order whose answer was lost is found again instead of placed twice.
 */
export function attempt_key(cart: string, fresh: () => string): string {
  const kept = kept_attempt();
  if (kept && kept.cart === cart && typeof kept.key === 'string') {
    // Sent again: until an answer comes, it may be placed.
    mark_attempt(false);
    return kept.key;
  }
  // An unreadable entry is replaced here.
  const key = fresh();
  device_storage().set(ORDER_ATTEMPT_KEY, JSON.stringify({ cart, key }));
  return key;
}

function kept_attempt(): { cart?: unknown; key?: unknown; refused?: unknown } | null {
  try {
    const kept = JSON.parse(device_storage().get(ORDER_ATTEMPT_KEY) ?? 'null');
    return kept !== null && typeof kept === 'object' ? kept : null;
  } catch {
    return null;
  }
}

/** A cash attempt at this cart was sent, and no answer said whether it was placed. */
export function attempt_unconfirmed(cart: string): boolean {
  const kept = kept_attempt();
  return kept?.cart === cart && kept.refused !== true;
}

/** The last attempt's answer: a refusal means nothing was placed; otherwise its outcome is not known. */
export function mark_attempt(refused: boolean): void {
  const kept = kept_attempt();
  if (kept) device_storage().set(ORDER_ATTEMPT_KEY, JSON.stringify({ ...kept, refused }));
}

export function forget_attempt(): void {
  device_storage().remove(ORDER_ATTEMPT_KEY);
}
