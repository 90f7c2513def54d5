/*
 * Checks the readings that turn service answers into address values: the text of a geocoding
 * result, a point written as query text, and the default address made from one saved address or
 * from a list. The tables feed in hand-made answers, many of them malformed, and expect null or an
 * empty text rather than a throw. The primary address goes through the single-address builder, so
 * the last test compares the two directly.
 */
import { describe, expect, it } from 'vitest';
import { primary_address, to_default_address } from './answers';
import { coordinates_text, pick_address } from './geocode';

/**
 * Both parameters are unknown so that a row can pass a wrong type, such as the number 7 for the
 * text. Left out, the text comes from the types: r(['country']) reads "at country".
 */
const r = (types: unknown, formatted_address: unknown = `at ${String(types)}`) => ({ types, formatted_address });

describe('pick_address', () => {
  it.each([
    { name: 'a street address', results: [r(['street_address'], 'Lakeside 5')], found: 'Lakeside 5' },
    { name: 'a route', results: [r(['route'], 'Lakeside Road')], found: 'Lakeside Road' },
    { name: 'a locality', results: [r(['locality', 'political'], 'Pokhara')], found: 'Pokhara' },
    {
      name: 'a locality listed before a street address',
      results: [r(['locality'], 'Pokhara'), r(['street_address'], 'Lakeside 5')],
      found: 'Pokhara',
    },
    {
      name: 'a skipped result before a match',
      results: [r(['plus_code'], 'X7C9+2'), r(['route'], 'Lakeside Road')],
      found: 'Lakeside Road',
    },
    { name: 'a match only in a later type', results: [r(['political', 'locality'], 'Pokhara')], found: null },
    { name: 'only other types', results: [r(['country']), r(['postal_code'])], found: null },
    { name: 'no results', results: [], found: null },
    {
      name: 'a match without text, then one with',
      results: [r(['route'], 7), r(['locality'], 'Pokhara')],
      found: 'Pokhara',
    },
    { name: 'types that are not a list', results: [r('route'), null, 'x'], found: null },
  ])('$name → $found', ({ results, found }) => {
    expect(pick_address({ status: 'OK', results })).toBe(found);
  });

  it.each([null, undefined, 'text', { results: 'none' }, []])(
    'an answer without a results list (%j) gives null',
    (a) => {
      expect(pick_address(a)).toBeNull();
    },
  );
});

describe('coordinates_text', () => {
  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so the last row fails if the number is
  // written without shortening.
  it.each([
    { latitude: 27.7187, longitude: 85.3279, text: '27.7187,85.3279' },
    { latitude: -33.5, longitude: 0, text: '-33.5,0' },
    { latitude: 0.1 + 0.2, longitude: 10, text: '0.3,10' },
  ])('$latitude, $longitude → $text', ({ latitude, longitude, text }) => {
    expect(coordinates_text({ latitude, longitude })).toBe(text);
  });
});

describe('to_default_address', () => {
  it('carries street over as full_address and copies the other four fields only', () => {
    const saved = { id: 9, label: 'Home', street: 'Lakeside 5', latitude: 28.2, longitude: 83.9, is_primary: 1 };
    // toEqual also fails on an extra key, so `is_primary` slipping through would show here.
    expect(to_default_address(saved)).toEqual({
      id: 9,
      label: 'Home',
      full_address: 'Lakeside 5',
      latitude: 28.2,
      longitude: 83.9,
    });
  });

  it.each([
    { name: 'coordinates as texts', saved: { id: '4', latitude: '28.2', longitude: '83.9' }, latitude: '28.2' },
    { name: 'coordinates of a wrong type', saved: { id: 4, latitude: {}, longitude: [] }, latitude: null },
  ])('$name', ({ saved, latitude }) => {
    expect(to_default_address(saved)).toMatchObject({ label: '', full_address: '', latitude });
  });

  it.each([null, 'x', [], { label: 'Home' }, { id: null }])('no default from %j', (saved) => {
    expect(to_default_address(saved)).toBeNull();
  });
});

describe('primary_address', () => {
  const answer = (...list: unknown[]) => ({ data: list });
  // Rows spread this and change only what they test, so the id tells which entry won.
  const home = { id: 1, label: 'Home', street: '1 First St', latitude: 10, longitude: 20, is_primary: 1 };
  it.each([
    { case: 'the one primary address', body: answer(home, { ...home, id: 2, is_primary: 0 }), id: 1 },
    { case: 'the last of two primaries', body: answer(home, { ...home, id: 3, is_primary: true }), id: 3 },
    { case: 'a primary flag as text', body: answer({ ...home, is_primary: '1' }), id: 1 },
    { case: 'a primary without an id, passed over', body: answer(home, { ...home, id: null, is_primary: 1 }), id: 1 },
    { case: 'none primary', body: answer({ ...home, is_primary: 0 }), id: undefined },
    { case: 'no list', body: { data: {} }, id: undefined },
  ])('$case', ({ body, id }) => {
    // The optional chaining turns a null address into undefined, which is why rows without a
    // primary expect undefined.
    expect(primary_address(body)?.id).toBe(id);
  });

  it('builds the address as the saved-address builder does', () => {
    // Compared with the builder's own output instead of a literal, so the two cannot drift apart:
    // '10.5' stays a text and {} becomes null on both sides.
    expect(primary_address(answer({ ...home, latitude: '10.5', longitude: {} }))).toEqual(
      to_default_address({ ...home, latitude: '10.5', longitude: {} }),
    );
  });
});
