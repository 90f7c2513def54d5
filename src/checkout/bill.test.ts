/*
 * Tables of inputs pin the rules of the bill: its totals, which rows appear, how amounts are
 * written and which charges are named as unreadable. The rows mix numbers, texts, null and absent
 * values, because the code under test takes integer readings of the fees and a decimal one of the
 * discount. The row tests hand one input first to compute_bill and then, with its result, to
 * bill_rows, which takes discount, taxes and grand total from the bill and the other amounts from
 * the input. The tests share no state.
 */
import { describe, expect, it } from 'vitest';
import type { Charges, Coupon } from '../core/types';
import {
  bill_rows,
  compute_bill,
  shows_charge,
  shows_discount,
  unreadable_charges,
  written_delivery_charge,
} from './bill';

/**
 * Takes the packaging fee, the delivery fee and the tax percentage in that order. The parameters
 * are unknown and the result is cast, so a row can hold texts, null or undefined where the type
 * might not allow them.
 */
const fees = (restaurant_charges: unknown, delivery_charges: unknown, taxes: unknown) =>
  ({ restaurant_charges, delivery_charges, taxes }) as Charges;

describe('compute_bill', () => {
  // The order of steps shows in the numbers: 241.5 counts as 241, so the base is 241 + 10 + 25 =
  // 276, and 5% of it is 13.8. A discount comes off before tax: 500 - 75.5 = 424.5, whose 5% is
  // 21.225, rounded to 21.23. The tax rate is cut to a whole number too, so '5.5' taxes 134 at 5%
  // and gives 6.7.
  it.each([
    {
      name: 'fees and taxes, no coupon',
      sub_total: 241.5,
      charges: fees(10, 25, 5),
      coupon: {},
      bill: { base: 276, discount: 0, taxes: 13.8, grand_total: 289.8 },
    },
    {
      name: 'percentage coupon discounts the fees too, taxes on the rest',
      sub_total: 400,
      charges: fees(40, 60, 5),
      coupon: { id: 1, discount_type: 'PERCENTAGE', discount: 10 },
      bill: { base: 500, discount: 50, taxes: 22.5, grand_total: 472.5 },
    },
    {
      name: 'fixed coupon with a half cent of tax rounding up',
      sub_total: 500,
      charges: fees(0, 0, 5),
      coupon: { id: 2, discount_type: 'FIXED', discount: '75.5' },
      bill: { base: 500, discount: 75.5, taxes: 21.23, grand_total: 445.73 },
    },
    {
      name: 'decimals of every input are dropped from the base',
      sub_total: '99.99',
      charges: fees('10.9', '25.5', '5.5'),
      coupon: {},
      bill: { base: 134, discount: 0, taxes: 6.7, grand_total: 140.7 },
    },
    {
      name: 'a percentage discount is rounded to cents',
      sub_total: 333,
      charges: fees(0, 0, 0),
      coupon: { id: 3, discount_type: 'PERCENTAGE', discount: '12.5' },
      bill: { base: 333, discount: 41.63, taxes: 0, grand_total: 291.37 },
    },
    {
      name: 'a discount without an id is not taken',
      sub_total: 500,
      charges: fees(0, 0, 5),
      coupon: { discount_type: 'FIXED', discount: 75.5 },
      bill: { base: 500, discount: 0, taxes: 25, grand_total: 525 },
    },
    {
      name: 'missing and non-numeric charges add nothing',
      sub_total: 200,
      charges: fees(null, 'free', undefined),
      coupon: {},
      bill: { base: 200, discount: 0, taxes: 0, grand_total: 200 },
    },
    {
      name: 'no charges record at all',
      sub_total: 120,
      charges: undefined,
      coupon: undefined,
      bill: { base: 120, discount: 0, taxes: 0, grand_total: 120 },
    },
    {
      name: 'an unknown coupon type gives no discount',
      sub_total: 300,
      charges: fees(0, 0, 0),
      coupon: { id: 4, discount_type: 'BOGO', discount: 50 },
      bill: { base: 300, discount: 0, taxes: 0, grand_total: 300 },
    },
    {
      name: 'a fixed discount above the base is capped at the base',
      sub_total: 80,
      charges: fees(10, 10, 5),
      coupon: { id: 5, discount_type: 'FIXED', discount: 150 },
      bill: { base: 100, discount: 100, taxes: 0, grand_total: 0 },
    },
    {
      name: 'a negative discount adds nothing',
      sub_total: 80,
      charges: fees(0, 0, 0),
      coupon: { id: 6, discount_type: 'FIXED', discount: -20 },
      bill: { base: 80, discount: 0, taxes: 0, grand_total: 80 },
    },
    {
      name: 'a non-numeric discount gives no discount',
      sub_total: 80,
      charges: fees(0, 0, 0),
      coupon: { id: 7, discount_type: 'PERCENTAGE', discount: 'ten' },
      bill: { base: 80, discount: 0, taxes: 0, grand_total: 80 },
    },
  ])('$name', ({ sub_total, charges, coupon, bill }) => {
    const got = compute_bill({ sub_total, charges, coupon: coupon as Coupon });
    expect(got).toEqual(bill);
    // toEqual takes NaN as equal to NaN, so this line holds the rule that no total is NaN or
    // infinite, even for a row that expects one by mistake.
    expect(Object.values(got).every(Number.isFinite)).toBe(true);
  });
});

