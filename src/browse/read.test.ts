/*
 * Checks that a card's numeric members are kept as sent, text or number, and become absent when
 * unreadable.
 */
import { describe, expect, it } from 'vitest';
import { read_restaurant } from './read';

describe('numbers of a restaurant card', () => {
  it.each([
    { value: 4.5, kept: 4.5 },
    { value: '4.5', kept: '4.5' },
    { value: 'abc', kept: undefined },
    { value: '', kept: undefined },
    { value: Number.NaN, kept: undefined },
    { value: { x: 1 }, kept: undefined },
    { value: null, kept: undefined },
  ])('$value → $kept for rating, time and price for two', ({ value, kept }) => {
    // One value goes into all three members, so each row covers them together; the name must
    // survive a bad number.
    const r = read_restaurant({ id: 1, name: 'Thakali', rating: value, delivery_time: value, for_two: value });
    expect([r?.rating, r?.delivery_time, r?.for_two]).toEqual([kept, kept, kept]);
    expect(r?.name).toBe('Thakali');
  });
});
