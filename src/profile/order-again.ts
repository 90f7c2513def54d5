// "Order again": the dishes and add-ons of an earlier order as cart lines at the restaurant's prices of
// today, with what can no longer be ordered left out and named, and each changed price named. Pure.
import { line_unit_price, normalise_price } from '../checkout/cart-value';
import { MAX_QUANTITY } from '../checkout/order-rules';
import { decimal_reading, round_cents } from '../core/amounts';
import { is_id, list_of, record, shown } from '../core/service/read';
import type { Addon, CartLine, ChosenAddonGroup, Id } from '../core/types';
import { dish_line_amount, line_addons } from './order-amounts';

type Json = Record<string, unknown>;

// Naming a dish or add-on takes more than any id: an empty text or a number that is not finite names nothing.
const is_named_id = (value: unknown): value is Id =>
  is_id(value) && (typeof value === 'number' ? Number.isFinite(value) : value !== '');
// An id the service sent as a number in one answer and as a text in another is the same id.
const same_id = (a: unknown, b: unknown) => is_named_id(a) && is_named_id(b) && String(a) === String(b);

/** Offered only when the answer names the restaurant and every dish and add-on of the order by its id. */
export function can_order_again(order: unknown): boolean {
  const o = record(order);
  const lines = list_of(o?.order_dishes).map(record);
  return (
    !!o &&
    is_named_id(o.restaurant_id) &&
    lines.length > 0 &&
    lines.every(
      (line) => !!line && is_named_id(line.dish_id) && line_addons(line).every((a) => is_named_id(record(a)?.addon_id)),
    )
  );
}

export interface PriceChange {
  name: string;
  was: number;
  now: number;
}

export interface OrderAgain {
  restaurant_id: Id;
  lines: CartLine[];
  /** Dishes the menu no longer offers (or offers without a price): left out. */
  gone_dishes: string[];
  /** Add-ons no longer offered, with their dish: "Cheese (Steamed Chicken Momo)"; the dish goes in without them. */
  gone_addons: string[];
  /** Units whose price today differs from what the order charged. */
  changes: PriceChange[];
}

/** The menu's add-on of this id on this dish, with its group, as the add-on dialog would have chosen it. */
function find_addon(dish: Json, addon_id: unknown): { group: Json; addon: Addon } | null {
  for (const entry of list_of(dish.addons_dish)) {
    const group = record(record(entry)?.addons_category);
    if (!group) continue;
    for (const item of list_of(group.addons)) {
      const addon = record(item);
      if (addon && same_id(addon.id, addon_id) && normalise_price(addon.price) !== null) {
        return {
          group,
          addon: { ...addon, id: addon.id as Id, name: shown(addon.name), price: addon.price as Addon['price'] },
        };
      }
    }
  }
  return null;
}

function count_of(line: Json): number {
  const n = Math.floor(decimal_reading(line.quantity));
  return Number.isFinite(n) ? Math.min(Math.max(n, 1), MAX_QUANTITY) : 1;
}

/** What one unit of the order's line was charged. */
function unit_charged(line: Json): number {
  const quantity = decimal_reading(line.quantity);
  const amount = dish_line_amount(line);
  return quantity > 0 ? round_cents(amount / quantity) : amount;
}

/**
 * The order's lines against the restaurant's current dishes; null when the order cannot be ordered again
 * (see `can_order_again`).
 */
export function order_again(order: unknown, menu_dishes: unknown): OrderAgain | null {
  if (!can_order_again(order)) return null;
  const o = record(order) as Json;
  const menu = list_of(menu_dishes).map(record);
  const result: OrderAgain = {
    restaurant_id: o.restaurant_id as Id,
    lines: [],
    gone_dishes: [],
    gone_addons: [],
    changes: [],
  };
  for (const line of list_of(o.order_dishes).map(record) as Json[]) {
    const name = shown(line.name);
    const dish = menu.find((d) => !!d && same_id(d.id, line.dish_id));
    const price = dish ? normalise_price(dish.price) : null;
    if (!dish || price === null) {
      result.gone_dishes.push(name);
      continue;
    }
    const groups: ChosenAddonGroup[] = [];
    let addon_gone = false;
    for (const chosen of line_addons(line).map(record) as Json[]) {
      const found = find_addon(dish, chosen.addon_id);
      if (!found) {
        addon_gone = true;
        result.gone_addons.push(`${shown(chosen.name)} (${name})`);
        continue;
      }
      const group = groups.find((g) => same_id(g.id, found.group.id));
      if (group) group.addons.push(found.addon);
      else groups.push({ id: found.group.id as Id, name: shown(found.group.name), addons: [found.addon] });
    }
    const cart_line: CartLine = {
      count: count_of(line),
      addons_dish: groups,
      price,
      is_veg: dish.is_veg,
      name: shown(dish.name) || name,
      id: dish.id as Id,
    };
    result.lines.push(cart_line);
    // A dish without some of its add-ons costs something else anyway; that is said with the add-on.
    const was = unit_charged(line);
    const now = line_unit_price(cart_line);
    if (!addon_gone && Math.abs(was - now) >= 0.005) result.changes.push({ name: cart_line.name, was, now });
  }
  return result;
}

/**
 * What putting the order into this cart takes: nothing when no dish is left to put in; straight in when the cart
 * is empty or holds the same restaurant's dishes (they are added to); the customer's yes first when it holds
 * another restaurant's, which would be dropped.
 */
export function order_again_road(
  cart: { restaurant_id: unknown; dishes: unknown },
  again: Pick<OrderAgain, 'restaurant_id' | 'lines'>,
): 'nothing' | 'fill' | 'ask' {
  if (again.lines.length === 0) return 'nothing';
  const holds = list_of(cart.dishes).length > 0;
  return holds && !same_id(cart.restaurant_id, again.restaurant_id) ? 'ask' : 'fill';
}

/**
 * The cart's lines with the order put in: after the lines the cart holds of the same restaurant, a plain line
 * joining the first line of its dish as a plus would (up to the most a line takes), a line with add-ons on its own.
 */
export function lines_with(cart_lines: readonly CartLine[], added: readonly CartLine[]): CartLine[] {
  let lines = [...cart_lines];
  for (const line of added) {
    const at = line.addons_dish.length === 0 ? lines.findIndex((l) => l.id === line.id) : -1;
    lines =
      at === -1
        ? [...lines, line]
        : lines.map((l, i) => (i === at ? { ...l, count: Math.min(l.count + line.count, MAX_QUANTITY) } : l));
  }
  return lines;
}
