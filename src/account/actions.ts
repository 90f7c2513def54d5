import type { Dispatch, UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { log } from '../core/log';
import { device_storage, FCM_TOKEN_KEY } from '../core/platform/storage';
import { reload_after_failed_load } from '../core/shell/lazy';
import type { Nav } from '../core/shell/navigation';
import { page_loader } from '../core/store/alert';
import { clear_error, logout, UserActionTypes } from '../core/store/auth';
import { end_stored_session, stored_token } from '../core/store/persist';
import type { RootState, StoreExtra } from '../core/store/store';
import { UNEXPLAINED_MESSAGE } from './messages';
import type { Credentials, Registration, Verification } from './records';
import type { Next } from './requests';

export { UNEXPLAINED_MESSAGE } from './messages';

export type { Credentials, Registration, Verification } from './records';

type AccountThunk = ThunkAction<Promise<void>, RootState, StoreExtra, UnknownAction>;
type Requests = typeof import('./requests');

/**
 * The code of the account requests: no account screen draws it, so it comes on the tap that sends (fetched
 * ahead at idle). Its file gone after a deploy is mended as a screen's is, by loading the app afresh once; the
 * action fails meanwhile.
 */
export function requests_later(load: () => Promise<Requests> = () => import('./requests')): Promise<Requests> {
  return load().catch((failure: unknown) => {
    reload_after_failed_load(failure);
    throw failure;
  });
}

type Send = (requests: Requests, dispatch: Dispatch<UnknownAction>) => Next;
type Failure = (typeof UserActionTypes)['LOGIN_FAILURE' | 'REGISTER_FAILURE' | 'VERIFY_FAILURE'];

/** The loader at once, then the request; `failure` carries the message when the request's code cannot load. */
function account_action(send: Send, history?: Nav, failure?: Failure): AccountThunk {
  return async (dispatch) => {
    dispatch(page_loader(true));
    let requests: Requests;
    try {
      requests = await requests_later();
    } catch (missing) {
      log('Account request failed:', missing instanceof Error ? missing.message : String(missing));
      if (failure) dispatch({ type: failure, payload: UNEXPLAINED_MESSAGE });
      dispatch(page_loader(false));
      return;
    }
    const next = await send(requests, dispatch);
    if (next !== undefined) history?.replace(next);
  };
}

export function login(credentials: Credentials, history: Nav): AccountThunk {
  return account_action((r, dispatch) => r.send_login(credentials, dispatch), history, UserActionTypes.LOGIN_FAILURE);
}

export function register(record: Registration, history: Nav): AccountThunk {
  return account_action(
    (r, dispatch) => r.send_registration(record, dispatch),
    history,
    UserActionTypes.REGISTER_FAILURE,
  );
}

export function verify(record: Verification, history: Nav): AccountThunk {
  return account_action((r, dispatch) => r.send_code(record, dispatch), history, UserActionTypes.VERIFY_FAILURE);
}

/**
 * Asks the service to send the code again. The warning of an earlier try goes first, so what shows after is
 * about this request; resolves to whether a code went out.
 */
export function resend_code(
  phone: string | undefined,
): ThunkAction<Promise<boolean>, RootState, StoreExtra, UnknownAction> {
  return async (dispatch) => {
    dispatch(clear_error());
    dispatch(page_loader(true));
    try {
      const requests = await requests_later();
      return await requests.send_code_again(phone, dispatch);
    } catch (missing) {
      log('Resending the code failed:', missing instanceof Error ? missing.message : String(missing));
      dispatch({ type: UserActionTypes.VERIFY_FAILURE, payload: UNEXPLAINED_MESSAGE });
      dispatch(page_loader(false));
      return false;
    }
  };
}

/**
 * Ends the session: every device-storage entry of the client goes but the money records (a payment waiting for its
 * order stays with its customer) and the cart, then the store's session; the service is then told, with the token
 * and push token the device held, so that neither stays with the account.
 */
export function sign_out(): ThunkAction<void, RootState, StoreExtra, UnknownAction> {
  return (dispatch) => {
    const token = stored_token();
    const fcm_token = device_storage().get(FCM_TOKEN_KEY);
    end_stored_session();
    dispatch(logout());
    if (token) {
      requests_later()
        .then((r) => r.end_session(token, fcm_token))
        .catch(() => {});
    }
  };
}
