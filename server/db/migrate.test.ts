/*
 * Checks that upgrading a database filled before the WebP migration rewrites the seeded picture
 * paths and leaves a foreign one alone. A helper migrates an in-memory database from a temporary
 * copy of the early migration files. The test then inserts rows, runs migrate again on the full
 * directory and reads the images back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from './index';

const MIGRATIONS = path.join(import.meta.dirname, 'migrations');

/** A database brought up to, but not past, the migration `last`. */
function database_up_to(last: string) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yumbria-migrations-'));
  // Names compare as text, so the zero-padded prefix decides: '002_order_payments.sql' is kept,
  // '003_webp_pictures.sql' is not copied.
  for (const name of fs.readdirSync(MIGRATIONS).filter((n) => n <= last))
    fs.copyFileSync(path.join(MIGRATIONS, name), path.join(dir, name));
  const db = new Database(':memory:');
  migrate(db, dir);
  // The files have been run by now; a later migrate call goes by the names in schema_migrations,
  // not by this directory.
  fs.rmSync(dir, { recursive: true, force: true });
  return db;
}

describe('migrations', () => {
  it('a database seeded with the SVG pictures names their WebP files, and keeps any other picture', () => {
    const db = database_up_to('002_order_payments.sql');
    const restaurant = (image: string) =>
      Number(db.prepare('INSERT INTO restaurants (name, image) VALUES (?, ?)').run('R', image).lastInsertRowid);
    const first = restaurant('/media/restaurants/thamel-pizza-co.svg');
    restaurant('https://cdn.example/photo.svg');
    db.prepare('INSERT INTO categories (name, image) VALUES (?, ?)').run('Momo', '/media/categories/momo.svg');
    db.prepare('INSERT INTO dishes (restaurant_id, name, price, image) VALUES (?, ?, ?, ?)').run(
      first,
      'Jhol Momo',
      250,
      '/media/dishes/thamel-pizza-co-1.svg',
    );

    // Looks only at the first newly applied name, so further migrations may follow it.
    expect(migrate(db, MIGRATIONS)[0]).toBe('003_webp_pictures.sql');
    const images = (table: string) =>
      db
        .prepare(`SELECT image FROM ${table} ORDER BY id`)
        .all()
        .map((row) => (row as { image: string }).image);
    expect(images('restaurants')).toEqual(['/media/restaurants/thamel-pizza-co.webp', 'https://cdn.example/photo.svg']);
    expect(images('categories')).toEqual(['/media/categories/momo.webp']);
    expect(images('dishes')).toEqual(['/media/dishes/thamel-pizza-co-1.webp']);
  });
});
