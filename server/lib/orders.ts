/*
 * Writes priced orders to the database and reads them back as the customer's order history.
 * `insert_order` takes a bill already worked out, gives the order a readable id and stores the
 * order row, then its dishes, then their add-ons, each needing the row id of the one before.
 * `orders_of` walks the same three tables in the same direction and builds nested records. It
 * hands out the stored names and amounts and reckons nothing anew.
 */
import { randomInt } from 'node:crypto';
import { shortest } from '../../src/core/amounts';
import type { DB } from '../db';
import { prepared } from '../db/statements';
import type { PricedOrder } from './pricing';

export interface OrderRow {
  id: number;
  unique_id: string;
  user_id: number;
  restaurant_id: number;
  status: string;
  method: string;
  sub_total: number;
  restaurant_charges: number;
  delivery_charge: number;
  tax: number;
  coupon_code: string | null;
  /**
   * Text, unlike the other amounts: '0' when nothing was taken off.
   */
  coupon_discount: string;
  total: number;
  delivery_address: string;
  created_at: string;
  /**
   * Copied from the restaurant when the order is placed; null if it had none, and `orders_of` then
   * falls back to the restaurant's present value.
   */
  delivery_time: number | string | null;
}

const SHOWN_TIME = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Asia/Kathmandu',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** A stored time as the customer reads it: "3 Mar 2025, 19:45", Kathmandu time. */
export function shown_time(iso: string): string {
  const date = new Date(iso);
  // `format` throws on an invalid date, so text that cannot be read is shown as it stands.
  // Kathmandu is 5:45 ahead of UTC: 14:00Z reads as 19:45.
  return Number.isNaN(date.getTime()) ? iso : SHOWN_TIME.format(date);
}

function new_unique_id(db: DB, at: Date): string {
  // "2025-03-03T21:15:00.000Z" gives "250303". This is the UTC day, so an order placed at 03:00 in
  // Kathmandu on 4 March carries the 3rd.
  const day = at.toISOString().slice(2, 10).replaceAll('-', '');
  for (;;) {
    // The upper bound is exclusive, so the number runs from 0 to 99999 and padding keeps the
    // length fixed: 42 on that day gives YB25030300042.
    const id = `YB${day}${String(randomInt(0, 100000)).padStart(5, '0')}`;
    // Random numbers can repeat within a day, so an id already in use is dropped and another is
    // drawn.
    if (!prepared(db, 'SELECT 1 FROM orders WHERE unique_id = ?').get(id)) return id;
  }
}

export interface NewOrder {
  user_id: number;
  priced: PricedOrder;
  method: string;
  status: string;
  created_at?: Date;
  /** The client's key of this order attempt. */
  idempotency_key?: string | null;
}

