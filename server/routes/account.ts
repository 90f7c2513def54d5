import type { FastifyInstance } from 'fastify';
import { prepared } from '../db/statements';
import {
  check_phone_code,
  code_lock_wait,
  find_user,
  locked_text,
  open_session,
  revoke_session,
  send_phone_code,
  send_temporary_password,
  session_record,
  user_json,
} from '../lib/accounts';
import * as answers from '../lib/answers';
import { Attempts, type Limit, too_many_text, wait_text } from '../lib/attempts';
import { bearer, type UserRow } from '../lib/context';
import { fail, ok, too_many } from '../lib/http';
import { text } from '../lib/schemas';
import { dummy_hash, hash_password, sha256, verify_password } from '../lib/security';

const open = { public: true } as const;
/**
 * Used both for an unknown address and for a wrong password, so the text of a refused sign-in does
 * not tell which of the two was wrong.
 */
const SAME_FAILURE = 'The e-mail address or the password is not correct.';

const email = text({ maxLength: 254, pattern: '^\\s*[^\\s@]+@[^\\s@]+\\.[^\\s@]+\\s*$' });
/**
 * Sign-in asks for one character only, while registration sets its own minimum of six. A short
 * password at sign-in is therefore answered as a wrong one and not as a malformed request.
 */
const password = text({ minLength: 1, maxLength: 200 });

interface ResetRow {
  id: number;
  password_hash: string;
}

