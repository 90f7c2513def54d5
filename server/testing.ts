// Shared by the service's tests: the whole app on a fresh database in a temporary folder.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { build_app } from './app';
import { type Config, DEFAULTS, db_path } from './config';

/**
 * Whoever asks for one must call close when done, or the server stays up and its temporary folder
 * stays on disk.
 */
export interface TestApp {
  app: FastifyInstance;
  config: Config;
  close(): Promise<void>;
}

/**
 * Lays out a tiny built client first and starts the app afterwards, so the files are in place when
 * build_app runs. Each call gets its own folder, which keeps tests from seeing one another's data.
 */
export async function test_app(overrides: Partial<Config> = {}): Promise<TestApp> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yumbria-test-'));
  const dist_dir = path.join(dir, 'dist');
  fs.mkdirSync(path.join(dist_dir, 'assets', 'icon'), { recursive: true });
  fs.writeFileSync(path.join(dist_dir, 'index.html'), '<!doctype html><title>Yumbria</title><div id="root"></div>');
  fs.writeFileSync(path.join(dist_dir, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  fs.writeFileSync(path.join(dist_dir, 'sw.js'), 'self.addEventListener("fetch", () => {})');
  // The build's compressed twins, as the bundler writes them beside each file.
  for (const file of ['index.html', path.join('assets', 'index-AbCd1234.js')]) {
    // Compressed from the file just written, so the twin unpacks to exactly the same bytes.
    const full = path.join(dist_dir, file);
    fs.writeFileSync(`${full}.gz`, zlib.gzipSync(fs.readFileSync(full)));
  }
  // Copied from the public folder by the build, under its own name.
  fs.copyFileSync(
    path.join(DEFAULTS.public_dir, 'assets', 'icon', 'favicon-32x32.png'),
    path.join(dist_dir, 'assets', 'icon', 'favicon-32x32.png'),
  );
  // Later entries win: the test's folders replace the defaults, and the caller's overrides replace
  // both. A data_dir passed in as an override is outside the folder that close deletes.
  const config: Config = {
    ...DEFAULTS,
    data_dir: path.join(dir, 'data'),
    dist_dir,
    log: false,
    ...overrides,
  };
  const app = await build_app(config);
  return {
    app,
    config,
    async close() {
      // The app is closed before its folder is removed, so the files are not deleted from under a
      // running server.
      await app.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * A reply that is not JSON leaves body as an empty object, so a test can read body.data without a
 * guard and should look at status first.
 */
export interface Answer {
  status: number;
  body: Record<string, unknown> & { data?: unknown; errors?: unknown };
  headers: Record<string, unknown>;
}

/** One API call the way the client makes it: JSON body, bearer token or "Bearer undefined". */
export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // The caller's headers come last and can replace the defaults, but only when named in lower
  // case, because object keys are matched exactly.
  const headers: Record<string, string> = {
    accept: 'application/json',
    authorization: `Bearer ${options.token ?? 'undefined'}`,
    ...options.headers,
  };
  let payload: string | undefined;
  // raw goes out untouched and wins over body, which lets a test send broken JSON. An empty raw
  // string still counts as a payload.
  if (options.raw !== undefined) payload = options.raw;
  else if (options.body !== undefined) payload = JSON.stringify(options.body);
  if (payload !== undefined) headers['content-type'] ??= 'application/json';
  const response = await app.inject({ method, url: `/api${url}`, headers, payload });
  let body: Answer['body'] = {};
  try {
    body = response.json();
  } catch {}
  return { status: response.statusCode, body, headers: response.headers };
}

export async function sign_in(app: FastifyInstance, email: string, password: string): Promise<string> {
  // Throws with the status and the reply when no token came back, so a test stops here and not at
  // some later call that lacks a session.
  const answer = await call(app, 'POST', '/login', { body: { email, password } });
  const token = (answer.body.data as { auth_token?: string } | undefined)?.auth_token;
  if (!token) throw new Error(`sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return token;
}

let serial = 0;

/** A new, verified-or-not customer with a fresh e-mail and phone; answers its token and record. */
export async function register(app: FastifyInstance, extra: Partial<Record<string, string>> = {}) {
  serial += 1;
  // Process id, counter and clock together keep customers apart across parallel test processes and
  // repeated calls. Process 4321, serial 7 and a remainder of 56789 give "4321756789"; the phone
  // takes its last eight digits after 97, so "9721756789".
  const stamp = `${process.pid}${serial}${Date.now() % 100000}`;
  const body = {
    name: `Customer ${serial}`,
    email: `customer${stamp}@example.test`,
    phone: `97${stamp.padStart(8, '0').slice(-8)}`,
    password: 'secret-pass',
    ...extra,
  };
  const answer = await call(app, 'POST', '/register', { body });
  if (answer.status !== 200) throw new Error(`registration failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  const data = answer.body.data as { auth_token: string; user: { id: number; phone: string; email: string } };
  // The sent fields come back too, the password among them, so a test can sign the same customer
  // in again.
  return { ...body, token: data.auth_token, user: data.user };
}

export function db_file(config: Config): string {
  return db_path(config);
}

/** The six-digit code last texted to a phone. */
export function last_code(app: FastifyInstance, phone: string): string | undefined {
  // The highest id is the newest message, and e-mails to the same recipient are left out.
  const row = app.db
    .prepare("SELECT body FROM outbox WHERE recipient = ? AND channel = 'sms' ORDER BY id DESC LIMIT 1")
    .get(phone) as { body: string } | undefined;
  // The word boundaries demand a run of exactly six digits, so a seven-digit number in the text is
  // passed over. No message, or one without a code, gives undefined.
  return row ? /\b(\d{6})\b/.exec(row.body)?.[1] : undefined;
}

export function count(
  app: FastifyInstance,
  table: 'orders' | 'order_dishes' | 'order_addons' | 'payments' | 'refused_payments' | 'addresses' | 'users',
) {
  // A table name cannot be bound as a statement parameter, so it is written into the SQL; the
  // union type limits which names a caller may pass.
  return (app.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}
