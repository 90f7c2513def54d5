import type { Store } from 'redux';
import { type DeviceStorage, device_storage, PERSIST_KEY } from '../platform/storage';
import { is_id, is_numeric, record } from '../readings';
import type { CartLine } from '../types';
import type { AuthState } from './auth';
import { bounded } from './bounded';
import type { CartState } from './cart-state';

/** The persisted slices; a missing member means that slice starts from its initial value. */
export interface Persisted {
  auth?: AuthState;
  cart?: CartState;
}

export const RESTORE = 'persist/RESTORE';
/** The bookkeeping member beside "auth" and "cart"; readers ignore it. */
const BOOKKEEPING = /* @__PURE__ */ JSON.stringify({ version: 1 });
/** Changes that come within this many milliseconds of each other are written once. */
export const WRITE_DELAY_MS = 100;

type Json = Record<string, unknown>;

const is_addon = (value: unknown) => {
  const addon = record(value);
  return !!addon && is_id(addon.id) && is_numeric(addon.price);
};

const is_group = (value: unknown) => {
  const group = record(value);
  return !!group && Array.isArray(group.addons) && group.addons.every(is_addon);
};

// A line with add-ons that cannot be read would bill a wrong amount, so it goes whole. One whose own price is
// unreadable stays: the cart names it, keeps it out of the bill and offers to remove it.
function is_line(value: unknown): value is CartLine {
  const line = record(value);
  return (
    !!line &&
    Number.isInteger(line.count) &&
    (line.count as number) >= 1 &&
    Array.isArray(line.addons_dish) &&
    line.addons_dish.every(is_group) &&
    is_id(line.id) &&
    typeof line.name === 'string' &&
    (typeof line.price === 'string' || is_numeric(line.price))
  );
}

/** A record from JSON text (the persisted entry, or one slice of it); null when there is none. */
export function read_entry(text: unknown): Json | null {
  if (typeof text !== 'string') return null;
  try {
    return record(JSON.parse(text));
  } catch {
    return null;
  }
}

const is_texts = (value: unknown) =>
  value === null || typeof value === 'string' || (Array.isArray(value) && value.every((v) => typeof v === 'string'));

/**
 * The session, or null when it cannot be trusted: a token or user of the wrong kind drops the whole session
 * (never a halfway sign-in); a wrong side member drops only that member. The route decisions read it so too.
 */
export function read_session(text: unknown): AuthState | null {
  const auth = read_entry(text);
  if (!auth) return null;
  if (auth.user !== undefined && !record(auth.user)) return null;
  if (auth.auth_token !== undefined && typeof auth.auth_token !== 'string') return null;
  const out: Json = { ...auth };
  if (out.default_address !== undefined && out.default_address !== null && !record(out.default_address))
    delete out.default_address;
  if (out.currency_symbol !== undefined && typeof out.currency_symbol !== 'string') delete out.currency_symbol;
  if (out.push_token !== undefined && typeof out.push_token !== 'string') delete out.push_token;
  if (out.errorMsg !== undefined && !is_texts(out.errorMsg)) delete out.errorMsg;
  return out as AuthState;
}

/**
 * The cart, or null when it belongs to no readable restaurant. Otherwise an unreadable line is dropped
 * and an unreadable member falls back to its initial value, so one bad member never costs the rest.
 */
function read_cart(text: unknown): CartState | null {
  const cart = read_entry(text);
  if (!cart || !is_id(cart.restaurant_id)) return null;
  const out: Json = { ...cart };
  out.dishes = Array.isArray(cart.dishes) ? cart.dishes.filter(is_line) : [];
  if (!record(cart.coupon)) out.coupon = {};
  if (
    out.delivery_charge !== undefined &&
    !(typeof out.delivery_charge === 'number' && Number.isFinite(out.delivery_charge))
  )
    out.delivery_charge = 0;
  if (out.total !== undefined && !(typeof out.total === 'number' && Number.isFinite(out.total))) delete out.total;
  if (out.addons !== undefined && !Array.isArray(out.addons) && !record(out.addons)) out.addons = [];
  if (out.priced !== undefined && typeof out.priced !== 'string') delete out.priced;
  if (out.restaurant_name !== undefined && typeof out.restaurant_name !== 'string') delete out.restaurant_name;
  return out as unknown as CartState;
}

/**
 * Reads "persist:storage" slice by slice: an entry that cannot be parsed at all is no stored state, while a
 * damaged slice is left out on its own, so a bad cart never signs the customer out (nor the other way round).
 */
export function read_persisted(storage: DeviceStorage = device_storage()): Persisted | null {
  const entry = read_entry(storage.get(PERSIST_KEY));
  if (!entry) return null;
  const out: Persisted = {};
  const auth = read_session(entry.auth);
  if (auth) out.auth = auth;
  const cart = read_cart(entry.cart);
  if (cart) out.cart = cart;
  return out;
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
  return JSON.stringify({
    auth: JSON.stringify(bounded(state.auth)),
    cart: JSON.stringify(bounded(state.cart)),
    _persist: BOOKKEEPING,
  });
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
