import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const SCRIPT = 'application/javascript; charset=utf-8';

function script(relative: string): string {
  return fs.readFileSync(path.join(HERE, relative), 'utf8');
}

/** The payment gateways' stand-ins; registered under /standins, so "/razorpay/checkout.js" is served at "/standins/razorpay/checkout.js". */
export default async function gateways(app: FastifyInstance) {
  const checkout = script('razorpay/checkout.js');
  const sdk = script('paypal/sdk.js');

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
