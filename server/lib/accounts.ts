// Sessions, phone codes, temporary passwords and the outbox they go through.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { DB } from '../db';
import { prepared } from '../db/statements';
import { wait_text } from './attempts';
import type { UserRow } from './context';
import { fail, too_many } from './http';
import { hash_password, new_token, sha256, six_digit_code, temporary_password } from './security';

/**
 * Copies named fields instead of spreading the row, which comes from SELECT * and so carries
 * password_hash as well. A new column stays out of the answers until it is added here. The two
 * flags are reduced to exactly 0 or 1.
 */
export function user_json(u: UserRow) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone: u.phone,
    avatar: u.avatar,
    phone_verified: u.phone_verified ? 1 : 0,
    verification_required: u.verification_required ? 1 : 0,
    created_at: u.created_at,
  };
}

export function find_user(db: DB, id: number): UserRow {
  return prepared(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** The default address as the session carries it, built from the primary saved address. */
export function default_address(db: DB, user_id: number) {
  const row = prepared(
    db,
    'SELECT id, label, street, latitude, longitude FROM addresses WHERE user_id = ? AND is_primary = 1',
  ).get(user_id) as { id: number; label: string; street: string; latitude: number; longitude: number } | undefined;
  return row
    ? { id: row.id, label: row.label, full_address: row.street, latitude: row.latitude, longitude: row.longitude }
    : null;
}

export function open_session(db: DB, user_id: number, now = Date.now()): string {
  const token = new_token();
  prepared(db, 'INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, ?)').run(
    sha256(token),
    user_id,
    now,
  );
  return token;
}

export function revoke_session(db: DB, token_hash: string): void {
  prepared(db, "UPDATE sessions SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE token_hash = ?").run(
    token_hash,
  );
}

/** The `data` of a successful sign-in or registration. */
export function session_record(db: DB, config: Config, user: UserRow, token: string) {
  return {
    user: user_json(user),
    default_address: default_address(db, user.id),
    currency_symbol: config.currency_symbol,
    auth_token: token,
  };
}

/** Nothing leaves the demo: what would be texted or mailed is kept in the outbox and written to the log. */
export function send(
  db: DB,
  log: FastifyBaseLogger,
  message: { channel: 'sms' | 'email'; recipient: string; subject: string; body: string },
): void {
  prepared(db, 'INSERT INTO outbox (channel, recipient, subject, body) VALUES (?, ?, ?, ?)').run(
    message.channel,
    message.recipient,
    message.subject,
    message.body,
  );
  log.info({ outbox: message }, 'outbox');
}

/** A number as digits, its last ten: "+977 984-1000001" and "9841000001" are one phone. */
export function phone_digits(phone: string): string {
  return phone.replace(/\D/g, '').slice(-10);
}

type CodeSettings = Pick<
  Config,
  'code_ttl_seconds' | 'code_resend_wait_seconds' | 'code_sends_max' | 'code_sends_window_seconds'
>;

/** Milliseconds until another code may be texted to the customer and their number; 0 when one may go now. */
export function code_send_wait(db: DB, config: CodeSettings, user: UserRow, now = Date.now()): number {
  const gap = config.code_resend_wait_seconds * 1000;
  const window = config.code_sends_window_seconds * 1000;
  const since = now - Math.max(gap, window);
  const times = (column: 'user_id' | 'number', value: unknown) =>
    (
      prepared(db, `SELECT created_at FROM phone_codes WHERE ${column} = ? AND created_at > ? ORDER BY created_at`).all(
        value,
        since,
      ) as { created_at: number }[]
    ).map((r) => r.created_at);
  let wait = 0;
  for (const sent of [times('user_id', user.id), times('number', phone_digits(user.phone))]) {
    const last = sent.at(-1);
    if (last !== undefined) wait = Math.max(wait, last + gap - now);
    const in_window = sent.filter((t) => t > now - window);
    if (config.code_sends_max > 0 && in_window.length >= config.code_sends_max) {
      wait = Math.max(wait, in_window[in_window.length - config.code_sends_max] + window - now);
    }
  }
  return Math.max(0, wait);
}

/**
 * A fresh six-digit code, unless the customer or the number had one too lately: then nothing is texted and the
 * answer is the wait. Any earlier code of the customer stops working. Checked and written in one step.
 */
export function send_phone_code(
  db: DB,
  config: CodeSettings,
  log: FastifyBaseLogger,
  user: UserRow,
  now = Date.now(),
): number {
  const minutes = Math.max(1, Math.round(config.code_ttl_seconds / 60));
  return db.transaction(() => {
    const wait = code_send_wait(db, config, user, now);
    if (wait > 0) return wait;
    const code = six_digit_code();
    prepared(db, 'UPDATE phone_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(now, user.id);
    prepared(
      db,
      'INSERT INTO phone_codes (user_id, code_hash, expires_at, created_at, number) VALUES (?, ?, ?, ?, ?)',
    ).run(user.id, sha256(code), now + config.code_ttl_seconds * 1000, now, phone_digits(user.phone));
    send(db, log, {
      channel: 'sms',
      recipient: user.phone,
      subject: 'Yumbria verification code',
      body: `Your Yumbria verification code is ${code}. It expires in ${minutes} minutes.`,
    });
    return 0;
  })();
}

interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
}

/** Milliseconds the customer must still wait after too many wrong codes; 0 when they may try. */
export function code_lock_wait(db: DB, user: UserRow, now = Date.now()): number {
  const guard = prepared(db, 'SELECT locked_until FROM code_guards WHERE user_id = ?').get(user.id) as
    | { locked_until: number }
    | undefined;
  return guard ? Math.max(0, guard.locked_until - now) : 0;
}

export const locked_text = (wait_ms: number) =>
  `Too many wrong codes. Please wait ${wait_text(wait_ms)}, then tap Resend for a new code.`;

/**
 * Checks a code against the customer's latest one. Wrong tries count per customer, across resends; too many lock
 * the customer out for a while and end the code, so that neither a resend nor a new code gives fresh tries.
 */
export function check_phone_code(
  db: DB,
  config: Pick<Config, 'code_max_attempts' | 'code_lock_seconds'>,
  user: UserRow,
  code: string,
  now = Date.now(),
): void {
  const locked = code_lock_wait(db, user, now);
  if (locked > 0) throw too_many(locked, locked_text(locked));
  const row = prepared(
    db,
    'SELECT id, code_hash, expires_at FROM phone_codes WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
  ).get(user.id) as CodeRow | undefined;
  if (!row) throw fail(422, 'No verification code is waiting. Tap Resend to get a new one.');
  if (now > row.expires_at) throw fail(422, 'This code has expired. Tap Resend to get a new one.');
  if (sha256(code.trim()) !== row.code_hash) {
    const failures = db.transaction(() => {
      prepared(db, 'UPDATE phone_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
      const guard = prepared(
        db,
        `INSERT INTO code_guards (user_id, failures) VALUES (?, 1)
           ON CONFLICT(user_id) DO UPDATE SET failures = failures + 1 RETURNING failures`,
      ).get(user.id) as { failures: number };
      if (config.code_max_attempts <= 0 || guard.failures < config.code_max_attempts) return guard.failures;
      const until = now + config.code_lock_seconds * 1000;
      prepared(db, 'UPDATE code_guards SET failures = 0, locked_until = ? WHERE user_id = ?').run(until, user.id);
      prepared(db, 'UPDATE phone_codes SET used_at = ? WHERE id = ?').run(now, row.id);
      return 0;
    })();
    if (failures === 0) {
      const wait = config.code_lock_seconds * 1000;
      throw too_many(wait, locked_text(wait));
    }
    throw fail(422, 'The verification code is not correct.');
  }
  db.transaction(() => {
    prepared(db, 'UPDATE phone_codes SET used_at = ? WHERE id = ?').run(now, row.id);
    prepared(db, 'DELETE FROM code_guards WHERE user_id = ?').run(user.id);
  })();
}

/** A temporary password mailed to the customer; the current password keeps working until one of them is used. */
export async function send_temporary_password(db: DB, config: Config, log: FastifyBaseLogger, user: UserRow) {
  const password = temporary_password();
  const now = Date.now();
  const hash = await hash_password(password);
  const hours = Math.max(1, Math.round(config.reset_ttl_seconds / 3600));
  db.transaction(() => {
    prepared(
      db,
      'INSERT INTO password_resets (user_id, password_hash, expires_at, created_at) VALUES (?, ?, ?, ?)',
    ).run(user.id, hash, now + config.reset_ttl_seconds * 1000, now);
    send(db, log, {
      channel: 'email',
      recipient: user.email,
      subject: 'Your Yumbria password',
      body: `Hello ${user.name}, your temporary password is: ${password}\nSign in with it within ${hours} hours; it then becomes your password.`,
    });
  })();
}
