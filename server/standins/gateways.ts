import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { GatewayLedger, same_payer } from './ledger';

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

export interface GatewayOptions {
  /** The test harness may list every charge; off, each payer sees only their own. */
  harness?: boolean;
  /** The e-mail of the customer whose session the request carries, if any. */
  payer_of?: (request: FastifyRequest) => string | null;
}

/** The payment gateways' stand-ins; registered under /standins, so "/razorpay/checkout.js" is served at "/standins/razorpay/checkout.js". */
export default async function gateways(app: FastifyInstance, options: GatewayOptions = {}) {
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
      return reply.code(201).send(ledger.charge(amount, currency, email));
    },
  );
  /** Who may read a list of charges: the harness every one, a signed-in payer their own, nobody else any. */
  function reader(request: FastifyRequest, reply: FastifyReply): ((payer: string) => boolean) | null {
    if (options.harness) return () => true;
    const payer = options.payer_of?.(request) ?? null;
    if (payer) return (email) => same_payer(email, payer);
    reply.code(401).send({ errors: 'Please sign in to see your payments.' });
    return null;
  }

  app.get<{ Querystring: { email?: string } }>('/razorpay/payments', async (request, reply) => {
    const mine = reader(request, reply);
    if (!mine) return reply;
    return ledger.payments.filter(
      (p) => mine(p.email) && (request.query.email === undefined || p.email === request.query.email),
    );
  });

  app.post<{ Body: { order_id: string; value: string; currency_code: string; payer_email?: string } }>(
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
            payer_email: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      const { order_id, value, currency_code, payer_email = '' } = request.body;
      return reply.code(201).send(ledger.capture(order_id, value, currency_code, payer_email));
    },
  );
  app.get<{ Querystring: { order_id?: string } }>('/paypal/captures', async (request, reply) => {
    const mine = reader(request, reply);
    if (!mine) return reply;
    return ledger.captures.filter(
      (c) => mine(c.payer_email) && (request.query.order_id === undefined || c.order_id === request.query.order_id),
    );
  });

  app.get('/razorpay/checkout.js', async (_request, reply) =>
    reply.type(SCRIPT).header('Cache-Control', 'no-cache').send(checkout),
  );

  // The SDK is set up by its query, as the hosted one is: without a client id there is no button.
  app.get<{ Querystring: Record<string, string | undefined> }>('/paypal/sdk/js', async (request, reply) => {
    const client_id = request.query['client-id'];
    if (typeof client_id !== 'string' || client_id.trim() === '') {
      return reply.code(400).type(SCRIPT).send('throw new Error("client-id is required");\n');
    }
    return reply.type(SCRIPT).header('Cache-Control', 'no-cache').send(sdk);
  });
}
