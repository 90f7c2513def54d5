/*
 * The tests feed raw answer bodies to the readers of saved addresses and check what survives.
 * Choosing the primary address is tested through read_addresses, so its input has the shape that
 * the app produces.
 */
import { describe, expect, it } from 'vitest';
import { capitalised, primary_id, read_addresses } from './saved-list';

/**
 * The flag is left untyped because read_addresses passes it on as it came: number, boolean or
 * text.
 */
const a = (id: number, is_primary: unknown) => ({ id, label: 'l', street: 's', latitude: 1, longitude: 2, is_primary });

describe('primary_id', () => {
  it.each([
    { name: 'none flagged', list: [a(1, 0), a(2, false)], id: null },
    { name: 'one flagged', list: [a(1, 0), a(2, 1)], id: 2 },
    { name: 'two flagged: the last wins', list: [a(1, 1), a(2, 0), a(3, true)], id: 3 },
    { name: 'a flag as text', list: [a(1, '1'), a(2, '0')], id: 1 },
    { name: 'empty list', list: [], id: null },
  ])('$name → $id', ({ list, id }) => {
    expect(primary_id(read_addresses({ data: list }))).toBe(id);
  });
});

describe('read_addresses', () => {
  it('keeps the order and leaves out entries that cannot be chosen', () => {
    // Null, the entry without an id and the bare text are dropped; id 1 stays, its numeric label
    // read as empty.
    const list = read_addresses({ data: [a(3, 0), null, { label: 'no id' }, 'x', { id: 1, label: 5 }] });
    expect(list.map((x) => x.id)).toEqual([3, 1]);
    expect(list[1]).toMatchObject({ label: '', street: '' });
  });

  it.each([null, {}, { data: {} }, { data: 'x' }])('an answer without a list (%j) is empty', (body) => {
    expect(read_addresses(body)).toEqual([]);
  });
});

describe('capitalised', () => {
  // Only a character at the start or after white space is raised, so the inner capital of
  // "McDonald" survives.
  it.each([
    ['nag pokhari marg 5, naxal', 'Nag Pokhari Marg 5, Naxal'],
    ['home', 'Home'],
    ['  two  spaces', '  Two  Spaces'],
    ['McDonald road', 'McDonald Road'],
    ['', ''],
  ])('%j → %j', (text, shown) => {
    expect(capitalised(text)).toBe(shown);
  });
});
