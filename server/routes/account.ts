import type { FastifyInstance } from 'fastify';

export async function account_routes(_app: FastifyInstance) {}
