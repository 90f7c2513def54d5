import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { DB } from '../db';
import { prepared } from '../db/statements';
import { fail } from './http';
import { sha256 } from './security';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string;
  password_hash: string;
  avatar: string | null;
  phone_verified: number;
  verification_required: number;
  fcm_token: string | null;
  created_at: string;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: DB;
    config: Config;
  }
  interface FastifyRequest {
    /** The signed-in customer; set on every route that needs a session. */
    user: UserRow;
    /** Hash of the token the request came with. */
    token_hash: string | null;
  }
  interface FastifySchema {
    summary?: string;
    description?: string;
    /** The answer's shape, for the published document only: answers are not filtered by it. */
    answer?: unknown;
    consumes?: string[];
    upload?: unknown;
  }
  interface FastifyContextConfig {
    /** Reachable without a session ("Bearer undefined" or no header). */
    public?: boolean;
    /** Refused (403) to a customer who must still confirm their phone. */
    verified?: boolean;
  }
}

/** The token of "Bearer <token>"; the client sends "Bearer undefined" when it has none. */
export function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match || match[1] === 'undefined' || match[1] === 'null') return null;
  return match[1];
}

interface SessionUse {
  last_used_at: number | null;
  session_created_at: string;
}

/** Uses are written at most this often, so that a busy session does not write on every call. */
const USE_GRANULARITY_MS = 60_000;

/** The customer of a live session: not ended, and used within the idle limit (which each use renews). */
export function find_session_user(
  db: DB,
  token: string,
  config: Pick<Config, 'session_idle_seconds'>,
  now = Date.now(),
): UserRow | undefined {
  const hash = sha256(token);
  const row = prepared(
    db,
    `SELECT users.*, sessions.last_used_at, sessions.created_at AS session_created_at
       FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL`,
  ).get(hash) as (UserRow & SessionUse) | undefined;
  if (!row) return undefined;
  const { last_used_at, session_created_at, ...user } = row;
  const last = last_used_at ?? Date.parse(session_created_at);
  if (config.session_idle_seconds > 0 && now - last > config.session_idle_seconds * 1000) return undefined;
  if (last_used_at === null || now - last_used_at >= USE_GRANULARITY_MS) {
    prepared(db, 'UPDATE sessions SET last_used_at = ? WHERE token_hash = ?').run(now, hash);
  }
  return user;
}

/** A customer whose phone must be confirmed before they save addresses or order. */
export function must_verify(user: Pick<UserRow, 'phone_verified' | 'verification_required'>): boolean {
  return !!user.verification_required && !user.phone_verified;
}

/** Every route needs a session unless its config says `public`. */
export function install_sessions(app: FastifyInstance): void {
  app.decorateRequest('user', null as unknown as UserRow);
  app.decorateRequest('token_hash', null);
  app.addHook('onRequest', async (request: FastifyRequest, _reply: FastifyReply) => {
    if (request.is404 || request.routeOptions.config?.public) return;
    const token = bearer(request.headers.authorization);
    const user = token ? find_session_user(app.db, token, app.config) : undefined;
    if (!token || !user) throw fail(401, 'Please sign in again.');
    request.user = user;
    request.token_hash = sha256(token);
    if (request.routeOptions.config?.verified && must_verify(user)) {
      throw fail(403, 'Please confirm your phone number first: enter the code we texted you.');
    }
  });
}
