/*
 * Checks the choice of coding as a plain function, then the whole path through a running test
 * service. The service tests share one app, one session token and one shop id, made in that order
 * because the nearby call needs the token and the menu calls need the id. Packed answers are
 * decoded and compared with the same answer fetched plain.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, sign_in, type TestApp, test_app } from '../testing';
import { chosen_coding } from './compress';

describe('chosen_coding', () => {
  // A coding's own weight wins over the star: in '*, br;q=0' brotli has 0 while gzip inherits 1,
  // so gzip is chosen.
  it.each([
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['BR;Q=0.5', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['gzip;q=0, *;q=0', undefined],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j → %s', (accept, coding) => {
    expect(chosen_coding(accept)).toBe(coding);
  });
});

describe('compressed service answers', () => {
  let t: TestApp;
  let token: string;
  let shop: string;
  beforeAll(async () => {
    t = await test_app();
    token = await sign_in(t.app, t.config.demo_email, t.config.demo_password);
    const near = await call(t.app, 'GET', '/restaurants/nearby', { token });
    shop = String((near.body.data as { restaurants: { id: unknown }[] }).restaurants[0].id);
  });
  afterAll(() => t.close());

  // Without accept no Accept-Encoding header is sent, which is how the plain copy is fetched.
  const get = (url: string, accept?: string) =>
    t.app.inject({
      method: 'GET',
      url: `/api${url}`,
      headers: {
        accept: 'application/json',
        authorization: `Bearer ${token}`,
        ...(accept === undefined ? {} : { 'accept-encoding': accept }),
      },
    });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('a menu goes as %s to a caller that takes it, and reads the same', async (coding, decode) => {
    const plain = await get(`/restaurant/${shop}`);
    const packed = await get(`/restaurant/${shop}`, coding === 'br' ? 'gzip, deflate, br' : 'gzip');
    expect(packed.headers['content-encoding']).toBe(coding);
    expect(packed.headers.vary).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    // A length left from the plain body would make the client wait for bytes that never come.
    expect(Number(packed.headers['content-length'] ?? packed.rawPayload.length)).toBe(packed.rawPayload.length);
    expect(JSON.parse(decode(packed.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  it.each([
    ['a caller that takes no coding', `/restaurant/:shop`, undefined],
    ['a caller that refuses both', `/restaurant/:shop`, 'identity, br;q=0, gzip;q=0'],
    ['a short answer', '/version', 'gzip, br'],
  ])('%s gets the answer as it is', async (_, url, accept) => {
    // The version answer stays under COMPRESS_FROM, so it goes plain although the caller takes
    // both codings.
    const answer = await get(url.replace(':shop', shop), accept);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toBeTruthy();
  });
});
