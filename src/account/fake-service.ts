// A ServiceClient for tests: records every call and answers from a handler.
import type { ServiceClient } from '../core/service/client';
import { ServiceError } from '../core/service/errors';

export interface Call {
  method: string;
  path: string;
  body: unknown;
  /** Only when the call named headers of its own. */
  headers?: Record<string, string>;
}

export type Handler = (call: Call) => unknown;

/** The failure of an answer with this status and body. */
export const refused = (status: number, body: unknown) => new ServiceError({ status, body });
/** The failure of a call that got no answer at all. */
export const no_answer = () => new ServiceError(undefined, new TypeError('Failed to fetch'));

export function fake_service(handler: Handler): ServiceClient & { calls: Call[] } {
  const calls: Call[] = [];
  const call = async (method: string, path: string, body?: unknown, headers?: Record<string, string>) => {
    const c: Call = headers ? { method, path, body, headers } : { method, path, body };
    calls.push(c);
    return handler(c);
  };
  return {
    calls,
    get: (path) => call('GET', path),
    post: (path, body, headers) => call('POST', path, body, headers),
    put: (path, body) => call('PUT', path, body),
    delete: (path, body) => call('DELETE', path, body),
  };
}
