/*
 * Checks the arithmetic behind time-boxed drawing with fixed numbers instead of a clock: how many
 * entries the next step takes, how the measured cost of an entry is updated, and how step ends
 * become ranges to draw. The cost feeds the step size, and the step ends bound the ranges.
 */
import { describe, expect, it } from 'vitest';
import { parts_of } from './list-parts';
import { cost_per_entry, next_step } from './time-boxed';

describe('next_step', () => {
  // The box is 24 ms here. At 1 ms an entry 24 fit, below both twice the last step (80) and the
  // 300 left; at 80 ms none fits, and the result is raised to 1 so that the list still advances.
  it.each([
    { case: 'cost unknown: as many as allowed, at most twice the last', last: 8, per: 0, left: 300, step: 16 },
    { case: 'fills the time box at the cost seen', last: 40, per: 1, left: 300, step: 24 },
    { case: 'cheap rows grow at most twice per step', last: 10, per: 0.01, left: 3000, step: 20 },
    { case: 'never more than what is left', last: 50, per: 0.1, left: 7, step: 7 },
    { case: 'a row dearer than the box still draws one', last: 3, per: 80, left: 100, step: 1 },
    { case: 'nothing left, nothing drawn', last: 5, per: 1, left: 0, step: 0 },
    { case: 'a last step of none counts as one', last: 0, per: 0, left: 10, step: 2 },
  ])('$case', ({ last, per, left, step }) => expect(next_step(last, per, left, 24)).toBe(step));

  it('never passes a thousand at once', () => expect(next_step(5000, 0.0001, 10_000, 24)).toBe(1000));
});

describe('cost_per_entry', () => {
  // Ten entries in 40 ms cost 4 each, averaged with the earlier 2 to give 3. A step of 0 ms counts
  // as 0.01 ms, because a cost of zero would read as not yet known.
  it.each([
    { case: 'the first step sets it', previous: 0, count: 8, ms: 16, cost: 2 },
    { case: 'later steps average with what was seen', previous: 2, count: 10, ms: 40, cost: 3 },
    { case: 'a step of no entries keeps it', previous: 2, count: 0, ms: 40, cost: 2 },
    { case: 'a clock that went back keeps it', previous: 2, count: 4, ms: Number.NaN, cost: 2 },
    { case: 'a step that took no time still costs something', previous: 0, count: 10, ms: 0, cost: 0.001 },
  ])('$case', ({ previous, count, ms, cost }) => expect(cost_per_entry(previous, count, ms)).toBeCloseTo(cost, 6));
});

describe('parts_of', () => {
  it.each([
    { ends: [], parts: [] },
    { ends: [8], parts: [[0, 8]] },
    {
      ends: [8, 24, 25],
      parts: [
        [0, 8],
        [8, 24],
        [24, 25],
      ],
    },
  ])('$ends', ({ ends, parts }) => expect(parts_of(ends)).toStrictEqual(parts));

  // Cuts are counted from the start of each step, not of the list: with at most 2, ends 3 and 4
  // give 2 to 3 and 3 to 4, never 2 to 4.
  it.each([
    {
      case: 'steps within the bound stay whole',
      ends: [4, 8],
      most: 4,
      parts: [
        [0, 4],
        [4, 8],
      ],
    },
    {
      case: 'a long step is cut, its rest last',
      ends: [4, 14],
      most: 4,
      parts: [
        [0, 4],
        [4, 8],
        [8, 12],
        [12, 14],
      ],
    },
    {
      case: 'a step of one entry',
      ends: [3, 4],
      most: 2,
      parts: [
        [0, 2],
        [2, 3],
        [3, 4],
      ],
    },
  ])('$case', ({ ends, most, parts }) => {
    expect(parts_of(ends, most)).toStrictEqual(parts);
    // The parts drawn before a step joins are the same afterwards, so none of them is drawn again.
    expect(parts_of(ends.slice(0, -1), most)).toStrictEqual(parts.filter(([, to]) => to <= ends[ends.length - 2]));
  });
});
