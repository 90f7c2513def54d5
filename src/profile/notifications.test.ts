import { describe, expect, it } from 'vitest';
import { read_notifications } from './notifications';

describe('read_notifications', () => {
  it.each([
    { data: undefined, read: null },
    { data: { id: 1 }, read: null },
    { data: 'none', read: null },
    { data: [], read: [] },
    {
      data: [{ id: 3, message: 'On its way', created_at: '2026-12-31 10:00' }],
      read: [{ id: 3, message: 'On its way', created_at: '2026-12-31 10:00' }],
    },
    // An entry is drawn as sent: a number as its text, anything else as nothing; an id that is none is no key.
    { data: [{ id: 'n7', message: 42, created_at: null }], read: [{ id: 'n7', message: '42', created_at: '' }] },
    {
      data: [null, { id: {}, message: ['x'] }],
      read: [
        { id: null, message: '', created_at: '' },
        { id: null, message: '', created_at: '' },
      ],
    },
  ])('$data', ({ data, read }) => {
    expect(read_notifications({ data })).toEqual(read);
  });
});
