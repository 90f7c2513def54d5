import { log } from '../log';
import { session_ended_mark } from '../platform/page-reload';
import { settings } from '../settings';
import { SESSION_ENDED } from '../shell/navigation';
import { end_stored_session } from '../store/end-session';
import { flush_all, halt_all, stored_token } from '../store/persist';
import { type FailedResponse, NoAnswer, ServiceError } from './errors';
import { take_start_fetch } from './start';

export type Headers = Record<string, string>;
/** A record is sent as JSON; a text is taken as JSON already; a FormData goes as multipart. */
export type Body = unknown;

/** Per call: `timeout_ms` replaces the read or write time limit of the client for this call alone. */
export interface CallOptions {
  timeout_ms?: number;
}

export interface ServiceClient {
  get(path: string, options?: CallOptions): Promise<unknown>;
  post(path: string, body?: Body, headers?: Headers, options?: CallOptions): Promise<unknown>;
  put(path: string, body?: Body, options?: CallOptions): Promise<unknown>;
  delete(path: string, body?: Body, options?: CallOptions): Promise<unknown>;
}

export interface ClientOptions {
  base_url: string;
  fetch?: typeof fetch;
  /** Ends the stored session and reloads the client at the route; replaced in tests. */
  sign_out?: (path: string) => void;
  /** Time limits of one attempt, in milliseconds; the settings when not given. */
  read_timeout_ms?: number;
  write_timeout_ms?: number;
}

interface Request {
  method: string;
  path: string;
  body?: Body;
  headers?: Headers;
  timeout_ms: number;
  retried: boolean;
}

const DEFAULT_HEADERS: Headers = { Accept: 'application/json', 'Content-Type': 'application/json' };

export function join_url(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function full_reload_sign_out(path: string): void {
  // The cart as it stands now goes with the ended session; money records stay with their customer.
  flush_all();
  end_stored_session();
  // No pending write may bring the erased session back before the reload.
  halt_all();
  // A reload keeps the entry's state, which carries the reason to the sign-in screen; the tab's mark as well.
  session_ended_mark.set();
  window.history.replaceState({ [SESSION_ENDED]: true }, '', path);
  window.location.reload();
}

async function parse(response: Response): Promise<unknown> {
  const text = await response.text();
  if (text === '') return null;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export function create_service_client(options: ClientOptions): ServiceClient {
  const send_fetch = options.fetch ?? ((...args: Parameters<typeof fetch>) => fetch(...args));
  const sign_out = options.sign_out ?? full_reload_sign_out;
  const read_limit = options.read_timeout_ms ?? settings.read_timeout_ms;
  const write_limit = options.write_timeout_ms ?? settings.write_timeout_ms;

  // The limit covers the body too: an answer whose body never ends is no answer either.
  async function exchange(url: string, init: RequestInit, limit_ms: number): Promise<[Response, unknown]> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expired = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new NoAnswer(limit_ms));
        abort.abort();
      }, limit_ms);
    });
    const received = (async (): Promise<[Response, unknown]> => {
      const response = await send_fetch(url, { ...init, signal: abort.signal });
      return [response, await parse(response).catch(() => null)];
    })();
    try {
      return await Promise.race([received, expired]);
    } finally {
      clearTimeout(timer);
    }
  }

  async function send(request: Request): Promise<unknown> {
    // A call may name the session itself (the sign-out, sent once the device has forgotten it); it is then never
    // taken for the stored one, so its refusal signs nobody out.
    const named = request.headers?.Authorization;
    const token = named === undefined ? stored_token() : undefined;
    const headers: Headers = { ...DEFAULT_HEADERS, ...request.headers, Authorization: named ?? `Bearer ${token}` };
    let body: BodyInit | undefined;
    if (request.method !== 'GET' && request.body !== undefined) {
      if (typeof FormData !== 'undefined' && request.body instanceof FormData) {
        body = request.body;
        // The browser writes the multipart boundary into the content type itself.
        if (!request.headers?.['Content-Type']) delete headers['Content-Type'];
      } else {
        body = typeof request.body === 'string' ? request.body : JSON.stringify(request.body);
      }
    }

    let response: Response;
    let parsed: unknown;
    try {
      [response, parsed] = await exchange(
        join_url(options.base_url, request.path),
        { method: request.method, headers, body },
        request.timeout_ms,
      );
    } catch (failure) {
      throw new ServiceError(undefined, failure);
    }
    if (response.ok) return parsed;

    const failed: FailedResponse = { status: response.status, body: parsed };
    if (response.status === 401 && !request.retried && named === undefined) {
      if (token === undefined) return send({ ...request, retried: true });
      sign_out('/auth/logout');
      throw new ServiceError(failed);
    }
    // Status and body only: never the headers, the token or the request.
    log(failed.status, failed.body, 'other than 401');
    throw new ServiceError(failed);
  }

  const call = (method: string, path: string, body: Body, headers: Headers | undefined, call_options?: CallOptions) =>
    send({
      method,
      path,
      body,
      headers,
      timeout_ms: call_options?.timeout_ms ?? (method === 'GET' ? read_limit : write_limit),
      retried: false,
    });

  return {
    get: (path, call_options) => call('GET', path, undefined, undefined, call_options),
    post: (path, body, headers, call_options) => call('POST', path, body, headers, call_options),
    put: (path, body, call_options) => call('PUT', path, body, undefined, call_options),
    delete: (path, body, call_options) => call('DELETE', path, body, undefined, call_options),
  };
}

let shared: ServiceClient | undefined;

/** The one client every screen and action uses; made on first use, replaced by a fake in tests. */
export function service(): ServiceClient {
  shared ??= create_service_client({ base_url: settings.api_base_url, fetch: take_start_fetch() });
  return shared;
}

export function configure_service(client: ServiceClient): ServiceClient {
  shared = client;
  return client;
}
