/*
 * Checks the navigation history in two steps: first the pure functions on hand-made entries, then
 * the history object running over an in-memory browser. The pure cases compare a stack's positions
 * and keys, written out as one string. The later ones act through the history or directly on the
 * fake browser and then look at both sides, since the stack and the numbers stored in the
 * browser's state have to agree. The fake browser calls its pop listeners inside `go`, so nothing
 * here has to wait.
 */
import { describe, expect, it } from 'vitest';
import {
  create_nav_history,
  MAX_PATH,
  MAX_REMEMBERED,
  read_entry_state,
  type Stack,
  type StackEntry,
  safe_path,
  stack_pop,
  stack_push,
  stack_replace,
} from './history';
import { memory_history } from './memory-history';

/**
 * The default path depends on the index alone, so two entries at one position, such as 1b and 1x,
 * differ just by key, which is what `stack_pop` tells them apart by.
 */
const e = (index: number, key: string, path = `/p${index}`): StackEntry => ({ index, key, path, state: null });
const keys = (stack: Stack) => stack.map((x) => `${x.index}${x.key}`).join(' ');

describe('stack moves', () => {
  // Shared by the cases below, which compute `got` while the table is being built; that works
  // because the stack functions return new arrays and leave this one as it is.
  const base = [e(0, 'a'), e(1, 'b'), e(2, 'c')];
  it.each([
    { name: 'push adds on top', got: stack_push(base, e(3, 'd')), want: '0a 1b 2c 3d' },
    { name: 'push after a return drops the entries above', got: stack_push(base, e(1, 'x')), want: '0a 1x' },
    { name: 'replace swaps the top', got: stack_replace(base, e(2, 'x')), want: '0a 1b 2x' },
    { name: 'back by one drops the top', got: stack_pop(base, e(1, 'b')), want: '0a 1b' },
    { name: 'back by two drops two', got: stack_pop(base, e(0, 'a')), want: '0a' },
    { name: 'forward to an unknown entry adds it', got: stack_pop(base, e(3, 'd')), want: '0a 1b 2c 3d' },
    {
      name: 'an entry of an earlier start takes its place and drops what lay above',
      got: stack_pop(base, e(1, 'old')),
      want: '0a 1old',
    },
    { name: 'an unknown entry below the bottom stands alone', got: stack_pop([e(4, 'a')], e(2, 'z')), want: '2z' },
  ])('$name', ({ got, want }) => {
    expect(keys(got)).toBe(want);
  });
});

it('remembers a bounded number of entries; a return past them takes the entry as new', () => {
  let stack: Stack = [e(0, 'k0')];
  // Pushes positions 1 to 59 on top of 0, sixty entries in total; the cut to the last 50 leaves 10
  // to 59.
  for (let i = 1; i < MAX_REMEMBERED + 10; i++) stack = stack_push(stack, e(i, `k${i}`));
  expect(stack).toHaveLength(MAX_REMEMBERED);
  expect(stack[0].index).toBe(10);
  // Position 3 lies below the lowest remembered one, 10, so no entry matches and none has a
  // smaller index to stay under it: the result is this entry alone.
  expect(keys(stack_pop(stack, e(3, 'k3')))).toBe('3k3');
});

describe('paths handed to the browser', () => {
  it.each([
    ['/dashboard/home', '/dashboard/home'],
    ['//x', '/x'],
    ['//evil.example/dashboard/home', '/evil.example/dashboard/home'],
    ['/shop//1///', '/shop/1/'],
    ['/\\evil.example', '/evil.example'],
    ['', '/'],
    [`/${'a'.repeat(MAX_PATH)}`, '/'],
  ])('%s is kept as %s', (path, safe) => {
    // Leading slashes and backslashes shrink to one slash and later runs to one each, while a
    // single trailing slash stays. In the last case the slash and 2048 letters make 2049
    // characters, one over the limit, so the whole path gives way to "/".
    expect(safe_path(path)).toBe(safe);
  });

  it('starts on the page’s own path, never another site’s, and pushes only such paths', () => {
    const { browser } = memory_history('//evil.example/x');
    const history = create_nav_history(browser);
    // The fake browser stores paths as given, so the cleaned path on its side shows that creating
    // the history wrote the start entry back.
    expect([history.current().path, browser.path()]).toEqual(['/evil.example/x', '/evil.example/x']);
    history.push('//elsewhere');
    expect(browser.path()).toBe('/elsewhere');
  });
});

