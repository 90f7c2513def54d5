// The address service's paths and answers, as the screens and the start page ask for them.
import { is_set } from '../core/readings';
import { data_of, is_id, list_of, record, text } from '../core/service/read';
import type { DefaultAddress } from '../core/types';

/** The customer's saved addresses. */
export const ADDRESSES = '/user/addresses';

/** One saved address: posted to save a new one, put to make one the default, deleted by its id. */
export const ADDRESS = '/user/address';

/** The maps key, for the maps script and the geocoder. */
export const MAP_SETTINGS = '/settings/map';

/** The store's default address made from the saved address a save or a choice answers with; null without an id. */
export function read_saved_address(answer: unknown): DefaultAddress | null {
  return to_default_address(data_of(answer));
}

/**
 * The default address made from the primary one of a list of saved addresses (the last one wins), by the one
 * builder of the store's default address; a primary entry that the builder cannot read is passed over.
 */
export function primary_address(answer: unknown): DefaultAddress | null {
  let found: DefaultAddress | null = null;
  for (const entry of list_of(data_of(answer))) {
    if (is_set(record(entry)?.is_primary)) found = to_default_address(entry) ?? found;
  }
  return found;
}

function coordinate(value: unknown): DefaultAddress['latitude'] {
  return typeof value === 'number' || typeof value === 'string' ? value : null;
}

/** The store's default address made from a saved address: `street` becomes `full_address`. */
export function to_default_address(saved: unknown): DefaultAddress | null {
  const a = record(saved);
  if (!a || !is_id(a.id)) return null;
  return {
    id: a.id,
    label: text(a.label),
    full_address: text(a.street),
    latitude: coordinate(a.latitude),
    longitude: coordinate(a.longitude),
  };
}
