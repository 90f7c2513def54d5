// The account service's paths and answers, as the account requests and the recovery screen send and read them.
import { service_errors } from '../core/service/errors';
import { data_of, record } from '../core/service/read';
import type { SessionRecord } from '../core/store/auth';
import type { User } from '../core/types';

export const LOGIN_PATH = '/login';
export const REGISTER_PATH = '/register';
/** Confirms the phone with the code the customer was sent. */
export const VERIFY_PATH = '/verify_otp';
export const RESEND_PATH = '/resend_otp';
export const LOGOUT_PATH = '/logout';
export const RECOVER_PATH = '/password/reset';
/**
 * The push token waiting on the device goes to the account at sign-in. Push registration posts it too and names it
 * in its own answers module, which every sign-in would load as a file of its own if the account took it from there.
 */
export const PUSH_TOKEN_PATH = '/user/fcm_token';

/**
 * The session a "/login" or "/register" answer starts, checked before anything is stored: without a user record and
 * a token it is none (null). A side member of the wrong kind counts as absent.
 */
export function read_session_record(body: unknown): SessionRecord | null {
  const { user, auth_token, default_address, ...rest } = record(data_of(body)) ?? {};
  if (!record(user) || typeof auth_token !== 'string' || auth_token === '') return null;
  const session: SessionRecord = { ...rest, user: user as User, auth_token };
  if (typeof session.currency_symbol !== 'string') delete session.currency_symbol;
  if (default_address === null || record(default_address))
    session.default_address = default_address as SessionRecord['default_address'];
  return session;
}

/** The new token of a "/verify_otp" answer; null without one, for then the phone is not confirmed. */
export function read_verified_token(body: unknown): string | null {
  const token = record(data_of(body))?.auth_token;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** A refusal's own words for the customer: a text, or a list of texts; null when it gave none. */
export function refusal_words(failure: unknown): string | string[] | null {
  const errors = service_errors(failure);
  return (typeof errors === 'string' && errors !== '') ||
    (Array.isArray(errors) && errors.length > 0 && errors.every((e) => typeof e === 'string'))
    ? errors
    : null;
}
