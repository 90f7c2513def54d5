import type { Store } from 'redux';
import { type DeviceStorage, device_storage, PERSIST_KEY } from '../platform/storage';
import type { CartLine } from '../types';
import type { AuthState } from './auth';
import type { CartState } from './cart';

/** The persisted slices; a missing member means that slice starts from its initial value. */
export interface Persisted {
  auth?: AuthState;
  cart?: CartState;
}

export const RESTORE = 'persist/RESTORE';
/** The bookkeeping member beside "auth" and "cart"; readers ignore it. */
const BOOKKEEPING = JSON.stringify({ version: 1 });
/** Changes that come within this many milliseconds of each other are written once. */
export const WRITE_DELAY_MS = 100;

type Json = Record<string, unknown>;

function record(value: unknown): Json | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Json) : null;
}

function is_id(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number';
}

function is_line(value: unknown): value is CartLine {
  const line = record(value);
  return (
    !!line &&
    Number.isInteger(line.count) &&
    (line.count as number) >= 1 &&
    Array.isArray(line.addons_dish) &&
    is_id(line.id) &&
    (typeof line.price === 'number' || typeof line.price === 'string')
  );
}

function read_auth(text: unknown): AuthState | null {
  if (typeof text !== 'string') return null;
  const auth = record(JSON.parse(text));
  if (!auth) return null;
  if (auth.user !== undefined && !record(auth.user)) return null;
  if (auth.auth_token !== undefined && typeof auth.auth_token !== 'string') return null;
  if (auth.default_address !== undefined && auth.default_address !== null && !record(auth.default_address)) return null;
  return auth as AuthState;
}

function read_cart(text: unknown): CartState | null {
  if (typeof text !== 'string') return null;
  const cart = record(JSON.parse(text));
  if (!cart) return null;
  if (!is_id(cart.restaurant_id) || !Array.isArray(cart.dishes) || !cart.dishes.every(is_line)) return null;
  if (!record(cart.coupon)) return null;
  return cart as unknown as CartState;
}

/**
 * Reads "persist:storage". An entry that cannot be parsed, or whose members have the wrong shape,
 * counts as no stored state at all, so a damaged entry can never sign a visitor in halfway.
 */
export function read_persisted(storage: DeviceStorage = device_storage()): Persisted | null {
  const raw = storage.get(PERSIST_KEY);
  if (raw === null) return null;
  try {
    const entry = record(JSON.parse(raw));
    if (!entry) return null;
    const out: Persisted = {};
    if (entry.auth !== undefined) {
      const auth = read_auth(entry.auth);
      if (!auth) return null;
      out.auth = auth;
    }
    if (entry.cart !== undefined) {
      const cart = read_cart(entry.cart);
      if (!cart) return null;
      out.cart = cart;
    }
    return out;
  } catch {
    return null;
  }
}

/** The persisted session as the guards read it; null when there is none. */
export function stored_session(storage: DeviceStorage = device_storage()): AuthState | null {
  return read_persisted(storage)?.auth ?? null;
}

/** The session token as the service client and push registration read it: from storage, never the store. */
export function stored_token(storage: DeviceStorage = device_storage()): string | undefined {
  const token = stored_session(storage)?.auth_token;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

export function serialise(state: { auth: AuthState; cart: CartState }): string {
  return JSON.stringify({ auth: JSON.stringify(state.auth), cart: JSON.stringify(state.cart), _persist: BOOKKEEPING });
}

export interface Persister {
  /** Settles once the stored slices are in the store. */
  restored: Promise<void>;
  /** Writes the current slices now. */
  flush(): void;
  /** Stops writing for good: the client is about to restart on erased storage. */
  halt(): void;
}

const active = new Set<Persister>();

/** Writes every pending change now, before a full reload. */
export function flush_all(): void {
  for (const p of active) p.flush();
}

/** Stops all writing before a restart, so that erased storage stays erased. */
export function halt_all(): void {
  for (const p of active) p.halt();
}

type Persistable = Store<{ auth: AuthState; cart: CartState }>;

export function persist(
  store: Persistable,
  storage: DeviceStorage = device_storage(),
  delay = WRITE_DELAY_MS,
): Persister {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let halted = false;
  let written = { auth: store.getState().auth, cart: store.getState().cart };

  const write = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (halted) return;
    const { auth, cart } = store.getState();
    written = { auth, cart };
    storage.set(PERSIST_KEY, serialise(written));
  };

  // A restore must not be written back before it has run, or the initial slices would overwrite the stored ones.
  let restoring = true;
  const restored = Promise.resolve().then(() => {
    const stored = read_persisted(storage);
    restoring = false;
    if (stored && (stored.auth || stored.cart)) store.dispatch({ type: RESTORE, payload: stored });
    written = { auth: store.getState().auth, cart: store.getState().cart };
  });

  store.subscribe(() => {
    if (restoring || halted) return;
    const { auth, cart } = store.getState();
    if (auth === written.auth && cart === written.cart) return;
    // The service client reads the token from storage, so a new session is written at once;
    // cart taps come in bursts and are coalesced.
    if (auth !== written.auth) write();
    else if (timer === undefined) timer = setTimeout(write, delay);
  });

  const persister: Persister = {
    restored,
    flush: () => {
      if (!restoring) write();
    },
    halt: () => {
      halted = true;
      if (timer !== undefined) clearTimeout(timer);
      active.delete(persister);
    },
  };
  active.add(persister);
  return persister;
}
