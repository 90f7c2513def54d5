/*
 * Checks the small readers that turn an unknown answer value into a known type or an empty or
 * absent result, without throwing. One table feeds the same values to the record, list and text
 * readers, so their differences show side by side. Further tables cover amounts, ids, the `data`
 * member and member lookup.
 */
import { describe, expect, it } from 'vitest';
import { amount, data_of, is_id, list_of, member, optional_text, record, shown, text } from './read';

/**
 * Both are shared by input and expectation, so an identity check passes only if the reader returns
 * the value itself and not a copy.
 */
const list = [1, 2];
const object = { a: 1 };

describe('the answer primitives', () => {
  it.each([
    { value: object, record: object, list: [], text: '', optional: undefined, shown: '' },
    { value: list, record: null, list, text: '', optional: undefined, shown: '' },
    { value: null, record: null, list: [], text: '', optional: undefined, shown: '' },
    { value: undefined, record: null, list: [], text: '', optional: undefined, shown: '' },
    { value: 'Dal', record: null, list: [], text: 'Dal', optional: 'Dal', shown: 'Dal' },
    { value: '', record: null, list: [], text: '', optional: '', shown: '' },
    { value: 12.5, record: null, list: [], text: '', optional: undefined, shown: '12.5' },
    { value: 0, record: null, list: [], text: '', optional: undefined, shown: '0' },
    { value: true, record: null, list: [], text: '', optional: undefined, shown: '' },
  ])('$value reads as a record, a list, a text and as shown', ({ value, ...read }) => {
    expect(record(value)).toBe(read.record);
    // Compared by content, because `list_of` makes a new empty list for a value that is not one.
    expect(list_of(value)).toStrictEqual(read.list);
    expect(text(value)).toBe(read.text);
    // An empty text stays an empty text here; only a value of another type is absent.
    expect(optional_text(value)).toBe(read.optional);
    expect(shown(value)).toBe(read.shown);
  });

  // An amount comes back as sent: "12.50" keeps its final zero and " 7 " its spaces. An empty text
  // is absent, although `Number('')` would be 0.
  it.each([
    { value: 12.5, amount: 12.5 },
    { value: 0, amount: 0 },
    { value: '12.50', amount: '12.50' },
    { value: ' 7 ', amount: ' 7 ' },
    { value: '', amount: undefined },
    { value: '12 Rs', amount: undefined },
    { value: Number.NaN, amount: undefined },
    { value: Number.POSITIVE_INFINITY, amount: undefined },
    { value: null, amount: undefined },
    { value: true, amount: undefined },
    { value: [5], amount: undefined },
  ])('$value is the amount $amount', ({ value, amount: read }) => expect(amount(value)).toBe(read));

  // Only the type decides, so an empty text still counts as an id.
  it.each([
    { value: 7, id: true },
    { value: '7', id: true },
    { value: '', id: true },
    { value: null, id: false },
    { value: true, id: false },
    { value: { id: 7 }, id: false },
  ])('$value is an id: $id', ({ value, id }) => expect(is_id(value)).toBe(id));

  // A `data` of null stays null, distinct from the undefined of a body without that member. A list
  // is not a record, even when its first item has `data`.
  it.each([
    { body: { data: object }, data: object },
    { body: { data: null }, data: null },
    { body: { message: 'ok' }, data: undefined },
    { body: [{ data: 1 }], data: undefined },
    { body: 'data', data: undefined },
    { body: null, data: undefined },
  ])('the data of $body', ({ body, data }) => expect(data_of(body)).toBe(data));

  // Lists are read by index like objects by key. A text gives nothing even for "length", which it
  // does have, since only objects are looked into.
  it.each([
    { value: { order_id: 'A1' }, key: 'order_id', found: 'A1' },
    { value: [{ id: 3 }], key: 0, found: { id: 3 } },
    { value: { order_id: 'A1' }, key: 'id', found: undefined },
    { value: 'order_id', key: 'length', found: undefined },
    { value: null, key: 'id', found: undefined },
  ])('member $key of $value', ({ value, key, found }) => expect(member(value, key)).toStrictEqual(found));
});
