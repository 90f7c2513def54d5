/*
 * Checks how a status text becomes a step of the way, and when a list of orders still deserves
 * another look. Both tables pass plain values into pure functions, so the rows need no setup and
 * can run in any order. The second suite rests on the first, because some_open decides by the
 * final flag that order_step returns.
 */
import { describe, expect, it } from 'vitest';
import { order_step, some_open } from './order-steps';

describe('the step of a status', () => {
  // A text must match as a whole after trimming, joining blanks and lower-casing: '  out  for
  // DELIVERY ' becomes 'out for delivery', index 2. 'Undelivered' therefore stays 'other' although
  // it contains a known word.
  it.each([
    { status: 'Order Received', kind: 'received', index: 0, final: false },
    { status: 'Preparing', kind: 'preparing', index: 1, final: false },
    { status: 'On the Way', kind: 'on_the_way', index: 2, final: false },
    { status: 'Delivered', kind: 'delivered', index: 3, final: true },
    // Other services' words and spelling.
    { status: '  out  for DELIVERY ', kind: 'on_the_way', index: 2, final: false },
    { status: 'order placed', kind: 'received', index: 0, final: false },
    { status: 'Completed', kind: 'delivered', index: 3, final: true },
    // A text of the service's own: shown as it is; final only when it ends the order.
    { status: 'Cancelled', kind: 'other', index: -1, final: true },
    { status: 'Order canceled by restaurant', kind: 'other', index: -1, final: true },
    { status: 'Refunded', kind: 'other', index: -1, final: true },
    { status: 'Waiting for rider', kind: 'other', index: -1, final: false },
    { status: 'Undelivered', kind: 'other', index: -1, final: false },
    { status: '', kind: 'other', index: -1, final: false },
    { status: 3, kind: 'other', index: -1, final: false },
    { status: undefined, kind: 'other', index: -1, final: false },
  ])('$status → $kind ($index), final: $final', ({ status, kind, index, final }) => {
    expect(order_step(status)).toEqual({ kind, index, final });
  });
});

describe('whether a list is worth asking for again', () => {
  it.each([
    { statuses: [], open: false },
    { statuses: ['Delivered', 'Cancelled'], open: false },
    { statuses: ['Delivered', 'On the Way'], open: true },
    { statuses: ['Delivered', 'Waiting for rider'], open: true },
  ])('$statuses → $open', ({ statuses, open }) => {
    // some_open reads nothing but status, so a record with that one member is enough. An empty
    // list gives false because some() finds nothing in it.
    expect(some_open(statuses.map((status) => ({ status })))).toBe(open);
  });
});
