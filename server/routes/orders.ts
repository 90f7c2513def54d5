import type { FastifyInstance } from 'fastify';

export async function order_routes(_app: FastifyInstance) {}
