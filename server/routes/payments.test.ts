// @vitest-environment node
// A payment belongs to the customer who made it: nobody else can see it, report it or order with it.
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, count, register, type TestApp, test_app } from '../testing';

/**
 * One app serves the whole file, so orders and payments pile up from test to test. That is why the
 * tests register new customers and compare counts before and after instead of expecting fixed
 * totals.
 */
let t: TestApp;
beforeAll(async () => {
  t = await test_app({ phone_verification: false });
});
afterAll(async () => {
  await t.close();
});

type Customer = Awaited<ReturnType<typeof register>>;

/**
 * Registers a new customer on every call, so A and B are different payers and A starts without any
 * payment. Both get an address, so when B's order is refused the cause cannot be a missing
 * address.
 */
async function at_home(): Promise<Customer> {
  const c = await register(t.app);
  const body = { full_address: 'Nag Pokhari Marg 5', label: 'Home', lat: 27.7187, lng: 85.3279 };
  expect((await call(t.app, 'POST', '/user/address', { token: c.token, body })).status).toBe(201);
  return c;
}

/** One Thukpa (200) at Himalayan Momo House from Naxal: 200 + 10 + 46, taxes 12.80, total 268.80. */
async function thukpa(token: string, method: string, payment_id: string) {
  // The dish id is looked up by name in the live menu, so the tests do not depend on how dishes
  // are numbered. The 12.80 of taxes is 5% of 200 + 10 + 46 = 256.
  const menu = await call(t.app, 'GET', '/restaurant/1', { token });
  const dish = (menu.body.data as { dishes: { id: number; name: string }[] }).dishes.find((d) => d.name === 'Thukpa');
  return {
    restaurant_id: 1,
    dishes: [{ count: 1, id: dish?.id }],
    coupon: {},
    delivery_charge: 46,
    total: 268.8,
    method,
    payment_id,
  };
}

/** What the stand-in's own page script sends when the customer taps "Pay" or approves. */
async function gateway(app: FastifyInstance, method: 'razorpay' | 'paypal', payer: string): Promise<string> {
  // Both branches charge the same sum in different units: Razorpay takes an integer in hundredths,
  // 26880, and PayPal a decimal string, 268.8. Neither request carries a session, so the e-mail in
  // the payload is all that ties the charge to a customer.
  const answer =
    method === 'razorpay'
      ? await app.inject({
          method: 'POST',
          url: '/standins/razorpay/payments',
          payload: { amount: 26880, currency: 'NPR', email: payer },
        })
      : await app.inject({
          method: 'POST',
          url: '/standins/paypal/captures',
          payload: { order_id: 'STANDINX', value: '268.8', currency_code: 'NPR', payer_email: payer },
        });
  expect(answer.statusCode).toBe(201);
  return answer.json().id;
}

const LISTS = { razorpay: '/standins/razorpay/payments', paypal: '/standins/paypal/captures' };

describe.each(['razorpay', 'paypal'] as const)('a %s payment of customer A', (method) => {
  it('is not listed to B nor to a caller without a session, and A sees it', async () => {
    const a = await at_home();
    const b = await at_home();
    const id = await gateway(t.app, method, a.email);
    // Without a token the header is left out altogether, which differs from sending a malformed
    // one.
    const list = (token?: string) =>
      t.app.inject({
        method: 'GET',
        url: LISTS[method],
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    expect((await list()).statusCode).toBe(401);
    expect((await list(b.token)).json()).toEqual([]);
    // The exact list matters: payments made by customers of earlier tests are still in the same
    // app and must not show up here.
    expect((await list(a.token)).json().map((c: { id: string }) => c.id)).toEqual([id]);
  });

  it('cannot be reported or spent by B, and still serves A afterwards', async () => {
    const a = await at_home();
    const b = await at_home();
    const id = await gateway(t.app, method, a.email);
    // Counted after the charge and before B does anything, so a difference later could only come
    // from B's attempts.
    const before = [count(t.app, 'orders'), count(t.app, 'payments')];
    // Only Razorpay has a separate report step before the order; a PayPal capture goes straight
    // into the order.
    if (method === 'razorpay') {
      const report = await call(t.app, 'POST', '/payment/razorpay', {
        token: b.token,
        body: { payment_id: id, payment_amount: 26880 },
      });
      // As if there were no such payment: the answer tells B nothing of A's.
      expect(report).toMatchObject({ status: 422, body: { code: 'PAYMENT_UNUSABLE', errors: /no payment/ } });
    }
    // B sends the same dish, total and payment id that A sends below, so the only thing that
    // differs is whose session it is.
    const order = await call(t.app, 'POST', '/order/place_order', {
      token: b.token,
      body: await thukpa(b.token, method, id),
    });
    expect(order.status).toBe(422);
    expect([count(t.app, 'orders'), count(t.app, 'payments')]).toEqual(before);

    // A's report comes after B's failed one, so its 201 also shows that B's attempt did not use up
    // or claim the payment.
    if (method === 'razorpay') {
      const mine = await call(t.app, 'POST', '/payment/razorpay', {
        token: a.token,
        body: { payment_id: id, payment_amount: 26880 },
      });
      expect(mine.status).toBe(201);
    }
    const placed = await call(t.app, 'POST', '/order/place_order', {
      token: a.token,
      body: await thukpa(a.token, method, id),
    });
    expect(placed.status).toBe(201);
  });

  it('is refused for an order of another amount, even to A', async () => {
    const a = await at_home();
    const id = await gateway(t.app, method, a.email);
    if (method === 'razorpay') {
      await call(t.app, 'POST', '/payment/razorpay', {
        token: a.token,
        body: { payment_id: id, payment_amount: 26880 },
      });
    }
    // The total is the correct one for two dishes: 400 + 10 + 46 = 456, plus 5% is 478.80. The
    // order is therefore consistent in itself, and what does not fit is the payment of 268.80.
    const body = {
      ...(await thukpa(a.token, method, id)),
      dishes: [{ count: 2, id: (await thukpa(a.token, method, id)).dishes[0].id }],
      total: 478.8,
    };
    const answer = await call(t.app, 'POST', '/order/place_order', { token: a.token, body });
    expect(answer).toMatchObject({ status: 422, body: { code: 'PAYMENT_UNUSABLE' } });
  });
});
