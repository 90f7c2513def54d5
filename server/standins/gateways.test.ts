// @vitest-environment node
import Fastify from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import gateways from './gateways';

const apps: ReturnType<typeof Fastify>[] = [];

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
});
