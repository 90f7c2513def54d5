/*
 * Pins down how flags, integers, decimals and displayed amounts are read from loosely typed
 * values, mostly as tables of an input and its expected result. The last group loads scripts into
 * the test page instead; it empties the head after each case, because an element left under the
 * same id would make the next call skip the loading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  as_sent,
  decimal_reading,
  int_reading,
  is_numeric,
  is_set,
  money,
  round_cents,
  round_half_up,
  shortest,
} from './amounts';
import { load_script } from './load-script';

describe('flag truth test', () => {
  it.each([
    [true, true],
    [1, true],
    [2, true],
    ['1', true],
    [false, false],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
  ])('%s → %s', (flag, set) => expect(is_set(flag)).toBe(set));
});

describe('integer reading', () => {
  // toBe compares with Object.is, so a NaN result matches an expected NaN, which === would refuse.
  it.each([
    [241.5, 241],
    ['241.5', 241],
    ['  30 off', 30],
    ['-7.9', -7],
    ['+12', 12],
    [0, 0],
    ['0.99', 0],
    [1e21, 1], // the text form is "1e+21": digits stop at the "e"
    ['Rs. 30', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
    [undefined, Number.NaN],
  ])('%s → %s', (value, want) => expect(int_reading(value)).toBe(want));
});

describe('decimal reading', () => {
  it.each([
    [75.5, 75.5],
    ['75.5', 75.5],
    [' 12 ', 12],
    ['12abc', Number.NaN],
    ['', Number.NaN],
    [null, Number.NaN],
    [true, Number.NaN],
  ])('%s → %s', (value, want) => expect(decimal_reading(value)).toBe(want));
});

describe('rounding', () => {
  // Halves go towards +∞: 0.125 becomes 12.5, then 13, then 0.13, while -1.005 ends at -1 and not
  // at -1.01.
  it.each([
    [21.225, 21.23],
    [13.8, 13.8],
    [445.725, 445.73],
    [-1.005, -1],
    [0.125, 0.13],
    [2.675, 2.68],
  ])('cents of %s → %s', (x, want) => expect(round_cents(x)).toBe(want));

  // Math.round(-0.5) is negative zero, and toBe tells it from 0, so the row has to say -0.
  it.each([
    [28980, 28980],
    [12.5, 13],
    [-0.5, -0],
  ])('nearest integer of %s → %s', (x, want) => expect(round_half_up(x)).toBe(want));
});

describe('amount display', () => {
  it.each([
    [12, true],
    ['12.50', true],
    ['-3', true],
    [Number.NaN, false],
    [Number.POSITIVE_INFINITY, false],
    ['Infinity', false],
    ['abc', false],
    ['', false],
    [null, false],
    [[5], false],
  ])('%j is numeric: %s', (value, want) => expect(is_numeric(value)).toBe(want));

  // Numbers are cleaned and texts are not: 0.1 + 0.2 is cut to twelve digits and shows 0.3, while
  // "10.50" keeps its last zero and " 7 " its blanks. "12abc" must read as a number in full, so it
  // draws nothing, not even the symbol.
  it.each([
    ['Rs.', 12, 'Rs.12'],
    ['Rs.', 12.5, 'Rs.12.5'],
    ['Rs.', 12.05, 'Rs.12.05'],
    ['$', 1234567, '$1234567'],
    ['$', 0.1 + 0.2, '$0.3'],
    ['$', '10.50', '$10.50'],
    [undefined, 5, '5'],
    ['Rs.', ' 7 ', 'Rs. 7 '],
    ['Rs.', 'abc', ''],
    ['$', '₹99', ''],
    ['Rs.', '', ''],
    ['Rs.', '12abc', ''],
    ['$', null, ''],
    ['$', undefined, ''],
    ['$', { amount: 5 }, ''],
    ['$', true, ''],
  ])('%s + %s → %s', (symbol, value, shown) => expect(money(symbol, value)).toBe(shown));

  it('shows computed values shortest and service values as sent', () => {
    expect(shortest(-0)).toBe('0');
    expect(shortest(Number.NaN)).toBe('0');
    expect(as_sent('007')).toBe('007');
    expect(as_sent(undefined)).toBe('');
  });
});

describe('load_script', () => {
  afterEach(() => {
    document.head.innerHTML = '';
  });

  it('adds the script once under its id and calls back when it has loaded', () => {
    const loaded = vi.fn();
    load_script('https://checkout.test/checkout.js', 'razorpay', loaded);
    const script = document.getElementById('razorpay') as HTMLScriptElement;
    expect(script.src).toBe('https://checkout.test/checkout.js');
    expect(loaded).not.toHaveBeenCalled();
    // The load event is fired by hand, so the callback's timing does not hang on a real download.
    script.dispatchEvent(new Event('load'));
    expect(loaded).toHaveBeenCalledTimes(1);

    const again = vi.fn();
    // The id decides, not the address: the second address is ignored, and the callback runs at
    // once because no further load event will come.
    load_script('https://checkout.test/other.js', 'razorpay', again);
    expect(document.querySelectorAll('script')).toHaveLength(1);
    expect(again).toHaveBeenCalledTimes(1);
  });

  it('works without a callback', () => {
    load_script('/maps.js', 'googleMap');
    load_script('/maps.js', 'googleMap');
    expect(document.querySelectorAll('#googleMap')).toHaveLength(1);
  });
});
