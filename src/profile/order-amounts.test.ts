/*
 * Covers how the order history reads amounts out of loosely typed records. The `read_` functions
 * answer null when an amount cannot be read, while `dish_line_amount` and `other_charges` turn
 * that null into 0 for sums. `sent_amount` computes nothing and hands a readable value back in the
 * form it came.
 */
import { describe, expect, it } from 'vitest';
import { dish_line_amount, other_charges, read_line_amount, read_other_charges, sent_amount } from './order-amounts';

describe('dish_line_amount', () => {
  // Without a total the add-ons are summed in whole numbers before multiplying: 50 + 30 for
  // '30.90' is 80, times 3 is 240, and 20 + 10 times 2 is 60. The text total '240.5' wins over its
  // parts, which would give 240.
  it.each([
    {
      name: 'the charged line total wins over any reading of its parts',
      line: { quantity: 3, price: 0, line_total: 240, order_adddons: [{ price: 50 }, { price: '30.90' }] },
      amount: 240,
    },
    { name: 'a charged total sent as text', line: { quantity: 2, price: 120, line_total: '240.5' }, amount: 240.5 },
    {
      name: 'without a total, add-ons stand for the price of every unit',
      line: { quantity: 3, price: 0, order_adddons: [{ price: 50 }, { price: '30.90' }] },
      amount: 240,
    },
    {
      name: 'without a total, add-ons replace a dish price',
      line: { quantity: 2, price: 100, order_adddons: [{ price: '20.75' }, { price: 10 }] },
      amount: 60,
    },
    { name: 'numeric texts', line: { quantity: '3', price: '12.5', order_adddons: [] }, amount: 37.5 },
    { name: 'no add-on list', line: { quantity: 1, price: 99 }, amount: 99 },
    {
      name: 'add-ons priced nothing leave the dish price',
      line: { quantity: 2, price: 50, order_adddons: [{ price: 'free' }, { price: 0 }] },
      amount: 100,
    },
    {
      name: 'an unreadable total falls back on the parts',
      line: { quantity: 1, price: 99, line_total: 'x' },
      amount: 99,
    },
    { name: 'not a record', line: null, amount: 0 },
  ])('$name → $amount', ({ line, amount }) => expect(dish_line_amount(line)).toBe(amount));
});

describe('other_charges', () => {
  // The sum is rounded to cents, so 0.1 + 0.2 compares equal to 0.3 under `toBe`. The unreadable
  // 'n/a' makes the whole sum unknown, which becomes 0 here.
  it.each([
    // The taxes keep their cents, as the bill charged them.
    { order: { delivery_charge: 46, restaurant_charges: 10, tax: 31.32 }, charges: 87.32 },
    { order: { delivery_charge: '40.50', restaurant_charges: 10, tax: 5.99 }, charges: 56.49 },
    { order: { delivery_charge: 0.1, restaurant_charges: 0.2, tax: 0 }, charges: 0.3 },
    { order: { delivery_charge: null, tax: 'n/a' }, charges: 0 },
  ])('$order → $charges', ({ order, charges }) => expect(other_charges(order)).toBe(charges));
});

// What cannot be read is said, never drawn as 0.
describe('amounts that cannot be read', () => {
  // An unreadable price matters only when no add-ons stand in for it: 20 × 2 still gives 40. A
  // price of 0 is readable and stays 0, not null.
  it.each([
    { line: { quantity: 2, price: 'abc' }, amount: null },
    { line: { quantity: 'two', price: 120 }, amount: null },
    { line: { quantity: 2, price: 'abc', order_adddons: [{ price: 20 }] }, amount: 40 },
    { line: { quantity: 2, price: 0 }, amount: 0 },
  ])('line $line → $amount', ({ line, amount }) => expect(read_line_amount(line)).toBe(amount));

  // One unreadable charge voids the sum even though 46 and 5 are fine; an empty text counts as not
  // sent and is skipped.
  it.each([
    { order: { delivery_charge: 46, restaurant_charges: 'abc', tax: 5 }, charges: null },
    { order: { delivery_charge: 46, tax: '' }, charges: 46 },
  ])('other charges of $order → $charges', ({ order, charges }) => expect(read_other_charges(order)).toBe(charges));

  // `toBe` also holds the type: the text '657.72' must come back as a text, the number as a
  // number.
  it.each([
    { value: '657.72', sent: '657.72' },
    { value: 657.72, sent: 657.72 },
    { value: 'abc', sent: null },
    { value: undefined, sent: null },
    { value: { amount: 1 }, sent: null },
  ])('a total of $value → $sent', ({ value, sent }) => expect(sent_amount(value)).toBe(sent));
});
