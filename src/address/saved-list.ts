// Readings of the saved-addresses answer.
import { is_set } from '../core/amounts';
import { data_of, is_id, record, text } from '../core/service/read';
import type { Id, SavedAddress } from '../core/types';

function number_or_text(value: unknown): SavedAddress['latitude'] {
  return typeof value === 'number' || typeof value === 'string' ? value : 0;
}

/** The addresses of the answer in its order; an entry without an id cannot be chosen and is left out. */
export function read_addresses(body: unknown): SavedAddress[] {
  const list = data_of(body);
  if (!Array.isArray(list)) return [];
  const out: SavedAddress[] = [];
  for (const entry of list) {
    const a = record(entry);
    if (!a || !is_id(a.id)) continue;
    out.push({
      id: a.id,
      label: text(a.label),
      street: text(a.street),
      latitude: number_or_text(a.latitude),
      longitude: number_or_text(a.longitude),
      is_primary: a.is_primary,
    });
  }
  return out;
}

/** The id of the flagged address; when several are flagged the last one counts. */
export function primary_id(addresses: SavedAddress[]): Id | null {
  let found: Id | null = null;
  for (const a of addresses) if (is_set(a.is_primary)) found = a.id;
  return found;
}

/** Every word with a capital first letter; the rest as written. */
export function capitalised(text: string): string {
  return text.replace(/(^|\s)(\S)/g, (_, space: string, first: string) => space + first.toLocaleUpperCase());
}
