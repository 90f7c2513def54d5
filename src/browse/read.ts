// The browsing screens' paths and defensive readings of their answers: a missing list is empty,
// a member of the wrong type is absent, and nothing in an answer can break a screen.
import { amount, data_of, is_id, list_of, optional_text, record, shown, text } from '../core/service/read';
import type { Category, Dish, Restaurant } from '../core/types';

export function read_dish(value: unknown): Dish | null {
  const dish = record(value);
  if (!dish || !is_id(dish.id)) return null;
  return {
    ...dish,
    id: dish.id,
    name: text(dish.name),
    description: text(dish.description),
    // An unreadable price stays as it came: it is shown as sent and cannot be added (see the stepper).
    price: dish.price as Dish['price'],
    image: optional_text(dish.image),
    addons_dish: Array.isArray(dish.addons_dish) ? dish.addons_dish : [],
  };
}

export function read_restaurant(value: unknown): Restaurant | null {
  const r = record(value);
  if (!r || !is_id(r.id)) return null;
  return {
    ...r,
    id: r.id,
    name: text(r.name),
    image: optional_text(r.image),
    // A rating, a time or an amount that is not a number is absent: nothing is drawn in its place.
    rating: amount(r.rating),
    delivery_time: amount(r.delivery_time),
    for_two: amount(r.for_two),
    dishes: list_of(r.dishes)
      .map(read_dish)
      .filter((d) => d !== null),
    addresses: list_of(r.addresses)
      .map(record)
      .filter((a) => a !== null),
  };
}

export function read_restaurants(value: unknown): Restaurant[] {
  return list_of(value)
    .map(read_restaurant)
    .filter((r) => r !== null);
}

export function read_categories(value: unknown): Category[] {
  const out: Category[] = [];
  for (const entry of list_of(value)) {
    const c = record(entry);
    if (!c || !is_id(c.id)) continue;
    out.push({ id: c.id, name: text(c.name), image: optional_text(c.image) });
  }
  return out;
}

/** "street, city, postal_code" of the first address; empty when there is none. */
export function address_line(restaurant: Restaurant | null): string {
  const first = record(restaurant?.addresses?.[0]);
  if (!first) return '';
  return [shown(first.street), shown(first.city), shown(first.postal_code)].join(', ');
}

/** Exactly the number 1: a text "1" does not count. */
export function is_one(flag: unknown): boolean {
  return flag === 1;
}

/** The restaurants the service lists for the customer. */
export const NEARBY = '/restaurants/nearby';

/** The restaurants whose names or dishes match a text, posted as `q`. */
export const SEARCH = '/restaurants/search';

/** The restaurants of a top category: this, then the category's id. The page's path is singular, the service's plural. */
export const TOP_CATEGORIES = '/top_categories/';

/** The restaurants of a search or a category answer, whose data is their list; null when it is no list. */
export function read_found(body: unknown): Restaurant[] | null {
  const found = data_of(body);
  return Array.isArray(found) ? read_restaurants(found) : null;
}
