/*
 * Takes a cart from its details to a placed order. The cart reads charges and checks a coupon; a
 * Razorpay payment must be reported and confirmed by the gateway before the order that names it,
 * whereas a PayPal capture is first recorded together with its order. Placing runs in one
 * transaction that settles repeated attempts, checks the payment against the priced bill, and
 * links the two through the payment's order_id. Refusals that involve a gateway payment pass
 * through kept_refusal, which writes its record after that transaction has been rolled back.
 */
import type { FastifyInstance } from 'fastify';
import { canonical, MAX_QUANTITY, REFUSAL } from '../../src/checkout/order-rules';
import { round_half_up, shortest } from '../../src/core/amounts';
import type { DB } from '../db';
import { prepared } from '../db/statements';
import * as answers from '../lib/answers';
import { fail, HttpError, ok, validation_text } from '../lib/http';
import { find_restaurant, restaurant_addresses, restaurant_card, restaurant_charges } from '../lib/menu';
import { insert_order, orders_of } from '../lib/orders';
import { coupon_json, coupon_usable, find_coupon_by_code, type OrderInput, price_order, read_id } from '../lib/pricing';
import { id_params, id_value, text } from '../lib/schemas';
import { sha256 } from '../lib/security';
import { type GatewayLedger, same_payer } from '../standins/ledger';

const METHODS = ['COD', 'razorpay', 'paypal'] as const;

/**
 * One schema for both the order and the payment report, so an id that could be reported can also
 * be named by an order.
 */
const payment_id = text({ minLength: 1, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' });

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
    count: { type: 'integer', minimum: 1, maximum: MAX_QUANTITY },
    id: id_value,
    name: { type: 'string', maxLength: 200 },
    price: { type: ['number', 'string', 'null'] },
    is_veg: {},
    addons_dish: { type: 'array', maxItems: 20, items: chosen_group },
  },
};

/**
 * Checks shape and ranges only. payment_id is optional here because a cash order has none; place
 * demands it for the other methods. Prices and totals are the client's claims, which pricing
 * compares with its own.
 */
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
    payment_id: { ...payment_id, description: 'The gateway payment that pays for an online order' },
    idempotency_key: {
      ...text({ minLength: 8, maxLength: 100, pattern: '^[A-Za-z0-9_-]+$' }),
      description: 'Sent again with every attempt of one order: a repeated key is answered with the order it placed',
    },
  },
};

/**
 * payment_amount is in hundredths, so a bill of 743.40 is 74340. order_id stays null until an
 * order uses the payment, and that null is what marks it as free.
 */
interface PaymentRow {
  id: number;
  user_id: number;
  method: string;
  payment_id: string;
  payment_amount: number;
  order_id: number | null;
}

type OrderBody = OrderInput & { method: (typeof METHODS)[number]; payment_id?: string; idempotency_key?: string };

/** What an order was asked with, its key aside. */
function body_digest(body: OrderBody): string {
  // The canonical text makes the digest independent of the order of members. The payment id and
  // method stay in, so a repeated key with another payment counts as another order.
  const { idempotency_key: _key, ...rest } = body;
  return sha256(canonical(rest));
}

/**
 * Keeps a gateway payment that the service refused, unless an order already uses it, and says so in the refusal:
 * the customer was charged, and support finds the payment here to return it.
 */