/** The account password, or an unused temporary one from a reset, which then becomes the password. */
async function password_matches(app: FastifyInstance, user: UserRow, given: string): Promise<boolean> {
  if (await verify_password(given, user.password_hash)) return true;
  const resets = prepared(
    app.db,
    'SELECT id, password_hash FROM password_resets WHERE user_id = ? AND used_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 3',
  ).all(user.id, Date.now()) as ResetRow[];
  for (const reset of resets) {
    if (await verify_password(given, reset.password_hash)) {
      app.db.transaction(() => {
        prepared(app.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(reset.password_hash, user.id);
        prepared(app.db, 'UPDATE password_resets SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(
          Date.now(),
          user.id,
        );
      })();
      return true;
    }
  }
  return false;
}

/** One address may stand for many customers (a shared network), so it gets more tries than one account. */
const ADDRESS_FACTOR = 5;
/** How much slower each failure past an address's budget is answered, and the most it is slowed. */
const SLOW_STEP_MS = 100;
const SLOW_MOST_MS = 3000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export async function account_routes(app: FastifyInstance) {
  const { db, config } = app;
  const attempts = new Attempts();
  const window_ms = config.signin_window_seconds * 1000;
  const per_account: Limit = { max: config.signin_max_attempts, window_ms };
  const per_address: Limit = { max: config.signin_max_attempts * ADDRESS_FACTOR, window_ms };

  interface Admitted {
    /** Takes the attempt back: it succeeded. */
    succeeded(): void;
    /** Answers a failure, later when the address is past its budget. */
    failed(): Promise<void>;
  }

  /**
   * Lets one attempt through, or refuses it with 429: an account past its limit waits. An address past its
   * budget (a shared network, or someone trying many accounts) does not lock everyone out: a customer who has not
   * failed goes on, one who has waits, and its failures are answered more slowly. The attempt counts before
   * anything is awaited, so attempts sent together cannot all pass one check.
   */
  function admit(account: string, address: string): Admitted {
    const wait = attempts.wait_ms(account, per_account);
    if (wait > 0) throw too_many(wait, too_many_text(wait));
    const hot = attempts.wait_ms(address, per_address);
    if (hot > 0 && attempts.count(account, window_ms) > 0) throw too_many(hot, too_many_text(hot));
    attempts.note(account, window_ms);
    attempts.note(address, window_ms);
    const past = per_address.max > 0 ? attempts.count(address, window_ms) - per_address.max : 0;
    return {
      succeeded() {
        attempts.clear(account);
        attempts.refund(address);
      },
      failed: () => (past > 0 ? pause(Math.min(SLOW_MOST_MS, past * SLOW_STEP_MS)) : Promise.resolve()),
    };
  }

  app.post<{ Body: { email: string; password: string } }>(
    '/login',
    {
      config: open,
      schema: {
        summary: 'Sign in with e-mail and password',
        answer: answers.session,
        body: {
          type: 'object',
          required: ['email', 'password'],
          properties: { email: text({ minLength: 1, maxLength: 254 }), password },
        },
      },
    },
    async (request) => {
      const address = request.body.email.trim();
      const attempt = admit(`login:${address.toLowerCase()}`, `login@${request.ip}`);
      const user = prepared(db, 'SELECT * FROM users WHERE email = ?').get(address) as UserRow | undefined;
      // An unknown address costs as much as a wrong password, so the answer tells nothing about it.
      const matches = user
        ? await password_matches(app, user, request.body.password)
        : await verify_password(request.body.password, await dummy_hash()).then(() => false);
      if (!user || !matches) {
        await attempt.failed();
        throw fail(422, SAME_FAILURE);
      }
      attempt.succeeded();
      const fresh = find_user(db, user.id);
      // The verification screen says a code was sent: make it so, unless one went out a moment ago.
      if (!fresh.phone_verified) send_phone_code(db, config, request.log, fresh);
      return ok(session_record(db, config, fresh, open_session(db, fresh.id)));
    },
  );

  app.post<{ Body: { name: string; email: string; phone: string; password: string } }>(
    '/register',
    {
      config: open,
      schema: {
        summary: 'Create an account',
        answer: answers.session,
        body: {
          type: 'object',
          required: ['name', 'email', 'phone', 'password'],
          properties: {
            name: text({ minLength: 1, maxLength: 100, pattern: '\\S' }),
            email,
            phone: text({ maxLength: 20, pattern: '^\\s*\\+?[0-9][0-9 -]{5,17}[0-9]\\s*$' }),
            password: text({ minLength: 6, maxLength: 200 }),
          },
        },
      },
    },
    async (request) => {
      const body = request.body;
      const address = body.email.trim();
      const phone = body.phone.replace(/[\s-]/g, '');
      if (prepared(db, 'SELECT 1 FROM users WHERE email = ?').get(address)) {
        throw fail(422, 'This e-mail address is already registered.');
      }
      if (prepared(db, 'SELECT 1 FROM users WHERE phone = ?').get(phone)) {
        throw fail(422, 'This phone number is already registered.');
      }
      const hash = await hash_password(body.password);
      const required = config.phone_verification ? 1 : 0;
      const create = db.transaction(() => {
        const id = Number(
          prepared(
            db,
            `INSERT INTO users (name, email, phone, password_hash, phone_verified, verification_required)
               VALUES (?, ?, ?, ?, ?, ?)`,
          )
            // Without verification a new phone counts as confirmed, so sign-in does not ask for a code later.
            .run(body.name.trim(), address, phone, hash, required ? 0 : 1, required).lastInsertRowid,
        );
        const created = find_user(db, id);
        if (required) send_phone_code(db, config, request.log, created);
        return created;
      });
      let user: UserRow;
      try {
        user = create();
      } catch (error) {
        // Two registrations of the same address at once: the second meets the unique index.
        const message = error instanceof Error ? error.message : '';
        if (message.includes('users.email')) throw fail(422, 'This e-mail address is already registered.');
        if (message.includes('users.phone')) throw fail(422, 'This phone number is already registered.');
        throw error;
      }
      return ok(session_record(db, config, user, open_session(db, user.id)));
    },
  );

  app.post<{ Body: { code: string | number; phone?: string; email?: string } }>(
    '/verify_otp',
    {
      schema: {
        summary: "Confirm the signed-in customer's phone with the texted code; answers a new token",
        answer: answers.verified,
        body: {
          type: 'object',
          required: ['code'],
          properties: {
            code: { type: ['string', 'integer'], maxLength: 12 },
            phone: { type: ['string', 'null'], maxLength: 20 },
            email: { type: ['string', 'null'], maxLength: 254 },
          },
        },
      },
    },
    async (request) => {
      const user = request.user;
      if (user.phone_verified) throw fail(422, 'Your phone number is already verified.');
      const code = String(request.body.code);
      if (!/^\s*\d{6}\s*$/.test(code)) throw fail(422, 'Please enter the six-digit code we sent you.');
      // Outside the transaction below: a wrong try stays counted although the request is refused.
      check_phone_code(db, config, user, code);
      const token = db.transaction(() => {
        prepared(db, 'UPDATE users SET phone_verified = 1 WHERE id = ?').run(user.id);
        // A new token for the verified session; the one from before stops working.
        if (request.token_hash) revoke_session(db, request.token_hash);
        return open_session(db, user.id);
      })();
      return ok({ auth_token: token, user: user_json(find_user(db, user.id)) });
    },
  );

  app.post<{ Body: { phone_number?: string | null } }>(
    '/resend_otp',
    {
      schema: {
        summary: "Text a fresh code to the signed-in customer's phone",
        body: {
          type: 'object',
          properties: { phone_number: { type: ['string', 'null'], maxLength: 20 } },
        },
      },
    },
    async (request) => {
      const user = request.user;
      const given = request.body?.phone_number;
      if (typeof given === 'string' && given.replace(/[\s-]/g, '') !== user.phone) {
        throw fail(422, 'This phone number does not belong to your account.');
      }
      if (user.phone_verified) throw fail(422, 'Your phone number is already verified.');
      // While wrong codes lock the customer out, a new code would only be wasted.
      const locked = code_lock_wait(db, user);
      if (locked > 0) throw too_many(locked, locked_text(locked));
      const wait = send_phone_code(db, config, request.log, user);
      if (wait > 0) throw too_many(wait, `Please wait ${wait_text(wait)} before asking for another code.`);
      return ok({ phone_number: user.phone });
    },
  );

  app.post<{ Body: { email: string } }>(
    '/password/reset',
    {
      config: open,
      schema: {
        summary: 'Mail a temporary password to a registered address',
        body: { type: 'object', required: ['email'], properties: { email: text({ maxLength: 254 }) } },
      },
    },
    async (request) => {
      const address = request.body.email.trim();
      // Every request counts, found or not: each one mails a password or probes for an account.
      const attempt = admit(`reset:${address.toLowerCase()}`, `reset@${request.ip}`);
      const user = prepared(db, 'SELECT * FROM users WHERE email = ?').get(address) as UserRow | undefined;
      if (!user) {
        await attempt.failed();
        throw fail(404, 'User not found.');
      }
      await send_temporary_password(db, config, request.log, user);
      return ok({ email: user.email });
    },
  );

  app.post<{ Body: { fcm_token: string } }>(
    '/user/fcm_token',
    {
      schema: {
        summary: "Store the device's push token",
        body: {
          type: 'object',
          required: ['fcm_token'],
          properties: { fcm_token: text({ minLength: 1, maxLength: 4096 }) },
        },
      },
    },
    async (request) => {
      const token = request.body.fcm_token;
      // A device belongs to whoever signed in on it last: the token leaves any other account, so that account's
      // pushes stop reaching the device.
      db.transaction(() => {
        prepared(db, 'UPDATE users SET fcm_token = NULL WHERE fcm_token = ? AND id <> ?').run(token, request.user.id);
        prepared(db, 'UPDATE users SET fcm_token = ? WHERE id = ?').run(token, request.user.id);
      })();
      return ok({ fcm_token: token });
    },
  );

  app.post<{ Body: { fcm_token?: string | null } | null }>(
    '/logout',
    {
      config: open,
      schema: {
        summary:
          "End the session the request carries, and take the device's push token off the account; answers 200 with or without a live session",
        body: {
          type: ['object', 'null'],
          properties: { fcm_token: { type: ['string', 'null'], maxLength: 4096 } },
        },
      },
    },
    async (request) => {
      const token = bearer(request.headers.authorization);
      if (token) {
        const hash = sha256(token);
        const session = prepared(db, 'SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL').get(
          hash,
        ) as { user_id: number } | undefined;
        if (session) {
          revoke_session(db, hash);
          const device = request.body?.fcm_token;
          if (device)
            prepared(db, 'UPDATE users SET fcm_token = NULL WHERE id = ? AND fcm_token = ?').run(
              session.user_id,
              device,
            );
        }
      }
      return ok(null);
    },
  );
}
