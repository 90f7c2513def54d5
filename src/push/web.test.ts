/*
 * Runs init_web_push against fakes of the device, storage, service and push client, then checks
 * what the run leaves behind: the stored token, the requests sent, the client's steps in order and
 * the log line. The table holds runs that get as far as the settings request and end at different
 * points after it. The separate tests cover runs that stop before that request, and the project
 * handed to the client's setup. Each run gets its own storage, service and client, so no token or
 * request carries over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FCM_TOKEN_KEY, memory_storage } from '../core/platform/storage';
import { type FakeWebClientOptions, fake_service, fake_web_client, stored_session } from './fakes';
import { init_web_push, WEB_PUSH_FAILED } from './web';

const SETTINGS = {
  data: {
    fcm_sender_id: '1234',
    fcm_app_id: '1:1234:web:ab',
    fcm_project_id: 'yumbria-push',
    fcm_web_api_key: 'api-key',
    fcm_web_certificate: 'BPublicKey',
  },
};

const SIGNED_IN = stored_session('session');
const SIGNED_OUT_SESSION = stored_session('');

interface Case {
  name: string;
  platform?: string;
  framed?: boolean;
  stored?: Record<string, string>;
  /**
   * The answer to the settings request, SETTINGS when left out; an Error makes the request fail.
   */
  settings?: unknown;
  upload?: unknown;
  client?: FakeWebClientOptions;
  token_stored: string | null;
  /**
   * Whether the token was sent, not whether it was accepted: the failed upload still has true
   * here.
   */
  posted: boolean;
  /**
   * The client's calls in order; the last one shows where the run stopped. A refusal ends at
   * 'permission', so no token was asked for.
   */
  steps: string[];
  logged: boolean;
}

const cases: Case[] = [
  {
    name: 'signed out: the token waits in storage, nothing is posted',
    token_stored: 'web-token-1',
    posted: false,
    steps: ['supported', 'setup', 'permission', 'token'],
    logged: false,
  },
  {
    name: 'a stored session with an empty token counts as signed out',
    stored: SIGNED_OUT_SESSION,
    token_stored: 'web-token-1',
    posted: false,
    steps: ['supported', 'setup', 'permission', 'token'],
    logged: false,
  },
  {
    name: 'signed in: the token is stored and posted once',
    stored: SIGNED_IN,
    token_stored: 'web-token-1',
    posted: true,
    steps: ['supported', 'setup', 'permission', 'token'],
    logged: false,
  },
  {
    name: 'permission refused: nothing stored, nothing posted',
    stored: SIGNED_IN,
    client: { permission: 'denied' },
    token_stored: null,
    posted: false,
    steps: ['supported', 'setup', 'permission'],
    logged: true,
  },
  {
    name: 'permission prompt dismissed: as refused',
    stored: SIGNED_IN,
    client: { permission: 'default' },
    token_stored: null,
    posted: false,
    steps: ['supported', 'setup', 'permission'],
    logged: true,
  },
  {
    name: 'the token cannot be had',
    stored: SIGNED_IN,
    client: { token: new Error('messaging/token-subscribe-failed') },
    token_stored: null,
    posted: false,
    steps: ['supported', 'setup', 'permission', 'token'],
    logged: true,
  },
  {
    name: 'an empty token is no token',
    stored: SIGNED_IN,
    client: { token: '' },
    token_stored: null,
    posted: false,
    steps: ['supported', 'setup', 'permission', 'token'],
    logged: true,
  },
  {
    name: 'the upload fails: the token stays stored for the next sign-in',
    stored: SIGNED_IN,
    upload: new Error('500'),
    token_stored: 'web-token-1',
    posted: true,
    steps: ['supported', 'setup', 'permission', 'token'],
    logged: true,
  },
  {
    name: 'the service has no push settings: the customer is never asked',
    stored: SIGNED_IN,
    settings: { data: { ...SETTINGS.data, fcm_sender_id: '', fcm_web_certificate: '' } },
    token_stored: null,
    posted: false,
    steps: [],
    logged: true,
  },
  {
    name: 'the settings request fails',
    settings: new Error('offline'),
    token_stored: null,
    posted: false,
    steps: [],
    logged: true,
  },
  {
    name: 'a browser without push (a private window): nothing is asked',
    stored: SIGNED_IN,
    client: { supported: false },
    token_stored: null,
    posted: false,
    steps: ['supported'],
    logged: true,
  },
];

