import { reload_after_failed_load } from '../shell/lazy';
import type { ServiceClient } from './client';

/**
 * The service client for a request that a tap sends: its code comes with the screens after the opening one
 * (fetched at idle), not before a form that sends nothing until then. Its file gone after a deploy is mended
 * as a screen's is, by loading the app afresh once; the caller still gets the failure to show meanwhile.
 */
export function service_later(
  load: () => Promise<typeof import('./client')> = () => import('./client'),
): Promise<ServiceClient> {
  return load().then(
    (m) => m.service(),
    (failure: unknown) => {
      reload_after_failed_load(failure);
      throw failure;
    },
  );
}
