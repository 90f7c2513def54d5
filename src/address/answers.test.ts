/*
 * Pins how a single saved address answer is read: without a usable id inside `data` the result is
 * null, while other unreadable fields fall back to an empty text or null.
 */
import { describe, expect, it } from 'vitest';
import { read_saved_address } from './answers';

describe('read_saved_address', () => {
  it.each([
    {
      answer: { data: { id: 4, label: 'home', street: 'Lakeside 4', latitude: '28.2', longitude: 83.9 } },
      read: { id: 4, label: 'home', full_address: 'Lakeside 4', latitude: '28.2', longitude: 83.9 },
    },
    {
      answer: { data: { id: 'a1', street: 9, latitude: {} } },
      read: { id: 'a1', label: '', full_address: '', latitude: null, longitude: null },
    },
    { answer: { data: { label: 'home' } }, read: null },
    { answer: { data: [{ id: 4 }] }, read: null },
    { answer: { id: 4 }, read: null },
    { answer: null, read: null },
  ])('$answer', ({ answer, read }) => {
    // An id beside `data`, or inside a list there, does not count.
    expect(read_saved_address(answer)).toEqual(read);
  });
});
