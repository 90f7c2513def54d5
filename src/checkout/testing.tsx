// Test helpers: a store in a chosen state, and a render inside its provider.
import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { memory_storage } from '../core/platform/storage';
import type { AuthState } from '../core/store/auth';
import { StoreProvider } from '../core/store/binding';
import { type CartState, initialCart } from '../core/store/cart';
import { RESTORE } from '../core/store/persist';
import { type AppStore, create_app_store } from '../core/store/store';

/**
 * Each call builds its own empty memory storage, so nothing a test stores shows up in another.
 */
export function store_with(state: { auth?: AuthState; cart?: Partial<CartState> } = {}): AppStore {
  const { store } = create_app_store(memory_storage(), 60_000);
  // The state goes in as a RESTORE action. Cart fields the caller leaves out come from
  // initialCart, so a test names just the ones it cares about.
  store.dispatch({ type: RESTORE, payload: { auth: state.auth, cart: { ...initialCart, ...state.cart } } });
  return store;
}

export function draw_with(store: AppStore, ui: ComponentChildren) {
  return render(<StoreProvider store={store}>{ui}</StoreProvider>);
}
