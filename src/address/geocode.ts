// Readings of the geocoding answers and of saved addresses; no view, no outside service.
import { shortest } from '../core/amounts';
import type { DefaultAddress, Id } from '../core/types';

type Json = Record<string, unknown>;

export interface LatLngPoint {
  latitude: number;
  longitude: number;
}

const ADDRESS_TYPES = new Set(['street_address', 'route', 'locality']);

export function record(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

export function is_id(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number';
}

/** The `data` member of an answer body. */
export function data_of(body: unknown): unknown {
  return record(body)?.data;
}

/** The point as the geocoding service takes it: "lat,lng", shortest decimals, no space. */
export function coordinates_text(point: LatLngPoint): string {
  return `${shortest(point.latitude)},${shortest(point.longitude)}`;
}

/**
 * The address text of a geocoding answer: the first result whose first type is a street address, a route or a
 * locality (the three rank alike); null when none is. A result whose type matches only further down is skipped.
 */
export function pick_address(answer: unknown): string | null {
  const results = record(answer)?.results;
  if (!Array.isArray(results)) return null;
  for (const entry of results) {
    const result = record(entry);
    const types = result?.types;
    if (!Array.isArray(types) || !ADDRESS_TYPES.has(types[0])) continue;
    // A match without a text cannot name the place; the next one may.
    if (typeof result?.formatted_address === 'string') return result.formatted_address;
  }
  return null;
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
    label: typeof a.label === 'string' ? a.label : '',
    full_address: typeof a.street === 'string' ? a.street : '',
    latitude: coordinate(a.latitude),
    longitude: coordinate(a.longitude),
  };
}
