// Readings of the geocoding answers; no view, no outside service.
import { shortest } from '../core/amounts';
import { record } from '../core/service/read';

export interface LatLngPoint {
  latitude: number;
  longitude: number;
}

const ADDRESS_TYPES = new Set(['street_address', 'route', 'locality']);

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