describe('stored entry state', () => {
  it.each([
    { raw: null, want: { state: null } },
    { raw: 'text', want: { state: null } },
    { raw: { nav_key: 'k', nav_index: 2 }, want: { key: 'k', index: 2, state: null } },
    {
      raw: { nav_key: 'k', nav_index: 1, redirectTo: '/dashboard/home' },
      want: { key: 'k', index: 1, state: { redirectTo: '/dashboard/home' } },
    },
    { raw: { nav_key: 3, nav_index: -1 }, want: { key: undefined, index: undefined, state: null } },
    {
      raw: { nav_index: 1.5, redirectTo: '/x' },
      want: { key: undefined, index: undefined, state: { redirectTo: '/x' } },
    },
  ])('$raw', ({ raw, want }) => {
    // Key and index are checked separately: 3 is no string, -1 and 1.5 are no valid positions, and
    // each becomes undefined without costing the remaining members, which still come back as the
    // state.
    expect(read_entry_state(raw)).toEqual(want);
  });
});

describe('navigation history on a browser', () => {
  it('numbers the first entry and keeps its navigation state', () => {
    const m = memory_history('/add-address', { redirectTo: '/dashboard/home' });
    const h = create_nav_history(m.browser);
    expect(h.current()).toMatchObject({ index: 0, path: '/add-address', state: { redirectTo: '/dashboard/home' } });
    // The number must also reach the browser's state, because a pop reads it from there; an entry
    // without one would be taken as new and put on top.
    expect(read_entry_state(m.browser.state())).toMatchObject({ index: 0, key: h.current().key });
    expect(h.has_entry_behind()).toBe(false);
  });

  it('an entry of an earlier start keeps its position, so a return finds something behind it', () => {
    const m = memory_history('/dashboard/orders', { nav_key: 'old', nav_index: 3 });
    const h = create_nav_history(m.browser);
    expect(h.current()).toMatchObject({ index: 3, key: 'old' });
    // The answer comes from the index, 3, not from the stack's length, which is 1 right after a
    // start.
    expect(h.has_entry_behind()).toBe(true);
  });

  it('follows pushes, replaces and returns, and tells its listeners', () => {
    const m = memory_history('/dashboard/home');
    const h = create_nav_history(m.browser);
    let told = 0;
    h.subscribe(() => told++);
    h.push('/shop/3');
    h.push('/cart');
    h.replace('/payment', { redirectTo: '/x' });
    expect(h.stack().map((x) => x.path)).toEqual(['/dashboard/home', '/shop/3', '/payment']);
    expect(m.length()).toBe(3);
    // Lands on the first entry, still known by its key, so the two above it are dropped from the
    // stack although the browser keeps them.
    h.go(-2);
    expect(h.stack().map((x) => x.path)).toEqual(['/dashboard/home']);
    // The entry for "/shop/3" was forgotten by the move back, so it is rebuilt from the key, index
    // and path the browser holds.
    h.go(1);
    expect(h.stack().map((x) => x.path)).toEqual(['/dashboard/home', '/shop/3']);
    expect(h.stack()[1].key).not.toBe('');
    // Two pushes, one replace and two moves; the write made at creation tells no one.
    expect(told).toBe(5);
  });

  it('a push after a return drops the forward entries', () => {
    const m = memory_history('/a');
    const h = create_nav_history(m.browser);
    h.push('/b');
    h.push('/c');
    h.go(-1);
    h.push('/d');
    // After the return the top is 1, so the new entry takes position 2, the one "/c" had in both
    // the stack and the browser.
    expect(h.stack().map((x) => `${x.index}${x.path}`)).toEqual(['0/a', '1/b', '2/d']);
    expect(m.length()).toBe(3);
  });

  it('an entry pushed behind its back (no number) becomes a new one on top, numbered', () => {
    const m = memory_history('/a');
    const h = create_nav_history(m.browser);
    m.browser.push(null, '/b');
    m.browser.push(null, '/c');
    // Direct pushes fire no pop, so the stack still holds just "/a" here. This move lands on "/b",
    // whose state is null: it gets index 0 + 1 = 1, and "/c" never enters the stack.
    m.browser.go(-1);
    expect(h.stack().map((x) => `${x.index}${x.path}`)).toEqual(['0/a', '1/b']);
    expect(read_entry_state(m.browser.state()).index).toBe(1);
  });
});
