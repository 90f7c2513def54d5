// A payment that a gateway took and that has no order yet. Pure: the record, its steps and its reading.
import { record } from '../core/service/read';
import type { OrderBody } from './payment';

export type Gateway = 'razorpay' | 'paypal';

export interface PendingPayment {
  gateway: Gateway;
  payment_id: string;
  /** In the currency's smallest unit, as the gateway took it. */
  amount: number;
  /** The order it pays for: the cart as it was when paid, with method, payment id and idempotency key. */
  body: OrderBody;
  /** The service has taken the payment report (Razorpay); PayPal needs none. */
  reported: boolean;
  /** Set once the service refused this payment for good: its reason. */
  unusable: string | null;
  /** Its order went out and no answer said whether it was placed: only a retry with its key can tell. */
  unconfirmed?: boolean;
}

/** What can be read of a waiting-payment record that cannot be read in full: never dropped without a word. */
export interface DamagedPayment {
  gateway: string | null;
  payment_id: string | null;
  /** In the currency's smallest unit. */
  amount: number | null;
}

export type Step = 'report' | 'order' | 'none';

/** The record kept the moment the gateway says it has the money. */
export function new_pending(
  gateway: Gateway,
  payment_id: string,
  amount: number,
  body: OrderBody,
  idempotency_key: string,
): PendingPayment {
  return {
    gateway,
    payment_id,
    amount,
    body: { ...body, method: gateway, payment_id, idempotency_key },
    reported: gateway === 'paypal',
    unusable: null,
  };
}

/** What is left to do: report the payment, place the order, or nothing (refused for good). */
export function next_step(p: PendingPayment): Step {
  if (p.unusable !== null) return 'none';
  return p.reported ? 'order' : 'report';
}

export const reported = (p: PendingPayment): PendingPayment => ({ ...p, reported: true });

export const refused_for_good = (p: PendingPayment, reason: string): PendingPayment => ({ ...p, unusable: reason });

/** The amount to pay that the payment took, as the bill showed it. */
export function paid_total(p: PendingPayment): number {
  return typeof p.body.total === 'number' && Number.isFinite(p.body.total) ? p.body.total : p.amount / 100;
}

const text_of = (value: unknown): string | null => (typeof value === 'string' && value.trim() !== '' ? value : null);

/**
 * The stored record: the payment, or what can be read of a damaged one (a payment the customer may have made is
 * reported, never dropped), or neither when there is none.
 */
export function read_pending_text(text: string | null): { pending: PendingPayment | null; damaged?: DamagedPayment } {
  if (text === null) return { pending: null };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // Whatever looks like an id in the text is still worth telling support.
    const id = /"payment_id"\s*:\s*"([^"\\]{1,100})"/.exec(text)?.[1] ?? null;
    return { pending: null, damaged: { gateway: null, payment_id: id, amount: null } };
  }
  const p = record(value);
  if (!p) return { pending: null, damaged: { gateway: null, payment_id: null, amount: null } };
  const body = record(p.body);
  const gateway = p.gateway === 'razorpay' || p.gateway === 'paypal' ? p.gateway : null;
  const payment_id = text_of(p.payment_id);
  const amount = typeof p.amount === 'number' && Number.isInteger(p.amount) && p.amount > 0 ? p.amount : null;
  if (
    !gateway ||
    !payment_id ||
    amount === null ||
    !body ||
    !Array.isArray(body.dishes) ||
    !text_of(body.idempotency_key)
  ) {
    return { pending: null, damaged: { gateway: gateway ?? text_of(p.gateway), payment_id, amount } };
  }
  return {
    pending: {
      gateway,
      payment_id,
      amount,
      body: { ...(body as unknown as OrderBody), method: gateway, payment_id },
      reported: p.reported === true || gateway === 'paypal',
      unusable: typeof p.unusable === 'string' ? p.unusable : null,
      ...(p.unconfirmed === true ? { unconfirmed: true } : {}),
    },
  };
}

/** The stored record, or null when there is none or it cannot be read in full. */
export function read_pending(text: string | null): PendingPayment | null {
  return read_pending_text(text).pending;
}
