// The two amounts the order history computes itself; everything else is shown as the service sent it.
import { decimal_reading, int_reading } from '../core/amounts';

function member(value: unknown, key: string): unknown {
  return value !== null && typeof value === 'object' ? (value as Record<string, unknown>)[key] : undefined;
}

function list(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0);

/** The add-ons of a dish line; the service spells the field with three d's. */
export function line_addons(line: unknown): unknown[] {
  return list(member(line, 'order_adddons'));
}

/** quantity × price, plus the whole-number part of each add-on's price, counted once for the line. */
export function dish_line_amount(line: unknown): number {
  const own = finite(decimal_reading(member(line, 'quantity')) * decimal_reading(member(line, 'price')));
  let addons = 0;
  for (const addon of line_addons(line)) addons += finite(int_reading(member(addon, 'price')));
  return own + addons;
}

/** The whole-number parts of the delivery fee, packaging fee and tax, added up. */
export function other_charges(order: unknown): number {
  return (
    finite(int_reading(member(order, 'delivery_charge'))) +
    finite(int_reading(member(order, 'restaurant_charges'))) +
    finite(int_reading(member(order, 'tax')))
  );
}
