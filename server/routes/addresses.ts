import type { FastifyInstance } from 'fastify';

export async function address_routes(_app: FastifyInstance) {}
