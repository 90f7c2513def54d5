// Test helpers: a store with a chosen session, drawn around a screen, and navigation that records its calls.
import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import { memory_storage } from '../core/platform/storage';
import type { Nav } from '../core/shell/navigation';
import type { AuthState } from '../core/store/auth';
import { StoreProvider } from '../core/store/binding';
import { RESTORE } from '../core/store/persist';
import { type AppStore, create_app_store } from '../core/store/store';

/**
 * The session arrives through the restore action instead of stored text, so a test can give just
 * the auth fields it needs.
 */
export function store_with(auth: AuthState = {}): AppStore {
  const { store } = create_app_store(memory_storage(), 60_000);
  store.dispatch({ type: RESTORE, payload: { auth } });
  return store;
}

/**
 * The caller keeps the store, so it can dispatch after drawing and watch the screen follow.
 */
export function draw_with(store: AppStore, ui: ComponentChildren) {
  return render(<StoreProvider store={store}>{ui}</StoreProvider>);
}

/**
 * The calls are only recorded: the page's history stays put, and each call of this helper starts
 * with empty records.
 */
export function recording_nav() {
  return { push: vi.fn<Nav['push']>(), replace: vi.fn<Nav['replace']>(), go: vi.fn<Nav['go']>() };
}
