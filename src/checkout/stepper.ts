import { text } from '../core/service/read';
import { add_item, remove_item, show_addons } from '../core/store/cart';
import type { Keyed } from '../core/store/keyed';
import type { CartLine, Dish, DishAddonEntry, Id } from '../core/types';
import { type DishCount, dish_counts, normalise_price } from './cart-value';
import { MAX_QUANTITY } from './order-rules';

/** A dish of the menu, or a cart line. */
export type StepperDish = Pick<Dish | CartLine, 'id' | 'name' | 'price' | 'is_veg' | 'addons_dish'>;

export const NO_LINES: DishCount = { first: 0, lines: 0 };

// The counts of every dish, built once per change of the cart lines for all the steppers on the screen.
export const COUNTS: Keyed<unknown, unknown, DishCount> = {
  input: (s) => s.cart.dishes,
  build: dish_counts,
  missing: NO_LINES,
  equal: (a, b) => a.first === b.first && a.lines === b.lines,
};

/** What a stepper shows for a dish, given the cart's lines of it. */
export interface StepperLook {
  name: string;
  count: number;
  /** A line with add-ons on the cart screen: only its removal is offered. */
  remove_only: boolean;
  /** A plus without add-ons raises the first line; the service takes no line beyond the limit. */
  at_limit: boolean;
  /** The price reads as no amount: nothing can be added. */
  unpriced: boolean;
}

function has_addons(dish: StepperDish): boolean {
  return Array.isArray(dish.addons_dish) && dish.addons_dish.length > 0;
}

export function stepper_look(dish: StepperDish, shown: DishCount, hide_addon = false): StepperLook {
  const adds_line = !hide_addon && has_addons(dish);
  return {
    name: text(dish.name),
    count: shown.first * shown.lines,
    remove_only: hide_addon && has_addons(dish),
    at_limit: shown.first >= MAX_QUANTITY && !adds_line,
    unpriced: normalise_price(dish.price) === null,
  };
}

export function plus_label(look: StepperLook): string {
  if (look.unpriced) return `${look.name}: price unavailable`;
  // The name starts with what the button shows, so that a spoken "MAX" finds it.
  return look.at_limit ? `MAX: ${look.name}, at most ${MAX_QUANTITY}` : `Add one ${look.name}`;
}

export const minus_label = (look: StepperLook) => `Remove one ${look.name}`;

/** What a tap on minus asks of the cart, if anything. */
export function minus_action(dish: StepperDish, restaurant_id: Id, shown: DishCount) {
  return shown.first * shown.lines > 0 ? remove_item({ dish_id: dish.id, restaurant_id }) : null;
}

/** What a tap on plus asks of the cart: one more unit, the add-on choice, or nothing. */
export function plus_action(dish: StepperDish, restaurant_id: Id, shown: DishCount, hide_addon = false) {
  const amount = normalise_price(dish.price);
  const adds_line = !hide_addon && has_addons(dish);
  if (amount === null || (shown.first >= MAX_QUANTITY && !adds_line)) return null;
  const name = text(dish.name);
  if (adds_line) {
    const addons_dish = dish.addons_dish as DishAddonEntry[];
    return show_addons({ dish_id: dish.id, name, is_veg: dish.is_veg, price: dish.price, restaurant_id, addons_dish });
  }
  return add_item({ dish_id: dish.id, name, is_veg: dish.is_veg, amount, restaurant_id });
}
