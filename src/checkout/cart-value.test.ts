/*
 * Checks how stored cart lines turn into money and counts: reading a price, valuing a line,
 * summing the cart, the number a stepper shows, and the reasons a line stays out of the bill. Two
 * small builders make the lines, and damaged values are passed on purpose, since the functions
 * accept unknown input. The valuation builds up in steps: add-on sum, unit price, line total, then
 * a cart total that skips lines with a problem.
 */
import { describe, expect, it } from 'vitest';
import type { CartLine, ChosenAddonGroup } from '../core/types';
import {
  addon_sum,
  cart_summary,
  dish_counts,
  first_count,
  line_problem,
  line_total,
  line_unit_price,
  normalise_price,
  shown_count,
} from './cart-value';

/**
 * Called without prices it gives a group with nothing chosen. The cast lets a price be a text, as
 * some rows need.
 */
const group = (...prices: unknown[]): ChosenAddonGroup => ({
  id: 1,
  name: 'Extras',
  addons: prices.map((price, i) => ({ id: i, name: `a${i}`, price: price as number })),
});
/**
 * The id comes last and defaults to 1, as it matters just to the tests that count the lines of one
 * dish.
 */
const line = (count: number, price: CartLine['price'], addons: ChosenAddonGroup[] = [], id: CartLine['id'] = 1) => ({
  count,
  addons_dish: addons,
  price,
  is_veg: 1,
  name: 'dish',
  id,
});

describe('price normalisation', () => {
  // A text that reads wholly as a number stays a text, so '120' comes back as '120', while '₹120'
  // loses its sign and becomes the number 120.
  it.each([
    [120, 120],
    ['120', '120'],
    ['99.5', '99.5'],
    ['₹120', 120],
    ['$ 99.50', 99.5],
    ['€150', 150],
    ['£12.5 each', 12.5],
    ['𝔉42', 42], // a sign outside the basic plane is still one character
    [0, 0],
  ])('%j → %j', (price, amount) => expect(normalise_price(price)).toStrictEqual(amount));

  // Just one leading character is dropped: 'Rs. 30' leaves 's. 30', which does not start with an
  // amount, so the result is null.
  it.each([['Rs. 30'], ['free'], [''], ['$'], [null], [undefined], [Number.NaN], [Number.POSITIVE_INFINITY], [{}]])(
    '%j reads as no amount',
    (price) => expect(normalise_price(price)).toBeNull(),
  );
});

describe('line valuation', () => {
  // Add-ons are cut to whole numbers one by one before adding: '40' and '12.50' give 52, and two
  // units cost 104. They replace the dish price when their sum is not 0, so 0 and '0.99' add up to
  // 0 and the dish keeps its 150.
  it.each([
    { what: 'plain line', l: line(2, 120), unit: 120, total: 240 },
    { what: 'numeric text price', l: line(3, '99.5'), unit: 99.5, total: 298.5 },
    { what: 'add-ons replace the price', l: line(1, 500, [group(50, 30.9)]), unit: 80, total: 80 },
    { what: 'add-on texts count their whole part', l: line(2, 500, [group('40', '12.50')]), unit: 52, total: 104 },
    { what: 'add-ons across groups', l: line(1, 9, [group(120), group(30)]), unit: 150, total: 150 },
    { what: 'free add-ons keep the dish price', l: line(1, 150, [group(0, '0.99')]), unit: 150, total: 150 },
    { what: 'a group with nothing chosen', l: line(1, 70, [group()]), unit: 70, total: 70 },
    { what: 'unreadable add-on price counts 0', l: line(1, 70, [group('n/a', 20)]), unit: 20, total: 20 },
    { what: 'damaged price is 0, not NaN', l: line(2, 'Rs. 9'), unit: 0, total: 0 },
  ])('$what: unit $unit, total $total', ({ l, unit, total }) => {
    expect(line_unit_price(l)).toBe(unit);
    expect(line_total(l)).toBe(total);
  });

  it('sums only whole-number parts of add-ons', () => {
    // 40 + 12 + 7 = 59. Cutting after the addition would give 60 instead.
    expect(addon_sum(line(1, 0, [group(40, 12.5), group('7.99')]))).toBe(59);
    expect(addon_sum({ addons_dish: 'broken' })).toBe(0);
  });
});

