/*
 * Pins how order_of_push reads an order id: a number comes out as text, while an empty, null,
 * nested or missing id, or data that is no object, gives null.
 */
import { describe, expect, it } from 'vitest';
import { order_of_push } from './order-pushes';

describe('the order a push is about', () => {
  it.each([
    { data: { order_id: 'YB1' }, order: 'YB1' },
    { data: { order_id: 42 }, order: '42' },
    { data: { order_id: '' }, order: null },
    { data: { order_id: null }, order: null },
    { data: { order_id: { id: 42 } }, order: null },
    { data: { title: 'Order placed' }, order: null },
    { data: 'YB1', order: null },
    { data: undefined, order: null },
  ])('$data → $order', ({ data, order }) => expect(order_of_push(data)).toBe(order));
});
