import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Config } from '../config';
import type { DB } from '../db';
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
  }
}

/** The token of "Bearer <token>"; the client sends "Bearer undefined" when it has none. */
export function bearer(header: string | undefined): string | null {
  if (!header) return null;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match || match[1] === 'undefined' || match[1] === 'null') return null;
  return match[1];
}

export function find_session_user(db: DB, token: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id
       WHERE sessions.token_hash = ? AND sessions.revoked_at IS NULL`,
    )
    .get(sha256(token)) as UserRow | undefined;
}

/** Every route needs a session unless its config says `public`. */
export function install_sessions(app: FastifyInstance): void {
  app.decorateRequest('user', null as unknown as UserRow);
  app.decorateRequest('token_hash', null);
  app.addHook('onRequest', async (request: FastifyRequest, _reply: FastifyReply) => {
    if (request.is404 || request.routeOptions.config?.public) return;
    const token = bearer(request.headers.authorization);
    const user = token ? find_session_user(app.db, token) : undefined;
    if (!token || !user) throw fail(401, 'Please sign in again.');
    request.user = user;
    request.token_hash = sha256(token);
  });
}
