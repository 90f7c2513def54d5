// The order history's paths, as the screens and the start page ask for them.

/** The customer's orders. */
export const ORDERS = '/orders';
