/*
 * Checks the way from coordinates to a delivery fee: the distance between two positions, the fee
 * for it at a rate, and the choice of the restaurant's position. The tables mix numbers, numeric
 * texts and absent values, since all three functions accept unknown input. Much of the weight lies
 * on the fallbacks.
 */
import { describe, expect, it } from 'vitest';
import { delivery_fee, distance_m, restaurant_position } from './delivery-fee';

describe('distance_m', () => {
  it.each([
    { from: [0, 0], to: [0, 0.01], metres: 1113.19 },
    { from: ['0', '0'], to: ['0', '0.01'], metres: 1113.19 },
    { from: [0, 0], to: [0.01, 0], metres: 1113.19 },
    { from: [12.9716, 77.5946], to: [12.9716, 77.5946], metres: 0 },
    // checked against the spherical law of cosines on the same radius
    { from: [12.9716, 77.5946], to: [12.9352, 77.6245], metres: 5190.46 },
  ])('$from → $to ≈ $metres m', ({ from, to, metres }) => {
    const d = distance_m({ latitude: from[0], longitude: from[1] }, { latitude: to[0], longitude: to[1] });
    // Two digits allow a difference below 0.005 m, which the rounded 1113.19 just meets: the
    // computed value is about 1113.195.
    expect(d).toBeCloseTo(metres, 2);
  });

  it('is NaN when a coordinate is missing', () => {
    expect(distance_m({ latitude: 0, longitude: undefined }, { latitude: 0, longitude: 0.01 })).toBeNaN();
  });
});

describe('delivery_fee', () => {
  // About 1113.19 m, not 1000: at rate 10 the fee is 11.13, raised to 12.
  const km = distance_m({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0.01 });
  // Distance 0 or NaN charges the rate flat, cut to a whole number, so '30.7' gives 30. At 7.5,
  // 2000 m is 15 exactly and 2000.1 m already costs 16.
  it.each([
    { distance: km, rate: 10, fee: 12 },
    { distance: km, rate: '25', fee: 28 },
    { distance: 0, rate: 30, fee: 30 },
    { distance: 0, rate: '30.7', fee: 30 },
    { distance: km, rate: 0, fee: 0 },
    { distance: Number.NaN, rate: 20, fee: 20 },
    { distance: km, rate: undefined, fee: 0 },
    { distance: km, rate: 'per km', fee: 0 },
    { distance: 2000, rate: 7.5, fee: 15 },
    { distance: 2000.1, rate: 7.5, fee: 16 },
  ])('$distance m at $rate → $fee', ({ distance, rate, fee }) => expect(delivery_fee(distance, rate)).toBe(fee));
});

describe('restaurant_position', () => {
  const address = [{ addresses: [{ latitude: '12.5', longitude: '77.5' }] }];
  // Each coordinate falls back separately. The number 0 counts as not given, but the text '0' is
  // kept.
  it.each([
    { name: 'details win', details: { latitude: 1, longitude: 2 }, want: { latitude: 1, longitude: 2 } },
    {
      name: 'empty longitude falls back alone',
      details: { latitude: '13.1', longitude: '' },
      want: { latitude: '13.1', longitude: '77.5' },
    },
    { name: 'zero falls back', details: { latitude: 0, longitude: 0 }, want: { latitude: '12.5', longitude: '77.5' } },
    { name: 'no details', details: undefined, want: { latitude: '12.5', longitude: '77.5' } },
    {
      name: 'text zero is a position',
      details: { latitude: '0', longitude: '0' },
      want: { latitude: '0', longitude: '0' },
    },
  ])('$name', ({ details, want }) => expect(restaurant_position(details, address)).toEqual(want));

  // Each of these shapes breaks off before a first address is reached, which must give undefined
  // instead of throwing.
  it.each([[undefined], [[]], [[{}]], [[{ addresses: 'none' }]], ['text']])(
    'a missing own address leaves the coordinate absent (%o)',
    (restaurant_address) => {
      expect(restaurant_position({ latitude: 5 }, restaurant_address)).toEqual({ latitude: 5, longitude: undefined });
    },
  );
});
