import type { FastifyInstance } from 'fastify';
import { round_half_up } from '../../src/core/amounts';
import * as answers from '../lib/answers';
import { fail, ok } from '../lib/http';
import { find_restaurant, restaurant_addresses, restaurant_card, restaurant_charges } from '../lib/menu';
import { insert_order, orders_of } from '../lib/orders';
import { coupon_json, coupon_usable, find_coupon_by_code, type OrderInput, price_order, read_id } from '../lib/pricing';
import { id_params, id_value, text } from '../lib/schemas';

const METHODS = ['COD', 'razorpay', 'paypal'] as const;

const chosen_addon = {
  type: 'object',
  required: ['id'],
  properties: { id: id_value, name: { type: 'string', maxLength: 200 } },
};

const chosen_group = {
  type: 'object',
  required: ['id', 'addons'],
  properties: {
    id: id_value,
    name: { type: 'string', maxLength: 200 },
    addons: { type: 'array', maxItems: 50, items: chosen_addon },
  },
};

const cart_line = {
  type: 'object',
  required: ['count', 'id'],
  properties: {
    count: { type: 'integer', minimum: 1, maximum: 99 },
    id: id_value,
    name: { type: 'string', maxLength: 200 },
    price: { type: ['number', 'string', 'null'] },
    is_veg: {},
    addons_dish: { type: 'array', maxItems: 20, items: chosen_group },
  },
};

const order_body = {
  type: 'object',
  required: ['restaurant_id', 'dishes', 'delivery_charge', 'total', 'method'],
  properties: {
    restaurant_id: id_value,
    dishes: { type: 'array', maxItems: 100, items: cart_line },
    coupon: { type: ['object', 'null'] },
    delivery_charge: { type: 'number', minimum: 0 },
    total: { type: 'number', minimum: 0 },
    addons: {},
    method: { type: 'string', enum: [...METHODS] },
  },
};

interface PaymentRow {
  id: number;
  user_id: number;
  payment_id: string;
  payment_amount: number;
  order_id: number | null;
}

export async function checkout_routes(app: FastifyInstance) {
  const { db } = app;

  app.get<{ Params: { id: string }; Querystring: { t?: string } }>(
    '/cart/:id',
    {
      schema: {
        summary: "A restaurant's details, charges (delivery_charges: rate per km) and address for the cart",
        answer: answers.cart_details,
        params: id_params,
        querystring: { type: 'object', properties: { t: text({ maxLength: 32 }) } },
      },
    },
    async (request) => {
      const restaurant = find_restaurant(db, Number(request.params.id));
      if (!restaurant) throw fail(404, 'This restaurant was not found.');
      return ok({
        restaurant_details: {
          ...restaurant_card(restaurant),
          latitude: restaurant.latitude,
          longitude: restaurant.longitude,
        },
        charges: restaurant_charges(restaurant),
        restaurant_address: [{ restaurant_id: restaurant.id, addresses: restaurant_addresses(db, restaurant.id) }],
      });
    },
  );

  app.post<{ Body: { coupon_code: string; restaurant_id?: number | string | null } }>(
    '/coupon/verify',
    {
      schema: {
        summary: 'The coupon for a code (blanks and letter case aside); data null when no such coupon applies',
        answer: answers.coupon,
        body: {
          type: 'object',
          required: ['coupon_code'],
          properties: {
            coupon_code: text({ maxLength: 64 }),
            restaurant_id: { anyOf: [id_value, { type: 'null' }, { const: '' }] },
          },
        },
      },
    },
    async (request) => {
      const coupon = find_coupon_by_code(db, request.body.coupon_code);
      const restaurant_id = read_id(request.body.restaurant_id);
      // An unknown or expired code is an answer, not a failure: the cart shows "Invalid Coupon".
      return ok(coupon_usable(coupon, restaurant_id) ? coupon_json(coupon) : null);
    },
  );

  app.post<{ Body: OrderInput & { method: (typeof METHODS)[number] } }>(
    '/order/place_order',
    {
      schema: {
        summary: 'Place the cart as an order; refused (422) unless total and delivery_charge match the service',
        answer: answers.one_order,
        body: order_body,
      },
    },
    async (request, reply) => {
      const user_id = request.user.id;
      const body = request.body;
      const order_id = db.transaction(() => {
        const priced = price_order(db, user_id, body);
        let payment: PaymentRow | undefined;
        if (body.method === 'razorpay') {
          const amount = round_half_up(100 * priced.bill.grand_total);
          payment = db
            .prepare(
              `SELECT * FROM payments WHERE user_id = ? AND method = 'razorpay' AND order_id IS NULL
               AND payment_amount = ? ORDER BY id DESC LIMIT 1`,
            )
            .get(user_id, amount) as PaymentRow | undefined;
          if (!payment) throw fail(422, 'We have not received this payment yet. Please try again.');
        }
        const id = insert_order(db, { user_id, priced, method: body.method, status: 'Order Received' });
        if (payment) db.prepare('UPDATE payments SET order_id = ? WHERE id = ?').run(id, payment.id);
        return id;
      })();
      reply.status(201);
      return ok(orders_of(db, user_id, order_id)[0]);
    },
  );

  app.post<{ Body: { payment_id: string; payment_amount: number } }>(
    '/payment/razorpay',
    {
      schema: {
        summary: 'Record a payment taken by the Razorpay checkout',
        body: {
          type: 'object',
          required: ['payment_id', 'payment_amount'],
          properties: {
            payment_id: text({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' }),
            payment_amount: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      const { payment_id, payment_amount } = request.body;
      const known = db.prepare('SELECT * FROM payments WHERE payment_id = ?').get(payment_id) as PaymentRow | undefined;
      if (known) {
        // The same report twice is harmless; someone else's payment id is not.
        if (known.user_id !== request.user.id || known.payment_amount !== payment_amount) {
          throw fail(409, 'This payment has already been recorded.');
        }
        return ok({ id: known.id, payment_id, payment_amount });
      }
      const result = db
        .prepare("INSERT INTO payments (user_id, method, payment_id, payment_amount) VALUES (?, 'razorpay', ?, ?)")
        .run(request.user.id, payment_id, payment_amount);
      reply.status(201);
      return ok({ id: Number(result.lastInsertRowid), payment_id, payment_amount });
    },
  );
}
