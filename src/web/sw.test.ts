// @vitest-environment node
import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';

// The worker ships as written in public/, so the test runs that very file against fakes of the worker's globals.
const SOURCE = fs.readFileSync(new URL('../../public/sw.js', import.meta.url), 'utf8');
/**
 * Serves both as the fake worker's own location and as the base of test requests, so a request
 * built from it counts as same-origin.
 */
const ORIGIN = 'https://app.yumbria.test';

type Handler = (event: FakeEvent) => void;
interface FakeEvent {
  request?: Request;
  waitUntil(work: Promise<unknown>): void;
  respondWith(answer: Promise<Response>): void;
}

/** Caches kept in memory, keyed by cache name and then by address, as the browser matches a plain GET. */
function fake_caches(log: string[], network: (request: Request) => Promise<Response>, failing_put: boolean) {
  // Insertion order matters here: `match` searches caches in the order they were created, and
  // `keys` lists them in that order too.
  const store = new Map<string, Map<string, Response>>();
  // Creates a missing cache on first use, so merely opening or seeding a name makes it show up in
  // `keys`.
  const entries_of = (name: string) => {
    if (!store.has(name)) store.set(name, new Map());
    return store.get(name)!;
  };
  // Relative addresses resolve from the worker script, as in a worker.
  const resolve = (address: string) => new Request(new URL(address, `${ORIGIN}/sw.js`));
  const api = {
    async open(name: string) {
      const entries = entries_of(name);
      const cache = {
        async put(request: Request, response: Response) {
          if (failing_put) throw new DOMException('Quota exceeded', 'QuotaExceededError');
          // Keeps the very object it is given, without cloning. A body can be read only once, so a
          // caller that also returns this response must put a clone, or the later `found.clone()`
          // throws.
          entries.set(request.url, response);
        },
        async addAll(addresses: string[]) {
          // Every address is fetched and checked before the first `put`, so one answer outside
          // 200-299 rejects the whole call and leaves the cache empty-handed.
          const answers = await Promise.all(addresses.map((a) => network(resolve(a))));
          if (answers.some((answer) => !answer.ok)) throw new TypeError('Request failed');
          for (const [i, a] of addresses.entries()) await cache.put(resolve(a), answers[i]);
        },
      };
      return cache;
    },
    // Looks across all caches by full address, query included; method and headers play no part.
    // The clone leaves the stored body unread, so the same entry can be served again.
    async match(request: Request) {
      for (const entries of store.values()) {
        const found = entries.get(request.url);
        if (found) return found.clone();
      }
      return undefined;
    },
    async keys() {
      return [...store.keys()];
    },
    async delete(name: string) {
      log.push(`delete ${name}`);
      return store.delete(name);
    },
  };
  // Writes straight into the store, so seeding adds nothing to the log, makes no network call and
  // works even with `failing_put`.
  const seed = (name: string, path: string, body: string) =>
    entries_of(name).set(`${ORIGIN}${path}`, new Response(body));
  return { store, api, seed };
}

/**
 * Runs the worker script afresh with its own log, pages, caches and handlers, so no state passes
 * from one test to the next.
 */
function start_worker(
  options: { pages?: Record<string, { status: number; body: string }>; failing_put?: boolean } = {},
) {
  const log: string[] = [];
  // A copy that tests may change after the start: `network` reads it at each call, so a new entry
  // counts from the next fetch on.
  const pages = { ...options.pages };
  // Finds pages by path alone, ignoring host and query. An unlisted path resolves to a 404 instead
  // of rejecting; a test that needs a broken connection must mock the rejection itself.
  const network = vi.fn(async (request: Request) => {
    log.push(`fetch ${request.url}`);
    const page = pages[new URL(request.url).pathname];
    return new Response(page?.body ?? 'not found', { status: page?.status ?? 404 });
  });
  const caches = fake_caches(log, network, options.failing_put ?? false);
  // Holds one handler per event type; a second registration for the same type would replace the
  // first.
  const handlers = new Map<string, Handler>();
  const self = {
    location: new URL(`${ORIGIN}/sw.js`),
    addEventListener: (type: string, handler: Handler) => handlers.set(type, handler),
    skipWaiting: vi.fn(async () => log.push('skipWaiting')),
    clients: { claim: vi.fn(async () => log.push('claim')) },
  };
  // The three parameters shadow the globals of the same names, while anything else the script
  // uses, such as `URL`, comes from Node. Handlers must be registered during this run, because
  // tests dispatch right after it.
  new Function('self', 'caches', 'fetch', SOURCE)(self, caches.api, network);

  // Runs the handler synchronously and hands back the promises it passed on, without awaiting
  // them. An undefined `answer` means `respondWith` was not called before the handler returned,
  // which is when a browser would go to the network itself. A type without a handler throws.
  function dispatch(type: string, request?: Request) {
    let work: Promise<unknown> | undefined;
    let answer: Promise<Response> | undefined;
    handlers.get(type)!({
      request,
      waitUntil: (w) => {
        work = w;
      },
      respondWith: (a) => {
        answer = a;
      },
    });
    return { work, answer };
  }
  return { log, pages, network, caches, dispatch };
}

describe('installation', () => {
  it('asks to take over first, then stores the start page under both of its addresses', async () => {
    const worker = start_worker({
      pages: { '/index.html': { status: 200, body: 'page' }, '/': { status: 200, body: 'page' } },
    });
    const { work } = worker.dispatch('install');
    // Checked before `work` is awaited: the log's first entry must already be there when the
    // handler returns, ahead of any "fetch" line.
    expect(worker.log[0]).toBe('skipWaiting');
    await work;
    expect([...worker.caches.store.get('precache-v1')!.keys()].sort()).toEqual([`${ORIGIN}/`, `${ORIGIN}/index.html`]);
  });

  it('fails when one of the two addresses cannot be stored', async () => {
    // Only "/" is listed, so "/index.html" gets a 404 and `addAll` rejects. That rejection has to
    // reach `waitUntil`, since a browser discards a worker whose install promise rejects.
    const worker = start_worker({ pages: { '/': { status: 200, body: 'page' } } });
    const { work } = worker.dispatch('install');
    await expect(work).rejects.toThrow();
  });
});

