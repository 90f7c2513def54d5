import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bearer, find_session_user } from '../lib/context';
import gateways from './gateways';
import { maps } from './maps';

const HERE = path.dirname(fileURLToPath(import.meta.url));

/** Local stand-ins of the outside services, for the demo build and the browser tests. */
export async function standins(app: FastifyInstance) {
  await app.register(gateways, {
    harness: app.config.test_harness,
    payer_of: (request: FastifyRequest) => {
      const token = bearer(request.headers.authorization);
      return (token && find_session_user(app.db, token, app.config)?.email) || null;
    },
  });
  await app.register(maps, { prefix: '/maps' });
  // Plain script and picture files beside the plugins; never the plugins' own source.
  await app.register(fastifyStatic, {
    root: HERE,
    prefix: '/',
    decorateReply: false,
    allowedPath: (pathname) => /\.(js|css|svg|png|html|json)$/.test(pathname) && !pathname.includes('/.'),
  });
}
