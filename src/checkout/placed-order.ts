// The order just placed, kept across the reload that follows it so that the order history names it once: its
// number, and what the answer said of its restaurant, amount and time, for the customer to check at a glance.
import { device_storage } from '../core/platform/storage';
import { record } from '../core/service/read';

export const PLACED_ORDER_KEY = 'placed_order';

export interface PlacedOrder {
  unique_id: string;
  restaurant_name?: string;
  total?: number | string;
  ordered_at?: string;
  delivery_time?: number | string;
}

const text = (value: unknown): value is string => typeof value === 'string' && value !== '';
const amount = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) || text(value);

/** What the order history says of the order the service answered with; null without a number to name it by. */
export function read_placed(answer: unknown): PlacedOrder | null {
  const o = record(answer);
  if (!o || !text(o.unique_id)) return null;
  return {
    unique_id: o.unique_id,
    ...(text(o.restaurant_name) ? { restaurant_name: o.restaurant_name } : {}),
    ...(amount(o.total) ? { total: o.total } : {}),
    ...(text(o.ordered_at) ? { ordered_at: o.ordered_at } : {}),
    ...(amount(o.delivery_time) ? { delivery_time: o.delivery_time } : {}),
  };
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
