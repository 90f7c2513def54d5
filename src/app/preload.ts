// The service requests that the start page sent for the opening screen before the app's code arrived:
// the service client takes each one once, in place of sending the same request again.

/** What the start page leaves under `window.__start`, by "GET " and the request's address. */
export interface StartedRequest {
  authorization: string;
  response: Promise<Response>;
}

export type Started = Record<string, StartedRequest>;

/** A request's address as the start page keys it: absolute, without the cache-breaking time parameter. */
export function started_key(url: string, base: string): string {
  const address = new URL(url, base);
  address.searchParams.delete('t');
  address.hash = '';
  return `GET ${address.href}`;
}

function header(init: RequestInit | undefined, name: string): string | undefined {
  const headers = init?.headers;
  if (!headers) return undefined;
  if (headers instanceof Headers) return headers.get(name) ?? undefined;
  if (Array.isArray(headers)) return headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
  const found = Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase());
  return found?.[1];
}

/**
 * A fetch that answers a GET from the requests the start page sent, when the address and the session
 * match, each once and only within `fresh_ms` of the start; every other request goes to `send`.
 */
export function start_fetch(
  send: typeof fetch,
  started: Started | undefined,
  base: string,
  fresh_ms = 10_000,
  now: () => number = Date.now,
): typeof fetch {
  const until = now() + fresh_ms;
  return (input, init) => {
    const method = (init?.method ?? 'GET').toUpperCase();
    if (started && method === 'GET' && typeof input === 'string' && now() <= until) {
      const key = started_key(input, base);
      const found = started[key];
      if (found) {
        delete started[key];
        if (found.authorization === header(init, 'Authorization')) return found.response;
      }
    }
    return send(input, init);
  };
}

/** Takes what the start page sent, so that nothing else can read it. */
export function take_started(): Started | undefined {
  const holder = window as Window & { __start?: Started };
  const started = holder.__start;
  delete holder.__start;
  return started;
}
