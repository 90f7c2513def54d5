/*
 * Pins down the menu search with tables: how texts and queries are folded to a common form, how
 * words are matched against a dish, and how a query and the veg-only switch become one flag per
 * dish and a count. Folding has to treat the dish and the query alike, since matching compares the
 * folded forms.
 */
import { describe, expect, it } from 'vitest';
import {
  count_text,
  dish_text,
  filters_nothing,
  fold,
  MenuIndex,
  query_words,
  text_matches,
  veg_kept,
} from './dish-match';

describe('folding a text for the search', () => {
  // Case and accents go, while punctuation stays: the hyphen in "slow-cooked" survives, so a query
  // has to contain it to match across it.
  it.each([
    { text: 'Momo', folded: 'momo' },
    { text: 'SPAGHETTI', folded: 'spaghetti' },
    { text: 'Slow-cooked buff ragù', folded: 'slow-cooked buff ragu' },
    { text: 'Jalapeños', folded: 'jalapenos' },
    { text: 'Crème Brûlée', folded: 'creme brulee' },
    { text: 'Çay', folded: 'cay' },
    { text: 'मोमो', folded: 'मम' }, // Devanagari vowel signs are marks: a query typed with or without them matches
    { text: '', folded: '' },
  ])('$text → $folded', ({ text, folded }) => expect(fold(text)).toBe(folded));
});

describe('the words of a search text', () => {
  // Runs of spaces separate words and never yield an empty one, so a query of spaces alone gives
  // no words and therefore holds no dish back.
  it.each([
    { query: '', words: [] },
    { query: '   ', words: [] },
    { query: ' Chicken  MOMO ', words: ['chicken', 'momo'] },
    { query: 'ragù', words: ['ragu'] },
  ])('"$query" → $words', ({ query, words }) => expect(query_words(query)).toEqual(words));
});

describe('a dish against the search', () => {
  const momo = { name: 'Steamed Chicken Momo', description: 'Juicy dumplings with tomato achar' };
  const bolognese = { name: 'Spaghetti Bolognese', description: 'Slow-cooked buff ragù' };
  // Each word is looked for on its own, anywhere in the name or the description. "momo juicy"
  // matches with one word from each, but "oj" must not: the name ends in "Momo" and the
  // description starts with "Juicy", so joining them without a gap would create it. In the last
  // row the name and description are numbers, which count as no text, so "42" finds nothing.
  it.each([
    { dish: momo, query: 'momo', hit: true },
    { dish: momo, query: 'MOMO', hit: true }, // case
    { dish: momo, query: 'chicken momo', hit: true },
    { dish: momo, query: 'momo chicken', hit: true }, // any order
    { dish: momo, query: 'achar', hit: true }, // the description
    { dish: momo, query: 'mom', hit: true }, // part of a word, as it is typed
    { dish: momo, query: 'momo pizza', hit: false }, // every word must appear
    { dish: momo, query: 'momojuicy', hit: false },
    { dish: momo, query: 'momo juicy', hit: true },
    { dish: momo, query: 'oj', hit: false }, // not across the end of the name and the start of the description
    { dish: bolognese, query: 'ragu', hit: true }, // accents in the dish
    { dish: bolognese, query: 'RAGÙ', hit: true }, // accents in the query
    { dish: bolognese, query: '', hit: true }, // no words: every dish
    { dish: { name: 'Plain', description: undefined }, query: 'plain', hit: true },
    { dish: { name: 42 as unknown as string, description: 7 as unknown as string }, query: '42', hit: false },
  ])('$dish.name with "$query" → $hit', ({ dish, query, hit }) =>
    expect(text_matches(dish_text(dish), query_words(query))).toBe(hit),
  );
});

describe('the veg-only view', () => {
  // Anything but the number 0 is kept, so a dish with a missing or oddly typed value stays visible
  // in the veg-only view.
  it.each([
    { is_veg: 1, kept: true },
    { is_veg: 0, kept: false },
    { is_veg: undefined, kept: true }, // as the mark: only the number 0 is not vegetarian
    { is_veg: '0', kept: true },
    { is_veg: true, kept: true },
  ])('is_veg $is_veg → $kept', ({ is_veg, kept }) => expect(veg_kept({ is_veg })).toBe(kept));
});

