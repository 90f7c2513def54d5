import type Database from 'better-sqlite3';
import type { DB } from './index';

const by_db = new WeakMap<DB, Map<string, Database.Statement>>();

/**
 * The statement for this text, compiled on its first use and kept with the database: compiling a query costs
 * more than running most of them, and every hot path runs the same few texts.
 */
export function prepared(db: DB, sql: string): Database.Statement {
  let cache = by_db.get(db);
  if (!cache) {
    cache = new Map();
    by_db.set(db, cache);
  }
  let statement = cache.get(sql);
  if (!statement) {
    statement = db.prepare(sql);
    cache.set(sql, statement);
  }
  return statement;
}