describe('activation', () => {
  it('deletes every cache but "precache-v1" and "runtime", then takes control of the pages', async () => {
    const worker = start_worker();
    // The seeding order fixes the order of the "delete" lines expected below: "precache-v0" comes
    // before "images".
    for (const name of ['precache-v0', 'runtime', 'precache-v1', 'images']) worker.caches.seed(name, '/a.js', name);
    const { work } = worker.dispatch('activate');
    await work;
    expect([...worker.caches.store.keys()].sort()).toEqual(['precache-v1', 'runtime']);
    // Comparing the whole log also proves that activation fetches nothing and that `claim` comes
    // after both deletions.
    expect(worker.log).toEqual(['delete precache-v0', 'delete images', 'claim']);
  });
});

describe('fetch rule', () => {
  // Each request differs from a cacheable one in a single respect. The port is part of the origin,
  // and "/api" stands beside "/api/restaurants" because a test for the prefix "/api/" alone would
  // miss it.
  it.each([
    { case: 'another origin', request: new Request('https://api.yumbria.test/api/restaurants') },
    { case: 'the same host on another port', request: new Request('https://app.yumbria.test:8443/assets/a.js') },
    { case: 'a POST', request: new Request(`${ORIGIN}/assets/a.js`, { method: 'POST', body: 'x' }) },
    { case: 'the ordering service', request: new Request(`${ORIGIN}/api/restaurants`) },
    { case: 'the ordering service root', request: new Request(`${ORIGIN}/api`) },
    { case: 'a stand-in of an outside service', request: new Request(`${ORIGIN}/standins/maps.js`) },
    { case: 'an avatar', request: new Request(`${ORIGIN}/media/avatars/7.jpg`) },
    { case: 'the worker script', request: new Request(`${ORIGIN}/sw.js`) },
  ])('leaves $case to the network', async ({ request }) => {
    const worker = start_worker();
    const { answer } = worker.dispatch('fetch', request);
    expect(answer).toBeUndefined();
    expect(worker.network).not.toHaveBeenCalled();
  });

  it.each([
    { cache: 'precache-v1', path: '/' },
    { cache: 'runtime', path: '/assets/index-abc12345.js' },
  ])('answers a same-origin GET stored in "$cache" without the network', async ({ cache, path }) => {
    // No pages are listed, so the network could only give "not found"; the text "stored" can come
    // from the seeded cache alone.
    const worker = start_worker();
    worker.caches.seed(cache, path, 'stored');
    const { answer } = worker.dispatch('fetch', new Request(`${ORIGIN}${path}`));
    expect(await (await answer!).text()).toBe('stored');
    expect(worker.network).not.toHaveBeenCalled();
  });

  it('fetches an unknown file once, keeps it in "runtime" and serves that copy even after the server changed it', async () => {
    const worker = start_worker({ pages: { '/media/seed/dosa.jpg': { status: 200, body: 'first' } } });
    const request = () => new Request(`${ORIGIN}/media/seed/dosa.jpg`);
    const first = worker.dispatch('fetch', request());
    expect(await (await first.answer!).text()).toBe('first');
    // `work` is not awaited here, so the copy must be in the store by the time the answer's body
    // has been read.
    expect(worker.caches.store.get('runtime')!.has(`${ORIGIN}/media/seed/dosa.jpg`)).toBe(true);

    // From here the network would answer "second", so getting "first" with a call count still at 1
    // shows that the copy was used without asking the server.
    worker.pages['/media/seed/dosa.jpg'] = { status: 200, body: 'second' };
    const again = worker.dispatch('fetch', request());
    expect(await (await again.answer!).text()).toBe('first');
    expect(worker.network).toHaveBeenCalledTimes(1);
  });

  it('stores and serves a 404 of the own server like any other answer', async () => {
    const worker = start_worker();
    const first = worker.dispatch('fetch', new Request(`${ORIGIN}/assets/gone.js`));
    expect((await first.answer!).status).toBe(404);
    // The file now exists on the server, yet the stored 404 must win: the second answer keeps
    // status 404 and the network count stays at 1.
    worker.pages['/assets/gone.js'] = { status: 200, body: 'back' };
    const again = worker.dispatch('fetch', new Request(`${ORIGIN}/assets/gone.js`));
    expect((await again.answer!).status).toBe(404);
    expect(worker.network).toHaveBeenCalledTimes(1);
  });

  it('still answers when the copy cannot be stored', async () => {
    // Every `put` rejects with a quota error, and the fetched body must reach the page regardless.
    const worker = start_worker({ pages: { '/manifest.json': { status: 200, body: '{}' } }, failing_put: true });
    const { answer } = worker.dispatch('fetch', new Request(`${ORIGIN}/manifest.json`));
    expect(await (await answer!).text()).toBe('{}');
  });

  it('fails as the network fails for a file never fetched before', async () => {
    const worker = start_worker();
    // Replaces the fake network for one call only. Without it the unlisted path would resolve to a
    // 404, and the rejection could not be tested.
    worker.network.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    const { answer } = worker.dispatch('fetch', new Request(`${ORIGIN}/assets/new.js`));
    await expect(answer).rejects.toThrow('Failed to fetch');
  });
});
