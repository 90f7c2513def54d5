import { describe, expect, it } from 'vitest';
import { delivery_minutes, due_status, tick_ms } from './order-progress';

const MIN = 60_000;

describe('the status an order should have now', () => {
  // A 25-minute restaurant at real pace: preparing from minute 5, on the way from 15, delivered at 25.
  it.each([
    { status: 'Order Received', after: 0, pace: 1, due: null },
    { status: 'Order Received', after: 4.9 * MIN, pace: 1, due: null },
    { status: 'Order Received', after: 5 * MIN, pace: 1, due: 'Preparing' },
    { status: 'Preparing', after: 14 * MIN, pace: 1, due: null },
    { status: 'Preparing', after: 15 * MIN, pace: 1, due: 'On the Way' },
    { status: 'Order Received', after: 20 * MIN, pace: 1, due: 'On the Way' },
    { status: 'On the Way', after: 25 * MIN, pace: 1, due: 'Delivered' },
    { status: 'Delivered', after: 90 * MIN, pace: 1, due: null },
    // Never back: an order moved on by hand stays where it is.
    { status: 'On the Way', after: 6 * MIN, pace: 1, due: null },
    { status: 'Cancelled', after: 90 * MIN, pace: 1, due: null },
    { status: 'order received', after: 90 * MIN, pace: 1, due: null },
    { status: 'Order Received', after: 90 * MIN, pace: 0, due: null },
    // Pace 60: a minute takes a second.
    { status: 'Order Received', after: 25_000, pace: 60, due: 'Delivered' },
    { status: 'Order Received', after: 4_000, pace: 60, due: null },
    // A clock that went back does not move anything.
    { status: 'Order Received', after: -10 * MIN, pace: 1, due: null },
  ])('$status after $after ms at pace $pace → $due', ({ status, after, pace, due }) => {
    expect(due_status(status, 1_000_000, 1_000_000 + after, 25, pace)).toBe(due);
  });

  it('does not move an order whose time cannot be read', () => {
    expect(due_status('Order Received', Number.NaN, Date.now(), 25, 1)).toBeNull();
  });
});

describe('readings', () => {
  it.each([
    [25, 25],
    ['40', 40],
    ['', 30],
    ['soon', 30],
    [0, 30],
    [-5, 30],
    [null, 30],
  ])('delivery time %j → %d minutes', (value, minutes) => {
    expect(delivery_minutes(value)).toBe(minutes);
  });

  it.each([
    [1, 5000],
    [60, 1000],
    [300, 250],
    [100000, 250],
  ])('pace %d looks every %d ms', (pace, ms) => {
    expect(tick_ms(pace)).toBe(ms);
  });
});
