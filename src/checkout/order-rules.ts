// Rules that the app and the ordering service share, so a cart the app builds is one the service takes.

/** The most units of one cart line. */
export const MAX_QUANTITY = 99;

/** The highest price of one dish or add-on that can be billed: anything above it is a damaged record, not a meal. */
export const MAX_PRICE = 1_000_000;

/**
 * The `code` beside `errors` in a refused order: what kind of refusal it is. A refusal without a code
 * may go away by itself (try again); these never do for the same order and payment.
 */
export const REFUSAL = {
  /** Prices, the coupon or the delivery fee are not those the bill was made with. */
  BILL_CHANGED: 'BILL_CHANGED',
  /** A dish or an add-on of the cart is no longer offered. */
  MENU_CHANGED: 'MENU_CHANGED',
  /** The payment belongs to someone else, to another order, or is of another amount. */
  PAYMENT_UNUSABLE: 'PAYMENT_UNUSABLE',
} as const;

export type RefusalCode = (typeof REFUSAL)[keyof typeof REFUSAL];

// The app compares an order with the one it sent under the same key, the service a reused key with the first body:
// both write the body this way, so they agree on what "the same order" is.
/** A value as text with every record's members in one order, so that two writings of one body compare equal. */
export function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(([, v]) => v !== undefined);
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}
