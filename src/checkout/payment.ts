// What the payment screen may charge, and the order it sends. Pure.
import { round_half_up } from '../core/amounts';
import { member, shown } from '../core/service/read';
import type { CartState } from '../core/store/cart';
import type { DefaultAddress } from '../core/types';
import { unreadable_lines } from './cart-value';

export type PaymentMethod = 'COD' | 'razorpay' | 'paypal';

export type OrderBody = Omit<CartState, 'priced'> & {
  method: PaymentMethod;
  /** The gateway payment that pays for an online order. */
  payment_id?: string;
  /** The same for every attempt of one order, so that a retry never places a second one. */
  idempotency_key?: string;
};

/** The amount in the currency's smallest unit: the nearest integer to 100 × total, halves up. */
export function smallest_unit(total: number): number {
  return round_half_up(100 * total);
}

interface Priceable {
  restaurant_id: unknown;
  dishes: unknown;
  coupon: unknown;
  total?: unknown;
  delivery_charge?: unknown;
}

/**
 * Everything a total depends on or was written with: the lines, the coupon, where it goes, and the
 * written total and fee. Any change to one of them makes the stamp stale.
 */
export function cart_fingerprint(cart: Priceable, address: DefaultAddress | null | undefined): string {
  return JSON.stringify([
    cart.restaurant_id,
    cart.dishes,
    cart.coupon,
    address?.latitude ?? null,
    address?.longitude ?? null,
    cart.total,
    cart.delivery_charge,
  ]);
}

export type Payable =
  | { state: 'ready'; total: number }
  | { state: 'empty' }
  | { state: 'stale' }
  | { state: 'unbilled' }
  | { state: 'unreadable' };

/** Whether the cart's total is one that a bill computed for this very cart and address. */
export function payable(cart: CartState, address: DefaultAddress | null | undefined): Payable {
  const lines = Array.isArray(cart.dishes) ? cart.dishes : [];
  if (cart.restaurant_id === '' || lines.length === 0) return { state: 'empty' };
  if (unreadable_lines(lines).length > 0) return { state: 'unreadable' };
  const total = cart.total;
  // No bill was ever made for this cart (the cart screen was left before it showed): nothing has changed.
  if (typeof total !== 'number' || !Number.isFinite(total) || cart.priced === undefined) return { state: 'unbilled' };
  if (cart.priced !== cart_fingerprint(cart, address)) return { state: 'stale' };
  return { state: 'ready', total };
}

/** The cart as it stands, with the chosen method; the stamp is the client's own bookkeeping and stays home. */
export function order_body(cart: CartState, method: PaymentMethod): OrderBody {
  const { priced: _priced, ...members } = cart;
  return { ...members, method };
}

export interface PaymentOptionsData {
  paypal: { client_id: string; currency: string } | null;
  razorpay: { key: string; currency: string } | null;
  cod: boolean;
}

const FLAGS = ['pg_paypal_active', 'pg_razorpay_active', 'pg_cod_active'] as const;

/** A switch as the service writes one: "1" or "0", as a text or a number. */
const readable_switch = (value: unknown) => value === '1' || value === '0' || value === 1 || value === 0;

/**
 * Whether the options can be read: a record with at least one switch, where no method is on only if every switch
 * sent reads as one. Anything else would read as "no method" and hide a fault behind an empty list.
 */
export function readable_payment_options(data: unknown): boolean {
  if (data === null || typeof data !== 'object' || Array.isArray(data)) return false;
  const sent = FLAGS.map((flag) => member(data, flag)).filter((v) => v !== undefined && v !== null);
  if (sent.length === 0) return false;
  return sent.includes('1') || sent.every(readable_switch);
}

/** The methods switched on: each flag must be exactly the text "1". */
export function read_payment_options(data: unknown): PaymentOptionsData {
  const currency = shown(member(data, 'currency_code'));
  const on = (flag: string) => member(data, flag) === '1';
  return {
    paypal: on('pg_paypal_active') ? { client_id: shown(member(data, 'pg_paypal_key')), currency } : null,
    razorpay: on('pg_razorpay_active') ? { key: shown(member(data, 'pg_razorpay_client_key')), currency } : null,
    cod: on('pg_cod_active'),
  };
}
