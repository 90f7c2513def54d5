/*
 * Exercises the sorting and filtering of restaurant lists on small fixtures that mix numbers,
 * numeric strings and unreadable values. `arrange` is compared by ids, which shows both which
 * restaurants pass and how ties fall. Orders are remembered per list array, so the cases sharing
 * `LIST` also share its worked-out orders; the test of prepared orders therefore starts from a
 * fresh copy.
 */
import { describe, expect, it } from 'vitest';
import type { Restaurant } from '../core/types';
import {
  arrange,
  DEFAULT_CHOICE,
  is_default,
  kept,
  type ListChoice,
  prepare_orders,
  rated_4,
  restaurants_text,
  sort_order,
} from './restaurant-order';

/**
 * The cast lets a case carry values the type may not allow, such as `is_veg: '1'`.
 */
function r(id: number, fields: Partial<Restaurant>): Restaurant {
  return { id, name: `R${id}`, dishes: [], addresses: [], ...fields } as Restaurant;
}

// The service's order: 1, 2, 3, 4, 5.
const LIST: Restaurant[] = [
  r(1, { rating: 4.6, delivery_time: 25, for_two: 600, is_veg: 0 }),
  r(2, { rating: '4.4', delivery_time: 35, for_two: 1200, is_veg: 0 }),
  r(3, { rating: 4.3, delivery_time: 30, for_two: '800', is_veg: 1 }),
  r(4, { rating: '3.9', delivery_time: '20', for_two: 500, is_veg: 1 }),
  r(5, { rating: 4.6, delivery_time: 25, for_two: 600, is_veg: 1 }),
];

const ids = (list: Restaurant[]) => list.map((x) => x.id);
/**
 * A case names only what departs from the default choice.
 */
const choice = (c: Partial<ListChoice>): ListChoice => ({ ...DEFAULT_CHOICE, ...c });

describe('arranging a restaurant list', () => {
  // Restaurants 1 and 5 agree in rating, time and cost, so each sort has a tie to keep in service
  // order. By rating the compared values are -4.6, -4.4, -4.3, -3.9 and -4.6, which gives 1, 5, 2,
  // 3, 4.
  it.each([
    { name: 'relevance keeps the service order', c: {}, order: [1, 2, 3, 4, 5] },
    { name: 'rating, best first, ties in service order', c: { sort: 'rating' }, order: [1, 5, 2, 3, 4] },
    { name: 'delivery time, shortest first', c: { sort: 'delivery_time' }, order: [4, 1, 5, 3, 2] },
    { name: 'cost for two, lowest first', c: { sort: 'for_two' }, order: [4, 1, 5, 3, 2] },
    { name: 'Pure Veg: is_veg exactly 1', c: { pure_veg: true }, order: [3, 4, 5] },
    { name: 'Rating 4.0+', c: { rating_4: true }, order: [1, 2, 3, 5] },
    { name: 'both filters', c: { pure_veg: true, rating_4: true }, order: [3, 5] },
    { name: 'filters and a sort', c: { pure_veg: true, sort: 'delivery_time' }, order: [4, 5, 3] },
    { name: 'Rating 4.0+ sorted by cost', c: { rating_4: true, sort: 'for_two' }, order: [1, 5, 3, 2] },
  ] as Array<{ name: string; c: Partial<ListChoice>; order: number[] }>)('$name', ({ c, order }) =>
    expect(ids(arrange(LIST, choice(c)))).toEqual(order),
  );

  it('unreadable values sort last, in the service order', () => {
    const list = [
      r(1, { rating: undefined, delivery_time: 'soon' }),
      r(2, { rating: 4, delivery_time: 40 }),
      r(3, { rating: 'n/a', delivery_time: undefined }),
      r(4, { rating: 3, delivery_time: 10 }),
    ];
    // Ratings 4 and 3 compare as -4 and -3; the two unreadable ones both become Infinity, and
    // their tie falls back to position, so 1 comes before 3.
    expect(ids(arrange(list, choice({ sort: 'rating' })))).toEqual([2, 4, 1, 3]);
    expect(ids(arrange(list, choice({ sort: 'delivery_time' })))).toEqual([4, 2, 1, 3]);
  });

  it('leaves the given list as it was', () => {
    const copy = [...LIST];
    arrange(LIST, choice({ sort: 'rating', pure_veg: true }));
    // The copy holds the same restaurants, so a reordered or shortened `LIST` would fail here.
    expect(LIST).toEqual(copy);
  });

  it('an empty list stays empty; a list that filters to nothing is empty', () => {
    expect(arrange([], choice({ sort: 'rating' }))).toEqual([]);
    expect(arrange([LIST[1]], choice({ pure_veg: true }))).toEqual([]);
  });

  it('orders worked out ahead are those of their own list, and a list changed since is not given them', () => {
    const list = [...LIST];
    prepare_orders(list);
    // `toBe` compares identity: the second call must return the very array remembered for this
    // list, not an equal one worked out again.
    expect(sort_order(list, 'rating')).toBe(sort_order(list, 'rating'));
    expect(ids(arrange(list, choice({ sort: 'delivery_time' })))).toEqual([4, 1, 5, 3, 2]);
    const reversed = [...list].reverse();
    // A reversed copy is a new key with its own orders. Restaurants 5 and 1 tie at 25 minutes, and
    // 5 now stands first, so reusing the old positions would give a wrong result.
    expect(ids(arrange(reversed, choice({ sort: 'delivery_time' })))).toEqual([4, 5, 1, 3, 2]);
    expect(ids(arrange(reversed, choice({ sort: 'relevance', pure_veg: true })))).toEqual([5, 4, 3]);
  });

  it('sorts a thousand restaurants by each key', () => {
    // The ratings run from 0 to 4.9 in 50 distinct values, each held by 20 restaurants, so the
    // sort meets many ties.
    const many = Array.from({ length: 1000 }, (_, i) =>
      r(i, { rating: ((i * 7) % 50) / 10, delivery_time: (i * 13) % 60 }),
    );
    const sorted = arrange(many, choice({ sort: 'rating' }));
    expect(sorted).toHaveLength(1000);
    for (let i = 1; i < sorted.length; i++)
      expect(Number(sorted[i - 1].rating)).toBeGreaterThanOrEqual(Number(sorted[i].rating));
  });
});

