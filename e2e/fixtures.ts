import { randomInt } from 'node:crypto';
import { type APIRequestContext, test as base, expect, type Page } from '@playwright/test';
import Database from 'better-sqlite3';

export { expect };

/** The demo customer: verified phone, a primary address near the restaurants, a few past orders. */
export const DEMO = {
  email: process.env.YUMBRIA_DEMO_EMAIL ?? 'demo@yumbria.app',
  password: process.env.YUMBRIA_DEMO_PASSWORD ?? 'yumbria-demo',
};

export interface Credentials {
  email: string;
  password: string;
}

export interface Fixtures {
  /** Every console error and uncaught page error seen so far in this test's page. */
  console_errors: string[];
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
  baseURL: async ({}, use) => {
    await use(process.env.YUMBRIA_BASE_URL);
  },
  console_errors: async ({ page }, use) => {
    const seen: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') seen.push(message.text());
    });
    page.on('pageerror', (error) => seen.push(String(error)));
    await use(seen);
  },
});

/** Signs in through the sign-in screen and waits until the app has left it. */
export async function sign_in(page: Page, credentials: Credentials = DEMO): Promise<void> {
  await page.goto('/auth/login');
  await page.locator('input[name="email"]').fill(credentials.email);
  await page.locator('input[name="password"]').fill(credentials.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL((url) => url.pathname !== '/auth/login');
}

/** The service's SQLite file, for reading what the API never shows (the outbox) or checking what was written. */
export function db_file(): string {
  const file = process.env.YUMBRIA_DB;
  if (!file) throw new Error('YUMBRIA_DB is not set: run the browser tests through playwright.config.ts');
  return file;
}

export function with_db<T>(read: (db: Database.Database) => T): T {
  const db = new Database(db_file(), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

export interface OutboxEntry {
  id: number;
  channel: 'sms' | 'email';
  recipient: string;
  subject: string;
  body: string;
  created_at: string;
  /** The six-digit code of a verification text. */
  code?: string;
  /** The temporary password of a recovery mail. */
  password?: string;
}

/** The latest message texted or mailed to a phone number or e-mail address, or undefined when none was. */
export async function read_outbox(to: string): Promise<OutboxEntry | undefined> {
  const row = with_db(
    (db) =>
      db.prepare('SELECT * FROM outbox WHERE recipient = ? COLLATE NOCASE ORDER BY id DESC LIMIT 1').get(to) as
        | OutboxEntry
        | undefined,
  );
  if (!row) return undefined;
  const code = /\b(\d{6})\b/.exec(row.body)?.[1];
  const password = /temporary password is:\s*(\S+)/i.exec(row.body)?.[1];
  return { ...row, ...(row.channel === 'sms' && code ? { code } : {}), ...(password ? { password } : {}) };
}

/** A customer nobody has registered yet: unique e-mail and ten-digit phone on every call. */
export function new_customer(): { name: string; email: string; phone: string; password: string } {
  const n = `${Date.now().toString(36)}${randomInt(0, 1e6).toString(36)}`;
  return {
    name: `Test Customer ${n}`,
    email: `customer-${n}@example.test`,
    phone: `98${String(randomInt(0, 1e8)).padStart(8, '0')}`,
    password: `pass-${n}`,
  };
}

/** A newly registered customer whose phone is verified, with the session token the verification answered. */
export async function verified_customer(request: APIRequestContext): Promise<Credentials & { token: string }> {
  const customer = new_customer();
  const registered = await request.post('/api/register', { data: customer });
  expect(registered.ok()).toBe(true);
  const first_token = ((await registered.json()) as { data: { auth_token: string } }).data.auth_token;
  const code = (await read_outbox(customer.phone))?.code;
  const verified = await request.post('/api/verify_otp', {
    data: { code },
    headers: { Authorization: `Bearer ${first_token}` },
  });
  expect(verified.ok()).toBe(true);
  const token = ((await verified.json()) as { data: { auth_token: string } }).data.auth_token;
  return { email: customer.email, password: customer.password, token };
}
