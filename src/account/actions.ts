import type { Dispatch, UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { log } from '../core/log';
import { reload_after_failed_load } from '../core/shell/lazy';
import type { Nav } from '../core/shell/navigation';
import { page_loader } from '../core/store/alert';
import { UserActionTypes } from '../core/store/auth';
import type { RootState, StoreExtra } from '../core/store/store';
import { UNEXPLAINED_MESSAGE } from './messages';
import type { Credentials, Registration } from './records';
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
export function account_action(send: Send, history?: Nav, failure?: Failure): AccountThunk {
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
