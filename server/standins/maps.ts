import type { FastifyInstance } from 'fastify';

export async function maps(_app: FastifyInstance) {}
