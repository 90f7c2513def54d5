/*
 * Serves the two checkout scripts to the browser and records the charges made through them. Each
 * gateway has a POST route that writes one entry to a ledger and a GET route on the same path that
 * reads the entries back, so a browser script, a test and the service can look at the same record.
 * The scripts are read once, at registration, and sent from memory afterwards.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { GatewayLedger } from './ledger';

/**
 * Paths start from this module's folder, so the files are found whatever the working directory is.
 */
const HERE = path.dirname(fileURLToPath(import.meta.url));
const SCRIPT = 'application/javascript; charset=utf-8';

/**
 * Reads synchronously while the plugin registers: a missing file stops the registration instead of
 * a later request, and an edited script shows only after a restart.
 */
function script(relative: string): string {
  return fs.readFileSync(path.join(HERE, relative), 'utf8');
}

/** The payment gateways' stand-ins; registered under /standins, so "/razorpay/checkout.js" is served at "/standins/razorpay/checkout.js". */
export default async function gateways(app: FastifyInstance) {
  const checkout = script('razorpay/checkout.js');
  const sdk = script('paypal/sdk.js');

  // What the stand-in gateways charged: the service's own ledger when it has one, so it can check reports.
  const ledger = app.hasDecorator('gateways') ? app.gateways : new GatewayLedger();

  app.post<{ Body: { amount: number; currency?: string; email?: string } }>(
    '/razorpay/payments',
    {
      schema: {
        body: {
          type: 'object',
          required: ['amount'],
          properties: {
            amount: { type: 'integer', minimum: 1 },
            currency: { type: 'string', maxLength: 8 },
            email: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { amount, currency = '', email = '' } = request.body;
      // The answer is the stored entry with its new id, "pay_standin" and 14 hex digits. The
      // ledger drops its oldest entry once it holds more than 10,000.
      return reply.code(201).send(ledger.charge(amount, currency, email));
    },
  );
  // Without an email every payment is listed; "?email=" lists those charged without one, because a
  // missing email is stored as ''.
  app.get<{ Querystring: { email?: string } }>('/razorpay/payments', async (request) =>
    ledger.payments.filter((p) => request.query.email === undefined || p.email === request.query.email),
  );

  app.post<{ Body: { order_id: string; value: string; currency_code: string } }>(
    '/paypal/captures',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_id', 'value', 'currency_code'],
          properties: {
            order_id: { type: 'string', maxLength: 64 },
            value: { type: 'string', maxLength: 16 },
            currency_code: { type: 'string', maxLength: 8 },
          },
        },
      },
    },
    async (request, reply) => {
      const { order_id, value, currency_code } = request.body;
      return reply.code(201).send(ledger.capture(order_id, value, currency_code));
    },
  );
  // A list even for one order, since each capture of the same order_id adds an entry.
  app.get<{ Querystring: { order_id?: string } }>('/paypal/captures', async (request) =>
    ledger.captures.filter((c) => request.query.order_id === undefined || c.order_id === request.query.order_id),
  );

  // "no-cache" makes the browser ask again before it reuses a stored copy. The type is set because
  // Fastify sends a string as plain text otherwise.
  app.get('/razorpay/checkout.js', async (_request, reply) =>
    reply.type(SCRIPT).header('Cache-Control', 'no-cache').send(checkout),
  );

  // The SDK is set up by its query, as the hosted one is: without a client id there is no button.
  app.get<{ Querystring: Record<string, string | undefined> }>('/paypal/sdk/js', async (request, reply) => {
    const client_id = request.query['client-id'];
    // A repeated "client-id" can arrive as an array, hence the type test; "client-id=%20" is
    // refused as blank.
    if (typeof client_id !== 'string' || client_id.trim() === '') {
      return reply.code(400).type(SCRIPT).send('throw new Error("client-id is required");\n');
    }
    // The same text goes out for every query; the script reads the client id and currency from its
    // own address.
    return reply.type(SCRIPT).header('Cache-Control', 'no-cache').send(sdk);
  });
}
