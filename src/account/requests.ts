// What the account actions do once the loader is up: the request, reading its answer, and where to go next.
// Nothing here draws an account screen, so it comes on the tap that sends (fetched ahead at idle).
import type { Dispatch, UnknownAction } from 'redux';
import { log } from '../core/log';
import { device_storage, FCM_TOKEN_KEY } from '../core/platform/storage';
import { is_set } from '../core/readings';
import { service } from '../core/service/client';
import { BadAnswer, ServiceError, unreachable } from '../core/service/errors';
import { page_loader } from '../core/store/alert';
import { type AuthState, UserActionTypes } from '../core/store/auth';
import {
  LOGIN_PATH,
  LOGOUT_PATH,
  PUSH_TOKEN_PATH,
  RECOVER_PATH,
  REGISTER_PATH,
  RESEND_PATH,
  read_session_record,
  read_verified_token,
  refusal_words,
  VERIFY_PATH,
} from './answers';
import { NO_RESPONSE_MESSAGE, UNEXPLAINED_MESSAGE } from './messages';
import type { Credentials, Registration, Verification } from './records';

export { NO_RESPONSE_MESSAGE } from './messages';

/** What goes into `errorMsg`: the service's `errors`, or a message of our own when it gave none. */
function failure_message(failure: unknown): AuthState['errorMsg'] {
  if (unreachable(failure)) return NO_RESPONSE_MESSAGE;
  if (!(failure instanceof ServiceError)) {
    log('Account request failed:', failure instanceof Error ? failure.message : String(failure));
    return UNEXPLAINED_MESSAGE;
  }
  return refusal_words(failure) ?? UNEXPLAINED_MESSAGE;
}

/** Where the action goes next; undefined when it failed and the customer stays. */
export type Next = Promise<string | undefined>;

export async function send_login(credentials: Credentials, dispatch: Dispatch<UnknownAction>): Next {
  try {
    const session = read_session_record(await service().post(LOGIN_PATH, credentials));
    if (!session) throw new BadAnswer('the sign-in');
    dispatch({ type: UserActionTypes.LOGIN_SUCCESS, payload: session });
    const fcm_token = device_storage().get(FCM_TOKEN_KEY);
    if (typeof fcm_token === 'string' && fcm_token !== '') {
      await service().post(PUSH_TOKEN_PATH, { fcm_token });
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
    const session = read_session_record(await service().post(REGISTER_PATH, record));
    if (!session) throw new BadAnswer('the registration');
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
    const token = read_verified_token(await service().post(VERIFY_PATH, verification));
    // Without a new token the phone is not confirmed: the answer fails rather than storing nothing.
    if (token === null) throw new BadAnswer('the verification');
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
    await service().post(RESEND_PATH, { phone_number: phone });
  } catch (failure) {
    log('Resending the code failed:', failure instanceof Error ? failure.message : String(failure));
    dispatch({ type: UserActionTypes.VERIFY_FAILURE, payload: failure_message(failure) });
    sent = false;
  }
  dispatch(page_loader(false));
  return sent;
}

/** What a recovery came to: the password mailed, or what the screen says instead. */
export type Recovery = { mailed: true } | { mailed: false; words: string; not_found: boolean };

/** Asks the service to mail the password to the address as typed, also when it is empty. */
export async function send_recovery(email: string): Promise<Recovery> {
  try {
    await service().post(RECOVER_PATH, { email });
    return { mailed: true };
  } catch (failure) {
    log('Password recovery failed:', failure instanceof Error ? failure.message : String(failure));
    // Too many attempts, or no answer at all, is not "not found": those failures say what they are.
    if (unreachable(failure)) return { mailed: false, words: NO_RESPONSE_MESSAGE, not_found: false };
    const words = refusal_words(failure);
    const too_many = failure instanceof ServiceError && failure.response?.status === 429;
    // Any refusal reads as not found.
    return { mailed: false, words: too_many && typeof words === 'string' ? words : '', not_found: true };
  }
}

/**
 * Ends the session at the service and takes the device's push token off the account, so that a token copied
 * from the device stops working and the account's pushes stop reaching it. Best effort: the device has already
 * forgotten both.
 */
export async function end_session(token: string, fcm_token: string | null): Promise<void> {
  try {
    await service().post(LOGOUT_PATH, fcm_token ? { fcm_token } : {}, { Authorization: `Bearer ${token}` });
  } catch (failure) {
    log('Ending the session at the service failed:', failure instanceof Error ? failure.message : String(failure));
  }
}
