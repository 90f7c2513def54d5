// Answers to pages of other origins: the native shell serves its pages from an origin of its own, so the
// service lets those few origins read its answers and refuses every other. Pure, but for the hook at the end.
import type { FastifyInstance } from 'fastify';

/** The origins of the native shell's pages: the Android web view's and the iOS web view's. */
export const SHELL_ORIGINS = ['https://localhost', 'capacitor://localhost'];

export const ALLOWED_METHODS = ['GET', 'POST', 'PUT', 'DELETE'];
export const ALLOWED_HEADERS = ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'];
const MAX_AGE_SECONDS = 600;

/** A list of origins from a setting: separated by commas or blanks, compared without case or a trailing slash. */
export function parse_origins(text: string): string[] {
  return text
    .split(/[\s,]+/)
    .map(normal)
    .filter((o) => o !== '');
}

function normal(origin: string): string {
  return origin.trim().replace(/\/+$/, '').toLowerCase();
}

export function origin_allowed(origin: string | undefined, allowed: readonly string[]): origin is string {
  if (!origin || origin === 'null') return false;
  const wanted = normal(origin);
  return allowed.some((o) => normal(o) === wanted);
}

export interface Preflight {
  status: number;
  headers: Record<string, string>;
}

/** The answer to a preflight: granted for an allowed origin asking for what the service takes, else refused bare. */
export function preflight(
  origin: string | undefined,
  method: string | undefined,
  asked_headers: string | undefined,
  allowed: readonly string[],
): Preflight {
  const vary = { Vary: 'Origin' };
  if (!origin_allowed(origin, allowed)) return { status: 403, headers: vary };
  if (!method || !ALLOWED_METHODS.includes(method.toUpperCase())) return { status: 403, headers: vary };
  const known = new Set(ALLOWED_HEADERS.map((h) => h.toLowerCase()));
  const asked = (asked_headers ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '');
  if (asked.some((h) => !known.has(h))) return { status: 403, headers: vary };
  return {
    status: 204,
    headers: {
      ...vary,
      'Access-Control-Allow-Origin': origin,
      'Access-Control-Allow-Credentials': 'true',
      'Access-Control-Allow-Methods': ALLOWED_METHODS.join(', '),
      'Access-Control-Allow-Headers': ALLOWED_HEADERS.join(', '),
      'Access-Control-Max-Age': String(MAX_AGE_SECONDS),
    },
  };
}

/** What an answer to an actual request carries: the grant for an allowed origin, nothing for any other. */
export function answer_headers(origin: string | undefined, allowed: readonly string[]): Record<string, string> {
  if (!origin_allowed(origin, allowed)) return {};
  return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Allow-Credentials': 'true' };
}

/** Answers preflights before any route, and adds the grant to every answer for an allowed origin. */
export function install_cors(app: FastifyInstance, allowed: readonly string[]): void {
  app.addHook('onRequest', async (request, reply) => {
    const asked = request.headers['access-control-request-method'];
    if (request.method !== 'OPTIONS' || typeof asked !== 'string') return;
    const header = request.headers['access-control-request-headers'];
    const answer = preflight(request.headers.origin, asked, typeof header === 'string' ? header : undefined, allowed);
    return reply.code(answer.status).headers(answer.headers).send();
  });
  app.addHook('onSend', async (request, reply, payload) => {
    const origin = request.headers.origin;
    if (origin === undefined) return payload;
    const vary = reply.getHeader('Vary');
    if (typeof vary !== 'string' || !/\borigin\b/i.test(vary))
      reply.header('Vary', vary ? `${vary}, Origin` : 'Origin');
    for (const [name, value] of Object.entries(answer_headers(origin, allowed))) reply.header(name, value);
    return payload;
  });
}
