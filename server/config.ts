import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse_origins, SHELL_ORIGINS } from './lib/cors';

export const PROJECT_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export interface Config {
  host: string;
  port: number;
  /** Folder of the SQLite file and the uploaded pictures. */
  data_dir: string;
  /** The built client; served on the same origin as the API. */
  dist_dir: string;
  /** The client's public folder: its files keep their names in the build, so they are not cached for long. */
  public_dir: string;
  demo_email: string;
  demo_password: string;
  /** Whether new registrations must confirm their phone with a code. */
  phone_verification: boolean;
  code_ttl_seconds: number;
  /** Wrong codes an account may send, counted across resends, before it must wait `code_lock_seconds`. */
  code_max_attempts: number;
  code_lock_seconds: number;
  /** The least time between two texted codes for one account or one number. */
  code_resend_wait_seconds: number;
  /** Codes texted per account and per number within the window; 0 is no limit. */
  code_sends_max: number;
  code_sends_window_seconds: number;
  reset_ttl_seconds: number;
  /** Failed sign-ins, and recovery requests, allowed per account within the window (five times as many per address); 0 is no limit. */
  signin_max_attempts: number;
  signin_window_seconds: number;
  /** A session unused for this long is refused; 0 keeps sessions until they are ended. */
  session_idle_seconds: number;
  /** Proxies (addresses, ranges or "loopback") whose X-Forwarded-For names the customer; empty trusts none. */
  trust_proxy: string[];
  /** Time to receive a whole request, body included, and time a connection may sit idle. */
  body_timeout_seconds: number;
  idle_timeout_seconds: number;
  /** The browser tests' harness: the stand-in gateways list every charge to anyone. Never on a shared service. */
  test_harness: boolean;
  upload_limit_bytes: number;
  body_limit_bytes: number;
  app_version: string;
  currency_symbol: string;
  currency_code: string;
  razorpay_key: string;
  paypal_client_id: string;
  maps_api_key: string;
  fcm: {
    sender_id: string;
    app_id: string;
    project_id: string;
    web_api_key: string;
    web_certificate: string;
  };
  /** Pages of these origins may read the service's answers (the native shell's); no other origin may. */
  cors_origins: string[];
  /** Request log lines; off in tests. */
  log: boolean;
  /** How many times faster than real time the demo moves orders along their steps; 0 leaves them where they are. */
  order_pace: number;
}

export const DEFAULTS: Config = {
  host: '127.0.0.1',
  port: 8080,
  data_dir: path.join(PROJECT_DIR, 'data'),
  dist_dir: path.join(PROJECT_DIR, 'dist'),
  public_dir: path.join(PROJECT_DIR, 'public'),
  demo_email: 'demo@yumbria.app',
  demo_password: 'yumbria-demo',
  phone_verification: true,
  code_ttl_seconds: 600,
  code_max_attempts: 5,
  code_lock_seconds: 900,
  code_resend_wait_seconds: 60,
  code_sends_max: 5,
  code_sends_window_seconds: 3600,
  reset_ttl_seconds: 86400,
  signin_max_attempts: 10,
  signin_window_seconds: 900,
  session_idle_seconds: 30 * 86400,
  trust_proxy: [],
  body_timeout_seconds: 60,
  idle_timeout_seconds: 30,
  test_harness: false,
  upload_limit_bytes: 2 * 1024 * 1024,
  body_limit_bytes: 256 * 1024,
  app_version: '1.2.0',
  currency_symbol: 'Rs.',
  currency_code: 'NPR',
  razorpay_key: 'rzp_test_yumbria_demo',
  paypal_client_id: 'yumbria-demo-client',
  maps_api_key: 'yumbria-demo-maps-key',
  fcm: { sender_id: '', app_id: '', project_id: '', web_api_key: '', web_certificate: '' },
  cors_origins: SHELL_ORIGINS,
  log: true,
  order_pace: 1,
};

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !/^(0|false|off|no)$/i.test(value.trim());
}

