// The valuation of cart lines, shared by the cart bar, the cart lines, the bill and the demo service.
import { decimal_reading, int_reading } from '../core/amounts';
import { list_of, member } from '../core/service/read';
import type { Amount, Id } from '../core/types';
import { MAX_PRICE, MAX_QUANTITY } from './order-rules';

/** What the valuation reads of a line; everything else of a `CartLine` is ignored. */
export interface ValuedLine {
  count?: unknown;
  price?: unknown;
  addons_dish?: unknown;
}

export interface CartSummary {
  /** Cart lines, not units. */
  count: number;
  /** Sum of the line totals, not rounded. */
  total: number;
}

const LEADING_DECIMAL = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/;

/**
 * The price handed to the cart: a number, or a text that reads wholly as a number, passes unchanged
 * (a numeric text stays a text). Anything else is taken as one leading currency character followed by
 * the amount. Null when no amount can be read: such a dish cannot be added to the cart.
 */
export function normalise_price(price: unknown): Amount | null {
  if (typeof price === 'number') return Number.isFinite(price) ? price : null;
  if (typeof price !== 'string') return null;
  if (Number.isFinite(decimal_reading(price))) return price;
  // One character, counted by code point so that a sign outside the basic plane goes whole.
  const rest = Array.from(price).slice(1).join('');
  const match = LEADING_DECIMAL.exec(rest);
  if (!match) return null;
  const amount = Number(match[1]);
  return Number.isFinite(amount) ? amount : null;
}

/** The whole-number parts of every chosen add-on's price; a price without digits counts 0. */
export function addon_sum(line: ValuedLine): number {
  let sum = 0;
  for (const group of list_of(line.addons_dish)) {
    for (const addon of list_of(member(group, 'addons'))) {
      const whole = int_reading(member(addon, 'price'));
      if (!Number.isNaN(whole)) sum += whole;
    }
  }
  return sum;
}

/** Why a line cannot be billed: its price cannot be read, or its count or price lies outside what can be ordered. */
export type LineProblem = 'price' | 'count' | 'price_range';

function addon_prices_in_range(line: ValuedLine): boolean {
  for (const group of list_of(line.addons_dish)) {
    for (const addon of list_of(member(group, 'addons'))) {
      const whole = int_reading(member(addon, 'price'));
      if (!Number.isNaN(whole) && (whole < 0 || whole > MAX_PRICE)) return false;
    }
  }
  return true;
}

/** What keeps a line out of the bill, or null when it can be billed as it stands. */
export function line_problem(line: ValuedLine): LineProblem | null {
  const addons = addon_sum(line);
  const own = decimal_reading(line.price);
  if (addons === 0 && !Number.isFinite(own)) return 'price';
  const count = line.count;
  if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > MAX_QUANTITY) return 'count';
  if (!addon_prices_in_range(line)) return 'price_range';
  if (addons === 0 && (own < 0 || own > MAX_PRICE)) return 'price_range';
  return null;
}

/** A line is billable when its price can be read and its count and price lie within what can be ordered. */
export function line_readable(line: ValuedLine): boolean {
  return line_problem(line) === null;
}

/** The lines that cannot be billed: never billed as 0, never charged. */
export function unreadable_lines<T extends ValuedLine>(dishes: unknown): T[] {
  return (list_of(dishes) as T[]).filter((line) => !line_readable(line));
}

/** The customer's words for a line kept out of the bill. */
export function line_problem_text(problem: LineProblem, count: unknown): string {
  if (problem === 'price') return "We cannot read this dish's price. Remove it to go on.";
  if (problem === 'count') {
    const shown = typeof count === 'number' && Number.isFinite(count) ? ` of ${count}` : '';
    return `A quantity${shown} cannot be ordered: 1 to ${MAX_QUANTITY} of a dish can. Remove it to go on.`;
  }
  return 'This price cannot be right, so it is not billed. Remove it to go on.';
}

/** The count of the first line of a dish: the one that a plus without add-ons raises. */
export function first_count(dishes: unknown, dish_id: Id): number {
  for (const line of list_of(dishes)) {
    if (member(line, 'id') === dish_id) return count_of(line as ValuedLine);
  }
  return 0;
}

/** Chosen add-ons replace the dish's price when they add up to anything; otherwise the line's own price. */
export function line_unit_price(line: ValuedLine): number {
  const addons = addon_sum(line);
  if (addons !== 0) return addons;
  const own = decimal_reading(line.price);
  // Only a damaged stored line lacks a price; it must not turn every total into NaN.
  return Number.isFinite(own) ? own : 0;
}

function count_of(line: ValuedLine): number {
  const count = line.count;
  return typeof count === 'number' && Number.isFinite(count) ? count : 0;
}

/** The line's count × its unit price, not rounded. */
export function line_total(line: ValuedLine): number {
  return count_of(line) * line_unit_price(line);
}

/** A line that cannot be billed adds nothing to the sum: it is named on the cart instead. */
export function cart_summary(dishes: unknown): CartSummary {
  const lines = list_of(dishes) as ValuedLine[];
  let total = 0;
  for (const line of lines) if (line_readable(line)) total += line_total(line);
  return { count: lines.length, total };
}

/**
 * The number a stepper shows for a dish: the first line's count times the number of lines of that
 * dish (exact id comparison). Not the sum: lines of counts 1 and 3 show 2.
 */
export function shown_count(dishes: unknown, dish_id: Id): number {
  let first = 0;
  let lines = 0;
  for (const line of list_of(dishes)) {
    if (member(line, 'id') !== dish_id) continue;
    if (lines === 0) first = count_of(line as ValuedLine);
    lines += 1;
  }
  return first * lines;
}

export interface DishCount {
  /** The count of the dish's first line (see `first_count`). */
  first: number;
  /** How many lines hold the dish. */
  lines: number;
}

/** `first_count` and the lines of every dish in the cart at once, keyed by the lines' ids as they are. */
export function dish_counts(dishes: unknown): Map<unknown, DishCount> {
  const counts = new Map<unknown, DishCount>();
  for (const line of list_of(dishes)) {
    const id = member(line, 'id');
    const known = counts.get(id);
    if (known) known.lines += 1;
    else counts.set(id, { first: count_of(line as ValuedLine), lines: 1 });
  }
  return counts;
}
