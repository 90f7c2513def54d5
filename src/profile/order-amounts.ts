// The amounts the order history computes itself; everything else is shown as the service sent it.
import { line_total } from '../checkout/cart-value';
import { decimal_reading, round_cents } from '../core/amounts';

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

/**
 * What the line was charged: the service's `line_total` when it sends one; otherwise the cart's own
 * rule (quantity × the add-ons' whole-number sum, or × the price when the add-ons add up to nothing).
 */
export function dish_line_amount(line: unknown): number {
  const charged = decimal_reading(member(line, 'line_total'));
  if (Number.isFinite(charged)) return charged;
  const quantity = decimal_reading(member(line, 'quantity'));
  return finite(
    line_total({
      count: Number.isFinite(quantity) ? quantity : 0,
      price: member(line, 'price'),
      addons_dish: [{ addons: line_addons(line) }],
    }),
  );
}

/** The delivery fee, packaging fee and tax as charged, to the cent: the bill's taxes keep their cents. */
export function other_charges(order: unknown): number {
  return round_cents(
    finite(decimal_reading(member(order, 'delivery_charge'))) +
      finite(decimal_reading(member(order, 'restaurant_charges'))) +
      finite(decimal_reading(member(order, 'tax'))),
  );
}
