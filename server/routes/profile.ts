import type { FastifyInstance } from 'fastify';

export async function profile_routes(_app: FastifyInstance) {}