/** Writes the order with its lines and add-ons; the caller runs it inside a transaction. */
export function insert_order(db: DB, order: NewOrder): number {
  // Without the caller's transaction, a failure at a later line would leave an order behind with
  // only part of its dishes.
  const { priced } = order;
  // One moment serves both the id and `created_at`, so the day inside the id agrees with the
  // stored time even around midnight.
  const at = order.created_at ?? new Date();
  const { bill } = priced;
  const result = prepared(
    db,
    `INSERT INTO orders (unique_id, user_id, restaurant_id, status, method, sub_total, restaurant_charges,
         delivery_charge, tax, coupon_id, coupon_code, coupon_discount, total, address_id, delivery_address, created_at,
         idempotency_key, delivery_time)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    new_unique_id(db, at),
    order.user_id,
    priced.restaurant.id,
    order.status,
    order.method,
    priced.sub_total,
    Number(priced.restaurant.restaurant_charges) || 0,
    priced.delivery_fee,
    bill.taxes,
    priced.coupon?.id ?? null,
    priced.coupon?.coupon_code ?? null,
    bill.discount === 0 ? '0' : shortest(bill.discount),
    bill.grand_total,
    priced.address.id,
    `${priced.address.label} - ${priced.address.street}`,
    at.toISOString(),
    order.idempotency_key ?? null,
    priced.restaurant.delivery_time ?? null,
  );
  const order_id = Number(result.lastInsertRowid);
  // Name, price and `is_veg` are copied into the line, and the history reads them from there, so
  // later menu changes leave past orders as they were.
  const add_dish = prepared(
    db,
    `INSERT INTO order_dishes (order_id, dish_id, name, quantity, price, line_total, is_veg, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const add_addon = prepared(
    db,
    `INSERT INTO order_addons (order_dish_id, addon_id, category_id, category_name, name, price, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index is stored as `position`, which `orders_of` sorts by, so lines and their add-ons come
  // back in the order they were priced.
  priced.lines.forEach((line, i) => {
    const dish_row = add_dish.run(
      order_id,
      line.dish.id,
      line.dish.name,
      line.quantity,
      line.price,
      line.line_total,
      line.dish.is_veg,
      i,
    );
    line.addons.forEach((a, j) => {
      // Add-ons hang on the row id of the order line, not on the dish id, so the same dish ordered
      // twice with different add-ons keeps them apart.
      add_addon.run(Number(dish_row.lastInsertRowid), a.id, a.category_id, a.category_name, a.name, a.price, j);
    });
  });
  return order_id;
}

/** The orders of one customer, newest first, in the shape of the order history. */
export function orders_of(db: DB, user_id: number, only_id?: number) {
  // `only_id` narrows the list but never replaces the customer condition: another customer's order
  // id gives an empty list. The placeholder and its argument are added under the same test, so
  // their numbers match. `created_at` is written as ISO text in UTC, which sorts by time as plain
  // text; the id settles ties.
  const orders = prepared(
    db,
    `SELECT orders.*, restaurants.name AS restaurant_name, restaurants.delivery_time AS restaurant_delivery_time
       FROM orders
       JOIN restaurants ON restaurants.id = orders.restaurant_id
       WHERE orders.user_id = ? ${only_id === undefined ? '' : 'AND orders.id = ?'}
       ORDER BY orders.created_at DESC, orders.id DESC`,
  ).all(...(only_id === undefined ? [user_id] : [user_id, only_id])) as (OrderRow & {
    restaurant_name: string;
    /**
     * Selected under its own name because `orders.*` already brings a `delivery_time`.
     */
    restaurant_delivery_time: number | string;
  })[];
  // Both statements are prepared once and run repeatedly: this one for each order, the next for
  // each of its lines.
  const dishes_of = prepared(db, 'SELECT * FROM order_dishes WHERE order_id = ? ORDER BY position, id');
  const addons_of = prepared(
    db,
    'SELECT addon_id, name, price FROM order_addons WHERE order_dish_id = ? ORDER BY position, id',
  );
  return orders.map((o) => ({
    id: o.id,
    unique_id: o.unique_id,
    created_at: shown_time(o.created_at),
    // Beyond the shown time: the moment itself, from which the client works out the expected arrival.
    ordered_at: o.created_at,
    status: o.status,
    method: o.method,
    restaurant_id: o.restaurant_id,
    restaurant_name: o.restaurant_name,
    // Minutes from the order to the door, as the restaurant said when it was placed.
    delivery_time: o.delivery_time ?? o.restaurant_delivery_time,
    order_dishes: (
      dishes_of.all(o.id) as {
        id: number;
        dish_id: number;
        name: string;
        quantity: number;
        price: number;
        line_total: number;
        is_veg: number;
      }[]
    ).map((d) => ({
      id: d.id,
      dish_id: d.dish_id,
      name: d.name,
      quantity: d.quantity,
      price: d.price,
      // What the line was charged, add-ons and quantity included.
      line_total: d.line_total,
      is_veg: d.is_veg,
      order_adddons: addons_of.all(d.id) as { addon_id: number; name: string; price: number | string }[],
    })),
    sub_total: o.sub_total,
    delivery_charge: o.delivery_charge,
    restaurant_charges: o.restaurant_charges,
    tax: o.tax,
    coupon_code: o.coupon_code,
    coupon_discount: o.coupon_discount,
    total: o.total,
    delivery_address: o.delivery_address,
  }));
}
