/*
 * Checks the staged drawing of several lists at two levels. The calculation of part ends is fed
 * fixed stages and queue positions, so it needs no rendering. The hook then runs in a small
 * component that passes its ends on to `staged_parts`, and the DOM is read at the first draw and
 * again once the steps have filled both lists.
 */
import { waitFor } from '@testing-library/preact';
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { staged_ends, staged_parts, use_staged } from './staged';

// Three lists as home has them: 6 slides (2 first), 9 tiles (4 first), 14 cards (2 first); the rests are queued
// cards first (below the screen), then slides, then tiles.
const HOME = [
  { count: 6, first: 2 },
  { count: 9, first: 4 },
  { count: 14, first: 2 },
];
/**
 * The rests are 12 cards, 4 slides and 5 tiles: in the queue the cards take 0 to 12, the slides 12
 * to 16, the tiles 16 to 21.
 */
const ORDER = [2, 0, 1];

describe('staged_ends', () => {
  // Steps are positions in the queue, not list indexes: 14 covers all 12 cards and 2 slides, so
  // the slides end at 2 + 2 = 4 and the tiles gain no part.
  it.each([
    { case: 'the first stage draws the first list only', stage: 1, steps: [], ends: [[2], [0], [0]] },
    { case: 'the second stage adds the second list', stage: 2, steps: [], ends: [[2], [4], [0]] },
    { case: 'every list has its first entries, no step yet', stage: 4, steps: [], ends: [[2], [4], [2]] },
    { case: 'a first step within the first queued list', stage: 4, steps: [5], ends: [[2], [4], [2, 7]] },
    { case: 'a step ending where a list ends', stage: 4, steps: [5, 12], ends: [[2], [4], [2, 7, 14]] },
    { case: 'a step across two lists parts both', stage: 4, steps: [5, 14], ends: [[2, 4], [4], [2, 7, 14]] },
    {
      case: 'the last step fills the last list',
      stage: 4,
      steps: [5, 14, 21],
      ends: [
        [2, 4, 6],
        [4, 9],
        [2, 7, 14],
      ],
    },
  ])('$case', ({ stage, steps, ends }) => expect(staged_ends(HOME, ORDER, stage, steps)).toStrictEqual(ends));

  // Stage 9 is past the last list, so the first entries are all in. A list without a rest keeps
  // its single end, since a step that adds nothing to it adds no part.
  it.each([
    { case: 'an empty list has one empty part', lists: [{ count: 0, first: 2 }], steps: [3], ends: [[0]] },
    { case: 'a list shorter than its first', lists: [{ count: 1, first: 2 }], steps: [3], ends: [[1]] },
    {
      case: 'a list with no first entries starts with the steps',
      lists: [
        { count: 3, first: 0 },
        { count: 2, first: 2 },
      ],
      steps: [2, 3],
      ends: [[0, 2, 3], [2]],
    },
  ])('$case', ({ lists, steps, ends }) =>
    expect(staged_ends(lists, [0, 1].slice(0, lists.length), 9, steps)).toStrictEqual(ends),
  );
});

function Lists({ a, b }: { a: string[]; b: string[] }) {
  // The second list's rest is queued before the first's, so queue order and screen order differ.
  const { shown, stepping, ends } = use_staged(
    [
      { count: a.length, first: 1 },
      { count: b.length, first: 2 },
    ],
    [1, 0],
  );
  const draw = (entry: string) => <li key={entry}>{entry}</li>;
  return (
    <>
      <ul data-list="a">{staged_parts(a, null, draw, ends[0])}</ul>
      <ul data-list="b">{shown[1] ? staged_parts(b, null, draw, ends[1]) : <li>waiting</li>}</ul>
      {stepping && <p>stepping</p>}
    </>
  );
}

describe('use_staged', () => {
  it('draws each list whole and in order, the second only after the first', async () => {
    const a = Array.from({ length: 30 }, (_, i) => `a${i}`);
    const b = Array.from({ length: 40 }, (_, i) => `b${i}`);
    // Drawn as the app draws, outside act(), so that each stage waits for the frame of the one before.
    const container = document.createElement('div');
    render(<Lists a={a} b={b} />, container);
    const texts = (list: string) =>
      [...container.querySelectorAll(`[data-list="${list}"] li`)].map((li) => li.textContent);
    expect(texts('a')).toStrictEqual(['a0']);
    expect(texts('b')).toStrictEqual(['waiting']);
    await waitFor(() => expect(texts('a')).toHaveLength(30));
    await waitFor(() => expect(texts('b')).toHaveLength(40));
    // The lengths alone would also pass with an entry repeated and another lost where two parts
    // meet.
    expect(texts('a')).toStrictEqual(a);
    expect(texts('b')).toStrictEqual(b);
    expect(container.textContent).toContain('stepping');
    render(null, container);
  });
});
