// The order history's paths and answers, as the screens and the start page ask for them.
import { data_of, record } from '../core/service/read';

/** The customer's orders. */
export const ORDERS = '/orders';

/** The orders of an answer, each a record (an entry that is none reads as an empty one); null without a list. */
export function read_orders(body: unknown): Record<string, unknown>[] | null {
  const data = data_of(body);
  return Array.isArray(data) ? data.map((order) => record(order) ?? {}) : null;
}
