/*
 * Drives `Attempts` with a clock that moves only when told to, so every wait can be checked to the
 * millisecond without sleeping. Each test takes a fresh counter, and with it an empty map. The two
 * text functions are checked at the points where rounding or the unit changes.
 */
import { describe, expect, it } from 'vitest';
import { Attempts, too_many_text, wait_text } from './attempts';

const limit = { max: 3, window_ms: 60_000 };

function counter() {
  // Starts well above the window, so the first notes have positive times and `advance` moves the
  // same `t` that the counter reads.
  let t = 1_000_000;
  const attempts = new Attempts(() => t);
  return { attempts, advance: (ms: number) => (t += ms) };
}

describe('attempt limits', () => {
  it.each([
    { tries: 0, wait: 0 },
    { tries: 2, wait: 0 },
    { tries: 3, wait: 60_000 },
    { tries: 5, wait: 60_000 },
  ])('after $tries attempts at once the next waits $wait ms', ({ tries, wait }) => {
    const { attempts } = counter();
    for (let i = 0; i < tries; i++) attempts.note('a', limit.window_ms);
    expect(attempts.wait_ms('a', limit)).toBe(wait);
  });

  it('lets one more in as soon as the oldest counted attempt ages out', () => {
    const { attempts, advance } = counter();
    for (let i = 0; i < 3; i++) {
      attempts.note('a', limit.window_ms);
      advance(10_000);
    }
    // Notes fell at 0, 10 and 20 seconds and the clock stands at 30; the first ages out at 60,
    // hence 30 seconds.
    expect(attempts.wait_ms('a', limit)).toBe(30_000);
    advance(30_000);
    // An attempt exactly one window old no longer counts, as `recent` keeps only later times.
    expect(attempts.wait_ms('a', limit)).toBe(0);
  });

  it('keeps keys apart, forgets a cleared key, and takes 0 as no limit', () => {
    const { attempts } = counter();
    for (let i = 0; i < 3; i++) attempts.note('a', limit.window_ms);
    expect(attempts.wait_ms('b', limit)).toBe(0);
    expect(attempts.wait_ms('a', { ...limit, max: 0 })).toBe(0);
    attempts.clear('a');
    expect(attempts.wait_ms('a', limit)).toBe(0);
  });

  it.each([
    { wait: 1, text: 'Too many attempts. Please try again in 1 minute.' },
    { wait: 60_001, text: 'Too many attempts. Please try again in 2 minutes.' },
    { wait: 900_000, text: 'Too many attempts. Please try again in 15 minutes.' },
  ])('$wait ms reads "$text"', ({ wait, text }) => expect(too_many_text(wait)).toBe(text));

  it('takes back one attempt counted ahead, and only one', () => {
    const { attempts } = counter();
    for (let i = 0; i < 3; i++) attempts.note('a', limit.window_ms);
    attempts.refund('a');
    expect(attempts.count('a', limit.window_ms)).toBe(2);
    // Refunding a key never noted leaves its count at 0.
    attempts.refund('b');
    expect(attempts.count('b', limit.window_ms)).toBe(0);
  });

  // 119,001 ms rounds up to 120 seconds, which is where minutes take over.
  it.each([
    { wait: 1, text: '1 second' },
    { wait: 45_000, text: '45 seconds' },
    { wait: 119_001, text: '2 minutes' },
    { wait: 3_180_000, text: '53 minutes' },
  ])('a wait of $wait ms reads "$text"', ({ wait, text }) => expect(wait_text(wait)).toBe(text));
});
