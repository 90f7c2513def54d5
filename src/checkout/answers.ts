// The checkout's paths, as the screens and the start page ask for them.
import { data_of, record } from '../core/service/read';
import type { Charges, Id } from '../core/types';
import { read_charges } from './bill';

/** What a bill is made from: the restaurant's own address, its details and its charges. */
export interface CartDetails {
  own_address: unknown[];
  details: Record<string, unknown> | null;
  charges: Charges;
}

/** A restaurant's charges and address, for the cart's bill. */
export const cart_path = (restaurant_id: Id) => `/cart/${encodeURIComponent(String(restaurant_id))}`;

/** The cart details request as it is sent: with the time, so that no cache on the way answers with old charges. */
export const cart_request = (restaurant_id: Id, now = Date.now()) => `${cart_path(restaurant_id)}?t=${now}`;

/** One restaurant with its menu: the restaurant screen draws it, and the bill's review reads today's prices there. */
export const restaurant_path = (id: Id) => `/restaurant/${encodeURIComponent(String(id))}`;

/** A cart details answer; null without the restaurant's own address and its charges, from which no bill can be made. */
export function read_cart_details(body: unknown): CartDetails | null {
  const data = record(data_of(body));
  const own_address = data?.restaurant_address;
  if (!Array.isArray(own_address) || !record(data?.charges)) return null;
  return { own_address, details: record(data?.restaurant_details), charges: read_charges(data?.charges) };
}