function whole(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a whole number, not "${value}"`);
  return n;
}

// A time limit of 0 would be no limit at all, which a service open to the world must not have.
function positive(value: string | undefined, fallback: number, name: string): number {
  const n = whole(value, fallback, name);
  if (n === 0) throw new Error(`${name} must be at least 1`);
  return n;
}

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

function folder(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : path.resolve(PROJECT_DIR, value);
}

/** The service's settings from the environment; every one has a default. */
export function config_from_env(env: NodeJS.ProcessEnv = process.env): Config {
  const d = DEFAULTS;
  return {
    host: text(env.HOST, d.host),
    port: whole(env.PORT, d.port, 'PORT'),
    data_dir: folder(env.DATA_DIR, d.data_dir),
    dist_dir: folder(env.DIST_DIR, d.dist_dir),
    public_dir: d.public_dir,
    demo_email: text(env.DEMO_EMAIL, d.demo_email),
    demo_password: text(env.DEMO_PASSWORD, d.demo_password),
    phone_verification: flag(env.PHONE_VERIFICATION, d.phone_verification),
    code_ttl_seconds: whole(env.CODE_TTL_SECONDS, d.code_ttl_seconds, 'CODE_TTL_SECONDS'),
    code_max_attempts: whole(env.CODE_MAX_ATTEMPTS, d.code_max_attempts, 'CODE_MAX_ATTEMPTS'),
    code_lock_seconds: whole(env.CODE_LOCK_SECONDS, d.code_lock_seconds, 'CODE_LOCK_SECONDS'),
    code_resend_wait_seconds: whole(
      env.CODE_RESEND_WAIT_SECONDS,
      d.code_resend_wait_seconds,
      'CODE_RESEND_WAIT_SECONDS',
    ),
    code_sends_max: whole(env.CODE_SENDS_MAX, d.code_sends_max, 'CODE_SENDS_MAX'),
    code_sends_window_seconds: whole(
      env.CODE_SENDS_WINDOW_SECONDS,
      d.code_sends_window_seconds,
      'CODE_SENDS_WINDOW_SECONDS',
    ),
    reset_ttl_seconds: whole(env.RESET_TTL_SECONDS, d.reset_ttl_seconds, 'RESET_TTL_SECONDS'),
    signin_max_attempts: whole(env.SIGNIN_MAX_ATTEMPTS, d.signin_max_attempts, 'SIGNIN_MAX_ATTEMPTS'),
    signin_window_seconds: whole(env.SIGNIN_WINDOW_SECONDS, d.signin_window_seconds, 'SIGNIN_WINDOW_SECONDS'),
    session_idle_seconds: whole(env.SESSION_IDLE_SECONDS, d.session_idle_seconds, 'SESSION_IDLE_SECONDS'),
    trust_proxy: (env.TRUST_PROXY ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
    body_timeout_seconds: positive(env.BODY_TIMEOUT_SECONDS, d.body_timeout_seconds, 'BODY_TIMEOUT_SECONDS'),
    idle_timeout_seconds: positive(env.IDLE_TIMEOUT_SECONDS, d.idle_timeout_seconds, 'IDLE_TIMEOUT_SECONDS'),
    test_harness: flag(env.TEST_HARNESS, d.test_harness),
    upload_limit_bytes: whole(env.UPLOAD_LIMIT_BYTES, d.upload_limit_bytes, 'UPLOAD_LIMIT_BYTES'),
    body_limit_bytes: whole(env.BODY_LIMIT_BYTES, d.body_limit_bytes, 'BODY_LIMIT_BYTES'),
    app_version: text(env.APP_VERSION, d.app_version),
    currency_symbol: text(env.CURRENCY_SYMBOL, d.currency_symbol),
    currency_code: text(env.CURRENCY_CODE, d.currency_code),
    razorpay_key: text(env.RAZORPAY_KEY, d.razorpay_key),
    paypal_client_id: text(env.PAYPAL_CLIENT_ID, d.paypal_client_id),
    maps_api_key: text(env.MAPS_API_KEY, d.maps_api_key),
    fcm: {
      sender_id: text(env.FCM_SENDER_ID, d.fcm.sender_id),
      app_id: text(env.FCM_APP_ID, d.fcm.app_id),
      project_id: text(env.FCM_PROJECT_ID, d.fcm.project_id),
      web_api_key: text(env.FCM_WEB_API_KEY, d.fcm.web_api_key),
      web_certificate: text(env.FCM_WEB_CERTIFICATE, d.fcm.web_certificate),
    },
    // Set but empty: no other origin at all.
    cors_origins: env.CORS_ORIGINS === undefined ? d.cors_origins : parse_origins(env.CORS_ORIGINS),
    log: flag(env.LOG_REQUESTS, d.log),
    order_pace: whole(env.ORDER_PACE, d.order_pace, 'ORDER_PACE'),
  };
}

export const DB_FILE = 'yumbria.sqlite';

export function db_path(config: Pick<Config, 'data_dir'>): string {
  return path.join(config.data_dir, DB_FILE);
}
