/*
 * Checks how add-on choices are read, changed and turned into cart entries. Most cases replay a
 * list of steps through `apply`, starting from the empty map, and compare the resulting map or the
 * groups built from it. The shared dish has a single-choice group, a multiple-choice group and one
 * of a type the dialog skips.
 */
import { describe, expect, it } from 'vitest';
import type { Id } from '../core/types';
import {
  type ChoiceMap,
  choose_single,
  chosen_groups,
  empty_choices,
  is_chosen,
  shown_groups,
  toggle_multiple,
} from './addon-choice';

/**
 * The `extra` member stands for data the code does not know, so strict comparisons show that
 * options are passed on whole.
 */
const option = (id: Id, price: unknown = 10) => ({ id, name: `opt ${id}`, price, extra: 'kept' });
const entry = (id: Id, type: string, ...options: ReturnType<typeof option>[]) => ({
  id: `entry-${id}`,
  addons_category: { id, type, name: `group ${id}`, addons: options },
});

const size = entry(1, 'SINGLE', option(11, 120), option(12, 200));
/**
 * Option ids 1 to 3 lie in ascending order here, so ticking 3 before 1 tells ticking order from
 * group order.
 */
const toppings = entry(2, 'MULTIPLE', option(1, 30), option(2, 40), option(3, 50));
const dish_groups = [size, toppings, entry(3, 'OTHER', option(31))];

type Step = ['single' | 'multiple', Id, Id];
/**
 * Folds the steps over the map, each step working on the map returned by the one before.
 */
const apply = (steps: Step[], start: ChoiceMap = empty_choices) =>
  steps.reduce(
    (map, [kind, group, opt]) =>
      kind === 'single' ? choose_single(map, group, opt) : toggle_multiple(map, group, opt),
    start,
  );

describe('shown groups', () => {
  it('keeps SINGLE and MULTIPLE groups in order and skips the rest', () => {
    expect(shown_groups(dish_groups).map((g) => [g.id, g.type])).toStrictEqual([
      [1, 'SINGLE'],
      [2, 'MULTIPLE'],
    ]);
  });

  // The last row is a single list of three bad entries: null, a record without a category, and a
  // category without an id.
  it.each([[undefined], [null], ['x'], [[null, {}, { addons_category: { type: 'SINGLE' } }]]])(
    'reads %j defensively as no groups',
    (value) => expect(shown_groups(value)).toStrictEqual([]),
  );

  it('drops options without an id and keeps a group without a list of options', () => {
    const groups = shown_groups([
      { addons_category: { id: 5, type: 'MULTIPLE', name: 'x', addons: [{ name: 'no id' }] } },
    ]);
    expect(groups[0].addons).toStrictEqual([]);
    // A group with neither name nor options is still shown, with an empty name and an empty list.
    expect(shown_groups([{ addons_category: { id: 6, type: 'SINGLE' } }])[0]).toMatchObject({ name: '', addons: [] });
  });
});

describe('choosing', () => {
  it.each<{ what: string; steps: Step[]; want: [Id, Id | Id[]][] }>([
    {
      what: 'single replaces',
      steps: [
        ['single', 1, 11],
        ['single', 1, 12],
      ],
      want: [[1, 12]],
    },
    {
      what: 'single again keeps it',
      steps: [
        ['single', 1, 12],
        ['single', 1, 12],
      ],
      want: [[1, 12]],
    },
    {
      what: 'multiple appends in ticking order',
      steps: [
        ['multiple', 2, 3],
        ['multiple', 2, 1],
      ],
      want: [[2, [3, 1]]],
    },
    {
      what: 'multiple unticks',
      steps: [
        ['multiple', 2, 3],
        ['multiple', 2, 1],
        ['multiple', 2, 3],
      ],
      want: [[2, [1]]],
    },
    {
      what: 'emptied list stays',
      steps: [
        ['multiple', 2, 3],
        ['multiple', 2, 3],
      ],
      want: [[2, []]],
    },
  ])('$what', ({ steps, want }) => {
    // Spreading the entries compares keys and values together, including the order of ids inside a
    // ticked list.
    expect([...apply(steps).entries()]).toStrictEqual(want);
  });

  it('never changes the map it was given', () => {
    const before = apply([['multiple', 2, 1]]);
    apply(
      [
        ['multiple', 2, 2],
        ['single', 1, 11],
      ],
      before,
    );
    // Ticking option 2 must build a new list: pushing onto the old one would leave [1, 2] here,
    // even if the map itself had been copied.
    expect([...before.entries()]).toStrictEqual([[2, [1]]]);
  });

  it('shows a choice only where the group type fits the entry', () => {
    const [single, multiple] = shown_groups(dish_groups);
    const map = apply([
      ['single', 1, 12],
      ['multiple', 2, 3],
    ]);
    expect([is_chosen(map, single, 12), is_chosen(map, single, 11), is_chosen(map, multiple, 3)]).toStrictEqual([
      true,
      false,
      true,
    ]);
    // the same group id chosen as a list under another dish selects no radio
    expect(is_chosen(apply([['multiple', 1, 12]]), single, 12)).toBe(false);
  });
});

describe('chosen groups for the cart', () => {
  it('hands over options in the group order, whole, groups in dish order', () => {
    const map = apply([
      ['multiple', 2, 3],
      ['multiple', 2, 1],
      ['single', 1, 12],
    ]);
    // Option 3 was ticked before 1 and the size was chosen last, yet the result follows the dish:
    // group 1 first, then options 1 and 3.
    expect(chosen_groups(dish_groups, map)).toStrictEqual([
      { id: 1, name: 'group 1', addons: [option(12, 200)] },
      { id: 2, name: 'group 2', addons: [option(1, 30), option(3, 50)] },
    ]);
  });

  // An untouched group gives no entry, while an emptied one does. Choices stored for group 9 or
  // for the skipped group 3 are ignored, because only the dish's shown groups are walked.
  it.each<{ what: string; steps: Step[]; want: unknown[] }>([
    { what: 'nothing chosen', steps: [], want: [] },
    {
      what: 'ticked and unticked gives an empty entry',
      steps: [
        ['multiple', 2, 2],
        ['multiple', 2, 2],
      ],
      want: [{ id: 2, name: 'group 2', addons: [] }],
    },
    { what: 'choices of groups this dish lacks', steps: [['single', 9, 1]], want: [] },
    { what: 'a group of another type', steps: [['single', 3, 31]], want: [] },
  ])('$what', ({ steps, want }) => expect(chosen_groups(dish_groups, apply(steps))).toStrictEqual(want));
});
