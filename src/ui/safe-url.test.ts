/*
 * Checks which values web_address lets through as picture or link addresses and which it turns
 * into undefined.
 */
import { describe, expect, it } from 'vitest';
import { web_address } from './safe-url';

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
});
