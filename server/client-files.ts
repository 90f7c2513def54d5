import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { IMMUTABLE, MODEST, NO_CACHE } from './lib/headers';

const ALWAYS_FRESH = new Set(['/index.html', '/sw.js', '/firebase-messaging-sw.js', '/manifest.json']);
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** How long a built file may be cached: hashed build output for good, public pictures a day, the rest revalidated. */
export function cache_control(relative: string, public_dir: string): string {
  // A precompressed twin is cached like the file it stands for.
  const url = `/${relative
    .split(path.sep)
    .join('/')
    .replace(/^\/+/, '')
    .replace(/\.(br|gz)$/, '')}`;
  if (ALWAYS_FRESH.has(url) || url.endsWith('.html')) return NO_CACHE;
  // Files copied from the public folder keep their own names; only the bundler's output carries a hash.
  const from_public = fs.existsSync(path.join(public_dir, ...url.split('/')));
  if (url.startsWith('/assets/') && !from_public && HASHED.test(url)) return IMMUTABLE;
  return MODEST;
}

/** The built client on the service's own origin; any path that is not a file gets the start page. */
export async function client_files(app: FastifyInstance, options: { dist_dir: string; public_dir: string }) {
  const { dist_dir, public_dir } = options;
  fs.mkdirSync(dist_dir, { recursive: true });
  await app.register(fastifyStatic, {
    root: dist_dir,
    wildcard: true,
    cacheControl: false,
    // The build writes .br and .gz beside each file; slow phone networks get those.
    preCompressed: true,
    // No dot files, and nothing of the service's own.
    allowedPath: (pathname) => !pathname.split('/').some((part) => part.startsWith('.')),
    setHeaders: (res, file) => {
      res.header('Cache-Control', cache_control(path.relative(dist_dir, file), public_dir));
    },
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url.split('?')[0];
    const service_path = /^\/(api|standins|media)(\/|$)/.test(url);
    const wants_page =
      (request.method === 'GET' || request.method === 'HEAD') && !service_path && !path.posix.extname(url);
    if (!wants_page) return reply.status(404).send({ errors: 'Not found.' });
    if (!fs.existsSync(path.join(dist_dir, 'index.html'))) {
      return reply
        .status(503)
        .type('text/plain; charset=utf-8')
        .send('The client has not been built yet: run "npm run build:demo" (or "npm start").');
    }
    return reply.header('Cache-Control', NO_CACHE).sendFile('index.html', dist_dir);
  });
}
