/*
 * Answers the menu-side requests: the home screen data, one restaurant, a text search, one
 * category and the customer's notifications. Routes that list restaurants first collect whole rows
 * in menu order, hand them to nearest_first for the customer's address, and turn them into cards
 * last, because the sorting works on row ids. The statements written here only read, and they
 * share the database handle of the app.
 */
import type { FastifyInstance } from 'fastify';
import { distance_m } from '../../src/checkout/delivery-fee';
import { prepared } from '../db/statements';
import * as answers from '../lib/answers';
import { fail, ok } from '../lib/http';
import {
  find_restaurant,
  type RestaurantRow,
  restaurant_addresses,
  restaurant_card,
  restaurant_dishes,
} from '../lib/menu';
import { shown_time } from '../lib/orders';
import { primary_address } from '../lib/pricing';
import { id_params, text } from '../lib/schemas';

interface CategoryRow {
  id: number;
  name: string;
  image: string;
}

export async function browse_routes(app: FastifyInstance) {
  const { db } = app;

  const all_restaurants = () =>
    prepared(db, 'SELECT * FROM restaurants ORDER BY position, id').all() as RestaurantRow[];

  /** Restaurants by distance from where the customer's orders go; in menu order without an address. */
  function nearest_first(rows: RestaurantRow[], user_id: number): RestaurantRow[] {
    // Without an address there is nothing to measure from, so the rows go back untouched in the
    // order the caller's query gave them.
    const address = primary_address(db, user_id);
    if (!address) return rows;
    const position = new Map<number, { latitude: number; longitude: number }>();
    for (const a of prepared(db, 'SELECT restaurant_id, latitude, longitude FROM restaurant_addresses').all() as {
      restaurant_id: number;
      latitude: number;
      longitude: number;
    }[]) {
      // The first address read for a restaurant is kept, so one with several addresses is measured
      // from that one and not from the closest.
      if (!position.has(a.restaurant_id)) position.set(a.restaurant_id, a);
    }
    const far = (r: RestaurantRow) => {
      const p = position.get(r.id);
      // A restaurant without an address goes to the end. Two of them give Infinity - Infinity,
      // which is NaN; sort takes that as equal and, being stable, leaves them in menu order.
      return p ? distance_m(address, p) : Number.POSITIVE_INFINITY;
    };
    // Sorting works in place, so a copy keeps the caller's array as it was.
    return [...rows].sort((a, b) => far(a) - far(b));
  }

  app.get(
    '/restaurants/nearby',
    { schema: { summary: 'Restaurants, top categories and the notification count', answer: answers.nearby } },
    async (request) => {
      const user_id = request.user.id;
      const categories = prepared(
        db,
        'SELECT id, name, image FROM categories ORDER BY position, id',
      ).all() as CategoryRow[];
      // The condition is the one /user/notifications uses, so the count agrees with that list.
      // Rows without a user_id count for every customer.
      const { count } = prepared(
        db,
        'SELECT COUNT(*) AS count FROM notifications WHERE user_id IS NULL OR user_id = ?',
      ).get(user_id) as { count: number };
      return ok({
        restaurants: nearest_first(all_restaurants(), user_id).map(restaurant_card),
        categories,
        notifications: count,
      });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/restaurant/:id',
    {
      schema: {
        summary: 'One restaurant with its dishes and addresses',
        params: id_params,
        answer: answers.restaurant,
      },
    },
    async (request) => {
      const restaurant = find_restaurant(db, Number(request.params.id));
      if (!restaurant) throw fail(404, 'This restaurant was not found.');
      return ok({
        ...restaurant_card(restaurant),
        addresses: restaurant_addresses(db, restaurant.id),
        dishes: restaurant_dishes(db, restaurant.id),
      });
    },
  );

  app.post<{ Body: { q: string } }>(
    '/restaurants/search',
    {
      schema: {
        summary: 'Restaurants whose name, or the name of one of whose dishes, holds the text (letter case aside)',
        answer: answers.restaurants,
        body: { type: 'object', required: ['q'], properties: { q: text({ maxLength: 100 }) } },
      },
    },
    async (request) => {
      const needle = request.body.q.trim().toLocaleLowerCase();
      // Every name includes the empty text, so a blank search would otherwise list all
      // restaurants.
      if (needle === '') return ok([]);
      // Matched here rather than with LIKE: letter case of every script, and no wildcard characters to escape.
      const dish_names = prepared(db, 'SELECT restaurant_id, name FROM dishes').all() as {
        restaurant_id: number;
        name: string;
      }[];
      // A set, because several dishes of one restaurant may match while only its id matters.
      const by_dish = new Set(
        dish_names.filter((d) => d.name.toLocaleLowerCase().includes(needle)).map((d) => d.restaurant_id),
      );
      // Filtering the full list yields each restaurant once and in menu order, even when both its
      // name and a dish match.
      const found = all_restaurants().filter((r) => r.name.toLocaleLowerCase().includes(needle) || by_dish.has(r.id));
      return ok(nearest_first(found, request.user.id).map(restaurant_card));
    },
  );

  app.get<{ Params: { id: string } }>(
    '/top_categories/:id',
    { schema: { summary: 'The restaurants of one top category', params: id_params, answer: answers.restaurants } },
    async (request) => {
      // Looked up on its own so that an unknown category is a 404, while a known one without
      // restaurants is an empty list.
      const category = prepared(db, 'SELECT id FROM categories WHERE id = ?').get(Number(request.params.id));
      if (!category) throw fail(404, 'This category was not found.');
      const rows = prepared(
        db,
        `SELECT r.* FROM restaurants r JOIN restaurant_categories rc ON rc.restaurant_id = r.id
           WHERE rc.category_id = ? ORDER BY r.position, r.id`,
      ).all(Number(request.params.id)) as RestaurantRow[];
      return ok(nearest_first(rows, request.user.id).map(restaurant_card));
    },
  );

  app.get(
    '/user/notifications',
    { schema: { summary: "The customer's notifications, newest first", answer: answers.notifications } },
    async (request) => {
      // The id settles the order of notifications that carry the same created_at.
      const rows = prepared(
        db,
        'SELECT id, message, created_at FROM notifications WHERE user_id IS NULL OR user_id = ? ORDER BY created_at DESC, id DESC',
      ).all(request.user.id) as { id: number; message: string; created_at: string }[];
      return ok(rows.map((n) => ({ ...n, created_at: shown_time(n.created_at) })));
    },
  );
}
