/*
 * Builds the Redux store from three slice reducers and ties it to device storage. Actions pass
 * through the thunk middleware to the root reducer, which runs the slices and then, for a restore,
 * lays the stored ones over the result. The store is usable at once with initial values; the
 * restore arrives later as an ordinary action.
 */
import { applyMiddleware, createStore, type Reducer, type UnknownAction } from 'redux';
import { type ThunkDispatch, thunk } from 'redux-thunk';
import { type DeviceStorage, device_storage } from '../platform/storage';
import { type AlertState, alert } from './alert';
import { type AuthState, auth } from './auth';
import { type CartState, cart_rules } from './cart-state';
import { type Persisted, type Persister, persist, RESTORE } from './persist';

export interface RootState {
  auth: AuthState;
  cart: CartState;
  alert: AlertState;
}

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

// The three slices side by side; the same state comes back when none of them changed.
function slices(state: Partial<RootState> = {}, action: UnknownAction): RootState {
  const next = {
    auth: auth(state.auth, action),
    cart: cart_rules.reducer(state.cart, action),
    alert: alert(state.alert, action),
  };
  // Compared by reference, so a reducer must return its own input when nothing changes. On the
  // first run all three are undefined and `next` wins.
  return next.auth === state.auth && next.cart === state.cart && next.alert === state.alert
    ? (state as RootState)
    : next;
}

// The restore replaces each stored slice whole, once; `alert` is never stored.
const root: Reducer<RootState, UnknownAction, Partial<RootState>> = (state, action) => {
  const next = slices(state, action);
  if (action.type !== RESTORE) return next;
  const stored = (action as UnknownAction & { payload: Persisted }).payload;
  // A slice missing from the payload keeps its current value.
  return { ...next, auth: stored.auth ?? next.auth, cart: stored.cart ?? next.cart };
};

export function create_app_store(storage: DeviceStorage = device_storage(), write_delay?: number) {
  const store = createStore(root, {}, applyMiddleware(thunk));
  const persister: Persister = persist(store, storage, write_delay);
  return { store, persister };
}

export type AppStore = ReturnType<typeof create_app_store>['store'];
