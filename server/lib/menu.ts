// Reading the catalogue into the records the client reads.
import type { DB } from '../db';
import { prepared } from '../db/statements';

export interface RestaurantRow {
  id: number;
  name: string;
  description: string;
  image: string;
  rating: number | string;
  delivery_time: number | string;
  for_two: number | string;
  is_veg: number;
  featured: number;
  /**
   * Coordinates and charges may be null, and numbers may arrive as text; the functions below pass
   * both on unconverted.
   */
  latitude: number | string | null;
  longitude: number | string | null;
  restaurant_charges: number | string | null;
  delivery_charges: number | string | null;
  taxes: number | string | null;
}

export interface DishRow {
  id: number;
  restaurant_id: number;
  name: string;
  description: string;
  price: number | string;
  image: string;
  is_veg: number;
  featured: number;
}

export interface AddonRow {
  id: number;
  category_id: number;
  name: string;
  price: number | string;
}

/**
 * One add-on group as the client gets it, nested under `addons_category` in each entry of a dish's
 * `addons_dish`.
 */
export interface AddonCategoryJson {
  id: number;
  type: string;
  name: string;
  addons: { id: number; name: string; price: number | string }[];
}

export interface DishJson {
  id: number;
  name: string;
  description: string;
  price: number | string;
  image: string;
  is_veg: number;
  featured: number;
  addons_dish: { addons_category: AddonCategoryJson }[];
}

export interface RestaurantAddressRow {
  id: number;
  restaurant_id: number;
  street: string;
  city: string;
  postal_code: string;
  latitude: number;
  longitude: number;
}

/** The card fields every restaurant list carries. */
export function restaurant_card(row: RestaurantRow) {
  // Fields are picked by name because the row comes from `SELECT *`: coordinates, charges and any
  // column added later stay out of the lists unless named here.
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    image: row.image,
    rating: row.rating,
    delivery_time: row.delivery_time,
    for_two: row.for_two,
    is_veg: row.is_veg,
    featured: row.featured,
  };
}

export function find_restaurant(db: DB, id: number): RestaurantRow | undefined {
  // An unknown id gives undefined, which callers must handle. The cast only tells the compiler the
  // shape; nothing checks the row at run time.
  return prepared(db, 'SELECT * FROM restaurants WHERE id = ?').get(id) as RestaurantRow | undefined;
}

export function restaurant_addresses(db: DB, restaurant_id: number) {
  const rows = prepared(db, 'SELECT * FROM restaurant_addresses WHERE restaurant_id = ? ORDER BY id').all(
    restaurant_id,
  ) as RestaurantAddressRow[];
  // Leaves out `restaurant_id`, which the caller already knows. A restaurant without addresses
  // gives an empty list.
  return rows.map(({ id, street, city, postal_code, latitude, longitude }) => ({
    id,
    street,
    city,
    postal_code,
    latitude,
    longitude,
  }));
}

/** Every dish of a restaurant with its add-on groups, in menu order. */
export function restaurant_dishes(db: DB, restaurant_id: number): DishJson[] {
  // Three queries read everything for the restaurant, however many dishes it has, and the maps
  // below join the rows in memory.
  const dishes = prepared(db, 'SELECT * FROM dishes WHERE restaurant_id = ? ORDER BY position, id').all(
    restaurant_id,
  ) as DishRow[];
  // One row per pair of dish and group, so a group used by two dishes comes twice. Sorting by
  // position within a dish fixes the order in which its groups are pushed below.
  const links = prepared(
    db,
    `SELECT dac.dish_id, ac.id, ac.name, ac.type FROM dish_addon_categories dac
       JOIN addon_categories ac ON ac.id = dac.category_id
       JOIN dishes d ON d.id = dac.dish_id
       WHERE d.restaurant_id = ? ORDER BY dac.dish_id, dac.position`,
  ).all(restaurant_id) as { dish_id: number; id: number; name: string; type: string }[];
  const addons = prepared(
    db,
    `SELECT a.* FROM addons a JOIN addon_categories ac ON ac.id = a.category_id
       WHERE ac.restaurant_id = ? ORDER BY a.category_id, a.position, a.id`,
  ).all(restaurant_id) as AddonRow[];
  // Add-ons by category id. Rows arrive sorted, so pushing them one by one keeps each list in menu
  // order. This map must be complete before the links are walked, since they take their lists from
  // it.
  const by_category = new Map<number, AddonCategoryJson['addons']>();
  for (const a of addons) {
    const list = by_category.get(a.category_id) ?? [];
    list.push({ id: a.id, name: a.name, price: a.price });
    by_category.set(a.category_id, list);
  }
  const groups_of = new Map<number, DishJson['addons_dish']>();
  for (const link of links) {
    const list = groups_of.get(link.dish_id) ?? [];
    // Dishes linked to the same category share one `addons` array: if dishes 1 and 2 both use
    // category 7, a change made to the list through one shows in the other. Treat the result as
    // read-only. A category without add-ons gets an empty list.
    list.push({
      addons_category: { id: link.id, type: link.type, name: link.name, addons: by_category.get(link.id) ?? [] },
    });
    groups_of.set(link.dish_id, list);
  }
  // Follows the order of the dish query, not of the maps. A dish without groups still carries an
  // empty `addons_dish`, so the client can loop over it without a check.
  return dishes.map((d) => ({
    id: d.id,
    name: d.name,
    description: d.description,
    price: d.price,
    image: d.image,
    is_veg: d.is_veg,
    featured: d.featured,
    addons_dish: groups_of.get(d.id) ?? [],
  }));
}

/** The charges of a restaurant as the cart details send them; `delivery_charges` is the rate per kilometre. */
export function restaurant_charges(row: RestaurantRow) {
  // Values leave as stored, so each may be a number, text or null, and the reader has to convert
  // them before reckoning.
  return {
    restaurant_charges: row.restaurant_charges,
    delivery_charges: row.delivery_charges,
    taxes: row.taxes,
  };
}
