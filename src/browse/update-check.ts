// Whether the service announces a version this install should update to. Start-up asks once, after the opening
// screen has shown, and keeps the answer in the store, where home draws the question: none of this is in home's
// own files, nor on the way to any first screen.
import type { UnknownAction } from 'redux';
import { log } from '../core/log';
import { device_info, installed_version } from '../core/platform/device';
import { service } from '../core/service/client';
import { record } from '../core/service/read';
import { APP_VERSION } from '../core/settings';
import type { AppDispatch, Slice, StoreExtra } from '../core/store/store';
import { update_due } from './version';

/** The current app version; its answer carries `APP_VERSION` at the top level. Kept here, not among the browsing
 * readers, so that this file brings none of the browsing screens' shared file with it. */
export const VERSION = '/version';

export interface UpdateState {
  /** The service announced a newer version than the installed one. */
  due: boolean;
}

declare module '../core/store/store' {
  interface LazySlices {
    update: UpdateState;
  }
}

export type UpdateAction = { type: 'UPDATE_DUE' };

export function update(state: UpdateState = { due: false }, action: UpdateAction | UnknownAction): UpdateState {
  return action.type === 'UPDATE_DUE' ? { due: true } : state;
}

export const update_slice: Slice<'update'> = { key: 'update', reducer: update };

/** The update is due: home asks the customer from now on. */
export const update_found = () => (dispatch: (action: UpdateAction) => unknown, _get: unknown, extra: StoreExtra) => {
  extra.inject(update_slice);
  return dispatch({ type: 'UPDATE_DUE' });
};

async function installed(): Promise<string> {
  try {
    return installed_version(await device_info());
  } catch (failure) {
    log('Device information unavailable, comparing with the built-in version:', String(failure));
    return APP_VERSION;
  }
}

export async function update_announced(announced: string): Promise<boolean> {
  return update_due(announced, await installed());
}

/** Asks the service for its version; a failure, or an answer without one, asks nothing of the customer. */
export async function check_for_update(dispatch: AppDispatch): Promise<void> {
  try {
    const announced = record(await service().get(VERSION))?.APP_VERSION;
    if (typeof announced === 'string' && announced !== '' && (await update_announced(announced)))
      await dispatch(update_found());
  } catch (failure) {
    log('The version could not be checked:', String(failure));
  }
}
