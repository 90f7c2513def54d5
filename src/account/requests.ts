// What the account actions do once the loader is up: the request, reading its answer, and where to go next.
// Nothing here draws an account screen, so it comes on the tap that sends (fetched ahead at idle).
import type { Dispatch, UnknownAction } from 'redux';
import { log } from '../core/log';
import { device_storage, FCM_TOKEN_KEY } from '../core/platform/storage';
import { is_set } from '../core/readings';
import { service } from '../core/service/client';
import { BadAnswer, ServiceError, service_errors, unreachable } from '../core/service/errors';
import { data_of, record } from '../core/service/read';
import { page_loader } from '../core/store/alert';
import { type AuthState, type SessionRecord, UserActionTypes } from '../core/store/auth';
import type { User } from '../core/types';
import { NO_RESPONSE_MESSAGE, UNEXPLAINED_MESSAGE } from './messages';
import type { Credentials, Registration, Verification } from './records';

export { NO_RESPONSE_MESSAGE } from './messages';

/**
 * The `data` of a "/login" or "/register" answer, checked before anything is stored: without a user record and a
 * token it is no session, and the answer fails. A side member of the wrong kind counts as absent.
 */
function session_record(body: unknown, what: string): SessionRecord {
  const { user, auth_token, default_address, ...rest } = record(data_of(body)) ?? {};
  if (!record(user) || typeof auth_token !== 'string' || auth_token === '') throw new BadAnswer(what);
  const session: SessionRecord = { ...rest, user: user as User, auth_token };
  if (typeof session.currency_symbol !== 'string') delete session.currency_symbol;
  if (default_address === null || record(default_address))
    session.default_address = default_address as SessionRecord['default_address'];
  return session;
}

const shown = (errors: unknown): errors is string | string[] =>
  (typeof errors === 'string' && errors !== '') ||
  (Array.isArray(errors) && errors.length > 0 && errors.every((e) => typeof e === 'string'));

/** What goes into `errorMsg`: the service's `errors`, or a message of our own when it gave none. */
function failure_message(failure: unknown): AuthState['errorMsg'] {
  if (unreachable(failure)) return NO_RESPONSE_MESSAGE;
  if (!(failure instanceof ServiceError)) {
    log('Account request failed:', failure instanceof Error ? failure.message : String(failure));
    return UNEXPLAINED_MESSAGE;
  }
  const errors = service_errors(failure);
  return shown(errors) ? errors : UNEXPLAINED_MESSAGE;
}

/** Where the action goes next; undefined when it failed and the customer stays. */
export type Next = Promise<string | undefined>;

export async function send_login(credentials: Credentials, dispatch: Dispatch<UnknownAction>): Next {
  try {
    const body = await service().post('/login', credentials);
    const session = session_record(body, 'the sign-in');
    dispatch({ type: UserActionTypes.LOGIN_SUCCESS, payload: session });
    const fcm_token = device_storage().get(FCM_TOKEN_KEY);
    if (typeof fcm_token === 'string' && fcm_token !== '') {
      await service().post('/user/fcm_token', { fcm_token });
    }
    dispatch(page_loader(false));
    return is_set(session.user?.phone_verified) ? '/' : '/auth/verify';
  } catch (failure) {
    dispatch({ type: UserActionTypes.LOGIN_FAILURE, payload: failure_message(failure) });
    dispatch(page_loader(false));
    return undefined;
  }
}

export async function send_registration(record: Registration, dispatch: Dispatch<UnknownAction>): Next {
  try {
    const body = await service().post('/register', record);
    const session = session_record(body, 'the registration');
    dispatch({ type: UserActionTypes.REGISTER_SUCCESS, payload: session });
    dispatch(page_loader(false));
    return is_set(session.user?.verification_required) ? '/auth/verify' : '/';
  } catch (failure) {
    dispatch({ type: UserActionTypes.REGISTER_FAILURE, payload: failure_message(failure) });
    dispatch(page_loader(false));
    return undefined;
  }
}

export async function send_code(verification: Verification, dispatch: Dispatch<UnknownAction>): Next {
  try {
    const body = await service().post('/verify_otp', verification);
    const token = record(data_of(body))?.auth_token;
    // Without a new token the phone is not confirmed: the answer fails rather than storing nothing.
    if (typeof token !== 'string' || token === '') throw new BadAnswer('the verification');
    dispatch({ type: UserActionTypes.VERIFY_SUCCESS, payload: token });
    dispatch(page_loader(false));
    return '/';
  } catch (failure) {
    dispatch({ type: UserActionTypes.VERIFY_FAILURE, payload: failure_message(failure) });
    dispatch(page_loader(false));
    return undefined;
  }
}

/**
 * Whether a new code went out. A failure says why in the warning box (a refusal's own words, most often how long
 * to wait before the next text), and the customer may ask again.
 */
export async function send_code_again(phone: string | undefined, dispatch: Dispatch<UnknownAction>): Promise<boolean> {
  let sent = true;
  try {
    await service().post('/resend_otp', { phone_number: phone });
  } catch (failure) {
    log('Resending the code failed:', failure instanceof Error ? failure.message : String(failure));
    dispatch({ type: UserActionTypes.VERIFY_FAILURE, payload: failure_message(failure) });
    sent = false;
  }
  dispatch(page_loader(false));
  return sent;
}

/**
 * Ends the session at the service and takes the device's push token off the account, so that a token copied
 * from the device stops working and the account's pushes stop reaching it. Best effort: the device has already
 * forgotten both.
 */
export async function end_session(token: string, fcm_token: string | null): Promise<void> {
  try {
    await service().post('/logout', fcm_token ? { fcm_token } : {}, { Authorization: `Bearer ${token}` });
  } catch (failure) {
    log('Ending the session at the service failed:', failure instanceof Error ? failure.message : String(failure));
  }
}