describe('row visibility', () => {
  // '0.75' is hidden because its integer reading is 0, while 'abc' is shown because its reading is
  // NaN, which differs from 0.
  it.each([
    [10, true],
    ['10', true],
    [0, false],
    ['0', false],
    ['0.75', false],
    ['abc', true],
    [null, false],
    [undefined, false],
    ['', false],
  ])('charge %s shown → %s', (value, shown) => expect(shows_charge(value)).toBe(shown));

  // The comparison is strict, so the number 0 hides the row but the texts '0' and '0.00' show it.
  it.each([
    [{ discount: 10 }, true],
    [{ discount: '0' }, true],
    [{ discount: '0.00' }, true],
    [{ discount: 0 }, false],
    [{ discount: '' }, false],
    [{ discount: null }, false],
    [{ discount: false }, false],
    [{}, false],
  ])('discount row of %o → %s', (coupon, shown) => expect(shows_discount(coupon as Coupon)).toBe(shown));
});

describe('bill_rows', () => {
  it('labels every row and shows received values as sent, computed ones shortest', () => {
    // Worked through: 241 + 10 + 25 = 276, less 20 is 256; 5% of that is 12.8, and the grand total
    // is 268.8. The sub-total row still reads 241.5, since it shows the value as received.
    const input = {
      sub_total: 241.5,
      charges: fees('10.00', 25, '5'),
      coupon: { id: 1, discount_type: 'FIXED', discount: '20' },
    };
    const rows = bill_rows(input, compute_bill(input), '₹');
    expect(rows.map((r) => [r.label, r.amount])).toEqual([
      ['Item Sub-Total ', '₹241.5'],
      ['Restaurant Packaging Fee', '₹10.00'],
      ['Delivery Fee', '₹25'],
      ['Coupon Disount', '(-) ₹20'],
      ['Taxes and Charges (5%)', '₹12.8'],
      ['Grand Total', '₹268.8'],
    ]);
  });

  it('hides zero fees and taxes and shows a discount of 0 for a coupon without id', () => {
    // The discount row depends on coupon.discount alone, but the amount depends on the coupon's
    // id. Without an id the 15 is not taken, so the row appears with 0 and the total stays 90.
    const input = { sub_total: 90, charges: fees(0, '0', 0), coupon: { discount: 15 } };
    const rows = bill_rows(input, compute_bill(input), '$');
    expect(rows.map((r) => [r.key, r.amount])).toEqual([
      ['sub_total', '$90'],
      ['discount', '(-) $0'],
      ['grand_total', '$90'],
    ]);
  });
});

describe('written_delivery_charge', () => {
  // This must match the delivery part of the base in compute_bill, so '28.9' gives 28 and an
  // unreadable fee gives 0.
  it.each([
    [28, 28],
    ['28.9', 28],
    [undefined, 0],
    ['none', 0],
  ])('fee %s is written as %s', (fee, want) => expect(written_delivery_charge(fees(0, fee, 0))).toBe(want));
});

describe('unreadable_charges', () => {
  // A charge is named when its integer reading is NaN or below 0. '30 off' reads as 30 and passes,
  // and null, undefined or an empty text count as not sent. The names come in the fixed order
  // packaging, delivery, taxes, which toEqual checks as well.
  it.each([
    { charges: { restaurant_charges: 10, delivery_charges: 46, taxes: '5' }, named: [] },
    { charges: { restaurant_charges: null, delivery_charges: undefined, taxes: '' }, named: [] },
    { charges: { restaurant_charges: '30 off', taxes: 0 }, named: [] },
    {
      charges: { restaurant_charges: 'abc', delivery_charges: 46, taxes: 'abc' },
      named: ['the packaging fee', 'the taxes'],
    },
    { charges: { delivery_charges: 'abc' }, named: ['the delivery fee'] },
    { charges: { restaurant_charges: -10 }, named: ['the packaging fee'] },
  ] as { charges: Charges; named: string[] }[])('$charges → $named', ({ charges, named }) => {
    expect(unreadable_charges(charges)).toEqual(named);
  });
});
