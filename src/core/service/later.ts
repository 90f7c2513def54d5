import type { ServiceClient } from './client';

/**
 * The service client for a request that a tap sends: its code comes with the screens after the opening one
 * (fetched at idle), not before a form that sends nothing until then.
 */
export function service_later(): Promise<ServiceClient> {
  return import('./client').then((m) => m.service());
}
