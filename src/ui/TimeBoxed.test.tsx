/*
 * Renders lists through TimeBoxed and compares two records: the texts of the `li` elements on the
 * page, and the log of entries that `draw` was called with. The page shows what is there and in
 * which order; the log shows whether an entry was drawn more than once. What must appear at once
 * is read straight after the render, and what may come in later steps is awaited with `waitFor`.
 * The log is shared by the whole file, so it is emptied before a render whose draws are counted.
 */
import { cleanup, render, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { TimeBoxed } from './TimeBoxed';
import { FIRST_STEP } from './time-boxed';

afterEach(cleanup);

const drawn: string[] = [];
/**
 * The text carries index, entry and mark, so "1:n1!" shows a wrong position, a stale entry or an
 * old mark alike.
 */
const draw = (entry: string, i: number, mark: string) => {
  drawn.push(entry);
  return <li key={entry}>{`${i}:${entry}${mark}`}</li>;
};

const entries = (prefix: string, count: number) => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

function draw_list(list: string[], mark = '', first?: number) {
  // Emptied in place, since `draw` pushes to this same array.
  drawn.length = 0;
  const view = render(
    <ul>
      <TimeBoxed entries={list} extra={mark} draw={draw} first={first} />
    </ul>,
  );
  // Only direct children of the `ul` match, so entries inside a wrapper element would not be
  // counted.
  const shown = () => [...view.container.querySelectorAll('ul > li')].map((li) => li.textContent);
  // Rerenders into the same `ul` without emptying the log; neither `first` nor a series is passed
  // on.
  const again = (next: string[], next_mark = mark) =>
    view.rerender(
      <ul>
        <TimeBoxed entries={next} extra={next_mark} draw={draw} />
      </ul>,
    );
  return { shown, again };
}

describe('time-boxed list', () => {
  it('puts its entries straight into the list, the first step at once and all in order later, each once', async () => {
    // One entry more than five first steps, so the list cannot be complete after the first.
    const list = entries('n', FIRST_STEP * 5 + 1);
    const { shown } = draw_list(list);
    expect(shown()).toHaveLength(FIRST_STEP);
    await waitFor(() => expect(shown()).toHaveLength(list.length));
    expect(shown()).toStrictEqual(list.map((e, i) => `${i}:${e}`));
    // Strict equality with the list fails on a repeated, missing or out-of-order draw.
    expect(drawn).toStrictEqual(list);
  });

  // The last row asks for more than there is: a first step of 5 over 3 entries draws 3.
  it.each([
    { first: 1, count: 10, at_once: 1 },
    { first: 2, count: 10, at_once: 2 },
    { first: 5, count: 3, at_once: 3 },
  ])('a first step of $first draws $at_once of $count at once, then all', async ({ first, count, at_once }) => {
    const list = entries('n', count);
    const { shown } = draw_list(list, '', first);
    expect(shown()).toHaveLength(at_once);
    await waitFor(() => expect(shown()).toHaveLength(count));
    expect(drawn).toStrictEqual(list);
  });

  it('a new list of entries starts over and leaves none of the old ones', async () => {
    const { shown, again } = draw_list(entries('old', 30));
    // All 30 old entries must be on the page first, or there would be nothing left over to detect.
    await waitFor(() => expect(shown()).toHaveLength(30));
    again(entries('new', 12));
    await waitFor(() => expect(shown()).toHaveLength(12));
    expect(shown()).toStrictEqual(entries('new', 12).map((e, i) => `${i}:${e}`));
  });

  it('a change of what the entries draw with draws them again', async () => {
    const list = entries('n', 3);
    const { shown, again } = draw_list(list, '');
    // The same array is passed again, so the mark is the only thing that can cause the redraw.
    again(list, '!');
    await waitFor(() => expect(shown()).toStrictEqual(['0:n0!', '1:n1!', '2:n2!']));
  });

  it.each([
    { change: 'the same length', next: (old: string[]) => old.map((e, i) => (i === 7 ? `${e}*` : e)) },
    { change: 'fewer entries', next: (old: string[]) => old.slice(0, 9) },
    { change: 'more entries', next: (old: string[]) => [...old, ...entries('more', 5)] },
  ])('a refreshed list of one series, of $change, replaces the old one in place, never emptier', async ({ next }) => {
    const old = entries('n', 30);
    drawn.length = 0;
    const list = (l: string[]) => (
      <ul>
        <TimeBoxed entries={l} extra="" draw={draw} series="orders" />
      </ul>
    );
    const view = render(list(old));
    const shown = () => [...view.container.querySelectorAll('ul > li')].map((li) => li.textContent);
    await waitFor(() => expect(shown()).toHaveLength(30));
    const fresh = next(old);
    // The count expected right after this is the smaller of old and new: 30 for the same length, 9
    // for fewer, and 30 of the 35 for more.
    view.rerender(list(fresh));
    // At once, in the same commit: not a first step of a new list.
    expect(shown()).toHaveLength(Math.min(30, fresh.length));
    // The count alone would also hold for old entries; the texts prove that they were replaced.
    await waitFor(() => expect(shown()).toStrictEqual(fresh.map((e, i) => `${i}:${e}`)));
  });

  it('an empty list draws nothing', () => expect(draw_list([]).shown()).toStrictEqual([]));

  it.each([
    { entries_of: 'short', entry_height: 50, most: 22 },
    // A step holds more entries than a screen and a half of tall ones: it is cut.
    { entries_of: 'tall', entry_height: 500, most: 2 },
  ])(
    'with parts of $entries_of entries, each part is an element of the part class, sized for its entries while skipped',
    async ({ entry_height, most }) => {
      const list = entries('n', FIRST_STEP * 5 + 1);
      drawn.length = 0;
      const view = render(
        <div>
          <TimeBoxed entries={list} extra="" draw={draw} part={{ class: 'part', entry_height }} />
        </div>,
      );
      const parts = () => [...view.container.querySelectorAll(':scope > div > div')];
      await waitFor(() => expect(view.container.querySelectorAll('li')).toHaveLength(list.length));
      // With no parts at all, the `every` check below would pass on an empty array.
      expect(parts().length).toBeGreaterThan(1);
      expect(parts().every((p) => p.className === 'part')).toBe(true);
      // The reserved height follows each part's own entry count: 2 entries of 500 give "auto
      // 1000px".
      expect(parts().map((p) => (p as HTMLElement).style.containIntrinsicSize)).toStrictEqual(
        parts().map((p) => `auto ${p.children.length * entry_height}px`),
      );
      expect(Math.max(...parts().map((p) => p.children.length))).toBeLessThanOrEqual(most);
      expect(parts().flatMap((p) => [...p.children].map((li) => li.textContent))).toStrictEqual(
        list.map((e, i) => `${i}:${e}`),
      );
      // Grouping into parts must not cost a second draw of an entry either.
      expect(drawn).toStrictEqual(list);
    },
  );
});
