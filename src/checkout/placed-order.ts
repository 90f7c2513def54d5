// The order just placed, kept across the reload that follows it so that the order history names it once: its
// number, and what the answer said of its restaurant, amount and time, for the customer to check at a glance.
import { device_storage } from '../core/platform/storage';
import { amount, record, text } from '../core/service/read';

export const PLACED_ORDER_KEY = 'placed_order';

export interface PlacedOrder {
  unique_id: string;
  restaurant_name?: string;
  total?: number | string;
  ordered_at?: string;
  delivery_time?: number | string;
}

/**
 * What the order history says of the order the service answered with; null without a number to name it by. A member
 * that cannot be said is left out, so that the notice never draws an empty part between its others.
 */
export function read_placed(answer: unknown): PlacedOrder | null {
  const o = record(answer);
  const placed: PlacedOrder = { unique_id: text(o?.unique_id) };
  if (placed.unique_id === '') return null;
  const restaurant_name = text(o?.restaurant_name);
  if (restaurant_name !== '') placed.restaurant_name = restaurant_name;
  const total = amount(o?.total);
  if (total !== undefined) placed.total = total;
  const ordered_at = text(o?.ordered_at);
  if (ordered_at !== '') placed.ordered_at = ordered_at;
  const delivery_time = amount(o?.delivery_time);
  if (delivery_time !== undefined) placed.delivery_time = delivery_time;
  return placed;
}

export function remember_placed(placed: PlacedOrder): void {
  device_storage().set(PLACED_ORDER_KEY, JSON.stringify(placed));
}

/** The order just placed, once: the entry is gone after this read. An entry of an older app is the number alone. */
export function take_placed(): PlacedOrder | null {
  const storage = device_storage();
  const kept = storage.get(PLACED_ORDER_KEY);
  if (kept === null) return null;
  storage.remove(PLACED_ORDER_KEY);
  try {
    return read_placed(JSON.parse(kept));
  } catch {
    return kept === '' ? null : { unique_id: kept };
  }
}
