// Distance and delivery fee. Pure, so the demo service charges exactly what the client shows.
import { decimal_reading, int_reading } from '../core/amounts';
import { record } from '../core/service/read';

export const EARTH_RADIUS_M = 6378137;

export interface Position {
  latitude?: unknown;
  longitude?: unknown;
}

const radians = (deg: number) => (deg * Math.PI) / 180;

/** Haversine distance in metres; NaN when a coordinate does not read as a number. */
export function distance_m(from: Position, to: Position): number {
  const lat_a = decimal_reading(from.latitude);
  const lng_a = decimal_reading(from.longitude);
  const lat_r = decimal_reading(to.latitude);
  const lng_r = decimal_reading(to.longitude);
  const d_lat = radians(lat_r - lat_a);
  const d_lng = radians(lng_r - lng_a);
  const h = Math.sin(d_lat / 2) ** 2 + Math.cos(radians(lat_a)) * Math.cos(radians(lat_r)) * Math.sin(d_lng / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/**
 * The fee for the distance at a rate per kilometre, a whole amount. When that comes to 0 or to no
 * number, the rate is charged flat; a rate that does not read as a number charges nothing.
 */
export function delivery_fee(distance: number, rate: unknown): number {
  const fee = Math.ceil(distance * (decimal_reading(rate) / 1000));
  if (fee !== 0 && Number.isFinite(fee)) return fee;
  const flat = int_reading(rate);
  return Number.isFinite(flat) ? flat : 0;
}

function first(list: unknown): unknown {
  return Array.isArray(list) ? list[0] : undefined;
}

function usable(value: unknown): boolean {
  return value !== undefined && value !== null && value !== 0 && value !== '';
}

/**
 * The restaurant's position: each coordinate from its details when given (neither 0 nor empty),
 * else from the first address of the first `restaurant_address` entry.
 */
export function restaurant_position(restaurant_details: unknown, restaurant_address: unknown): Position {
  const details = record(restaurant_details);
  const own = record(first(record(first(restaurant_address))?.addresses));
  const pick = (key: 'latitude' | 'longitude') => (usable(details?.[key]) ? details?.[key] : own?.[key]);
  return { latitude: pick('latitude'), longitude: pick('longitude') };
}
