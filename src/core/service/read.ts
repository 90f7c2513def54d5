// The primitives every answers module reads the service's answers with: a value is what it says it is, or absent.
// Records and ids live with the readings start-up needs, so that the stored state is read by the same two.
import { is_numeric, record } from '../readings';

export { is_id, record } from '../readings';

type Json = Record<string, unknown>;

/** The `data` member of an answer body. */
export function data_of(body: unknown): unknown {
  return record(body)?.data;
}

/** A list, or an empty one for anything else. */
export function list_of(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** A member of an object or a list, or nothing for anything else. */
export function member(value: unknown, key: string | number): unknown {
  return value !== null && typeof value === 'object' ? (value as Json)[key] : undefined;
}

/** A text, or an empty one for anything else. */
export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A text, or absent for anything else: for a member that is left out rather than given empty. */
export function optional_text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** An amount as sent (a number, or a text that reads in full as one), or absent for anything else. */
export function amount(value: unknown): number | string | undefined {
  return is_numeric(value) ? value : undefined;
}

/** A value drawn exactly as sent: texts and numbers; anything else draws nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