// Puts console.log back, so that each test's spy counts the calls of that test alone.
afterEach(() => vi.restoreAllMocks());

async function run(c: Partial<Case>) {
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  const storage = memory_storage(c.stored ?? {});
  // A case overrides just the answers it names: one that sets only `upload` still gets the full
  // SETTINGS and reaches the post.
  const service = fake_service({
    '/settings/fcm': c.settings ?? SETTINGS,
    '/user/fcm_token': c.upload ?? { data: {} },
  });
  const client = fake_web_client(c.client);
  // `configured` is left out here, which counts as yes: init_web_push stops only on an exact
  // false.
  await init_web_push({
    device: async () => ({ platform: c.platform ?? 'web' }),
    storage,
    service,
    client,
    framed: () => c.framed ?? false,
  });
  return { log, storage, service, client };
}

describe('init_web_push', () => {
  it.each(cases)('$name', async (c) => {
    const { log, storage, service, client } = await run(c);
    expect(storage.get(FCM_TOKEN_KEY)).toBe(c.token_stored);
    expect(client.steps).toEqual(c.steps);
    const posts = service.calls.filter((call) => call.method === 'POST');
    // The whole list is compared, so a second post of the same token would fail the case as surely
    // as a missing one.
    expect(posts).toEqual(
      c.posted ? [{ method: 'POST', path: '/user/fcm_token', body: { fcm_token: 'web-token-1' } }] : [],
    );
    // The settings are asked for before anything is posted, in signed-out and failing runs too.
    expect(service.calls[0]).toEqual({ method: 'GET', path: '/settings/fcm' });
    // One call with one argument, whatever the cause: the errors thrown inside init_web_push never
    // reach the log themselves.
    expect(log.mock.calls).toEqual(c.logged ? [[WEB_PUSH_FAILED]] : []);
  });

  it.each([
    { name: 'in the native shell', platform: 'android', framed: false },
    { name: 'inside the landing page’s phone frame', platform: 'web', framed: true },
  ])('does nothing at all $name', async ({ platform, framed }) => {
    // Signed in and with full settings, so only the platform or frame check can keep this run from
    // posting.
    const { log, storage, service, client } = await run({ platform, framed, stored: SIGNED_IN });
    expect(service.calls).toEqual([]);
    expect(client.steps).toEqual([]);
    expect(storage.get(FCM_TOKEN_KEY)).toBeNull();
    // These two runs return early instead of throwing, so not even the failure line is logged.
    expect(log).not.toHaveBeenCalled();
  });

  it('a build without push asks neither the service nor the customer, and says so in the one line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const service = fake_service({ '/settings/fcm': SETTINGS });
    const client = fake_web_client();
    // The false flag throws ahead of the settings request, and the catch turns that into the log
    // line.
    await init_web_push({
      device: async () => ({ platform: 'web' }),
      storage: memory_storage(),
      service,
      client,
      framed: () => false,
      configured: false,
    });
    expect(service.calls).toEqual([]);
    expect(client.steps).toEqual([]);
    expect(log.mock.calls).toEqual([[WEB_PUSH_FAILED]]);
  });

  // The run is signed out, yet setup still happens: the session matters only for the post at the
  // end.
  it('sets the client up with the service’s project and public key', async () => {
    const { client } = await run({});
    expect(client.project).toEqual({
      sender_id: '1234',
      project_id: 'yumbria-push',
      api_key: 'api-key',
      app_id: '1:1234:web:ab',
      web_certificate: 'BPublicKey',
    });
  });
});
