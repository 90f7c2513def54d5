// When an order is expected at the door: the order's time plus the restaurant's delivery time, as a clock
// time where the food is delivered. Pure.
import { decimal_reading } from '../core/readings';

/** A delivery time beyond a day is taken as a mistake, not as a promise. */
const MOST_MINUTES = 24 * 60;
const ISO_MOMENT = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}/;

/**
 * The expected arrival, when the answer gives both a readable moment for the order (an ISO 8601 text) and a
 * delivery time in minutes above zero; null otherwise, and nothing is promised.
 */
export function expected_arrival(ordered_at: unknown, delivery_time: unknown): Date | null {
  if (typeof ordered_at !== 'string' || !ISO_MOMENT.test(ordered_at)) return null;
  const at = Date.parse(ordered_at);
  const minutes = decimal_reading(delivery_time);
  if (!Number.isFinite(at) || !(minutes > 0) || minutes > MOST_MINUTES) return null;
  return new Date(at + Math.round(minutes * 60_000));
}

/**
 * The service dates each order on Kathmandu's clock ("1 Jan 2027, 04:51"); the promise beside it reads on the same
 * clock, whatever zone the phone is set to: a customer abroad ordering for a family in Nepal would otherwise read
 * two clocks on one card.
 */
export const DELIVERY_TIME_ZONE = 'Asia/Kathmandu';

/** "by 19:45"; on another day than today also the day: "by 3 Jan, 19:45". */
export function arrival_clock(at: Date, now: Date, time_zone: string = DELIVERY_TIME_ZONE): string {
  const clock = new Intl.DateTimeFormat('en-GB', {
    hour: '2-digit',
    minute: '2-digit',
    hour12: false,
    timeZone: time_zone,
  });
  const day = new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: time_zone,
  });
  const same_day = day.format(at) === day.format(now);
  const shown_day = new Intl.DateTimeFormat('en-GB', { day: 'numeric', month: 'short', timeZone: time_zone }).format(
    at,
  );
  return same_day ? `by ${clock.format(at)}` : `by ${shown_day}, ${clock.format(at)}`;
}
