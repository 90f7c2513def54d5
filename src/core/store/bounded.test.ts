/*
 * Checks that bounded cuts oversized texts, lists, records and nesting while small values come
 * through unchanged.
 */
import { describe, expect, it } from 'vitest';
import { bounded, STORED_LIST_MAX, STORED_MEMBERS_MAX, STORED_TEXT_MAX } from './bounded';

const huge = 'x'.repeat(1_000_000);

describe('what is kept on the device', () => {
  it.each([
    { case: 'a short text', value: 'Himalayan Momo House', kept: 'Himalayan Momo House' },
    { case: 'a 1 MB text', value: huge, kept: 'x'.repeat(STORED_TEXT_MAX) },
    { case: 'a number', value: 289.8, kept: 289.8 },
    { case: 'null', value: null, kept: null },
    { case: 'a long list', value: Array(10_000).fill('a'), kept: Array(STORED_LIST_MAX).fill('a') },
  ])('keeps $case within its bound', ({ value, kept }) => {
    expect(bounded(value)).toEqual(kept);
  });

  it('bounds texts at any depth, the members of a record, and drops what nests too deep', () => {
    const record = Object.fromEntries(Array.from({ length: 5000 }, (_, i) => [`k${i}`, i]));
    // Members past the limit are left out without an error; the first ones in entry order stay.
    expect(Object.keys(bounded(record) as object)).toHaveLength(STORED_MEMBERS_MAX);
    expect(bounded({ user: { name: huge } })).toEqual({ user: { name: 'x'.repeat(STORED_TEXT_MAX) } });
    let deep: unknown = 'bottom';
    // The text ends up at depth 20, but bounded returns undefined for the array it meets at depth
    // 8, so it never gets there.
    for (let i = 0; i < 20; i++) deep = [deep];
    expect(JSON.stringify(bounded(deep))).not.toContain('bottom');
  });
});
