// @vitest-environment node
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { build_app } from '../../app';
import { DEFAULTS } from '../../config';
import { PICTURES_DIR } from '../../media';

/**
 * Takes one snapshot of the row counts so that two starts can be compared with a single toEqual.
 * Each query must name its result n, the field the helper reads.
 */
function counts(db: import('..').DB) {
  const n = (sql: string) => (db.prepare(sql).get() as { n: number }).n;
  return {
    restaurants: n('SELECT COUNT(*) AS n FROM restaurants'),
    dishes: n('SELECT COUNT(*) AS n FROM dishes'),
    users: n('SELECT COUNT(*) AS n FROM users'),
    orders: n('SELECT COUNT(*) AS n FROM orders'),
    addresses: n('SELECT COUNT(*) AS n FROM addresses'),
  };
}

describe('seed', () => {
  it('fills an empty database once; a restart on the same folder adds nothing', async () => {
    // All three apps below share this folder; that is what makes the second build a restart and
    // not a fresh start.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yumbria-seed-'));
    const config = { ...DEFAULTS, data_dir: dir, dist_dir: path.join(dir, 'dist'), log: false };
    try {
      const first = await build_app(config);
      const before = counts(first.db);
      // Closed before the next build opens the same data folder.
      await first.close();
      const second = await build_app(config);
      expect(counts(second.db)).toEqual(before);
      // Equal counts alone would also pass for two empty databases, so the first start is checked
      // against real numbers too: one customer with two addresses and three past orders.
      expect(before).toMatchObject({ restaurants: 12, users: 1, orders: 3, addresses: 2 });
      await second.close();
      // Another demo address gets its own demo customer.
      const third = await build_app({ ...config, demo_email: 'other-demo@yumbria.app' });
      expect(counts(third.db).users).toBe(2);
      await third.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('ships a picture for every image the catalogue names', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yumbria-seed-'));
    const app = await build_app({ ...DEFAULTS, data_dir: dir, dist_dir: path.join(dir, 'dist'), log: false });
    try {
      const images = app.db
        .prepare(
          'SELECT image FROM restaurants UNION ALL SELECT image FROM dishes UNION ALL SELECT image FROM categories',
        )
        .all() as { image: string }[];
      // Turns /media/dishes/x.webp into dishes/x.webp under the pictures folder. Comparing the
      // list of misses with an empty one makes a failure print the paths that have no file.
      const missing = images.filter(
        ({ image }) => !fs.existsSync(path.join(PICTURES_DIR, image.replace(/^\/media\//, ''))),
      );
      expect(missing).toEqual([]);
      const per_restaurant = app.db.prepare('SELECT COUNT(*) AS n FROM dishes GROUP BY restaurant_id').all() as {
        n: number;
      }[];
      // Tests the smallest menu, so one restaurant with seven dishes fails however long the others
      // are.
      expect(Math.min(...per_restaurant.map((r) => r.n))).toBeGreaterThanOrEqual(8);
    } finally {
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
