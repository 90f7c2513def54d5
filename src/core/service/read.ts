// The primitives every answers module reads the service's answers with: a value is what it says it is, or absent.
import type { Id } from '../types';

type Json = Record<string, unknown>;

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

/** A value drawn exactly as sent: texts and numbers; anything else draws nothing. */
export function shown(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
