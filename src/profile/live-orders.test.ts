/*
 * Checks that laying a fresh answer over the shown list keeps object identity wherever nothing
 * changed and puts status moves into words. Each case builds both lists from `order`, so equal
 * orders are still separate objects, and then looks at which object came back in `orders` and what
 * text is in `said`.
 */
import { describe, expect, it } from 'vitest';
import { refreshed } from './live-orders';

/**
 * `extra` is spread last, so a case can override `unique_id` or `total` set above it.
 */
const order = (id: number, status: string, extra: Record<string, unknown> = {}) => ({
  id,
  unique_id: `YB${id}`,
  status,
  total: 100,
  ...extra,
});

describe('a fresh answer over the list on screen', () => {
  it('keeps the very list when nothing changed, so nothing is drawn again', () => {
    const shown = [order(2, 'Preparing'), order(1, 'Delivered')];
    const fresh = refreshed(shown, [order(2, 'Preparing'), order(1, 'Delivered')]);
    // `toBe`, not `toEqual`: a new array with equal content would pass `toEqual` and still be a
    // different list to whatever draws it.
    expect(fresh.orders).toBe(shown);
    expect(fresh.said).toBeNull();
  });

  it('keeps the records of unchanged orders and takes the changed ones', () => {
    const shown = [order(2, 'Preparing'), order(1, 'Delivered')];
    const next = [order(2, 'On the Way'), order(1, 'Delivered')];
    const fresh = refreshed(shown, next);
    expect(fresh.orders[0]).toBe(next[0]);
    expect(fresh.orders[1]).toBe(shown[1]);
  });

  it.each([
    { name: 'a step', before: ['Preparing'], after: ['On the Way'], said: 'Order YB1 is now On the Way.' },
    { name: 'the last step', before: ['On the Way'], after: ['Delivered'], said: 'Order YB1 has been delivered.' },
    {
      name: "the service's own text",
      before: ['Preparing'],
      after: ['Cancelled'],
      said: 'Order YB1 is now Cancelled.',
    },
    {
      name: 'two orders at once',
      before: ['Order Received', 'Preparing'],
      after: ['Preparing', 'On the Way'],
      said: 'Order YB1 is now Preparing. Order YB2 is now On the Way.',
    },
    { name: 'another member only', before: ['Preparing'], after: ['Preparing'], said: null, extra: { total: 120 } },
    {
      name: 'an order by a number that is a number',
      before: ['Preparing'],
      after: ['On the Way'],
      said: 'Order 42 is now On the Way.',
      extra: { unique_id: 42 },
    },
    {
      name: 'an order without its number',
      before: ['Preparing'],
      after: ['On the Way'],
      said: 'Order is now On the Way.',
      extra: { unique_id: '' },
    },
  ])('says $name: $said', ({ before, after, said, extra = {} }) => {
    // Ids come from the position, so entry i of both lists pairs up. `extra` goes only on the
    // fresh records: with `unique_id: 42` the sentence says 42, not the YB1 of the shown record.
    const shown = before.map((s, i) => order(i + 1, s));
    const fresh = refreshed(
      shown,
      after.map((s, i) => order(i + 1, s, extra)),
    );
    expect(fresh.said).toBe(said);
  });

  it('says nothing of an order new to the list, and draws it', () => {
    const shown = [order(1, 'Delivered')];
    const fresh = refreshed(shown, [order(2, 'Order Received'), order(1, 'Delivered')]);
    // Order 2 has no earlier record to compare its status with, so no sentence is made.
    expect(fresh.said).toBeNull();
    expect(fresh.orders.map((o) => o.id)).toEqual([2, 1]);
    expect(fresh.orders[1]).toBe(shown[0]);
  });
});
