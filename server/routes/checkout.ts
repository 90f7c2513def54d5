import type { FastifyInstance } from 'fastify';

export async function checkout_routes(_app: FastifyInstance) {}
