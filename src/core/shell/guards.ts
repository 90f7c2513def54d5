import { is_set } from '../readings';
import type { AuthState } from '../store/auth';
import type { NavState } from './navigation';

export type Decision = { kind: 'render' } | { kind: 'redirect'; to: string; state?: NavState };

export const HOME = '/dashboard/home';
export const ADD_ADDRESS = '/add-address';
const TO_PICKER: Decision = { kind: 'redirect', to: ADD_ADDRESS, state: { redirectTo: HOME } };

/** The store's session when it has a user, else the stored copy (null when there is none). */
export function pick_session(store_auth: AuthState, stored: AuthState | null): AuthState | null {
  return store_auth?.user ? store_auth : stored;
}

function unverified(session: AuthState): boolean {
  const user = session.user ?? {};
  return is_set(user.verification_required) && !is_set(user.phone_verified);
}

/** The guard's address test: no member, or a record without an `id` member. A null address counts as present. */
function address_missing(session: AuthState | null): boolean {
  if (!session || !Object.hasOwn(session, 'default_address')) return true;
  const address = session.default_address;
  return address !== null && typeof address === 'object' && !Object.hasOwn(address, 'id');
}

/** The root's address test: an `id` that is set (present and not null, 0 or empty). */
function address_known(session: AuthState | null): boolean {
  const id = session?.default_address?.id;
  return id !== undefined && id !== null && id !== 0 && id !== '';
}

/** Guard of a protected route; `is_picker` marks the address picker's own entry, which skips the address test. */
export function guard(store_auth: AuthState, stored: AuthState | null, is_picker = false): Decision {
  const session = pick_session(store_auth, stored);
  const token = session?.auth_token;
  if (!session || !token || !session.user) return { kind: 'redirect', to: '/auth/login' };
  if (unverified(session)) return { kind: 'redirect', to: '/auth/verify' };
  if (!is_picker && address_missing(session) && address_missing(store_auth)) return TO_PICKER;
  return { kind: 'render' };
}

/** Where "/" sends a visitor; the token plays no part here. */
export function root_redirect(store_auth: AuthState, stored: AuthState | null): Decision {
  const session = pick_session(store_auth, stored);
  if (!session?.user) return { kind: 'redirect', to: '/auth/login' };
  if (unverified(session)) return { kind: 'redirect', to: '/auth/verify' };
  if (address_known(session) || address_known(store_auth)) return { kind: 'redirect', to: HOME };
  return TO_PICKER;
}

/** Narrow layout up to and including 700 px. */
export function is_narrow(width: number): boolean {
  return width <= 700;
}
