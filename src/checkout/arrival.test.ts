import { describe, expect, it } from 'vitest';
import { arrival_clock, expected_arrival } from './arrival';

describe('the expected arrival', () => {
  it.each([
    { ordered_at: '2026-12-31T13:50:00.000Z', delivery_time: 25, arrival: '2026-12-31T14:15:00.000Z' },
    { ordered_at: '2026-12-31T13:50:00.000Z', delivery_time: '40', arrival: '2026-12-31T14:30:00.000Z' },
    { ordered_at: '2026-12-31T19:30:00+05:45', delivery_time: 30, arrival: '2026-12-31T14:15:00.000Z' },
    { ordered_at: '2026-12-31T13:50:00.000Z', delivery_time: 12.5, arrival: '2026-12-31T14:02:30.000Z' },
    // Either half missing or unreadable: no promise.
    { ordered_at: '2026-12-31T13:50:00.000Z', delivery_time: undefined, arrival: null },
    { ordered_at: '2026-12-31T13:50:00.000Z', delivery_time: 'soon', arrival: null },
    { ordered_at: '2026-12-31T13:50:00.000Z', delivery_time: 0, arrival: null },
    { ordered_at: '2026-12-31T13:50:00.000Z', delivery_time: -10, arrival: null },
    { ordered_at: '2026-12-31T13:50:00.000Z', delivery_time: 3000, arrival: null },
    { ordered_at: undefined, delivery_time: 25, arrival: null },
    // The shown time is for reading, not for arithmetic: "31 Dec 2026, 19:35" might parse as any zone.
    { ordered_at: '31 Dec 2026, 19:35', delivery_time: 25, arrival: null },
    { ordered_at: '2026-13-45T99:00:00Z', delivery_time: 25, arrival: null },
    { ordered_at: 1767189000000, delivery_time: 25, arrival: null },
  ])('$ordered_at + $delivery_time min → $arrival', ({ ordered_at, delivery_time, arrival }) => {
    expect(expected_arrival(ordered_at, delivery_time)?.toISOString() ?? null).toBe(arrival);
  });
});

describe('the arrival as a clock time', () => {
  const now = new Date('2026-12-31T13:50:00Z');
  it.each([
    { at: '2026-12-31T14:00:00Z', zone: 'Asia/Kathmandu', shown: 'by 19:45' },
    { at: '2026-12-31T14:00:00Z', zone: 'UTC', shown: 'by 14:00' },
    // Past midnight where the customer is, it says which day.
    { at: '2026-12-31T18:20:00Z', zone: 'Asia/Kathmandu', shown: 'by 1 Jan, 00:05' },
    { at: '2026-12-31T08:05:00Z', zone: 'Asia/Kathmandu', shown: 'by 13:50' },
    { at: '2026-12-29T08:05:00Z', zone: 'UTC', shown: 'by 29 Dec, 08:05' },
  ])('$at in $zone → $shown', ({ at, zone, shown }) => {
    expect(arrival_clock(new Date(at), now, zone)).toBe(shown);
  });

  it("reads on Kathmandu's clock, the one the service dates its orders by, whatever the phone's zone", () => {
    // The tests run in the machine's zone, which is UTC here: the phone's clock would say "by 14:00".
    expect(arrival_clock(new Date('2026-12-31T14:00:00Z'), now)).toBe('by 19:45');
  });
});
