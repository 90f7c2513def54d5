import { waitFor } from '@testing-library/preact';
import { describe, expect, it } from 'vitest';
import { ShownDishes, type ShownPart } from './shown-dishes';

/** A part near the screen that records every set of flags it is asked to show. */
function watched_part(shown: ShownDishes) {
  const applied: Array<number[] | null> = [];
  const part: ShownPart = {
    near: true,
    apply: (flags) => {
      applied.push(flags && [...flags]);
      return flags ? flags.reduce((a, b) => a + b, 0) : 3;
    },
  };
  shown.watch(part, 3);
  return applied;
}

describe('the dishes a filter shows', () => {
  it.each([
    { filters: [[1, 1, 1]], applied: [] },
    { filters: [[1, 0, 1]], applied: [[1, 0, 1]] },
    {
      filters: [
        [1, 0, 1],
        [1, 1, 1],
      ],
      applied: [[1, 0, 1], null],
    },
    { filters: [[0, 0, 0], null], applied: [[0, 0, 0], null] },
  ])('$filters reach a part near the screen as $applied', ({ filters, applied }) => {
    const shown = new ShownDishes();
    const seen = watched_part(shown);
    for (const flags of filters) shown.show(flags && Uint8Array.from(flags));
    // A filter that holds nothing back is the whole menu: rows and the sizes the browser remembered stay.
    expect(seen).toStrictEqual(applied);
    expect(shown.current && [...shown.current]).toStrictEqual(applied.at(-1) ?? null);
  });
});

describe('parts a filter pulls up into view', () => {
  it.each([
    // Twelve rows below the screen are brought up to date with the change; a part left empty stays words.
    { shows: [3, 0, 5, 7, 4], completed: ['near', 'b', 'c'], applied: ['near', 'a', 'b', 'c'] },
    { shows: [3, 12, 1, 1, 1], completed: ['near', 'a'], applied: ['near', 'a'] },
    { shows: [0, 0, 0, 0, 0], completed: ['near'], applied: ['near', 'a', 'b', 'c', 'd'] },
  ])('are drawn whole with the change, those beyond later (rows shown: $shows)', ({ shows, completed, applied }) => {
    const shown = new ShownDishes();
    const done: string[] = [];
    const seen: string[] = [];
    ['near', 'a', 'b', 'c', 'd'].forEach((name, i) => {
      const part: ShownPart = {
        near: i === 0,
        apply: () => {
          seen.push(name);
          return shows[i];
        },
        complete: () => done.push(name),
      };
      shown.watch(part, 8);
    });
    shown.show(Uint8Array.from([1, 0]));
    expect(done).toStrictEqual(completed);
    expect(seen).toStrictEqual(applied);
  });
});

describe('parts away from the screen', () => {
  /** A part near the screen, one just below that a narrower menu pulls up, and one far below. */
  function near_and_far() {
    const shown = new ShownDishes();
    const told = { near: [] as boolean[], next: [] as boolean[], far: [] as boolean[] };
    for (const name of ['near', 'next', 'far'] as const) {
      shown.watch({ near: name === 'near', apply: () => 20, behind: (yes) => told[name].push(yes) }, 20);
    }
    return { shown, told };
  }

  it('fall behind with the change, out of reach of find-in-page, until a later step brings them up to date', async () => {
    const { shown, told } = near_and_far();
    shown.show(Uint8Array.from([1, 0]));
    expect(told).toStrictEqual({ near: [], next: [], far: [true] });
    await waitFor(() => expect(told.far).toStrictEqual([true, false]));
    expect(told.near.concat(told.next)).toStrictEqual([]);
  });

  it('that only take rows back stay in reach: they show no dish the filter holds back meanwhile', async () => {
    const shown = new ShownDishes();
    const told: boolean[] = [];
    const applied: number[] = [];
    for (const [i, near] of [true, false, false].entries())
      shown.watch(
        {
          near,
          apply: () => applied.push(i) && 20,
          widens: () => true,
          behind: (yes) => told.push(yes),
        },
        20,
      );
    shown.show(Uint8Array.from([1, 0]));
    await waitFor(() => expect(applied).toStrictEqual([0, 1, 2]));
    expect(told).toStrictEqual([]);
  });

  it('are up to date again at once when the filter comes back to what they show', () => {
    const { shown, told } = near_and_far();
    const narrow = Uint8Array.from([1, 0]);
    shown.show(narrow);
    shown.show(null);
    expect(told.far).toStrictEqual([true, false]);
    shown.show(narrow);
    expect(told.far).toStrictEqual([true, false, true]);
  });
});

describe('parts near the screen when rows come back', () => {
  it.each([
    // Eight rows each: three parts fill the first screens, the others near the screen come a frame later.
    { widens: [true, true, true, true, true], at_once: ['0', '1', '2'] },
    // A part that would hold back a row it shows is brought up to date at once, wherever it is.
    { widens: [true, true, true, false, true], at_once: ['0', '1', '2', '3'] },
  ])('take back about three screens of rows at once ($widens)', async ({ widens, at_once }) => {
    const shown = new ShownDishes();
    const applied: string[] = [];
    widens.forEach((widening, i) => {
      shown.watch(
        {
          near: true,
          apply: () => {
            applied.push(String(i));
            return 8;
          },
          widens: () => widening,
        },
        0,
      );
    });
    shown.show(Uint8Array.from([1, 0]));
    expect(applied).toStrictEqual(at_once);
    await waitFor(() => expect(applied).toHaveLength(widens.length));
  });
});
