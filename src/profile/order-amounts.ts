// The amounts the order history computes itself; everything else is shown as the service sent it.
import { addon_sum, line_total } from '../checkout/cart-value';
import { decimal_reading, round_cents } from '../core/amounts';
import { list_of, member } from '../core/service/read';

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/** The add-ons of a dish line; the service spells the field with three d's. */
export function line_addons(line: unknown): unknown[] {
  return list_of(member(line, 'order_adddons'));
}

/**
 * What the line was charged: the service's `line_total` when it sends one; otherwise the cart's own
 * rule (quantity × the add-ons' whole-number sum, or × the price when the add-ons add up to nothing). Null when
 * neither can be read: the history says so rather than draw 0.
 */
export function read_line_amount(line: unknown): number | null {
  const charged = decimal_reading(member(line, 'line_total'));
  if (Number.isFinite(charged)) return charged;
  const quantity = decimal_reading(member(line, 'quantity'));
  if (!Number.isFinite(quantity)) return null;
  const valued = { count: quantity, price: member(line, 'price'), addons_dish: [{ addons: line_addons(line) }] };
  if (addon_sum(valued) === 0 && !Number.isFinite(decimal_reading(valued.price))) return null;
  return finite(line_total(valued));
}

/** The line's amount, 0 when it cannot be read (for sums that need a number). */
export function dish_line_amount(line: unknown): number {
  return read_line_amount(line) ?? 0;
}

const CHARGES = ['delivery_charge', 'restaurant_charges', 'tax'] as const;

/**
 * The delivery fee, packaging fee and tax as charged, to the cent: the bill's taxes keep their cents. A charge that
 * is missing adds nothing; one that was sent but cannot be read makes the sum unknown (null).
 */
export function read_other_charges(order: unknown): number | null {
  let sum = 0;
  for (const key of CHARGES) {
    const value = member(order, key);
    if (value === undefined || value === null || value === '') continue;
    const n = decimal_reading(value);
    if (!Number.isFinite(n)) return null;
    sum += n;
  }
  return round_cents(sum);
}

export function other_charges(order: unknown): number {
  return read_other_charges(order) ?? 0;
}

/** An amount the service sent, as it sent it; null when it is not one. */
export function sent_amount(value: unknown): number | string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return typeof value === 'string' && Number.isFinite(decimal_reading(value)) ? value : null;
}
