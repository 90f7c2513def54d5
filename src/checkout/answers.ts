// The checkout's paths, as the screens and the start page ask for them.
import type { Id } from '../core/types';

/** A restaurant's charges and address, for the cart's bill. */
export const cart_path = (restaurant_id: Id) => `/cart/${encodeURIComponent(String(restaurant_id))}`;

/** The cart details request as it is sent: with the time, so that no cache on the way answers with old charges. */
export const cart_request = (restaurant_id: Id, now = Date.now()) => `${cart_path(restaurant_id)}?t=${now}`;

/** One restaurant with its menu: the restaurant screen draws it, and the bill's review reads today's prices there. */
export const restaurant_path = (id: Id) => `/restaurant/${encodeURIComponent(String(id))}`;
