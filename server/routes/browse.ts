import type { FastifyInstance } from 'fastify';

export async function browse_routes(_app: FastifyInstance) {}
