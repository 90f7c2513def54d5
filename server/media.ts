import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { MODEST } from './lib/headers';

export const PICTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'db', 'seed', 'pictures');

/** The seed's pictures under /media/, and uploaded avatars under /media/avatars/. */
export async function media(app: FastifyInstance, options: { avatars_dir: string }) {
  fs.mkdirSync(options.avatars_dir, { recursive: true });
  await app.register(fastifyStatic, {
    root: options.avatars_dir,
    prefix: '/avatars/',
    decorateReply: false,
    cacheControl: false,
    // An avatar's name changes with every upload, so the customer's own browser may keep it; a shared cache may not.
    setHeaders: (res) => res.header('Cache-Control', 'private, max-age=31536000, immutable'),
  });
  await app.register(fastifyStatic, {
    root: PICTURES_DIR,
    prefix: '/',
    decorateReply: false,
    cacheControl: false,
    setHeaders: (res) => res.header('Cache-Control', MODEST),
  });
}
