import { applyMiddleware, createStore, type Reducer, type Store, type UnknownAction } from 'redux';
import { type ThunkDispatch, withExtraArgument } from 'redux-thunk';
import { type DeviceStorage, device_storage } from '../platform/storage';
import { type AlertState, alert } from './alert';
import { type AuthState, auth } from './auth';
import { type CartState, initialCart } from './cart-state';
import { type Persister, persist, RESTORE } from './persist';

/**
 * The slices that register when their chunk loads, named here by the module that owns each (declaration merging,
 * as Redux's own code-splitting guide types them): `checkout/order-road.ts` adds `order`. Core names no subsystem.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the modules of the lazily registered slices
export interface LazySlices {}

export interface RootState extends LazySlices {
  auth: AuthState;
  /** Held from creation (the restore puts the stored cart in); its reducer registers with the cart's chunk. */
  cart: CartState;
  alert: AlertState;
}

type Key = keyof RootState;

/** A slice that registers with a later chunk: its reducer, and what it starts from and how it is kept, if its own. */
export interface Slice<K extends Key = Key> {
  key: K;
  reducer: (state: RootState[K] | undefined, action: UnknownAction) => RootState[K];
  /** The slice's value at registration (what device storage holds for it), given the store's state; else the reducer's initial value. */
  restore?: (state: RootState) => RootState[K];
  /** Its own persistence rule, started once at registration. */
  persist?: (store: Store<RootState>) => void;
}

/** What every asynchronous action receives beside dispatch and getState. */
export interface StoreExtra {
  /** Registers a slice's reducer (once; again is a no-op), so that the actions that follow reach it. */
  inject: <K extends Key>(slice: Slice<K>) => void;
}

export type AppDispatch = ThunkDispatch<RootState, StoreExtra, UnknownAction>;

type Reducers = { [K in Key]?: Slice<K>['reducer'] };

/**
 * Each registered slice's reducer on its own member; a member whose reducer has not registered yet keeps its value.
 * The same state comes back when no slice changed.
 */
function root_of(reducers: Reducers): Reducer<RootState, UnknownAction, Partial<RootState>> {
  return (state = {}, action) => {
    let next = state as Record<string, unknown>;
    const put = (key: string, value: unknown) => {
      if (value !== undefined && value !== next[key]) next = { ...next, [key]: value };
    };
    for (const key in reducers) put(key, (reducers as Record<string, Reducer>)[key](next[key], action));
    const { payload } = action as { payload?: Record<string, unknown> };
    // The restore replaces each stored slice whole, once; `alert` is never stored.
    if (action.type === RESTORE && payload) for (const key of ['auth', 'cart']) put(key, payload[key]);
    return next as unknown as RootState;
  };
}

export function create_app_store(storage: DeviceStorage = device_storage(), write_delay?: number) {
  // The slices of start-up; every other one is listed in its own chunk and registered through `inject`.
  const reducers: Reducers = { auth, alert };
  const extra: StoreExtra = {
    inject(slice) {
      if (reducers[slice.key]) return;
      const { reducer, restore } = slice;
      const start = restore?.(store.getState());
      // Its first run (the store's own replace action) starts the slice from what it restores.
      (reducers as Record<string, unknown>)[slice.key] =
        start !== undefined ? (state = start, a: UnknownAction) => reducer(state, a) : reducer;
      store.replaceReducer(root_of(reducers));
      slice.persist?.(store);
    },
  };
  const store = createStore(root_of(reducers), { cart: initialCart }, applyMiddleware(withExtraArgument(extra)));
  const persister: Persister = persist(store, storage, write_delay);
  return { store: Object.assign(store, { inject: extra.inject }), persister };
}

export type AppStore = ReturnType<typeof create_app_store>['store'];
