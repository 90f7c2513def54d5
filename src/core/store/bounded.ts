// What the service sends ends up on the device: a session's user and address, the cart's dish names, the records
// of a payment. Bounded before it is written, so that a hostile answer cannot fill the device's storage.

/** Characters kept of one text; longer ones are cut. Real names, addresses and tokens are far shorter. */
export const STORED_TEXT_MAX = 1000;
/** Entries kept of one list, and members of one record. */
export const STORED_LIST_MAX = 200;
export const STORED_MEMBERS_MAX = 100;
/** Nesting kept; anything deeper is dropped. */
const STORED_DEPTH_MAX = 8;

export function bounded(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return value.length > STORED_TEXT_MAX ? value.slice(0, STORED_TEXT_MAX) : value;
  if (value === null || typeof value !== 'object') return value;
  if (depth >= STORED_DEPTH_MAX) return undefined;
  if (Array.isArray(value)) return value.slice(0, STORED_LIST_MAX).map((item) => bounded(item, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value).slice(0, STORED_MEMBERS_MAX)) {
    out[key.slice(0, STORED_TEXT_MAX)] = bounded(member, depth + 1);
  }
  return out;
}
