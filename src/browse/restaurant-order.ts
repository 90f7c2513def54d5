// The order and the filters of a restaurant list: what the customer chose above the list, as pure rules.
import { decimal_reading } from '../core/amounts';
import type { Restaurant } from '../core/types';
import { is_one } from './read';

export type SortKey = 'relevance' | 'rating' | 'delivery_time' | 'for_two';

export interface ListChoice {
  sort: SortKey;
  pure_veg: boolean;
  rating_4: boolean;
}

export const DEFAULT_CHOICE: ListChoice = { sort: 'relevance', pure_veg: false, rating_4: false };

/** The sorts in the order the chooser offers them, with their labels. */
export const SORTS: ReadonlyArray<{ key: SortKey; label: string }> = [
  { key: 'relevance', label: 'Relevance' },
  { key: 'rating', label: 'Rating' },
  { key: 'delivery_time', label: 'Delivery time' },
  { key: 'for_two', label: 'Cost for two' },
];

export const RATING_FLOOR = 4;

export function is_default(choice: ListChoice): boolean {
  return choice.sort === 'relevance' && !choice.pure_veg && !choice.rating_4;
}

/** "Pure Veg" as the card's badge: `is_veg` exactly the number 1. */
export function pure_veg(restaurant: Pick<Restaurant, 'is_veg'>): boolean {
  return is_one(restaurant.is_veg);
}

/** "Rating 4.0+": a rating that reads as a number of at least 4; an unreadable rating does not qualify. */
export function rated_4(restaurant: Pick<Restaurant, 'rating'>): boolean {
  return decimal_reading(restaurant.rating) >= RATING_FLOOR;
}

export function kept(restaurant: Restaurant, choice: ListChoice): boolean {
  return (!choice.pure_veg || pure_veg(restaurant)) && (!choice.rating_4 || rated_4(restaurant));
}

/**
 * The value a sort compares, so that smaller comes first: the best rating, the shortest time, the lowest
 * cost. A value that does not read as a number sorts after every readable one.
 */
function sort_value(restaurant: Restaurant, sort: SortKey): number {
  if (sort === 'relevance') return 0;
  const value = decimal_reading(restaurant[sort]);
  if (!Number.isFinite(value)) return Number.POSITIVE_INFINITY;
  return sort === 'rating' ? -value : value;
}

/** Each list's orders as worked out so far: a list from the service is replaced, never changed. */
const orders = new WeakMap<readonly Restaurant[], Map<SortKey, number[]>>();

/**
 * The positions of `restaurants` in the order of `sort`; stable, so that ties keep the service's order. Worked
 * out once per list and sort: ahead of the choice (`prepare_orders`), a choice only filters.
 */
export function sort_order(restaurants: readonly Restaurant[], sort: SortKey): number[] {
  let known = orders.get(restaurants);
  if (!known) {
    known = new Map();
    orders.set(restaurants, known);
  }
  const found = known.get(sort);
  if (found) return found;
  // Each value is read once, not once per comparison.
  const values = restaurants.map((r) => sort_value(r, sort));
  const order = restaurants.map((_, i) => i);
  if (sort !== 'relevance')
    order.sort((a, b) => {
      const x = values[a];
      const y = values[b];
      if (x === y) return a - b;
      return x < y ? -1 : 1;
    });
  known.set(sort, order);
  return order;
}

/** Works out every order of `restaurants` before anyone asks for one. */
export function prepare_orders(restaurants: readonly Restaurant[]): void {
  for (const { key } of SORTS) sort_order(restaurants, key);
}

/**
 * The list as chosen: the restaurants that pass the filters, in the chosen order. Relevance is the service's
 * own order; every sort is stable, so that ties keep the service's order too. The given list is not changed.
 */
export function arrange(restaurants: readonly Restaurant[], choice: ListChoice): Restaurant[] {
  if (choice.sort === 'relevance') return restaurants.filter((r) => kept(r, choice));
  const arranged: Restaurant[] = [];
  for (const i of sort_order(restaurants, choice.sort)) {
    const restaurant = restaurants[i];
    if (kept(restaurant, choice)) arranged.push(restaurant);
  }
  return arranged;
}

/** What a screen reader hears of the list under the choice: "5 of 12 restaurants", or "12 restaurants". */
export function restaurants_text(shown: number, total: number): string {
  const noun = total === 1 ? 'restaurant' : 'restaurants';
  return shown === total ? `${total} ${noun}` : `${shown} of ${total} ${noun}`;
}
