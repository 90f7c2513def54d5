// @vitest-environment node
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import gateways, { type GatewayOptions } from './gateways';

/**
 * Every instance a test opens is kept here so that the hook below can close it, even when the test
 * fails halfway.
 */
const apps: ReturnType<typeof Fastify>[] = [];

/**
 * Builds a bare Fastify instance without a gateways decorator, so the plugin creates a ledger of
 * its own. Charges made in one test are therefore never seen by another.
 */
async function app(options: GatewayOptions = {}) {
  const instance = Fastify();
  apps.push(instance);
  await instance.register(gateways, { prefix: '/standins', ...options });
  return instance;
}

afterEach(async () => {
  while (apps.length) await apps.pop()?.close();
});

describe('gateway stand-ins', () => {
  it.each([
    ['/standins/razorpay/checkout.js', 'window.Razorpay = Razorpay'],
    ['/standins/paypal/sdk/js?client-id=demo&currency=INR', 'window.paypal ='],
  ])('%s is a script', async (url, defines) => {
    const reply = await (await app()).inject({ method: 'GET', url });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^application\/javascript/);
    expect(reply.body).toContain(defines);
  });

  // The two cases are a missing client id and an empty one; the second also shows that a currency
  // alone is not enough.
  it.each([['/standins/paypal/sdk/js'], ['/standins/paypal/sdk/js?client-id=&currency=INR']])(
    '%s without a client id is refused',
    async (url) => {
      const reply = await (await app()).inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(400);
      // The refusal is itself a script, one that throws, so the body is checked as well as the
      // status: it must not define the button's global.
      expect(reply.body).not.toContain('window.paypal');
    },
  );

  it.each([
    {
      path: '/standins/razorpay/payments',
      charge: (n: number) => ({
        amount: 100 * n,
        currency: 'NPR',
        email: n === 1 ? 'a@example.test' : 'b@example.test',
      }),
      query: '?email=a@example.test',
      id: /^pay_standin[0-9a-f]{14}$/,
    },
    {
      path: '/standins/paypal/captures',
      charge: (n: number) => ({
        order_id: `ORDER${n}`,
        value: `${n}.50`,
        currency_code: 'NPR',
        payer_email: n === 1 ? 'a@example.test' : 'b@example.test',
      }),
      query: '?order_id=ORDER1',
      id: /^CAPTURE[0-9a-f]{14}$/,
    },
  ])(
    '$path keeps what it charged, each with an id of its own, and lists it all to the harness',
    async ({ path, charge, query, id }) => {
      // Harness mode lets these requests list everything without a session; with neither this
      // option nor payer_of, each GET would answer 401.
      const instance = await app({ harness: true });
      const first = await instance.inject({ method: 'POST', url: path, payload: charge(1) });
      await instance.inject({ method: 'POST', url: path, payload: charge(2) });
      expect(first.statusCode).toBe(201);
      expect(first.json().id).toMatch(id);
      expect((await instance.inject({ method: 'GET', url: path })).json()).toHaveLength(2);
      expect((await instance.inject({ method: 'GET', url: `${path}${query}` })).json()).toEqual([first.json()]);
      // An empty body lacks the required fields, so the route's schema rejects it before the
      // handler can charge anything.
      expect((await instance.inject({ method: 'POST', url: path, payload: {} })).statusCode).toBe(400);
    },
  );

  it.each([
    { path: '/standins/razorpay/payments', charge: (email: string) => ({ amount: 500, email }) },
    {
      path: '/standins/paypal/captures',
      // Both charge functions take just the payer's e-mail, so the test body can treat the two
      // gateways alike although they name that field differently.
      charge: (payer_email: string) => ({ order_id: 'O1', value: '5', currency_code: 'NPR', payer_email }),
    },
  ])('$path lists a payer only their own charges, and nobody without a session any', async ({ path, charge }) => {
    // The session's customer, as the service names it from the Authorization header.
    const instance = await app({
      // The session spells the address with a capital A while the charge below uses a small one,
      // so the listing works only if payers are compared without regard to case.
      payer_of: (request) => (request.headers.authorization === 'Bearer a-token' ? 'A@example.test' : null),
    });
    const mine = (await instance.inject({ method: 'POST', url: path, payload: charge('a@example.test') })).json();
    await instance.inject({ method: 'POST', url: path, payload: charge('b@example.test') });
    const as_a = await instance.inject({ method: 'GET', url: path, headers: { authorization: 'Bearer a-token' } });
    expect(as_a.json()).toEqual([mine]);
    // The first value is what a client sends when it puts a missing token into the header. Both
    // make payer_of return null, and naming B's e-mail in the query must not help: the query
    // narrows a list but grants no access.
    for (const authorization of ['Bearer undefined', 'Bearer b-forged']) {
      const refused = await instance.inject({
        method: 'GET',
        url: `${path}?email=b@example.test`,
        headers: { authorization },
      });
      expect(refused.statusCode).toBe(401);
      expect(refused.json()).toEqual({ errors: expect.any(String) });
    }
  });
});
