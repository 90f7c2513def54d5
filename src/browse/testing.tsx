// Test helpers: a fake ordering service whose answers the test hands out, a store in a chosen state,
// and a navigation history that records pushes.
import { render } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { vi } from 'vitest';
import { memory_storage } from '../core/platform/storage';
import { configure_service, type ServiceClient } from '../core/service/client';
import { ServiceError } from '../core/service/errors';
import type { ScreenProps } from '../core/shell/navigation';
import type { AuthState } from '../core/store/auth';
import { StoreProvider } from '../core/store/binding';
import { type CartState, initialCart } from '../core/store/cart';
import { RESTORE } from '../core/store/persist';
import { type AppStore, create_app_store } from '../core/store/store';

export interface Call {
  method: string;
  path: string;
  body: unknown;
  /** The call's own time limit, when it named one. */
  timeout_ms?: number;
  answer(body: unknown): Promise<void>;
  fail(status?: number): Promise<void>;
}

/** A ServiceClient whose every call waits until the test answers it. */
export function fake_service() {
  // Calls stay in the order they were sent and are not removed when answered, so a test can also
  // count them or reach a repeated request by its index.
  const calls: Call[] = [];
  const send = (method: string, path: string, body?: unknown, timeout_ms?: number) =>
    new Promise<unknown>((resolve, reject) => {
      const settle = async () => {
        // Let the screen's then/catch/finally chain run before the test looks.
        for (let i = 0; i < 5; i++) await Promise.resolve();
      };
      calls.push({
        method,
        path,
        body,
        timeout_ms,
        answer: (value) => {
          resolve(value);
          return settle();
        },
        fail: (status = 500) => {
          reject(new ServiceError({ status, body: { errors: 'failed' } }));
          return settle();
        },
      });
    });
  // Headers are dropped, and the time limit is recorded for a post alone; for the other methods
  // `timeout_ms` stays undefined.
  const client: ServiceClient = {
    get: (path) => send('GET', path),
    post: (path, body, _headers, options) => send('POST', path, body, options?.timeout_ms),
    put: (path, body) => send('PUT', path, body),
    delete: (path, body) => send('DELETE', path, body),
  };
  // Installs the client for code that asks through the service module, so call this before drawing
  // a screen that loads on its first frame.
  configure_service(client);
  // Returns the earliest match, answered or not: after a retry of the same path, take the second
  // request from `calls`. The path must match exactly, query included.
  const find = (method: string, path: string) => {
    const call = calls.find((c) => c.method === method && c.path === path);
    if (!call) throw new Error(`no ${method} ${path} was sent; sent: ${calls.map((c) => c.path).join(', ')}`);
    return call;
  };
  return { calls, find };
}

/**
 * Fills the store by the restore action instead of separate ones. Cart fields left out come from
 * `initialCart`; a missing `auth` is passed on as undefined.
 */
export function store_with(state: { auth?: AuthState; cart?: Partial<CartState> } = {}): AppStore {
  const { store } = create_app_store(memory_storage(), 60_000);
  store.dispatch({ type: RESTORE, payload: { auth: state.auth, cart: { ...initialCart, ...state.cart } } });
  return store;
}

export function screen_props(params: Record<string, string> = {}): ScreenProps {
  return {
    params,
    location: { path: '/', state: null },
    history: { push: vi.fn(), replace: vi.fn(), go: vi.fn() },
  };
}

/**
 * `redraw` wraps the new content in the same store; the plain `rerender` it sits beside would draw
 * it without the provider.
 */
export function draw_with(store: AppStore, ui: ComponentChildren) {
  const view = render(<StoreProvider store={store}>{ui}</StoreProvider>);
  return {
    ...view,
    redraw: (next: ComponentChildren) => view.rerender(<StoreProvider store={store}>{next}</StoreProvider>),
  };
}
