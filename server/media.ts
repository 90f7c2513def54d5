import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { MODEST } from '../deploy/headers';

export const PICTURES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'db', 'seed', 'pictures');

/** The narrower copies the seed keeps of each picture, under "<folder>/w<width>/"; the smallest is the data saver's. */
export const PICTURE_WIDTHS = [160, 240, 360, 480, 720] as const;

const SIZED = /^\/media\/(restaurants|dishes|categories)\/([a-z0-9-]+\.webp)(?:\?(.*))?$/;

/** Whether the pictures folder holds this file (a path below it); read once. */
function seed_files(dir: string): (file: string) => boolean {
  let files: Set<string> | undefined;
  return (file) => {
    files ??= new Set(
      fs.readdirSync(dir, { recursive: true, encoding: 'utf8' }).map((f) => f.split(path.sep).join('/')),
    );
    return files.has(file);
  };
}

/**
 * The address of the copy a request should get of a seed picture: the narrowest at least as wide as its `w`,
 * the narrowest of all when the browser asks to save data, the picture itself when no copy is narrower.
 */
export function sized_picture(url: string, save_data: string | undefined, has: (file: string) => boolean): string {
  const match = SIZED.exec(url);
  if (!match) return url;
  const [, folder, name, query] = match;
  const asked = Number(new URLSearchParams(query ?? '').get('w'));
  const width =
    save_data?.trim().toLowerCase() === 'on'
      ? PICTURE_WIDTHS[0]
      : Number.isFinite(asked) && asked > 0
        ? PICTURE_WIDTHS.find((w) => w >= asked)
        : undefined;
  const copy = `${folder}/w${width}/${name}`;
  return width !== undefined && has(copy) ? `/media/${copy}` : `/media/${folder}/${name}`;
}

/** For the server's `rewriteUrl`: which file a picture request is answered with. */
export function picture_rewrite(dir = PICTURES_DIR) {
  const has = seed_files(dir);
  return (url: string, save_data: string | string[] | undefined) =>
    sized_picture(url, Array.isArray(save_data) ? save_data[0] : save_data, has);
}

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
    setHeaders: (res) => {
      res.header('Cache-Control', MODEST);
      // The same address is answered with a narrower copy when the browser asks to save data.
      res.header('Vary', 'Save-Data');
    },
  });
}
