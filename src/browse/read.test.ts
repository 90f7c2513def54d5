/*
 * Pins how `read_restaurant` and `read_found` treat malformed answers: a bad member becomes
 * undefined while its restaurant survives, and a bad entry is dropped while its list survives.
 */
import { describe, expect, it } from 'vitest';
import { read_found, read_restaurant } from './read';

describe('numbers of a restaurant card', () => {
  it.each([
    { value: 4.5, kept: 4.5 },
    { value: '4.5', kept: '4.5' },
    { value: 'abc', kept: undefined },
    { value: '', kept: undefined },
    { value: Number.NaN, kept: undefined },
    { value: { x: 1 }, kept: undefined },
    { value: null, kept: undefined },
  ])('$value → $kept for rating, time and price for two', ({ value, kept }) => {
    // One value goes into all three fields, since each passes through `amount`; a readable string
    // such as '4.5' stays a string.
    const r = read_restaurant({ id: 1, name: 'Thakali', rating: value, delivery_time: value, for_two: value });
    expect([r?.rating, r?.delivery_time, r?.for_two]).toEqual([kept, kept, kept]);
    expect(r?.name).toBe('Thakali');
  });
});

describe('read_found', () => {
  it.each([
    { data: undefined, ids: null },
    { data: { restaurants: [] }, ids: null },
    { data: 'Thakali', ids: null },
    { data: [], ids: [] },
    // An entry without an id cannot be opened and is left out; the others keep the answer's order.
    { data: [{ id: 2 }, { name: 'no id' }, null, { id: '1' }], ids: [2, '1'] },
  ])('$data → $ids', ({ data, ids }) => {
    // `?? null` keeps "not a list" (null) distinct from an empty list of results ([]).
    expect(read_found({ data })?.map((r) => r.id) ?? null).toEqual(ids);
  });
});
