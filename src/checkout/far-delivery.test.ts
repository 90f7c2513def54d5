/*
 * Pins the limit beyond which a delivery counts as far and the rounding of the distance text, with
 * one real pair of cities run through distance_m.
 */
import { describe, expect, it } from 'vitest';
import { distance_m } from './delivery-fee';
import { distance_text, FAR_DELIVERY_M, is_far } from './far-delivery';

describe('is_far', () => {
  it.each([
    { case: 'the demo customer, 1.8 km away', m: 1804.41, far: false },
    { case: 'exactly at the limit', m: FAR_DELIVERY_M, far: false },
    { case: 'just beyond it', m: FAR_DELIVERY_M + 1, far: true },
    { case: 'another city, 140 km away', m: 140_200, far: true },
    { case: 'a distance that cannot be worked out', m: Number.NaN, far: false },
  ])('$case → $far', ({ m, far }) => expect(is_far(m)).toBe(far));

  it('takes Kathmandu to Pokhara, some 140 km as the crow flies, for far', () => {
    const m = distance_m({ latitude: 27.7149, longitude: 85.3101 }, { latitude: 28.2096, longitude: 83.9856 });
    expect(is_far(m)).toBe(true);
    // Accepts 140.0 to 149.9, with the non-breaking space that keeps number and unit together.
    expect(distance_text(m)).toMatch(/^14\d\.\d\u00a0km$/);
  });
});

describe('distance_text', () => {
  // Metres are rounded to tens before the unit is chosen: 854 gives 850, but 996 becomes 1000 and
  // so reads as 1 km.
  it.each([
    { m: 0, text: '0\u00a0m' },
    { m: 854, text: '850\u00a0m' },
    { m: 996, text: '1\u00a0km' },
    { m: 1000, text: '1\u00a0km' },
    { m: 1804.41, text: '1.8\u00a0km' },
    { m: 140_249, text: '140.2\u00a0km' },
    { m: Number.NaN, text: '' },
  ])('$m m reads "$text"', ({ m, text }) => expect(distance_text(m)).toBe(text));
});
