// The push service's stand-in: what the service would hand the push service for a device lands in the
// push_outbox table and in the log, and nothing leaves the machine. Tests deliver it to the browser themselves.
import type { Config } from '../config';
import type { DB } from '../db';

export interface PushSender {
  /** Sends the data to the customer's device, when push is configured and the customer has one. */
  send(user_id: number, data: Record<string, string>): void;
}

/** Push is configured when every member of the push settings is filled in, as the client requires. */
export function push_configured(config: Pick<Config, 'fcm'>): boolean {
  return Object.values(config.fcm).every((value) => value !== '');
}

export function push_standin(db: DB, config: Pick<Config, 'fcm'>, log?: (line: string) => void): PushSender {
  const token_of = db.prepare('SELECT fcm_token FROM users WHERE id = ?');
  const keep = db.prepare('INSERT INTO push_outbox (user_id, token, data) VALUES (?, ?, ?)');
  return {
    send(user_id, data) {
      if (!push_configured(config)) return;
      const token = (token_of.get(user_id) as { fcm_token: string | null } | undefined)?.fcm_token;
      if (!token) return;
      keep.run(user_id, token, JSON.stringify(data));
      // The token is the device's address, not a secret of the customer's session; it stays out of the log anyway.
      log?.(`push to customer ${user_id}: ${data.title ?? ''}`);
    },
  };
}
