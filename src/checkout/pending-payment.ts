// A payment that a gateway took and that has no order yet. Pure: the record, its steps and its reading.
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

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/**
 * The stored record, or null when there is none. A damaged record is still a payment the customer
 * made: it is kept as long as its gateway, id and order can be read.
 */
export function read_pending(text: string | null): PendingPayment | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  const p = record(value);
  if (!p) return null;
  const body = record(p.body);
  if (p.gateway !== 'razorpay' && p.gateway !== 'paypal') return null;
  if (typeof p.payment_id !== 'string' || p.payment_id === '') return null;
  if (typeof p.amount !== 'number' || !Number.isInteger(p.amount) || p.amount <= 0) return null;
  if (!body || !Array.isArray(body.dishes) || typeof body.idempotency_key !== 'string') return null;
  return {
    gateway: p.gateway,
    payment_id: p.payment_id,
    amount: p.amount,
    body: { ...(body as unknown as OrderBody), method: p.gateway, payment_id: p.payment_id },
    reported: p.reported === true || p.gateway === 'paypal',
    unusable: typeof p.unusable === 'string' ? p.unusable : null,
  };
}