describe('cart summary', () => {
  // count takes in lines that cannot be billed, while total leaves them out: a line of 150 units
  // beside one of 220 gives 2 lines and 220. The total is not rounded, so 3 × 0.1 keeps its
  // floating-point tail.
  it.each([
    { what: 'empty cart', dishes: [], count: 0, total: 0 },
    { what: 'missing list', dishes: undefined, count: 0, total: 0 },
    { what: 'plain and add-on lines', dishes: [line(2, 120), line(1, 999, [group(50, 30)])], count: 2, total: 320 },
    { what: 'counts lines, not units', dishes: [line(3, 100), line(1, 5, [group(40, 12.5)])], count: 2, total: 352 },
    { what: 'not rounded', dishes: [line(3, '0.1')], count: 1, total: 0.30000000000000004 },
    { what: 'a stored count of 150, never billed', dishes: [line(150, 200), line(1, 220)], count: 2, total: 220 },
    { what: 'a price of -50, never billed', dishes: [line(1, '-50'), line(1, 220)], count: 2, total: 220 },
  ])('$what → $count lines, $total', ({ dishes, count, total }) => {
    expect(cart_summary(dishes)).toStrictEqual({ count, total });
  });
});

describe('shown count', () => {
  // The result is the first line's count times the number of lines, not the sum, so order matters:
  // 1 and 3 give 1 × 2 = 2, but 3 and 1 give 3 × 2 = 6.
  it.each([
    { what: 'no line', counts: [], shown: 0 },
    { what: 'one line of 3', counts: [3], shown: 3 },
    { what: 'two lines of 1', counts: [1, 1], shown: 2 },
    { what: 'lines of 1 and 3', counts: [1, 3], shown: 2 },
    { what: 'lines of 3 and 1', counts: [3, 1], shown: 6 },
  ])('$what → $shown', ({ counts, shown }) => {
    // A line of another dish stands first, so taking the count from the first line of the cart,
    // and not of the dish, would give 5 and fail.
    const dishes = [line(5, 10, [], 99), ...counts.map((c) => line(c, 10, [group(1)], 7))];
    expect(shown_count(dishes, 7)).toBe(shown);
  });

  // The index of every dish at once must read each dish as the single-dish readings do.
  it.each([
    { what: 'no lines', dishes: [] as unknown[], ids: [7] },
    { what: 'not a list', dishes: null, ids: [7] },
    {
      what: 'lines of 3 and 1 among others',
      dishes: [line(5, 10, [], 99), line(3, 10, [group(1)], 7), line(1, 10, [group(2)], 7)],
      ids: [7, 99, 8],
    },
    { what: 'ids of both types', dishes: [line(4, 10, [], '7'), line(2, 10, [], 7)], ids: [7, '7'] },
    {
      what: 'a damaged count',
      dishes: [{ id: 7, count: 'x', price: 1, addons_dish: [] }, line(2, 10, [], 7)],
      ids: [7],
    },
  ])('dish_counts agrees with shown_count and first_count: $what', ({ dishes, ids }) => {
    const counts = dish_counts(dishes);
    for (const id of ids) {
      const entry = counts.get(id);
      // A dish without lines has no entry in the map, so both sides must come to 0; id 8 covers
      // this. A damaged first count makes the product 0 however many lines follow.
      expect((entry?.first ?? 0) * (entry?.lines ?? 0)).toBe(shown_count(dishes, id));
      expect(entry?.first ?? 0).toBe(first_count(dishes, id));
    }
  });

  it('compares ids exactly, type included', () => {
    expect(shown_count([line(4, 10, [], '7')], 7)).toBe(0);
    expect(shown_count([line(4, 10, [], '7')], '7')).toBe(4);
    expect(shown_count(null, 7)).toBe(0);
  });
});

describe('what keeps a stored line out of the bill', () => {
  // The checks run in the order price, count, range, and the first that fails is reported. Add-ons
  // are checked one by one: 50 and -20 add up to a harmless-looking 30, yet the line is refused
  // for the -20.
  it.each([
    { what: 'a plain line', l: line(2, 120), problem: null },
    { what: 'the most units', l: line(99, '220'), problem: null },
    { what: 'add-ons standing for an unreadable price', l: line(1, 'n/a', [group(50)]), problem: null },
    { what: 'a price of nothing', l: line(1, 0), problem: null },
    { what: 'an unreadable price', l: line(1, 'n/a'), problem: 'price' },
    { what: 'a count of 150', l: line(150, 200), problem: 'count' },
    { what: 'a count of 0', l: line(0, 200), problem: 'count' },
    { what: 'a count of 1.5', l: line(1.5, 200), problem: 'count' },
    { what: 'a price of "-50"', l: line(1, '-50'), problem: 'price_range' },
    { what: 'a price of 1e308', l: line(1, 1e308), problem: 'price_range' },
    { what: 'an add-on of -20', l: line(1, 100, [group(50, -20)]), problem: 'price_range' },
  ])('$what → $problem', ({ l, problem }) => expect(line_problem(l)).toBe(problem));
});
