import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { log } from '../core/log';
import { device_storage, FCM_TOKEN_KEY } from '../core/platform/storage';
import { is_set } from '../core/readings';
import { BadAnswer, ServiceError, service_errors, unreachable } from '../core/service/errors';
import { service_later } from '../core/service/later';
import type { Nav } from '../core/shell/navigation';
import { page_loader } from '../core/store/alert';
import { type AuthState, logout, type SessionRecord, UserActionTypes } from '../core/store/auth';
import type { RootState } from '../core/store/store';
import type { User } from '../core/types';

export interface Credentials {
  email: string;
  password: string;
}

export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export interface Verification {
  code: string;
  phone: string | undefined;
  email: string | undefined;
}

type AccountThunk = ThunkAction<Promise<void>, RootState, unknown, UnknownAction>;

/** Shown when the service gives no answer at all, so a customer is never left wondering. */
export const NO_RESPONSE_MESSAGE = 'Cannot reach Yumbria. Check your connection and try again.';

type Json = Record<string, unknown>;
const as_record = (v: unknown): Json | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : null;

/**
 * The `data` of a "/login" or "/register" answer, checked before anything is stored: without a user record and a
 * token it is no session, and the answer fails. A side member of the wrong kind counts as absent.
 */
function session_record(body: unknown, what: string): SessionRecord {
  const { user, auth_token, default_address, ...rest } = as_record(as_record(body)?.data) ?? {};
  if (!as_record(user) || typeof auth_token !== 'string' || auth_token === '') throw new BadAnswer(what);
  const session: SessionRecord = { ...rest, user: user as User, auth_token };
  if (typeof session.currency_symbol !== 'string') delete session.currency_symbol;
  if (default_address === null || as_record(default_address))
    session.default_address = default_address as SessionRecord['default_address'];
  return session;
}

/** Shown when the service answered a failure without saying why (a proxy's error page, say). */
export const UNEXPLAINED_MESSAGE = 'Something went wrong on our side. Please try again.';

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

export function login(credentials: Credentials, history: Nav): AccountThunk {
  return async (dispatch) => {
    let target: string;
    dispatch(page_loader(true));
    try {
      const body = await (await service_later()).post('/login', credentials);
      const session = session_record(body, 'the sign-in');
      dispatch({ type: UserActionTypes.LOGIN_SUCCESS, payload: session });
      const fcm_token = device_storage().get(FCM_TOKEN_KEY);
      if (typeof fcm_token === 'string' && fcm_token !== '') {
        await (await service_later()).post('/user/fcm_token', { fcm_token });
      }
      dispatch(page_loader(false));
      target = is_set(session.user?.phone_verified) ? '/' : '/auth/verify';
    } catch (failure) {
      dispatch({ type: UserActionTypes.LOGIN_FAILURE, payload: failure_message(failure) });
      dispatch(page_loader(false));
      return;
    }
    history.replace(target);
  };
}

export function register(record: Registration, history: Nav): AccountThunk {
  return async (dispatch) => {
    let target: string;
    dispatch(page_loader(true));
    try {
      const body = await (await service_later()).post('/register', record);
      const session = session_record(body, 'the registration');
      dispatch({ type: UserActionTypes.REGISTER_SUCCESS, payload: session });
      dispatch(page_loader(false));
      target = is_set(session.user?.verification_required) ? '/auth/verify' : '/';
    } catch (failure) {
      dispatch({ type: UserActionTypes.REGISTER_FAILURE, payload: failure_message(failure) });
      dispatch(page_loader(false));
      return;
    }
    history.replace(target);
  };
}

export function verify(record: Verification, history: Nav): AccountThunk {
  return async (dispatch) => {
    dispatch(page_loader(true));
    try {
      const body = await (await service_later()).post('/verify_otp', record);
      const token = as_record(as_record(body)?.data)?.auth_token;
      // Without a new token the phone is not confirmed: the answer fails rather than storing nothing.
      if (typeof token !== 'string' || token === '') throw new BadAnswer('the verification');
      dispatch({ type: UserActionTypes.VERIFY_SUCCESS, payload: token });
      dispatch(page_loader(false));
    } catch (failure) {
      dispatch({ type: UserActionTypes.VERIFY_FAILURE, payload: failure_message(failure) });
      dispatch(page_loader(false));
      return;
    }
    history.replace('/');
  };
}

/** Asks the service to send the code again; silent on failure. */
export function resend_code(phone: string | undefined): AccountThunk {
  return async (dispatch) => {
    dispatch(page_loader(true));
    try {
      await (await service_later()).post('/resend_otp', { phone_number: phone });
    } catch (failure) {
      log('Resending the code failed:', failure instanceof Error ? failure.message : String(failure));
    }
    dispatch(page_loader(false));
  };
}

/** Ends the session: every device-storage entry of the client goes, then the store's session. */
export function sign_out(): ThunkAction<void, RootState, unknown, UnknownAction> {
  return (dispatch) => {
    device_storage().clear();
    dispatch(logout());
  };
}
