// The number of the order just placed, kept across the reload that follows it so that the order history names it once.
import { device_storage } from '../core/platform/storage';

export const PLACED_ORDER_KEY = 'placed_order';

export function remember_placed(unique_id: string): void {
  device_storage().set(PLACED_ORDER_KEY, unique_id);
}

/** The order just placed, once: the entry is gone after this read. */
export function take_placed(): string | null {
  const storage = device_storage();
  const id = storage.get(PLACED_ORDER_KEY);
  if (id !== null) storage.remove(PLACED_ORDER_KEY);
  return id;
}
