/*
 * Checks that `prepared` returns the identical statement object for a repeated database and text,
 * and a different one when either changes. Both in-memory databases serve the whole suite, so rows
 * inserted by a test stay there for whatever runs after it.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { prepared } from './statements';

describe('prepared', () => {
  const one = new Database(':memory:');
  const two = new Database(':memory:');
  one.exec('CREATE TABLE t (n INTEGER)');
  two.exec('CREATE TABLE t (n INTEGER)');

  it.each([
    {
      case: 'the same text on one database is compiled once',
      a: [one, 'SELECT n FROM t'],
      b: [one, 'SELECT n FROM t'],
      same: true,
    },
    {
      case: 'another text is another statement',
      a: [one, 'SELECT n FROM t'],
      b: [one, 'SELECT n + 1 FROM t'],
      same: false,
    },
    {
      case: 'another database never shares a statement',
      a: [one, 'SELECT n FROM t'],
      b: [two, 'SELECT n FROM t'],
      same: false,
    },
  ] as const)('$case', ({ a, b, same }) => {
    expect(prepared(a[0], a[1]) === prepared(b[0], b[1])).toBe(same);
  });

  it('a kept statement runs against its own database, with new values each time', () => {
    for (const n of [1, 2, 3]) prepared(one, 'INSERT INTO t (n) VALUES (?)').run(n);
    prepared(two, 'INSERT INTO t (n) VALUES (?)').run(9);
    // The bound 2 leaves out row 1 here, while the other database holds just 9: a statement shared
    // between them would give the wrong rows.
    expect(prepared(one, 'SELECT n FROM t WHERE n >= ? ORDER BY n').all(2)).toEqual([{ n: 2 }, { n: 3 }]);
    expect(prepared(two, 'SELECT n FROM t WHERE n >= ? ORDER BY n').all(2)).toEqual([{ n: 9 }]);
  });
});
