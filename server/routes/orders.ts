/*
 * Serves the order history for the id in request.user, so no request parameter decides whose
 * orders are read.
 */
import type { FastifyInstance } from 'fastify';
import * as answers from '../lib/answers';
import { ok } from '../lib/http';
import { orders_of } from '../lib/orders';

export async function order_routes(app: FastifyInstance) {
  app.get(
    '/orders',
    { schema: { summary: "The customer's orders, newest first", answer: answers.orders } },
    async (request) => ok(orders_of(app.db, request.user.id)),
  );
}
