// Readings of the amounts and flags the service sends as numbers or numeric texts.
import { is_numeric } from './readings';

export { decimal_reading, is_numeric, is_set } from './readings';

/**
 * Integer reading: the whole-number part of the value's text form: leading blanks skipped,
 * an optional sign, then the digits up to the first other character. NaN when there are none.
 */
export function int_reading(value: unknown): number {
  if (value === null || value === undefined) return Number.NaN;
  const match = /^\s*([+-]?\d+)/.exec(String(value));
  return match ? Number.parseInt(match[1], 10) : Number.NaN;
}

/** The nearest hundredth, halves going up: the nearest integer to 100·x, halves towards +∞, over 100. */
export function round_cents(x: number): number {
  return Math.round(100 * x) / 100;
}

/** The nearest integer, halves going up (100 × total for the gateways). */
export function round_half_up(x: number): number {
  return Math.round(x);
}

/**
 * A computed amount in its shortest decimal form: 12, 12.5, 12.05; no separators, no fixed decimals.
 * Twelve significant digits hide binary noise (0.1 × 3 shows 0.3) without fixing a count of decimals.
 */
export function shortest(x: number): string {
  if (!Number.isFinite(x)) return '0';
  const clean = Number(x.toPrecision(12));
  return String(clean === 0 ? 0 : clean);
}

/** A value from the service, exactly as it was sent. */
export function as_sent(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/**
 * The currency symbol immediately followed by the amount: service values as sent, computed ones shortest.
 * A value that is not a number draws nothing at all, never "Rs.abc" nor a lone symbol.
 */
export function money(symbol: string | undefined, value: unknown): string {
  if (typeof value === 'number') return `${symbol ?? ''}${shortest(value)}`;
  return is_numeric(value) ? `${symbol ?? ''}${as_sent(value)}` : '';
}
