import { describe, expect, it } from 'vitest';
import { service_base, web_address } from './safe-url';

describe('addresses usable as pictures and links', () => {
  // Relative paths pass because they resolve against the page's own address, yet the value comes
  // back as written, not resolved.
  it.each([
    ['https://cdn.example/r/1.jpg', 'https://cdn.example/r/1.jpg'],
    ['http://cdn.example/r/1.jpg', 'http://cdn.example/r/1.jpg'],
    ['/media/dishes/1.svg', '/media/dishes/1.svg'],
    ['media/1.png', 'media/1.png'],
  ])('%s is kept', (value, want) => expect(web_address(value)).toBe(want));

  it.each([
    ['javascript:alert(1)'],
    [' JavaScript:alert(1)'],
    ['data:image/svg+xml,<svg onload=alert(1)>'],
    ['file:///etc/passwd'],
    [''],
    ['   '],
    [null],
    [42],
    [{ src: 'https://x' }],
  ])('%j is refused', (value) => expect(web_address(value)).toBeUndefined());

  // Inside the native shell the page is https://localhost and the service lives elsewhere: its own paths
  // must go to it, or the shell's file server answers them with the start page.
  it.each([
    ['/media/dishes/1.webp', 'https://orders.example/api', 'https://orders.example/media/dishes/1.webp'],
    ['media/1.png', 'https://orders.example/api/', 'https://orders.example/api/media/1.png'],
    ['https://cdn.example/r/1.jpg', 'https://orders.example/api', 'https://cdn.example/r/1.jpg'],
    ['/media/dishes/1.webp', '/api', '/media/dishes/1.webp'],
  ])('%s with the service at %s → %s', (value, api_base, want) =>
    expect(web_address(value, service_base(api_base))).toBe(want),
  );

  it('a service address that cannot be read leaves paths on the page', () =>
    expect(web_address('/media/1.png', service_base('http://['))).toBe('/media/1.png'));
});
