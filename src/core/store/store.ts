import { applyMiddleware, combineReducers, createStore, type Reducer, type UnknownAction } from 'redux';
import { type ThunkDispatch, thunk } from 'redux-thunk';
import { type DeviceStorage, device_storage } from '../platform/storage';
import { type AlertState, alert } from './alert';
import { type AuthState, auth } from './auth';
import { type CartState, cart } from './cart';
import { type Persisted, type Persister, persist, RESTORE } from './persist';

export interface RootState {
  auth: AuthState;
  cart: CartState;
  alert: AlertState;
}

export type AppDispatch = ThunkDispatch<RootState, unknown, UnknownAction>;

const slices = combineReducers({ auth, cart, alert });

// The restore replaces each stored slice whole, once; `alert` is never stored.
const root: Reducer<RootState, UnknownAction, Partial<RootState>> = (state, action) => {
  const next = slices(state, action) as RootState;
  if (action.type !== RESTORE) return next;
  const stored = (action as UnknownAction & { payload: Persisted }).payload;
  return { ...next, auth: stored.auth ?? next.auth, cart: stored.cart ?? next.cart };
};

export function create_app_store(storage: DeviceStorage = device_storage(), write_delay?: number) {
  const store = createStore(root, {}, applyMiddleware(thunk));
  const persister: Persister = persist(store, storage, write_delay);
  return { store, persister };
}

export type AppStore = ReturnType<typeof create_app_store>['store'];
