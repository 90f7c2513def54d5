/*
 * Checks how an answer of the service is cut down to what the order history can say, and how the
 * kept entry is used up. The first table hands values straight to read_placed; the second puts raw
 * strings into a memory storage and goes through take_placed, which parses them first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { memory_storage, use_device_storage } from '../core/platform/storage';
import { PLACED_ORDER_KEY, read_placed, take_placed } from './placed-order';

afterEach(() => use_device_storage());

const ordered_at = '2026-12-23T19:20:00+05:30';

describe('the order just placed', () => {
  // toStrictEqual matters here: a member left out must be a missing key, and one present as
  // undefined would fail.
  it.each([
    {
      name: 'every member it names',
      answer: {
        id: 9,
        unique_id: 'YB1',
        restaurant_name: 'Momo House',
        total: '499.80',
        ordered_at,
        delivery_time: 25,
      },
      placed: { unique_id: 'YB1', restaurant_name: 'Momo House', total: '499.80', ordered_at, delivery_time: 25 },
    },
    { name: 'a number alone', answer: { unique_id: 'YB1' }, placed: { unique_id: 'YB1' } },
    // An unreadable amount would stand as an empty part between the notice's dots.
    {
      name: 'amounts that cannot be read left out',
      answer: { unique_id: 'YB1', total: 'Rs. 499', delivery_time: '' },
      placed: { unique_id: 'YB1' },
    },
    {
      name: 'empty or wrong texts left out',
      answer: { unique_id: 'YB1', restaurant_name: '', ordered_at: 1766500200 },
      placed: { unique_id: 'YB1' },
    },
    { name: 'no number: nothing to name it by', answer: { unique_id: '', total: 10 }, placed: null },
    { name: 'a number that is no text', answer: { unique_id: 42 }, placed: null },
    { name: 'no record', answer: ['YB1'], placed: null },
  ])('$name', ({ answer, placed }) => expect(read_placed(answer)).toStrictEqual(placed));

  // The bare number is not JSON, so parsing throws and the raw string becomes unique_id; the empty
  // string throws too but gives null.
  it.each([
    { kept: JSON.stringify({ unique_id: 'YB1', total: 12 }), placed: { unique_id: 'YB1', total: 12 } },
    { kept: 'YB26122300042', placed: { unique_id: 'YB26122300042' } },
    { kept: '', placed: null },
    { kept: JSON.stringify({ total: 12 }), placed: null },
  ])('is read once from $kept', ({ kept, placed }) => {
    const storage = memory_storage({ [PLACED_ORDER_KEY]: kept });
    use_device_storage(storage);
    expect(take_placed()).toStrictEqual(placed);
    // Holds for the null results as well, since the entry is removed before it is parsed.
    expect(storage.get(PLACED_ORDER_KEY)).toBeNull();
    expect(take_placed()).toBeNull();
  });
});
