// Signing out is the road of the profile and sign-out screens, never of a start.
import type { UnknownAction } from 'redux';
import type { ThunkAction } from 'redux-thunk';
import { device_storage, FCM_TOKEN_KEY } from '../core/platform/storage';
import { logout } from '../core/store/auth';
import { end_stored_session } from '../core/store/end-session';
import { stored_token } from '../core/store/persist';
import type { RootState, StoreExtra } from '../core/store/store';
import { requests_later } from './actions';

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
