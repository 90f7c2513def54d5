/*
 * Checks the pure steps between a camera photo and an uploaded avatar: naming the file, giving its
 * content type, decoding the data URL, and reading the new address from the answer. Passing in the
 * random source makes file names predictable.
 */
import { describe, expect, it } from 'vitest';
import { avatar_content_type, avatar_file, avatar_file_name, data_url_bytes, read_avatar_address } from './avatar';

describe('avatar_file_name', () => {
  // The draw is scaled to ten million, rounded down and raised by one: 0.12345678 gives 1234567.8,
  // then 1234567, then 1234568. The first and third rows pin both ends of the range.
  it.each([
    { random: 0, name: 'image_1.jpeg' },
    { random: 0.5, name: 'image_5000001.jpeg' },
    { random: 0.99999999999, name: 'image_10000000.jpeg' },
    { random: 0.12345678, name: 'image_1234568.jpeg' },
  ])('a draw of $random names the file $name', ({ random, name }) => {
    expect(avatar_file_name('jpeg', () => random)).toBe(name);
  });

  it('draws a fresh number in 1..10,000,000 for every file', () => {
    const names = Array.from({ length: 200 }, () => avatar_file_name('png'));
    for (const name of names) {
      const match = /^image_(\d+)\.png$/.exec(name);
      expect(match).not.toBeNull();
      const n = Number(match?.[1]);
      expect(n).toBeGreaterThanOrEqual(1);
      expect(n).toBeLessThanOrEqual(10_000_000);
    }
    // Draws may repeat by chance, so a few duplicates among the 200 are allowed.
    expect(new Set(names).size).toBeGreaterThan(190);
  });
});

describe('avatar_content_type', () => {
  it.each([
    ['png', 'image/png'],
    ['jpeg', 'image/jpeg'],
    ['webp', 'image/webp'],
  ])('%s is sent as %s', (format, type) => {
    expect(avatar_content_type(format)).toBe(type);
  });
});

describe('data_url_bytes', () => {
  it.each([
    { url: 'data:image/png;base64,iVBORw0KGgo=', bytes: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a] },
    { url: 'data:image/jpeg;base64,/9j/', bytes: [0xff, 0xd8, 0xff] },
    { url: 'data:image/png;base64,', bytes: [] },
    { url: 'data:text/plain,a%20b', bytes: [0x61, 0x20, 0x62] },
  ])('decodes $url', ({ url, bytes }) => {
    // The -1 stands in for undefined, so a failed decode cannot pass for the empty payload's empty
    // list.
    expect(Array.from(data_url_bytes(url) ?? [-1])).toEqual(bytes);
  });

  // The second has the form of a data URL but its payload is not base64, so atob throws; the other
  // two fail the pattern.
  it.each(['not a data url', 'data:image/png;base64,@@@', 'https://example.com/a.png'])(
    'gives nothing for %s',
    (url) => {
      expect(data_url_bytes(url)).toBeUndefined();
    },
  );
});

describe('avatar_file', () => {
  it('names and types a png photo from its format', () => {
    const file = avatar_file('data:image/png;base64,iVBORw0KGgo=', 'png', () => 0.25);
    expect(file).toMatchObject({ name: 'image_2500001.png', type: 'image/png' });
    expect(file?.bytes[0]).toBe(0x89);
  });
});

describe('read_avatar_address', () => {
  it.each([
    { data: '/media/avatars/7.jpeg', address: '/media/avatars/7.jpeg' },
    { data: 'https://cdn.example/a.png', address: 'https://cdn.example/a.png' },
    { data: 'http://cdn.example/a.png', address: 'http://cdn.example/a.png' },
    { data: 'javascript:alert(1)', address: null },
    { data: 'media/7.jpeg', address: null },
    { data: '', address: null },
    { data: 7, address: null },
    { data: { url: '/a.png' }, address: null },
    { data: undefined, address: null },
  ])('$data → $address', ({ data, address }) => {
    expect(read_avatar_address({ data })).toBe(address);
  });

  // The string would pass as an address, so null here shows that only the data member of a record
  // is read.
  it('reads nothing from an answer that is no record', () => {
    expect(read_avatar_address('/a.png')).toBeNull();
  });
});
