// What the client reads from an answer, written as small checks that name every place where an answer
// departs from it. Pure.

/** A check of one value; answers one line per departure, each starting with where it is. */
export type Shape = (value: unknown, at: string) => string[];

interface Marked extends Shape {
  optional?: true;
}

function shown(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}

const fails = (at: string, wanted: string, value: unknown) => [`${at}: ${wanted} expected, got ${shown(value)}`];

export const is_record = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

const NUMERIC_TEXT = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A number, or a text that reads as one in full. */
export function is_numeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && NUMERIC_TEXT.test(value);
}

export const text: Shape = (value, at) => (typeof value === 'string' ? [] : fails(at, 'a text', value));

export const filled_text: Shape = (value, at) =>
  typeof value === 'string' && value.trim() !== '' ? [] : fails(at, 'a non-empty text', value);

/** An amount or coordinate: a number or a numeric text. */
export const numeric: Shape = (value, at) => (is_numeric(value) ? [] : fails(at, 'a number or numeric text', value));

/** A dish price: as `numeric`, or one leading currency character before the number. */
export const price: Shape = (value, at) =>
  is_numeric(value) || (typeof value === 'string' && value.length > 1 && is_numeric(value.slice(1)))
    ? []
    : fails(at, 'a number or numeric text', value);

/** Shown as sent: a text or a number. */
export const shown_value: Shape = (value, at) =>
  typeof value === 'string' || typeof value === 'number' ? [] : fails(at, 'a text or number', value);

export const id: Shape = (value, at) =>
  (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '')
    ? []
    : fails(at, 'an id (number or text)', value);

/** A flag the client compares with the number 1: a text "1" would never count. */
export const number_flag: Shape = (value, at) =>
  typeof value === 'number' ? [] : fails(at, 'the number 0 or 1', value);

/** A flag tested by truth: a number, true or false, or a numeric text (a text "yes" would read as unset). */
export const truth_flag: Shape = (value, at) =>
  typeof value === 'number' || typeof value === 'boolean' || value === null || is_numeric(value)
    ? []
    : fails(at, 'a number, true or false', value);

/** A switch the client compares with the text "1": a number 1 would never count. */
export const text_flag: Shape = (value, at) =>
  value === '1' || value === '0' || value === '' ? [] : fails(at, 'the text "1" or "0"', value);

export function one_of(...values: string[]): Shape {
  return (value, at) =>
    typeof value === 'string' && values.includes(value)
      ? []
      : fails(at, values.map((v) => `"${v}"`).join(' or '), value);
}

/** May be missing or null. */
export function optional(shape: Shape): Shape {
  const marked: Marked = (value, at) => (value === undefined || value === null ? [] : shape(value, at));
  marked.optional = true;
  return marked;
}

export function nullable(shape: Shape): Shape {
  return (value, at) => (value === null ? [] : shape(value, at));
}

export function record(members: Record<string, Shape>): Shape {
  return (value, at) => {
    if (!is_record(value)) return fails(at, 'an object', value);
    return Object.entries(members).flatMap(([name, shape]) => {
      const where = `${at}.${name}`;
      if (!(name in value) && !(shape as Marked).optional) return [`${where}: missing`];
      return shape(value[name], where);
    });
  };
}

/** A list; items are checked up to a few, and the first departures are enough to act on. */
export function list(item: Shape, options: { filled?: boolean; checked?: number } = {}): Shape {
  return (value, at) => {
    if (!Array.isArray(value)) return fails(at, 'a list', value);
    if (options.filled && value.length === 0) return [`${at}: a non-empty list expected, got []`];
    return value.slice(0, options.checked ?? 50).flatMap((entry, i) => item(entry, `${at}[${i}]`));
  };
}

/** The `errors` member of a failure: a text or a list of texts for the customer. */
export function refusal_text(body: unknown): string | undefined {
  if (!is_record(body)) return undefined;
  const errors = body.errors;
  if (typeof errors === 'string' && errors.trim() !== '') return errors;
  if (Array.isArray(errors) && errors.length > 0 && errors.every((e) => typeof e === 'string' && e.trim() !== '')) {
    return errors.join(' / ');
  }
  return undefined;
}
