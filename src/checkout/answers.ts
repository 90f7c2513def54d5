// The checkout's paths and answers, as the screens and the start page ask for them.
import { data_of, record } from '../core/service/read';
import type { Coupon, Id } from '../core/types';

/** A restaurant's charges and address, for the cart's bill. */
export const cart_path = (restaurant_id: Id) => `/cart/${encodeURIComponent(String(restaurant_id))}`;

/** The cart details request as it is sent: with the time, so that no cache on the way answers with old charges. */
export const cart_request = (restaurant_id: Id, now = Date.now()) => `${cart_path(restaurant_id)}?t=${now}`;

/** One restaurant with its menu: the restaurant screen draws it, and the bill's review reads today's prices there. */
export const restaurant_path = (id: Id) => `/restaurant/${encodeURIComponent(String(id))}`;

/** Verifies a code for the cart's restaurant. */
export const COUPON_PATH = '/coupon/verify';

/** The ways to pay the service has switched on, read by `read_payment_options`. */
export const PAYMENT_OPTIONS_PATH = '/settings/payment_options';

/** Places the order body; a well-formed answer may name the order (`read_placed`). */
export const PLACE_ORDER_PATH = '/order/place_order';

/** Reports a gateway's payment before its order is placed. Written without the leading "/", as the service names it. */
export const PAYMENT_REPORT_PATH = 'payment/razorpay';

/**
 * The coupon a verification answer names: a record with something in it; null for an invalid code. Whether it
 * counts is the bill's question (`coupon_applies`): a record without an id is kept, and said to be invalid.
 */
export function read_coupon(answer: unknown): Coupon | null {
  const coupon = record(data_of(answer));
  return coupon && Object.keys(coupon).length > 0 ? (coupon as Coupon) : null;
}
