// Sessions, phone codes, temporary passwords and the outbox they go through.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { DB } from '../db';
import type { UserRow } from './context';
import { fail } from './http';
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

/**
 * The cast promises a row without checking for one, so the id must be that of an existing
 * customer.
 */
export function find_user(db: DB, id: number): UserRow {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow;
}

/** The default address as the session carries it, built from the primary saved address. */
export function default_address(db: DB, user_id: number) {
  // Gives null when no address is marked primary, and renames street to full_address, the name the
  // session uses.
  const row = db
    .prepare('SELECT id, label, street, latitude, longitude FROM addresses WHERE user_id = ? AND is_primary = 1')
    .get(user_id) as { id: number; label: string; street: string; latitude: number; longitude: number } | undefined;
  return row
    ? { id: row.id, label: row.label, full_address: row.street, latitude: row.latitude, longitude: row.longitude }
    : null;
}

/**
 * Only the token's hash is stored, so the returned value is the one chance to hand the token to
 * the customer; it cannot be read back from the table.
 */
export function open_session(db: DB, user_id: number): string {
  const token = new_token();
  db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)').run(sha256(token), user_id);
  return token;
}

/**
 * Expects the hash, not the token itself. The row stays, stamped with the time in UTC, and a hash
 * that matches no session changes nothing.
 */
export function revoke_session(db: DB, token_hash: string): void {
  db.prepare("UPDATE sessions SET revoked_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE token_hash = ?").run(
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
  // The row goes in before the log line, so a failed insert logs nothing. Inside a caller's
  // transaction the row is also undone if that transaction rolls back.
  db.prepare('INSERT INTO outbox (channel, recipient, subject, body) VALUES (?, ?, ?, ?)').run(
    message.channel,
    message.recipient,
    message.subject,
    message.body,
  );
  log.info({ outbox: message }, 'outbox');
}

/** A fresh six-digit code; any earlier one of the customer stops working. */
export function send_phone_code(db: DB, config: Config, log: FastifyBaseLogger, user: UserRow, now = Date.now()): void {
  const code = six_digit_code();
  // For the message text only; the expiry below uses the exact seconds. 90 seconds reads as 2
  // minutes, and 20 seconds would round to 0 and is raised to 1.
  const minutes = Math.max(1, Math.round(config.code_ttl_seconds / 60));
  db.transaction(() => {
    // Must run before the insert, or it would mark the new code as used too.
    db.prepare('UPDATE phone_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL').run(now, user.id);
    db.prepare('INSERT INTO phone_codes (user_id, code_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      sha256(code),
      now + config.code_ttl_seconds * 1000,
      now,
    );
    send(db, log, {
      channel: 'sms',
      recipient: user.phone,
      subject: 'Yumbria verification code',
      body: `Your Yumbria verification code is ${code}. It expires in ${minutes} minutes.`,
    });
  })();
}

/**
 * expires_at is in milliseconds, as Date.now() gives it, while the configured lifetime is in
 * seconds.
 */
interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  attempts: number;
}

/** Checks a code against the customer's latest one; wrong tries count, and too many end the code. */
export function check_phone_code(db: DB, config: Config, user: UserRow, code: string, now = Date.now()): void {
  const row = db
    .prepare(
      'SELECT id, code_hash, expires_at, attempts FROM phone_codes WHERE user_id = ? AND used_at IS NULL ORDER BY id DESC LIMIT 1',
    )
    .get(user.id) as CodeRow | undefined;
  if (!row) throw fail(422, 'No verification code is waiting. Tap Resend to get a new one.');
  // Tested before the code is compared, so once the limit is reached even the right code is
  // refused.
  if (row.attempts >= config.code_max_attempts) {
    throw fail(422, 'Too many wrong codes. Tap Resend to get a new one.');
  }
  if (now > row.expires_at) throw fail(422, 'This code has expired. Tap Resend to get a new one.');
  if (sha256(code.trim()) !== row.code_hash) {
    // The count must survive the error thrown just below. Running this function inside a
    // transaction that rolls back on errors would undo it, and wrong tries would never add up.
    db.prepare('UPDATE phone_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    // row.attempts was read before the update, hence the extra 1. With a limit of 5, a first miss
    // leaves 4, and a miss at 4 earlier attempts leaves 0 and gives the message to resend.
    const left = config.code_max_attempts - row.attempts - 1;
    throw fail(
      422,
      left > 0 ? 'The verification code is not correct.' : 'Too many wrong codes. Tap Resend to get a new one.',
    );
  }
  // Marks the code as used, so the query above no longer finds it and it works only once.
  db.prepare('UPDATE phone_codes SET used_at = ? WHERE id = ?').run(now, row.id);
}

/** A temporary password mailed to the customer; the current password keeps working until one of them is used. */
export async function send_temporary_password(db: DB, config: Config, log: FastifyBaseLogger, user: UserRow) {
  const password = temporary_password();
  const now = Date.now();
  // Hashed before the transaction opens, because the transaction's callback is synchronous and
  // cannot await.
  const hash = await hash_password(password);
  // Rounded for the message, never below 1: 5400 seconds reads as 2 hours and 600 seconds as 1,
  // while the stored expiry stays exact.
  const hours = Math.max(1, Math.round(config.reset_ttl_seconds / 3600));
  // The hash and the message are stored together, so no password is mailed that the table does not
  // know. The customer's own row is not touched.
  db.transaction(() => {
    db.prepare('INSERT INTO password_resets (user_id, password_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(
      user.id,
      hash,
      now + config.reset_ttl_seconds * 1000,
      now,
    );
    send(db, log, {
      channel: 'email',
      recipient: user.email,
      subject: 'Your Yumbria password',
      body: `Hello ${user.name}, your temporary password is: ${password}\nSign in with it within ${hours} hours; it then becomes your password.`,
    });
  })();
}
