/*
 * Checks how the entries of the history are folded into the screens drawn over one another: which
 * are merged, what key each gets and how many are kept. A small table with a single framed route
 * is enough, and its components draw nothing because `stack_layers` reads the entries without
 * rendering them.
 */
import { describe, expect, it } from 'vitest';
import type { StackEntry } from './history';
import type { RouteEntry } from './RouteSwitch';
import { stack_layers } from './stack-layers';

const Frame = () => null;
const Screen = () => null;
const TABLE: RouteEntry[] = [
  { path: '/', exact: true, guarded: false, screen: Screen },
  { path: '/dashboard', exact: false, guarded: false, frame: Frame, screen: Screen },
  { path: '/shop/:id', exact: false, guarded: true, screen: Screen },
  { path: '/cart', exact: false, guarded: true, screen: Screen },
];
/**
 * The index follows the position in the list, as layer keys are built from it; the entry's own
 * `key` plays no part in them.
 */
const stack = (...paths: string[]): StackEntry[] =>
  paths.map((path, index) => ({ key: `k${index}`, index, path, state: null }));
/**
 * Writes a layer as 'key>path shown'. Left out, `max` falls back to the default of `stack_layers`.
 */
const drawn = (paths: string[], max?: number) =>
  stack_layers(TABLE, stack(...paths), max).map((l) => `${l.key}>${l.entry.path}`);

describe('screens of the stack', () => {
  it.each([
    { paths: ['/dashboard/home'], want: ['0:/dashboard>/dashboard/home'] },
    {
      name: 'tabs that follow one another are one screen showing the last',
      paths: ['/dashboard/home', '/dashboard/search', '/dashboard/orders'],
      want: ['0:/dashboard>/dashboard/orders'],
    },
    {
      paths: ['/dashboard/home', '/shop/3', '/cart'],
      want: ['0:/dashboard>/dashboard/home', '1:/shop/:id>/shop/3', '2:/cart>/cart'],
    },
    {
      name: 'a screen opened twice is two screens',
      paths: ['/shop/3', '/shop/4'],
      want: ['0:/shop/:id>/shop/3', '1:/shop/:id>/shop/4'],
    },
    {
      name: 'the dashboard again after another screen is a new one',
      paths: ['/dashboard/home', '/cart', '/dashboard/search'],
      want: ['0:/dashboard>/dashboard/home', '1:/cart>/cart', '2:/dashboard>/dashboard/search'],
    },
    { name: 'a path of no route still has its place', paths: ['/nowhere'], want: ['0:/nowhere>/nowhere'] },
  ])('$paths', ({ paths, want }) => {
    // A merged layer keeps the key of its first entry but shows the last: three tabs in a row give
    // '0:/dashboard' with '/dashboard/orders'.
    expect(drawn(paths)).toEqual(want);
  });

  it('keeps only the top screens when the stack is deep', () => {
    const paths = ['/dashboard/home', '/shop/1', '/shop/2', '/shop/3', '/cart'];
    // The cut comes after the keys are made, so the three screens left keep the indexes 2, 3 and 4
    // and are not built again.
    expect(drawn(paths, 3)).toEqual(['2:/shop/:id>/shop/2', '3:/shop/:id>/shop/3', '4:/cart>/cart']);
  });

  it('a replace within the same route keeps the key, so that the screen stays and reloads its id', () => {
    const before = stack_layers(TABLE, stack('/dashboard/home', '/shop/3'));
    const after = stack_layers(TABLE, [
      ...stack('/dashboard/home'),
      { key: 'new', index: 1, path: '/shop/9', state: null },
    ]);
    // Both keys are '1:/shop/:id', although the replacing entry has another `key` and path.
    expect(after[1].key).toBe(before[1].key);
  });
});
