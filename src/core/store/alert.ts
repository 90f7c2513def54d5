/*
 * Holds one alert and the full-page loader flag as a Redux slice, with the creators of its actions
 * and the reducer that applies them. A new alert or a clear replaces the whole state, so the
 * loader flag goes with it; the loader action keeps the alert in place.
 */
import type { UnknownAction } from 'redux';

export const AlertActionTypes = {
  FULLPAGE_LOADER: 'FULLPAGE_LOADER',
  SUCCESS: 'ALERT_SUCCESS',
  ERROR: 'ALERT_ERROR',
  CLEAR: 'ALERT_CLEAR',
  LOGOUT: 'USERS_LOGOUT',
} as const;

export interface AlertState {
  page_loader?: boolean;
  type?: string;
  message?: unknown;
}

export type AlertAction =
  | { type: 'FULLPAGE_LOADER'; payload: boolean }
  | { type: 'ALERT_SUCCESS'; message: unknown }
  | { type: 'ALERT_ERROR'; message: unknown }
  | { type: 'ALERT_CLEAR' };

export const initialAlert: AlertState = { page_loader: false };

export const success = (message: unknown): AlertAction => ({ type: AlertActionTypes.SUCCESS, message });
export const error = (message: unknown): AlertAction => ({ type: AlertActionTypes.ERROR, message });
export const clear = (): AlertAction => ({ type: AlertActionTypes.CLEAR });
export const page_loader = (flag: boolean): AlertAction => ({ type: AlertActionTypes.FULLPAGE_LOADER, payload: flag });

export function alert(state: AlertState = initialAlert, action: AlertAction | UnknownAction): AlertState {
  // The cast only narrows the type; actions of other slices arrive here too and reach `default`,
  // which returns the same object.
  const a = action as AlertAction;
  switch (a.type) {
    case 'FULLPAGE_LOADER':
      return { ...state, page_loader: a.payload };
    case 'ALERT_SUCCESS':
      return { type: 'alert-success', message: a.message };
    case 'ALERT_ERROR':
      return { type: 'alert-danger', message: a.message };
    case 'ALERT_CLEAR':
      // `page_loader` is then absent rather than false as in `initialAlert`, so test it for truth,
      // not for equality with false.
      return {};
    default:
      return state;
  }
}
