/*
 * Keeps the session as a Redux slice: the user, default address, currency, tokens, latest request
 * and error. The creators build plain actions and the `auth` reducer turns them into a new state.
 * A successful login or registration rebuilds the session from its payload through `take`, a
 * failure touches just the error, and a logout empties everything.
 */
import type { UnknownAction } from 'redux';
import type { DefaultAddress, User } from '../types';

export const UserActionTypes = {
  LOGIN_REQUEST: 'USERS_LOGIN_REQUEST',
  LOGIN_SUCCESS: 'USERS_LOGIN_SUCCESS',
  LOGIN_FAILURE: 'USERS_LOGIN_FAILURE',
  SUCCESS: 'ALERT_SUCCESS',
  ERROR: 'ALERT_ERROR',
  CLEAR: 'ALERT_CLEAR',
  LOGOUT: 'USERS_LOGOUT',
  REGISTER_REQUEST: 'USERS_REGISTER_REQUEST',
  REGISTER_SUCCESS: 'USERS_REGISTER_SUCCESS',
  REGISTER_FAILURE: 'USERS_REGISTER_FAILURE',
  VERIFY_REQUEST: 'USERS_VERIFY_REQUEST',
  VERIFY_SUCCESS: 'USERS_VERIFY_SUCCESS',
  VERIFY_FAILURE: 'USERS_VERIFY_FAILURE',
  UPDATE_AVATAR: 'UPDATE_AVATAR',
  SET_DEFAULT_ADDRESS: 'SET_DEFAULT_ADDRESS',
  SET_FCM_TOKEN: 'SET_FCM_TOKEN',
  ERROR_CLEAR: 'USERS_ERROR_CLEAR',
} as const;

/** The session. Every member is absent until an action sets it. */
export interface AuthState {
  user?: User;
  default_address?: DefaultAddress | null;
  currency_symbol?: string;
  auth_token?: string;
  /**
   * Set by 'SET_FCM_TOKEN' and independent of the account data: a login keeps it, a logout drops
   * it.
   */
  push_token?: string;
  /**
   * No error can be either null (after a clear or a verification) or absent (after a login), so
   * readers must allow for both.
   */
  errorMsg?: string | string[] | null;
  /**
   * The payload of the latest login, register or verify request. It stays after a successful login
   * and becomes null after a verification.
   */
  request?: unknown;
}

/** The `data` of a successful "/login" or "/register". */
export interface SessionRecord {
  user?: User;
  default_address?: DefaultAddress | null;
  currency_symbol?: string;
  auth_token?: string;
  /**
   * Further members are accepted, but the reducer does not copy them into the state.
   */
  [key: string]: unknown;
}

export type AuthAction =
  | { type: 'USERS_LOGIN_SUCCESS' | 'USERS_REGISTER_SUCCESS'; payload: SessionRecord }
  | { type: 'USERS_LOGIN_FAILURE' | 'USERS_REGISTER_FAILURE' | 'USERS_VERIFY_FAILURE'; payload: AuthState['errorMsg'] }
  | { type: 'USERS_LOGIN_REQUEST' | 'USERS_REGISTER_REQUEST' | 'USERS_VERIFY_REQUEST'; payload: unknown }
  | { type: 'USERS_VERIFY_SUCCESS'; payload: string }
  | { type: 'USERS_LOGOUT' }
  | { type: 'USERS_ERROR_CLEAR' }
  | { type: 'UPDATE_AVATAR'; payload: string | null }
  | { type: 'SET_DEFAULT_ADDRESS'; payload: DefaultAddress | null }
  | { type: 'SET_FCM_TOKEN'; payload: string };

export const initialAuth: AuthState = {};

export const logout = (): AuthAction => ({ type: UserActionTypes.LOGOUT });
/** An account screen that opens, or a request that succeeds, owns no error of another. */
export const clear_error = (): AuthAction => ({ type: UserActionTypes.ERROR_CLEAR });
export const update_avatar = (avatar: string | null): AuthAction => ({
  type: UserActionTypes.UPDATE_AVATAR,
  payload: avatar,
});
export const set_address = (address: DefaultAddress | null): AuthAction => ({
  type: UserActionTypes.SET_DEFAULT_ADDRESS,
  payload: address,
});
export const set_fcm_token = (token: string): AuthAction => ({ type: UserActionTypes.SET_FCM_TOKEN, payload: token });

/** Copies a member only when the source has it, so an absent member stays absent. */
function take<K extends keyof SessionRecord>(into: AuthState, from: SessionRecord, key: K & keyof AuthState): void {
  // The test is for presence, not for value: `default_address: null` is copied as null, while a
  // record without that member leaves it absent.
  if (Object.hasOwn(from, key)) (into as Record<string, unknown>)[key] = from[key];
}

export function auth(state: AuthState = initialAuth, action: AuthAction | UnknownAction): AuthState {
  const a = action as AuthAction;
  switch (a.type) {
    case 'USERS_LOGIN_SUCCESS':
    case 'USERS_REGISTER_SUCCESS': {
      // A success owns no error of an earlier attempt.
      const { user, default_address, currency_symbol, auth_token, errorMsg, ...kept } = state;
      // `kept` is the old state without the session members and the error, such as `push_token`
      // and `request`. Starting from it means that a payload lacking, say, `currency_symbol`
      // cannot leave the previous account's value behind.
      const next: AuthState = { ...kept };
      // Guards against an action without a payload; the old session members are then dropped and
      // nothing takes their place.
      const payload = a.payload ?? {};
      take(next, payload, 'user');
      take(next, payload, 'default_address');
      take(next, payload, 'currency_symbol');
      take(next, payload, 'auth_token');
      return next;
    }
    case 'USERS_LOGIN_FAILURE':
    case 'USERS_REGISTER_FAILURE':
    case 'USERS_VERIFY_FAILURE':
      // The user and token stay as they were, so a failed attempt does not end a running session.
      return { ...state, errorMsg: a.payload };
    case 'USERS_LOGIN_REQUEST':
    case 'USERS_REGISTER_REQUEST':
    case 'USERS_VERIFY_REQUEST':
      return { ...state, request: a.payload };
    case 'USERS_VERIFY_SUCCESS':
      // The payload is the token that replaces the earlier one. Spreading an absent `user` is
      // harmless and gives `{ phone_verified: true }`.
      return {
        ...state,
        user: { ...state.user, phone_verified: true },
        auth_token: a.payload,
        errorMsg: null,
        request: null,
      };
    case 'USERS_LOGOUT':
      // Removes the push token and the last request as well, so the token has to be set again for
      // the next session.
      return {};
    case 'USERS_ERROR_CLEAR':
      // With no error to clear, the same object is returned, so subscribers that compare by
      // reference see no change.
      return state.errorMsg === null || state.errorMsg === undefined ? state : { ...state, errorMsg: null };
    case 'UPDATE_AVATAR':
      // Replaces the avatar alone and keeps the user's other members; null is stored as null.
      return { ...state, user: { ...state.user, avatar: a.payload } };
    case 'SET_DEFAULT_ADDRESS':
      return { ...state, default_address: a.payload };
    case 'SET_FCM_TOKEN':
      return { ...state, push_token: a.payload };
    default:
      return state;
  }
}