describe('a menu under a filter', () => {
  const menu_dishes = [
    { name: 'C-Momo', description: 'Fried momo tossed in a fiery chilli sauce', is_veg: 0 },
    { name: 'Veg Kothey Momo', description: 'Pan-fried', is_veg: 1 },
    { name: 'Thukpa', description: 'Noodle soup', is_veg: 1 },
    { name: 'Sha Phaley', description: 'Fried bread with meat', is_veg: 0 },
  ];
  // One index serves all the rows below, so a view worked out for one filter must not leak into
  // the next.
  const menu = new MenuIndex(menu_dishes);
  // Flags follow the menu's order. "fried" marks dishes 1, 2 and 4 through their descriptions,
  // "Pan-fried" included. "meat" finds only Sha Phaley, which veg-only then removes, leaving no
  // dish.
  it.each([
    { query: '', veg_only: false, flags: [1, 1, 1, 1] },
    { query: 'momo', veg_only: false, flags: [1, 1, 0, 0] },
    { query: 'momo', veg_only: true, flags: [0, 1, 0, 0] },
    { query: '', veg_only: true, flags: [0, 1, 1, 0] },
    { query: 'fried', veg_only: false, flags: [1, 1, 0, 1] },
    { query: 'pizza', veg_only: false, flags: [0, 0, 0, 0] },
    { query: 'meat', veg_only: true, flags: [0, 0, 0, 0] },
  ])('"$query", veg only $veg_only → $flags', ({ query, veg_only, flags }) => {
    const shown = menu.shown({ query, veg_only });
    // Spread into a plain array so that it can be compared with the literal in the table.
    expect([...shown.flags]).toEqual(flags);
    expect(shown.count).toBe(flags.filter((f) => f === 1).length);
  });

  it('the veg-only view worked out ahead is the one a turn shows, and a search within it still narrows it', () => {
    // A separate index, so that preparing the veg view ahead does not touch the one shared by the
    // table above.
    const ahead = new MenuIndex(menu_dishes);
    ahead.prepare_veg();
    expect([...ahead.shown({ query: '  ', veg_only: true }).flags]).toEqual([0, 1, 1, 0]);
    // Veg-only leaves dishes 2 and 3, and "soup" occurs only in the Thukpa description, so just
    // the third flag remains.
    expect([...ahead.shown({ query: 'soup', veg_only: true }).flags]).toEqual([0, 0, 1, 0]);
    expect(ahead.shown({ query: '', veg_only: true }).count).toBe(2);
  });

  it('an empty menu shows nothing under any filter', () =>
    expect(new MenuIndex([]).shown({ query: 'x', veg_only: true }).count).toBe(0));
});

describe('whether a filter holds anything back', () => {
  // Either part is enough to make it a real filter. Spaces alone count as no query, in line with
  // the word splitting above.
  it.each([
    { query: '', veg_only: false, nothing: true },
    { query: '  ', veg_only: false, nothing: true },
    { query: 'a', veg_only: false, nothing: false },
    { query: '', veg_only: true, nothing: false },
  ])('"$query", veg only $veg_only → $nothing', ({ query, veg_only, nothing }) =>
    expect(filters_nothing({ query, veg_only })).toBe(nothing),
  );
});

describe('the count line', () => {
  // "of" appears only when some dishes are held back, and the noun follows the total, not the
  // number shown: "0 of 1 dish", but "0 of 300 dishes".
  it.each([
    { shown: 300, total: 300, text: '300 dishes' },
    { shown: 12, total: 300, text: '12 of 300 dishes' },
    { shown: 0, total: 300, text: '0 of 300 dishes' },
    { shown: 1, total: 1, text: '1 dish' },
    { shown: 0, total: 1, text: '0 of 1 dish' },
  ])('$shown of $total → $text', ({ shown, total, text }) => expect(count_text(shown, total)).toBe(text));
});
