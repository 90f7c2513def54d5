import { type ComponentChildren, createContext, h } from 'preact';
import { useContext, useLayoutEffect, useReducer, useRef } from 'preact/hooks';
import type { AppDispatch, AppStore, RootState } from './store';

/** The store of the nearest StoreProvider; class views read it as their `contextType`. */
export const StoreContext = createContext<AppStore | null>(null);

export function StoreProvider({ store, children }: { store: AppStore; children?: ComponentChildren }) {
  return h(StoreContext.Provider, { value: store }, children);
}

/** The store of the nearest StoreProvider. */
export function useStore(): AppStore {
  const store = useContext(StoreContext);
  if (!store) throw new Error('useSelector and useDispatch need a StoreProvider above them');
  return store;
}

/**
 * Reads from the store and re-renders only when what the selector returns changes (by `equal`,
 * `Object.is` by default). Select slice members rather than building new records in the selector.
 */
export function useSelector<T>(selector: (state: RootState) => T, equal: (a: T, b: T) => boolean = Object.is): T {
  const store = useStore();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const selected = selector(store.getState());
  const latest = useRef({ selector, selected, equal });
  latest.current = { selector, selected, equal };

  useLayoutEffect(() => {
    const check = () => {
      const { selector: pick, selected: shown, equal: same } = latest.current;
      if (!same(pick(store.getState()), shown)) rerender(0);
    };
    const unsubscribe = store.subscribe(check);
    check(); // the store may have changed between the draw and the subscription
    return unsubscribe;
  }, [store]);

  return selected;
}

export function useDispatch(): AppDispatch {
  return useStore().dispatch as AppDispatch;
}
