// Counts sign-in and recovery attempts per key (an account, an address) over a sliding window, in memory:
// the demo service runs as one process, and a restart forgiving every count is acceptable there. Each check
// and its count happen in one synchronous step, so attempts that arrive together cannot all pass one check.

export interface Limit {
  max: number;
  window_ms: number;
}

export class Attempts {
  private readonly seen = new Map<string, number[]>();
  private notes = 0;

  constructor(private readonly now: () => number = () => Date.now()) {}

  private recent(key: string, window_ms: number): number[] {
    const since = this.now() - window_ms;
    const times = (this.seen.get(key) ?? []).filter((t) => t > since);
    if (times.length > 0) this.seen.set(key, times);
    else this.seen.delete(key);
    return times;
  }

  /** Milliseconds until the key may try again, or 0 while it is under the limit. A limit of 0 is no limit. */
  wait_ms(key: string, limit: Limit): number {
    if (limit.max <= 0) return 0;
    const times = this.recent(key, limit.window_ms);
    if (times.length < limit.max) return 0;
    // The attempt that must age out before one more is allowed.
    return times[times.length - limit.max] + limit.window_ms - this.now();
  }

  /** Attempts of the key within the window. */
  count(key: string, window_ms: number): number {
    return this.recent(key, window_ms).length;
  }

  note(key: string, window_ms: number): void {
    const times = this.recent(key, window_ms);
    times.push(this.now());
    this.seen.set(key, times);
    // Now and then forget keys whose attempts have all aged out, so the map does not grow for ever.
    if (++this.notes % 1000 === 0) for (const k of [...this.seen.keys()]) this.recent(k, window_ms);
  }

  /** Takes back the key's latest attempt: one counted ahead that turned out to succeed. */
  refund(key: string): void {
    const times = this.seen.get(key);
    times?.pop();
    if (times?.length === 0) this.seen.delete(key);
  }

  clear(key: string): void {
    this.seen.delete(key);
  }
}

/** The customer's words for a refusal; the wait is rounded up to whole minutes. */
export function too_many_text(wait_ms: number): string {
  return `Too many attempts. Please try again in ${minutes_text(wait_ms)}.`;
}

/** A wait as the customer reads it: seconds under two minutes, else whole minutes, rounded up. */
export function wait_text(wait_ms: number): string {
  const seconds = Math.max(1, Math.ceil(wait_ms / 1000));
  if (seconds < 120) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  return minutes_text(wait_ms);
}

function minutes_text(wait_ms: number): string {
  const minutes = Math.max(1, Math.ceil(wait_ms / 60_000));
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}
