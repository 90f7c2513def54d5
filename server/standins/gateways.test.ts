// @vitest-environment node
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import gateways from './gateways';

/**
 * Every instance made by app() is recorded here, so that afterEach can close it even when the test
 * that made it has failed.
 */
const apps: ReturnType<typeof Fastify>[] = [];

/**
 * A fresh Fastify with no "gateways" decorator, so the plugin makes a ledger of its own and the
 * counts of one test never reach the next.
 */
async function app() {
  const instance = Fastify();
  apps.push(instance);
  await instance.register(gateways, { prefix: '/standins' });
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

  it.each([['/standins/paypal/sdk/js'], ['/standins/paypal/sdk/js?client-id=&currency=INR']])(
    '%s without a client id is refused',
    async (url) => {
      const reply = await (await app()).inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(400);
      expect(reply.body).not.toContain('window.paypal');
    },
  );

  it.each([
    {
      path: '/standins/razorpay/payments',
      // The two charges differ in their email, so the query below must pick out the first alone.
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
      // The value goes as text, "1.50" and then "2.50", since the schema takes a string here and
      // the Razorpay route an integer.
      charge: (n: number) => ({ order_id: `ORDER${n}`, value: `${n}.50`, currency_code: 'NPR' }),
      query: '?order_id=ORDER1',
      id: /^CAPTURE[0-9a-f]{14}$/,
    },
  ])('$path keeps what it charged, each with an id of its own', async ({ path, charge, query, id }) => {
    const instance = await app();
    const first = await instance.inject({ method: 'POST', url: path, payload: charge(1) });
    await instance.inject({ method: 'POST', url: path, payload: charge(2) });
    expect(first.statusCode).toBe(201);
    expect(first.json().id).toMatch(id);
    expect((await instance.inject({ method: 'GET', url: path })).json()).toHaveLength(2);
    // The filtered list equals the answer of the first POST, which shows that the stored entry and
    // the returned one agree in every field, id and time included.
    expect((await instance.inject({ method: 'GET', url: `${path}${query}` })).json()).toEqual([first.json()]);
    // An empty body lacks the required fields, so the schema refuses it before the handler can
    // touch the ledger.
    expect((await instance.inject({ method: 'POST', url: path, payload: {} })).statusCode).toBe(400);
  });
});
