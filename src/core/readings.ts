// The readings that start-up needs (the stored session and cart, the guards); the rest live in amounts.ts and,
// for the service's answers, in service/read.ts, which hands these two on.
import type { Id } from './types';

type Json = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function record(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

export function is_id(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number';
}

/** A flag from the service: set when true or a non-zero number (or a numeric text other than 0). */
export function is_set(flag: unknown): boolean {
  if (typeof flag === 'number') return flag !== 0 && !Number.isNaN(flag);
  if (typeof flag === 'string') return flag !== '' && Number(flag) !== 0 && flag !== 'false';
  return flag === true;
}

/** Decimal reading: the value as a decimal number; a numeric text converts in full, anything else is NaN. */
export function decimal_reading(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value.trim() === '') return Number.NaN;
  return Number(value);
}

/** A number, or a text that reads in full as one ("12.50", " 7 "): what may stand where an amount is drawn. */
export function is_numeric(value: unknown): value is number | string {
  return typeof value === 'number' ? Number.isFinite(value) : Number.isFinite(decimal_reading(value));
}
