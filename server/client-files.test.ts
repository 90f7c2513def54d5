// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { write_host_rules } from '../scripts/host-rules';
import { type TestApp, test_app } from './testing';

/**
 * Drives one running app through injected requests and checks which headers and which body each
 * kind of address gets. The setup writes host rules into the build folder, and `file_headers` then
 * reads them back for each file or page served. The first groups cover the start page and the
 * built files, the later ones the addresses that name no file, the rule files themselves and the
 * service's own answers. All tests share the one app and only read from it.
 */
let t: TestApp;

beforeAll(async () => {
  // The app comes first because its config names the folder the rules go into. Writing them
  // afterwards still works: `build_rules` checks the modification time of `_headers` on each call
  // and parses it again when that changed.
  t = await test_app();
  // The rules of a build on the stand-ins whose service sits on another origin.
  write_host_rules(t.config.dist_dir, new Set(['/assets/index-AbCd1234.js']), {
    VITE_API_BASE_URL: 'https://orders.example.com/api',
    VITE_RAZORPAY_SCRIPT_URL: '/standins/razorpay/checkout.js',
    VITE_PAYPAL_SDK_URL: '/standins/paypal/sdk/js',
    VITE_MAPS_SCRIPT_URL: '/standins/maps/api/js',
  });
});
afterAll(async () => {
  await t.close();
});

describe('the demo serves a build by the rules the build wrote', () => {
  // The last address has no file behind it and reaches the page through the not-found handler, yet
  // it must carry the same headers, since both ways end in the rules for `/index.html`.
  it.each(['/', '/index.html', '/dashboard/home'])("%s carries the build's own policy", async (url) => {
    const answer = await t.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    const csp = String(answer.headers['content-security-policy']);
    expect(csp).toMatch(/connect-src 'self' https:\/\/orders\.example\.com/);
    expect(csp).not.toContain('razorpay');
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(answer.headers['permissions-policy']).toContain('geolocation=(self)');
  });

  // `-AbCd1234.js` has exactly eight characters between the hyphen and the dot, so it counts as
  // named by its contents. `-32x32.png` has five and does not, which leaves the icon with one day
  // (86400 seconds).
  it.each([
    { url: '/assets/index-AbCd1234.js', cache: 'public, max-age=31536000, immutable' },
    { url: '/sw.js', cache: 'no-cache' },
    { url: '/assets/icon/favicon-32x32.png', cache: 'public, max-age=86400' },
  ])('$url: $cache, without the document policies', async ({ url, cache }) => {
    const answer = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    expect(answer.headers['content-security-policy']).toBeUndefined();
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    { url: '/assets/index-AbCd1234.js', named_by_contents: true },
    { url: '/sw.js', named_by_contents: false },
    { url: '/index.html', named_by_contents: false },
  ])(
    '$url: validators, ranges and the page-wide rules only when not named after its contents',
    async ({ url, named_by_contents }) => {
      const answer = await t.app.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      // The name is compared along with the result so that a failure says which header was wrong.
      for (const name of ['etag', 'last-modified', 'accept-ranges', 'strict-transport-security', 'referrer-policy'])
        expect([name, answer.headers[name] === undefined]).toEqual([name, named_by_contents]);
    },
  );

  // None of these ends in a file extension, which `wants_page` would turn into a 404. The dot in
  // `evil.example` does not count, as only the last segment is looked at.
  it.each([
    { case: 'two slashes in front', url: '//x' },
    { case: 'another site named after two slashes', url: '//evil.example/dashboard/home' },
    { case: 'a name too long for a file', url: `/${'a'.repeat(5000)}` },
    { case: 'slashes inside', url: '/shop/1//x' },
    { case: 'a way out of the build', url: '/../../etc/passwd' },
    { case: 'an escaped way out', url: '/%2e%2e/%2e%2e/etc/passwd' },
  ])('answers an address with $case with the start page, never another file', async ({ url }) => {
    const answer = await t.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(200);
    // The status alone would not tell the start page from some other file that was sent.
    expect(answer.body).toContain('<div id="root">');
    expect(answer.headers['cache-control']).toBe('no-cache');
  });

  // `/_headers` has no extension, so without the `HOST_FILES` check in `wants_page` it would get
  // the start page and a 200.
  it.each(['/_headers', '/nginx.conf'])('keeps %s to itself', async (url) => {
    const answer = await t.app.inject({ method: 'GET', url });
    expect(answer.statusCode).toBe(404);
    expect(answer.body).not.toContain('Cache-Control');
  });

  it("sends the service's answers the headers for every answer, and no page policy", async () => {
    // This answer never passes through `file_headers`; its headers come from the `onSend` hook in
    // `build_app`.
    const answer = await t.app.inject({ method: 'GET', url: '/api/version' });
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['strict-transport-security']).toBe('max-age=31536000');
    expect(answer.headers['content-security-policy']).toBeUndefined();
  });
});
