/*
 * Pins down which values the checks in `./shapes` accept and the exact wording of the problems
 * they report. Single-value checks come first, then nested records and lists, then refusal texts,
 * and last the real shape of one call taken from `CALLS`. The cases are tables fed to one
 * assertion each, and an empty list of problems stands for acceptance. Nothing is sent over a
 * network.
 */
import { describe, expect, it } from 'vitest';
import { CALLS } from './calls';
import {
  is_numeric,
  list,
  number_flag,
  numeric,
  optional,
  price,
  record,
  refusal_text,
  type Shape,
  text,
  text_flag,
  truth_flag,
} from './shapes';

describe('readings the client accepts', () => {
  // The whole text must be a number, with blanks around it allowed: '12 off' is refused although
  // parseFloat would read 12 from it.
  it.each([
    [12, true],
    [12.5, true],
    ['12', true],
    ['12.50', true],
    [' 7 ', true],
    ['-3', true],
    ['.5', true],
    ['', false],
    ['12 off', false],
    ['Rs.12', false],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    [null, false],
    [true, false],
  ])('%j is numeric: %s', (value, ok) => {
    expect(is_numeric(value)).toBe(ok);
  });

  // `price` drops just one leading character before it tries again: '$9.5' leaves '9.5', while
  // 'Rs.180' leaves 's.180' and fails. The flag rows show that 1 and '1' are not interchangeable.
  it.each([
    { shape: price, value: '₹180', ok: true },
    { shape: price, value: '$9.5', ok: true },
    { shape: price, value: 'Rs.180', ok: false },
    { shape: price, value: 'free', ok: false },
    { shape: numeric, value: '₹180', ok: false },
    { shape: number_flag, value: 1, ok: true },
    { shape: number_flag, value: '1', ok: false },
    { shape: text_flag, value: '1', ok: true },
    { shape: text_flag, value: 1, ok: false },
    { shape: text_flag, value: true, ok: false },
    { shape: truth_flag, value: 0, ok: true },
    { shape: truth_flag, value: false, ok: true },
    { shape: truth_flag, value: '1', ok: true },
    { shape: truth_flag, value: 'yes', ok: false },
    { shape: text, value: 5, ok: false },
  ])('$value against $shape.name: $ok', ({ shape, value, ok }) => {
    expect(shape(value, 'v').length === 0).toBe(ok);
  });
});

describe('records and lists', () => {
  // Combines nesting, an optional member and a list that may not be empty, so one shape exercises
  // how paths are built.
  const shape = record({
    id: numeric,
    name: text,
    image: optional(text),
    dishes: list(record({ price }), { filled: true }),
  });

  // Problems appear in the order the members are declared, so `image` comes before
  // `dishes[1].price`. A value that is no object gives one problem and its members are not looked
  // at.
  it.each([
    { value: { id: 1, name: 'A', dishes: [{ price: 5 }] }, problems: [] },
    { value: { id: 1, name: 'A', image: null, dishes: [{ price: '5' }] }, problems: [] },
    { value: { name: 'A', dishes: [{ price: 5 }] }, problems: ['data.id: missing'] },
    { value: { id: 1, name: 'A', dishes: [] }, problems: ['data.dishes: a non-empty list expected, got []'] },
    {
      value: { id: 1, name: 'A', image: 3, dishes: [{ price: 5 }, { price: 'free' }] },
      problems: [
        'data.image: a text expected, got 3',
        'data.dishes[1].price: a number or numeric text expected, got "free"',
      ],
    },
    { value: [1], problems: ['data: an object expected, got [1]'] },
  ])('$value → $problems', ({ value, problems }) => {
    expect(shape(value, 'data')).toEqual(problems);
  });

  it('cuts a long value short in a problem', () => {
    // JSON longer than 40 characters is cut to 37 plus "...", here the six characters of {"a":"
    // and 31 of the x's.
    expect(text({ a: 'x'.repeat(100) }, 'v')[0]).toMatch(/^v: a text expected, got \{"a":"x+\.\.\.$/);
  });
});

describe('refusal texts', () => {
  // One entry that is not a text discards the whole list, as ['ok', 3] shows, and neither `error`
  // nor `message` stands in for `errors`.
  it.each([
    [{ errors: 'Wrong password.' }, 'Wrong password.'],
    [{ errors: ['Name is required.', 'Phone is taken.'] }, 'Name is required. / Phone is taken.'],
    [{ errors: '' }, undefined],
    [{ errors: [] }, undefined],
    [{ errors: ['ok', 3] }, undefined],
    [{ error: 'Wrong password.' }, undefined],
    [{ message: 'Unauthorized' }, undefined],
    ['Wrong password.', undefined],
    [undefined, undefined],
  ])('%j → %j', (body, said) => {
    expect(refusal_text(body)).toBe(said);
  });
});

describe('an order of "/orders"', () => {
  // Looked up by name, so renaming that call leaves this undefined and every case below throws.
  const shape = CALLS.find((c) => c.name === 'GET /orders')?.shape as Shape;
  const order = {
    id: 1,
    unique_id: 'YB1',
    created_at: '3 Mar 2025, 19:45',
    status: 'Preparing',
    order_dishes: [
      { id: 1, name: 'Momo', quantity: 1, price: 100, is_veg: 0, order_adddons: [{ name: 'Dip', price: 10 }] },
    ],
    delivery_charge: 40,
    restaurant_charges: 10,
    tax: 5,
    coupon_discount: '0',
    total: 165,
  };
  // Overrides members of the order's single dish line and copies the rest, leaving `order` itself
  // unchanged for the other cases.
  const with_line = (line: object) => ({ ...order, order_dishes: [{ ...order.order_dishes[0], ...line }] });
  it.each([
    { name: 'without the optional members', value: order, departures: [] },
    {
      name: 'with them all',
      value: {
        ...with_line({ dish_id: 7, order_adddons: [{ addon_id: 9, name: 'Dip', price: 10 }] }),
        ordered_at: '2025-03-03T13:45:00.000Z',
        restaurant_id: 2,
        restaurant_name: 'Momo House',
        delivery_time: '25',
      },
      departures: [],
    },
    {
      name: 'an order time that is no moment',
      value: { ...order, ordered_at: '3 Mar, 19:45' },
      departures: [/ordered_at/],
    },
    {
      name: 'a delivery time that is no number',
      value: { ...order, delivery_time: 'soon' },
      departures: [/delivery_time/],
    },
    { name: 'a dish id that is no id', value: with_line({ dish_id: {} }), departures: [/dish_id/] },
  ])('$name', ({ value, departures }) => {
    const found = shape([value], 'data');
    // The count is checked first, so an unexpected extra problem fails the case even if the
    // patterns match.
    expect(found).toHaveLength(departures.length);
    for (const [i, d] of departures.entries()) expect(found[i]).toMatch(d);
  });
});
