// Ending a session is a road of a sign-out or a refused token, never of a start: it stays out of the entry.
import {
  type DeviceStorage,
  device_storage,
  ORDER_ATTEMPT_KEY,
  PENDING_PAYMENT_KEY,
  PERSIST_KEY,
} from '../platform/storage';
import { read_persisted, serialise } from './persist';

const MONEY_KEYS = [PENDING_PAYMENT_KEY, ORDER_ATTEMPT_KEY];

function is_money_key(key: string): boolean {
  return MONEY_KEYS.some((kind) => key === kind || key.startsWith(`${kind}:`));
}

/**
 * Ends a session in device storage: every entry goes but the money records, which a sign-out must never take, or
 * the next sign-in would offer to pay again for an order that a payment already covers.
 */
function erase_session(storage: DeviceStorage = device_storage()): void {
  const kept = storage
    .keys()
    .filter(is_money_key)
    .map((key) => [key, storage.get(key)] as const);
  storage.clear();
  for (const [key, value] of kept) if (value !== null) storage.set(key, value);
}

/**
 * Ends the stored session as a sign-out does: every entry goes but the money records, and the cart stays with an
 * empty session, so a customer whose session ended at checkout signs in again to the same cart.
 */
export function end_stored_session(storage: DeviceStorage = device_storage()): void {
  const cart = read_persisted(storage)?.cart;
  erase_session(storage);
  if (cart) storage.set(PERSIST_KEY, serialise({ auth: {}, cart }));
}
