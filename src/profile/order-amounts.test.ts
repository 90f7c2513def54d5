import { describe, expect, it } from 'vitest';
import { dish_line_amount, other_charges } from './order-amounts';

describe('dish_line_amount', () => {
  it.each([
    {
      name: 'add-ons count once, by their whole part',
      line: { quantity: 2, price: 100, order_adddons: [{ price: '20.75' }, { price: 10 }] },
      amount: 230,
    },
    { name: 'numeric texts', line: { quantity: '3', price: '12.5', order_adddons: [] }, amount: 37.5 },
    { name: 'no add-on list', line: { quantity: 1, price: 99 }, amount: 99 },
    {
      name: 'an add-on price without digits adds nothing',
      line: { quantity: 1, price: 50, order_adddons: [{ price: 'free' }] },
      amount: 50,
    },
    {
      name: 'a missing price still counts the add-ons',
      line: { quantity: 2, order_adddons: [{ price: 30 }] },
      amount: 30,
    },
    { name: 'not a record', line: null, amount: 0 },
  ])('$name → $amount', ({ line, amount }) => expect(dish_line_amount(line)).toBe(amount));
});

describe('other_charges', () => {
  it.each([
    { order: { delivery_charge: '40.50', restaurant_charges: 10, tax: 5.99 }, charges: 55 },
    { order: { delivery_charge: 28, restaurant_charges: '0', tax: '13.80' }, charges: 41 },
    { order: { delivery_charge: null, tax: 'n/a' }, charges: 0 },
  ])('$order → $charges', ({ order, charges }) => expect(other_charges(order)).toBe(charges));
});
