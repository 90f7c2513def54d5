/*
 * Puts store changes through both ways of reading the store: rendered Preact views using
 * useSelector and useDispatch, and a keyed index that tells listeners by dish id. The store tests
 * dispatch cart actions to a store on memory storage and record in arrays what was drawn or heard,
 * so an extra wake-up fails as surely as a missing one. Tables check shallow_equal and
 * changed_keys without a store.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { memory_storage } from '../platform/storage';
import { page_loader } from './alert';
import { StoreProvider, useDispatch, useSelector } from './binding';
import { add_item, cart_slice, remove_item } from './cart';
import { changed_keys, type Keyed, listen_keyed, read_keyed } from './keyed';
import { halt_all } from './persist';
import { shallow_equal } from './shallow';
import { create_app_store } from './store';

afterEach(() => {
  cleanup();
  halt_all();
});

describe('store binding', () => {
  it('re-renders a view only when what its selector returns changes', () => {
    const { store } = create_app_store(memory_storage());
    const draws: number[] = [];
    function Count() {
      const count = useSelector((s) => s.cart.dishes.length);
      draws.push(count);
      return <p>{count}</p>;
    }
    // useDispatch needs a provider above it, so a child that draws nothing hands the function out
    // during the render.
    let dispatch: ReturnType<typeof useDispatch> | undefined;
    function Grab() {
      dispatch = useDispatch();
      return null;
    }
    const { getByText } = render(
      <StoreProvider store={store}>
        <Count />
        <Grab />
      </StoreProvider>,
    );
    // The number of dishes stays 0 here, so the selector's check asks for no draw.
    act(() => void dispatch!(page_loader(true)));
    expect(draws).toEqual([0]);
    act(() => void dispatch!(add_item({ dish_id: 1, name: 'Momo', is_veg: 1, amount: 1, restaurant_id: 2 })));
    expect(getByText('1')).toBeTruthy();
    expect(draws).toEqual([0, 1]);
  });

  it.each([
    [{ a: 1 }, { a: 1 }, true],
    [{ a: 1 }, { a: 2 }, false],
    [{ a: 1 }, { a: 1, b: 2 }, false],
    [[1, 2], [1, 2], true],
    [null, {}, false],
  ])('shallow_equal(%j, %j) is %s', (a, b, same) => expect(shallow_equal(a, b)).toBe(same));
});

describe('keyed index', () => {
  const map = (entries: Array<[number, number]>) => new Map(entries);
  it.each([
    { what: 'nothing changed', before: [[1, 2]], after: [[1, 2]], changed: [] },
    {
      what: 'an entry changed',
      before: [
        [1, 2],
        [3, 4],
      ],
      after: [
        [1, 2],
        [3, 5],
      ],
      changed: [3],
    },
    {
      what: 'an entry came',
      before: [[1, 2]],
      after: [
        [1, 2],
        [3, 4],
      ],
      changed: [3],
    },
    {
      what: 'an entry went',
      before: [
        [1, 2],
        [3, 4],
      ],
      after: [[3, 4]],
      changed: [1],
    },
    { what: 'an entry came equal to a missing one', before: [], after: [[3, 0]], changed: [] },
    { what: 'an entry went that equalled a missing one', before: [[3, 0]], after: [], changed: [] },
  ] as Array<{ what: string; before: Array<[number, number]>; after: Array<[number, number]>; changed: number[] }>)(
    '$what → $changed',
    ({ before, after, changed }) => {
      // 0 stands for a missing entry, so [3, 0] coming or going is no change, while [3, 4] coming
      // is one.
      expect(changed_keys(map(before), map(after), 0, Object.is)).toStrictEqual(changed);
    },
  );

  // Lines per dish id: the index a menu's steppers read.
  const LINES: Keyed<unknown, unknown, number> = {
    // Compared by identity: page_loader leaves this array in place, so the index is not rebuilt
    // for it.
    input: (s) => s.cart.dishes,
    build: (dishes) => {
      const out = new Map<unknown, number>();
      for (const line of dishes as Array<{ id: unknown; count: number }>) out.set(line.id, line.count);
      return out;
    },
    missing: 0,
    equal: Object.is,
  };
  const add = (dish_id: number) => add_item({ dish_id, name: 'Momo', is_veg: 1, amount: 1, restaurant_id: 2 });

  it('tells only the listeners of the entries a change changed, until they stop', () => {
    const { store } = create_app_store(memory_storage());
    const heard: number[] = [];
    const stop = [1, 2, 3].map((id) => listen_keyed(store, LINES, id, () => heard.push(id)));
    store.dispatch(add(2));
    store.dispatch(add(2));
    store.dispatch(page_loader(true));
    // Dish 2 goes from 0 to 1 and then from 1 to 2, which makes two calls; the loader action
    // touches no dish.
    expect(heard).toStrictEqual([2, 2]);
    expect(read_keyed(store, LINES, 2)).toBe(2);
    expect(read_keyed(store, LINES, 1)).toBe(0);
    // Index 1 holds the stop function of dish 2: its fall from 2 to 1 goes unheard, while dish 3
    // going from 0 to 1 is heard.
    stop[1]();
    store.dispatch(remove_item({ dish_id: 2, restaurant_id: 2 }));
    store.dispatch(add(3));
    expect(heard).toStrictEqual([2, 2, 3]);
  });

  it('reads the newest state even before the index has heard of the change', () => {
    const { store } = create_app_store(memory_storage());
    store.inject(cart_slice);
    const seen: number[] = [];
    // Subscribed before the index exists, so it runs before the index's own listener.
    store.subscribe(() => seen.push(read_keyed(store, LINES, 5)));
    listen_keyed(store, LINES, 5, () => undefined);
    // Redux calls the earlier subscriber first, while the index still holds the old dishes:
    // read_keyed sees a different input and builds from the new state, giving 1 where the kept
    // entries would give 0.
    store.dispatch(add(5));
    expect(seen).toStrictEqual([1]);
  });
});
