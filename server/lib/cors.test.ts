/*
 * Covers the cross-origin rules at three levels: reading the origins setting, the pure functions
 * that decide on a grant, and the hooks at work in a running service. The pure tests pass the
 * allowed list in by hand, while the service tests share one app with the default list, and the
 * last one starts its own with an empty list. A refusal shows as missing Access-Control headers,
 * since it is the browser that acts on them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { config_from_env } from '../config';
import { call, sign_in, type TestApp, test_app } from '../testing';
import { answer_headers, parse_origins, preflight, SHELL_ORIGINS } from './cors';

const SHELL = ['https://localhost', 'capacitor://localhost'];

describe('origins setting', () => {
  // An unset variable means the shell's origins, but an empty one means no origin at all. In the
  // last row blanks and commas both separate, and case and the trailing slash are dropped.
  it.each([
    { env: undefined, want: SHELL },
    { env: '', want: [] },
    { env: 'https://app.example.com', want: ['https://app.example.com'] },
    {
      env: ' https://A.example.com/ , capacitor://localhost  http://localhost:8100',
      want: ['https://a.example.com', 'capacitor://localhost', 'http://localhost:8100'],
    },
  ])('CORS_ORIGINS=$env', ({ env, want }) => {
    expect(config_from_env(env === undefined ? {} : { CORS_ORIGINS: env }).cors_origins).toEqual(want);
  });

  it('the default holds the Android and the iOS shell', () => {
    expect(SHELL_ORIGINS).toEqual(SHELL);
    // The defaults must already be in the form the parser produces, or writing them out in the
    // setting would give a different list.
    expect(parse_origins(SHELL_ORIGINS.join(','))).toEqual(SHELL);
  });
});

describe('preflight', () => {
  it.each([
    { origin: 'https://localhost', method: 'POST', headers: 'authorization,content-type', status: 204 },
    { origin: 'capacitor://localhost', method: 'DELETE', headers: 'Authorization, Content-Type, Accept', status: 204 },
    { origin: 'CAPACITOR://localhost/', method: 'get', headers: undefined, status: 204 },
    { origin: 'https://localhost:8443', method: 'POST', headers: 'authorization', status: 403 },
    { origin: 'http://localhost', method: 'POST', headers: 'authorization', status: 403 },
    { origin: 'https://evil.example', method: 'GET', headers: 'authorization', status: 403 },
    { origin: 'null', method: 'GET', headers: undefined, status: 403 },
    { origin: undefined, method: 'GET', headers: undefined, status: 403 },
    { origin: 'https://localhost', method: 'PATCH', headers: undefined, status: 403 },
    { origin: 'https://localhost', method: 'POST', headers: 'authorization, x-forwarded-for', status: 403 },
  ])('$origin asking $method with [$headers] → $status', ({ origin, method, headers, status }) => {
    const answer = preflight(origin, method, headers, SHELL);
    expect(answer.status).toBe(status);
    // Refusals vary by origin too, so that a cache does not hand one origin's answer to another.
    expect(answer.headers.Vary).toBe('Origin');
    if (status === 204) {
      expect(answer.headers['Access-Control-Allow-Origin']).toBe(origin);
      expect(answer.headers['Access-Control-Allow-Credentials']).toBe('true');
      expect(answer.headers['Access-Control-Allow-Methods']).toContain(method.toUpperCase());
      expect(answer.headers['Access-Control-Allow-Headers']).toMatch(/Authorization/);
    } else {
      // A refusal must not carry even part of a grant.
      expect(Object.keys(answer.headers).filter((h) => h.startsWith('Access-Control'))).toEqual([]);
    }
  });

  it('an answer carries the grant only for an allowed origin', () => {
    expect(answer_headers('capacitor://localhost', SHELL)).toEqual({
      'Access-Control-Allow-Origin': 'capacitor://localhost',
      'Access-Control-Allow-Credentials': 'true',
    });
    expect(answer_headers('https://evil.example', SHELL)).toEqual({});
    expect(answer_headers(undefined, SHELL)).toEqual({});
  });
});

describe('the service', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await test_app();
  });
  afterAll(() => t.close());

  // The hook takes a request for a preflight by the OPTIONS method together with
  // access-control-request-method; without that header it would pass on to the routes.
  const ask = (origin: string, url = '/api/user/addresses', method = 'GET') =>
    t.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': method, 'access-control-request-headers': 'authorization' },
    });

  // The reply is sent from onRequest, before a route handler runs, so a path that has no route is
  // answered with 204 as well.
  it.each(['/api/user/addresses', '/api/login', '/api/no/such/call'])(
    'answers a shell preflight on %s',
    async (url) => {
      const answer = await ask('https://localhost', url, 'POST');
      expect(answer.statusCode).toBe(204);
      expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
      expect(answer.headers['access-control-allow-credentials']).toBe('true');
      expect(answer.headers['access-control-allow-headers']).toMatch(/Authorization/);
      expect(answer.body).toBe('');
    },
  );

  it('refuses a preflight from another origin', async () => {
    const answer = await ask('https://evil.example');
    expect(answer.statusCode).toBe(403);
    expect(answer.headers['access-control-allow-origin']).toBeUndefined();
    expect(answer.headers['access-control-allow-credentials']).toBeUndefined();
  });

  it('a signed-in call from the iOS shell is answered with the grant; the same call from elsewhere without it', async () => {
    const token = await sign_in(t.app, t.config.demo_email, t.config.demo_password);
    const from_shell = await call(t.app, 'GET', '/user/addresses', {
      token,
      headers: { origin: 'capacitor://localhost' },
    });
    expect(from_shell.status).toBe(200);
    expect(from_shell.headers['access-control-allow-origin']).toBe('capacitor://localhost');
    expect(from_shell.headers.vary).toMatch(/Origin/);
    // The token is good here too, so what differs is the origin. The grant is added on the way out
    // and does not decide whether the route runs. Vary is still expected, as the answer would have
    // differed for the shell.
    const from_elsewhere = await call(t.app, 'GET', '/user/addresses', {
      token,
      headers: { origin: 'https://evil.example' },
    });
    expect(from_elsewhere.headers['access-control-allow-origin']).toBeUndefined();
    expect(from_elsewhere.headers['access-control-allow-credentials']).toBeUndefined();
    expect(from_elsewhere.headers.vary).toMatch(/Origin/);
  });

  // Without the grant the browser would hide the body from the page, and a wrong password would
  // look like a network failure. The onSend hook also runs for error replies, which is what makes
  // this work.
  it('failures carry the grant too, so that the shell can read the errors', async () => {
    const answer = await call(t.app, 'POST', '/login', {
      body: { email: t.config.demo_email, password: 'wrong' },
      headers: { origin: 'https://localhost' },
    });
    expect(answer.status).toBeGreaterThanOrEqual(400);
    expect(answer.headers['access-control-allow-origin']).toBe('https://localhost');
    expect(answer.body.errors).toBeDefined();
  });

  it('a service set to no other origin refuses the shell too', async () => {
    // The allowed list is fixed when the hooks are installed, so this case needs an app of its
    // own. It is closed in finally so that a failed expectation does not leave it open.
    const closed = await test_app({ cors_origins: [] });
    try {
      const answer = await closed.app.inject({
        method: 'OPTIONS',
        url: '/api/login',
        headers: { origin: 'https://localhost', 'access-control-request-method': 'POST' },
      });
      expect(answer.statusCode).toBe(403);
    } finally {
      await closed.close();
    }
  });
});
