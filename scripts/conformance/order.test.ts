/*
 * Checks the choice of a dish and the pricing of a cash order for it. The first block feeds
 * plain_dish lists with usable and unusable dishes and compares the id it returns. The second
 * passes a dish, the restaurant's details and a delivery position to cash_order, then compares the
 * charge and the total with sums worked out by hand. Both functions are called directly, so no
 * service is needed.
 */
import { describe, expect, it } from 'vitest';
import { cash_order, plain_dish } from './order';

/**
 * The restaurant stands exactly where the first order is delivered, so the distance there is zero.
 * One charge is text, which the sums must add as a number and not join as a string.
 */
const DETAILS = {
  restaurant_details: { name: 'Momo', latitude: 27.7, longitude: 85.3 },
  charges: { restaurant_charges: 10, delivery_charges: '25', taxes: 5 },
  restaurant_address: [{ addresses: [{ latitude: 27.7, longitude: 85.3 }] }],
};

describe('the dish of the order', () => {
  // A dish is passed over when it has add-ons, when its price is not numeric ("₹180") or when
  // addons_dish is absent altogether. A value that is no list counts as an empty one.
  it.each([
    { dishes: [{ id: 1, price: 180, addons_dish: [] }], id: 1 },
    {
      dishes: [
        { id: 1, price: 180, addons_dish: [{}] },
        { id: 2, price: '90', addons_dish: [] },
      ],
      id: 2,
    },
    {
      dishes: [
        { id: 1, price: '₹180', addons_dish: [] },
        { id: 3, price: 5 },
      ],
      id: undefined,
    },
    { dishes: 'none', id: undefined },
  ])('out of $dishes: $id', ({ dishes, id }) => {
    expect(plain_dish({ dishes })?.id).toBe(id);
  });
});

describe('the cash order', () => {
  it('prices one unit as the cart would: flat rate at no distance, then the tax on the whole', () => {
    const order = cash_order({
      restaurant_id: 4,
      dish: { id: 7, name: 'Momo', price: '180', is_veg: 0, addons_dish: [] },
      cart_details: DETAILS,
      address: { latitude: 27.7, longitude: 85.3 },
      idempotency_key: 'k1',
    });
    // 180 + 10 + 25 = 215, and 5 % of it.
    expect(order).toMatchObject({
      restaurant_id: 4,
      delivery_charge: 25,
      total: 225.75,
      method: 'COD',
      idempotency_key: 'k1',
    });
    expect(order?.dishes).toEqual([
      { count: 1, addons_dish: [], price: '180', is_veg: 0, name: 'Momo', id: 7, restaurant_id: 4 },
    ]);
    expect(order?.coupon).toEqual({});
  });

  it('charges the rate per kilometre of the distance, rounded up to a whole amount', () => {
    // About 1.1 km north.
    const order = cash_order({
      restaurant_id: 4,
      dish: { id: 7, price: 100, addons_dish: [] },
      cart_details: { ...DETAILS, charges: { delivery_charges: 20 } },
      address: { latitude: 27.71, longitude: 85.3 },
      idempotency_key: 'k2',
    });
    // 0.01 degrees of latitude is about 1.11 km; times 20 that is 22.2, rounded up to 23. No tax
    // or restaurant charge is given, so the total is 100 + 23.
    expect(order).toMatchObject({ delivery_charge: 23, total: 123 });
  });

  // Each case takes away one input that cash_order needs and keeps the others usable, so the
  // missing one alone decides the result.
  it.each([
    { case: 'no dish', dish: undefined, cart_details: DETAILS, address: { latitude: 1, longitude: 1 } },
    { case: 'no charges', dish: { id: 1, price: 1 }, cart_details: {}, address: { latitude: 1, longitude: 1 } },
    { case: 'no address', dish: { id: 1, price: 1 }, cart_details: DETAILS, address: undefined },
  ])('is not made with $case', ({ dish, cart_details, address }) => {
    expect(cash_order({ restaurant_id: 1, dish, cart_details, address, idempotency_key: 'k' })).toBeUndefined();
  });
});