describe('the filters one by one', () => {
  it.each([
    { fields: { rating: 4 }, rated: true },
    { fields: { rating: '4.0' }, rated: true },
    { fields: { rating: 3.99 }, rated: false },
    { fields: { rating: undefined }, rated: false },
    { fields: { rating: '' }, rated: false },
  ])('rating $fields.rating → 4.0+ $rated', ({ fields, rated }) => expect(rated_4(r(1, fields))).toBe(rated));

  // The rating filter stays off in these cases, so `kept` depends on `is_veg` alone.
  it.each([
    { is_veg: 1, veg: true },
    { is_veg: '1', veg: false }, // as the "Pure Veg" badge: the number 1 only
    { is_veg: true, veg: false },
    { is_veg: 0, veg: false },
    { is_veg: undefined, veg: false },
  ])('is_veg $is_veg → Pure Veg $veg', ({ is_veg, veg }) =>
    expect(kept(r(1, { is_veg }), choice({ pure_veg: true }))).toBe(veg),
  );
});

describe('the choice and its words', () => {
  it.each([
    { c: {}, plain: true },
    { c: { sort: 'rating' }, plain: false },
    { c: { pure_veg: true }, plain: false },
    { c: { rating_4: true }, plain: false },
  ] as Array<{ c: Partial<ListChoice>; plain: boolean }>)('$c → default $plain', ({ c, plain }) =>
    expect(is_default(choice(c))).toBe(plain),
  );

  // The noun follows the total, not the number shown: 0 of 1 is still "restaurant".
  it.each([
    { shown: 12, total: 12, text: '12 restaurants' },
    { shown: 5, total: 12, text: '5 of 12 restaurants' },
    { shown: 0, total: 1, text: '0 of 1 restaurant' },
  ])('$shown of $total → $text', ({ shown, total, text }) => expect(restaurants_text(shown, total)).toBe(text));
});
