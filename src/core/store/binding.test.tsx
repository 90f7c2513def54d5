import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, describe, expect, it } from 'vitest';
import { memory_storage } from '../platform/storage';
import { page_loader } from './alert';
import { StoreProvider, shallow_equal, useDispatch, useSelector } from './binding';
import { add_item } from './cart';
import { halt_all } from './persist';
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