function kept_refusal(
  db: DB,
  user_id: number,
  payment: { method: unknown; payment_id: unknown; amount: number | null },
  error: unknown,
): unknown {
  // Only a deliberate refusal is recorded; an unexpected error goes on as it came.
  if (!(error instanceof HttpError)) return error;
  const { method, payment_id } = payment;
  // These values may come from a body that failed its schema, hence the unknown types and the
  // checks by hand. A cash order ends here.
  if ((method !== 'razorpay' && method !== 'paypal') || typeof payment_id !== 'string') return error;
  if (payment_id === '' || payment_id.length > 100) return error;
  // A payment that already paid for an order is not waiting to be returned. One that was reported
  // but never linked still gets recorded.
  const used = prepared(db, 'SELECT 1 FROM payments WHERE payment_id = ? AND order_id IS NOT NULL').get(payment_id);
  if (used) return error;
  prepared(
    db,
    'INSERT INTO refused_payments (user_id, method, payment_id, payment_amount, status, reason) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(user_id, method, payment_id, payment.amount, error.status, error.message);
  const said = `Yumbria has recorded your payment ${payment_id}, which no order uses, so that support can find it and return it.`;
  // Status and code stay those of the first refusal, so a client that acts on them sees no
  // difference; only the text grows.
  return fail(error.status, `${error.message} ${said}`, error.code);
}

const find_payment = (db: DB, payment_id: string) =>
  prepared(db, 'SELECT * FROM payments WHERE payment_id = ?').get(payment_id) as PaymentRow | undefined;

/** Places the order once; the caller runs it in a transaction so that two attempts cannot interleave. */
function place(
  db: DB,
  gateways: GatewayLedger,
  customer: { id: number; email: string },
  body: OrderBody,
): { id: number; again: boolean } {
  const user_id = customer.id;
  const key = body.idempotency_key ?? null;
  const digest = body_digest(body);
  if (key !== null) {
    // The key is looked up per customer, so two customers may send the same key without meeting
    // each other's orders.
    const done = prepared(db, 'SELECT id, idempotency_body FROM orders WHERE user_id = ? AND idempotency_key = ?').get(
      user_id,
      key,
    ) as { id: number; idempotency_body: string | null } | undefined;
    // The caller would not get what it sent: the key names an order of another cart.
    if (done && done.idempotency_body !== null && done.idempotency_body !== digest) {
      throw fail(409, 'This order key was already used for another order. Please review your cart and order again.');
    }
    // Answered before payment and prices are looked at: a retry must get its order even though its
    // payment is now used or the menu has changed since. A stored order without a digest cannot be
    // compared and also counts as the repeat.
    if (done) return { id: done.id, again: true };
  }

  let payment: PaymentRow | undefined;
  if (body.method !== 'COD') {
    if (!body.payment_id) throw fail(422, 'This order does not say which payment pays for it.');
    payment = find_payment(db, body.payment_id);
    // Checked before order_id, so a payment of somebody else never reveals whether or for what it
    // was used.
    if (payment && (payment.user_id !== user_id || payment.method !== body.method)) {
      throw fail(422, 'This payment cannot be used for this order.', REFUSAL.PAYMENT_UNUSABLE);
    }
    if (payment && payment.order_id !== null) {
      // Without a key the same payment is the retry; with another key it is a second order.
      if (key === null) return { id: payment.order_id, again: true };
      const paid = prepared(db, 'SELECT unique_id FROM orders WHERE id = ?').get(payment.order_id) as {
        unique_id: string;
      };
      throw fail(422, `This payment has already paid for order ${paid.unique_id}.`, REFUSAL.PAYMENT_UNUSABLE);
    }
    // Razorpay payments exist here only after /payment/razorpay stored them. An unknown PayPal id
    // goes on, because its capture is checked with the gateway below.
    if (!payment && body.method === 'razorpay') {
      throw fail(422, 'We have not received this payment yet. Please try again.');
    }
  }

  // Priced before the payment is compared, since the amount due is the service's own grand total
  // and not the total the client sent.
  const priced = price_order(db, user_id, body);
  if (body.method !== 'COD') {
    // Brought to the hundredths that payments are stored in: 743.4 becomes 74340. Rounding also
    // removes any floating-point trace of the multiplication, which would make the strict
    // comparison fail.
    const amount = round_half_up(100 * priced.bill.grand_total);
    if (payment && payment.payment_amount !== amount) {
      throw fail(
        422,
        `This payment of ${shortest(payment.payment_amount / 100)} does not match the order total of ${shortest(priced.bill.grand_total)}.`,
        REFUSAL.PAYMENT_UNUSABLE,
      );
    }
    if (!payment) {
      // The PayPal capture is known to the service first by the order it pays for; the gateway vouches for the
      // amount and for who paid, so a capture id seen elsewhere cannot pay for somebody else's order.
      const captured = gateways.captured(body.payment_id as string);
      if (!captured || captured.amount !== amount || !same_payer(captured.payer_email, customer.email)) {
        throw fail(422, 'PayPal has no payment of this amount with this id.', REFUSAL.PAYMENT_UNUSABLE);
      }
    }
    // Only a PayPal capture just confirmed gets here without a row. The insert belongs to the same
    // transaction as the order, so if the order fails no payment row stays behind.
    payment ??= {
      id: Number(
        prepared(
          db,
          "INSERT INTO payments (user_id, method, payment_id, payment_amount) VALUES (?, 'paypal', ?, ?)",
        ).run(user_id, body.payment_id, amount).lastInsertRowid,
      ),
      user_id,
      method: 'paypal',
      payment_id: body.payment_id as string,
      payment_amount: amount,
      order_id: null,
    };
  }
  const id = insert_order(db, { user_id, priced, method: body.method, status: 'Order Received', idempotency_key: key });
  // Stored for the next attempt with this key, which is compared against this digest.
  if (key !== null) prepared(db, 'UPDATE orders SET idempotency_body = ? WHERE id = ?').run(digest, id);
  // Comes last because it needs the order's id. From here on the payment is used, and a further
  // order naming it ends at the order_id check above.
  if (payment) prepared(db, 'UPDATE payments SET order_id = ? WHERE id = ?').run(id, payment.id);
  return { id, again: false };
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

  // With attachValidation the handler runs even for a body the schema refuses. That is needed so
  // that a payment named in a malformed order is still kept for support.
  app.post<{ Body: OrderBody }>(
    '/order/place_order',
    {
      config: { verified: true },
      attachValidation: true,
      schema: {
        summary:
          'Place the cart as an order; refused (422) unless total and delivery_charge match the service. An online order names its payment; a retry (same idempotency_key, or the same payment) is answered 200 with the order it placed, and the same idempotency_key with another body is refused 409. A refused online order, or a refused payment report, is recorded for support to return the payment, and its errors say so',
        answer: answers.one_order,
        body: order_body,
      },
    },
    async (request, reply) => {
      const user_id = request.user.id;
      const body = request.body as Partial<OrderBody> | null;
      let placed: { id: number; again: boolean };
      try {
        // Thrown inside the try so that a schema failure takes the same way through kept_refusal
        // as a refusal by place. Nothing may read the body as valid before this line.
        if (request.validationError) throw fail(400, validation_text(request.validationError.validation ?? []));
        // transaction returns a function, which is called at once. When place throws, its writes
        // are undone before the catch block runs.
        placed = db.transaction(() => place(db, app.gateways, request.user, request.body))();
      } catch (error) {
        // A payment the order was to use is refused with it: kept for support, outside the rolled-back writes.
        throw kept_refusal(db, user_id, { method: body?.method, payment_id: body?.payment_id, amount: null }, error);
      }
      // A first placement is 201 and a repeat is 200; the body is read back from the stored order
      // in both cases.
      reply.status(placed.again ? 200 : 201);
      return ok(orders_of(db, user_id, placed.id)[0]);
    },
  );

  app.post<{ Body: { payment_id: string; payment_amount: number } }>(
    '/payment/razorpay',
    {
      attachValidation: true,
      schema: {
        summary:
          'Record a payment taken by the Razorpay checkout; a refused report is recorded for support, and its errors say so',
        body: {
          type: 'object',
          required: ['payment_id', 'payment_amount'],
          properties: {
            payment_id,
            payment_amount: { type: 'integer', minimum: 1 },
          },
        },
      },
    },
    async (request, reply) => {
      // The body may be missing or malformed at this point, so its members are taken as possibly
      // undefined until the validation check below.
      const { payment_id, payment_amount } = (request.body ?? {}) as Partial<typeof request.body>;
      // Every refusal of this route goes through here. The claimed amount is kept only when it is
      // a whole number, because a body that failed its schema may hold anything.
      const refused = (error: HttpError) =>
        kept_refusal(
          db,
          request.user.id,
          {
            method: 'razorpay',
            payment_id,
            amount: Number.isInteger(payment_amount) ? (payment_amount as number) : null,
          },
          error,
        );
      if (request.validationError) throw refused(fail(400, validation_text(request.validationError.validation ?? [])));
      // A report is believed only as far as the gateway confirms it: this amount, paid by this customer. Somebody
      // else's payment reads as no payment at all, so a report cannot tell whether an id exists.
      const charge = app.gateways.payment(payment_id as string);
      // An unknown id, a wrong amount and another payer get the same answer on purpose.
      if (!charge || charge.amount !== payment_amount || !same_payer(charge.email, request.user.email)) {
        throw refused(fail(422, 'Razorpay has no payment of this amount with this id.', REFUSAL.PAYMENT_UNUSABLE));
      }
      // Looked up only after the gateway confirmed the charge, so an existing row is not revealed
      // to someone who did not pay it.
      const known = prepared(db, 'SELECT * FROM payments WHERE payment_id = ?').get(payment_id) as
        | PaymentRow
        | undefined;
      if (known) {
        // The same report twice is harmless.
        if (known.user_id !== request.user.id || known.payment_amount !== payment_amount) {
          throw refused(fail(409, 'This payment has already been recorded.', REFUSAL.PAYMENT_UNUSABLE));
        }
        // The repeat keeps the default status 200, while a new record is answered 201.
        return ok({ id: known.id, payment_id, payment_amount });
      }
      // No order_id is given, so the payment waits unused until place links it.
      const result = prepared(
        db,
        "INSERT INTO payments (user_id, method, payment_id, payment_amount) VALUES (?, 'razorpay', ?, ?)",
      ).run(request.user.id, payment_id, payment_amount);
      reply.status(201);
      return ok({ id: Number(result.lastInsertRowid), payment_id, payment_amount });
    },
  );
}
