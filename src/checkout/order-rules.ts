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
