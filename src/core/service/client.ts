import { log } from '../log';
import { device_storage } from '../platform/storage';
import { settings } from '../settings';
import { halt_all, stored_token } from '../store/persist';
import { type FailedResponse, ServiceError } from './errors';

export type Headers = Record<string, string>;
/** A record is sent as JSON; a text is taken as JSON already; a FormData goes as multipart. */
export type Body = unknown;

export interface ServiceClient {
  get(path: string): Promise<unknown>;
  post(path: string, body?: Body, headers?: Headers): Promise<unknown>;
  put(path: string, body?: Body): Promise<unknown>;
  delete(path: string, body?: Body): Promise<unknown>;
}

export interface ClientOptions {
  base_url: string;
  fetch?: typeof fetch;
  /** Erases device storage and reloads the client at the route; replaced in tests. */
  sign_out?: (path: string) => void;
}

interface Request {
  method: string;
  path: string;
  body?: Body;
  headers?: Headers;
  retried: boolean;
}

const DEFAULT_HEADERS: Headers = { Accept: 'application/json', 'Content-Type': 'application/json' };

export function join_url(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

function full_reload_sign_out(path: string): void {
  device_storage().clear();
  // No pending write may bring the erased session back before the reload.
  halt_all();
  window.location.replace(path);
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

  async function send(request: Request): Promise<unknown> {
    const token = stored_token();
    const authorization = `Bearer ${token}`;
    const headers: Headers = { ...DEFAULT_HEADERS, ...request.headers, Authorization: authorization };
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
    try {
      response = await send_fetch(join_url(options.base_url, request.path), { method: request.method, headers, body });
    } catch (failure) {
      throw new ServiceError(undefined, failure);
    }
    const parsed = await parse(response).catch(() => null);
    if (response.ok) return parsed;

    const failed: FailedResponse = { status: response.status, body: parsed };
    if (response.status === 401 && !request.retried) {
      if (token === undefined) return send({ ...request, retried: true });
      sign_out('/auth/logout');
      throw new ServiceError(failed);
    }
    // Status and body only: never the headers, the token or the request.
    log(failed.status, failed.body, 'other than 401');
    throw new ServiceError(failed);
  }

  const call = (method: string, path: string, body?: Body, headers?: Headers) =>
    send({ method, path, body, headers, retried: false });

  return {
    get: (path) => call('GET', path),
    post: (path, body, headers) => call('POST', path, body, headers),
    put: (path, body) => call('PUT', path, body),
    delete: (path, body) => call('DELETE', path, body),
  };
}

let shared: ServiceClient | undefined;

/** The one client every screen and action uses; configured once at start-up, replaced by a fake in tests. */
export function service(): ServiceClient {
  shared ??= create_service_client({ base_url: settings.api_base_url });
  return shared;
}

export function configure_service(client: ServiceClient): ServiceClient {
  shared = client;
  return client;
}
