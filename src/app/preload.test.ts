import { describe, expect, it, vi } from 'vitest';
import { type Started, start_fetch, started_key } from './preload';

const BASE = 'https://app.example/shop/3';

function setup(entries: Record<string, string> = { '/api/restaurant/3': 'Bearer tok' }) {
  const early = new Map<string, Response>();
  const started: Started = {};
  for (const [path, authorization] of Object.entries(entries)) {
    const response = new Response(`early ${path}`);
    early.set(path, response);
    started[started_key(path, BASE)] = { authorization, response: Promise.resolve(response) };
  }
  const send = vi.fn(async (input: RequestInfo | URL) => new Response(`sent ${String(input)}`));
  // The clock starts at 1000 and answers stay fresh for 5000 ms, so they can be taken up to and
  // including 6000.
  let clock = 1000;
  const fetcher = start_fetch(send as typeof fetch, started, BASE, 5000, () => clock);
  const later = (ms: number) => {
    clock += ms;
  };
  const get = (url: string, authorization = 'Bearer tok', method = 'GET') =>
    fetcher(url, { method, headers: { Accept: 'application/json', Authorization: authorization } }).then((r) =>
      r.text(),
    );
  return { send, get, later, started };
}

describe('start_fetch', () => {
  // The entry is deleted as it is taken. A response's body can normally be read only once, so a
  // second caller could not share it.
  it('answers the start page request once, then sends as usual', async () => {
    const { get, send } = setup();
    expect(await get('/api/restaurant/3')).toBe('early /api/restaurant/3');
    expect(await get('/api/restaurant/3')).toBe('sent /api/restaurant/3');
    expect(send).toHaveBeenCalledOnce();
  });

  // These miss for different reasons: the first finds the entry but its authorization differs, the
  // second has another key, and the third is not a GET and never looks.
  it.each([
    { case: 'another session', url: '/api/restaurant/3', authorization: 'Bearer other', method: 'GET' },
    { case: 'another address', url: '/api/restaurant/4', authorization: 'Bearer tok', method: 'GET' },
    { case: 'a write', url: '/api/restaurant/3', authorization: 'Bearer tok', method: 'POST' },
  ])('sends $case itself', async ({ url, authorization, method }) => {
    const { get, send } = setup();
    expect(await get(url, authorization, method)).toBe(`sent ${url}`);
    expect(send).toHaveBeenCalledOnce();
  });

  // The entry is removed before the sessions are compared, so a mismatch uses it up too, and even
  // the session it was fetched for must then ask again.
  it('drops a start page answer that a request of another session met, so that no one gets it later', async () => {
    const { get } = setup();
    await get('/api/restaurant/3', 'Bearer other');
    expect(await get('/api/restaurant/3')).toBe('sent /api/restaurant/3');
  });

  it('matches an address with a fresh time parameter', async () => {
    const { get } = setup({ '/api/cart/7': 'Bearer tok' });
    expect(await get('/api/cart/7?t=1766530000000')).toBe('early /api/cart/7');
  });

  it('uses nothing the start page sent once the start is over', async () => {
    const { get, later } = setup();
    // 1000 + 5001 is 6001, one millisecond past the last moment an early answer is taken.
    later(5001);
    expect(await get('/api/restaurant/3')).toBe('sent /api/restaurant/3');
  });

  it('without anything from the start page, sends everything', async () => {
    const send = vi.fn(async () => new Response('sent'));
    const fetcher = start_fetch(send as typeof fetch, undefined, BASE);
    await fetcher('/api/orders', { headers: { Authorization: 'Bearer tok' } });
    expect(send).toHaveBeenCalledOnce();
  });
});

// Both sides must build the same key or the early answer is missed: relative addresses are made
// absolute, the fragment is dropped, and of the parameters only `t` goes, so x=1 still tells two
// requests apart.
describe('started_key', () => {
  it.each([
    { url: '/api/orders', key: 'GET https://app.example/api/orders' },
    { url: 'https://api.example/api/cart/7?t=5&x=1', key: 'GET https://api.example/api/cart/7?x=1' },
    { url: '/api/restaurant/3#top', key: 'GET https://app.example/api/restaurant/3' },
  ])('$url', ({ url, key }) => expect(started_key(url, BASE)).toBe(key));
});
