// The verification step's actions: the sign-in and registration screens never draw that step.
import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { log } from '../core/log';
import type { Nav } from '../core/shell/navigation';
import { page_loader } from '../core/store/alert';
import { clear_error, UserActionTypes } from '../core/store/auth';
import type { RootState, StoreExtra } from '../core/store/store';
import { account_action, requests_later } from './actions';
import { UNEXPLAINED_MESSAGE } from './messages';
import type { Verification } from './records';

export function verify(
  record: Verification,
  history: Nav,
): ThunkAction<Promise<void>, RootState, StoreExtra, UnknownAction> {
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
