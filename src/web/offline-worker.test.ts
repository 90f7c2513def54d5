// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import {
  type ExtendableEventLike,
  type FetchEventLike,
  keep_in_runtime,
  type OfflineBuild,
  route_request,
  type Site,
  start_offline_worker,
  type WorkerScope,
} from './offline-worker';

/**
 * The site's own origin. The worker's scope and the addresses of the stored files are built from
 * it, so a request counts as the site's own only when scheme, host and port all match.
 */
const ORIGIN = 'https://app.yumbria.test';
/**
 * Hashed files carry their contents' hash in the name, so an equal name means equal contents.
 * Plain files keep their name from build to build, and a stored copy may therefore be out of date.
 */
const BUILD: OfflineBuild = {
  id: 'b2',
  hashed: ['assets/index-B2B2B2B2.js', 'assets/HomeScreen-B2B2B2B2.js', 'assets/min-SAMESAME.js'],
  plain: ['manifest.json', 'assets/icon/favicon-32x32.png'],
};
const FILES = [...BUILD.hashed, ...BUILD.plain];
/**
 * Build files are listed without a leading slash, while routing compares URL paths, so
 * "manifest.json" becomes "/manifest.json" here.
 */
const SITE: Site = { origin: ORIGIN, build_paths: new Set(FILES.map((file) => `/${file}`)) };

type Page = { status: number; body: string };

/** Caches kept in memory, by cache name and then by address, matched as the browser matches a plain GET. */
function fake_caches(fail_put: () => boolean) {
  const store = new Map<string, Map<string, Response>>();
  // Paths in the order they were put, across all caches. Seeded entries are not logged, so the log
  // shows only what the worker stored.
  const put_log: string[] = [];
  // Creates the cache on first use, as opening one in the browser does. A cache that is missing
  // from the store was therefore neither opened nor seeded.
  const entries_of = (name: string) => {
    if (!store.has(name)) store.set(name, new Map());
    return store.get(name)!;
  };
  const url_of = (request: RequestInfo | URL) => (request instanceof Request ? request.url : String(request));
  const cache_of = (entries: Map<string, Response>) => ({
    async put(request: Request, response: Response) {
      // Throws before anything is logged or stored, as a full disk quota would.
      if (fail_put()) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      put_log.push(new URL(request.url).pathname);
      entries.set(request.url, response);
    },
    async keys() {
      return [...entries.keys()].map((url) => new Request(url));
    },
    // Hands out a clone, because a response body can be read only once and the stored one must
    // serve later matches too.
    async match(request: RequestInfo | URL) {
      return entries.get(url_of(request))?.clone();
    },
    async delete(request: RequestInfo | URL) {
      return entries.delete(url_of(request));
    },
  });
  const api = {
    async open(name: string) {
      return cache_of(entries_of(name));
    },
    // Without a cache name the caches are searched in the order they were created and the first
    // hit wins. Looking in a cache that does not exist finds nothing and does not create it.
    async match(request: RequestInfo | URL, options?: { cacheName?: string }) {
      const names = options?.cacheName ? [options.cacheName] : [...store.keys()];
      for (const name of names) {
        const found = store.get(name)?.get(url_of(request));
        if (found) return found.clone();
      }
      return undefined;
    },
    async keys() {
      return [...store.keys()];
    },
    async delete(name: string) {
      return store.delete(name);
    },
    async has(name: string) {
      return store.has(name);
    },
  };
  // Writes straight into the map, so a test can set up old contents even when puts are made to
  // fail. The body defaults to the path.
  const seed = (name: string, path: string, status: number, body = path) =>
    entries_of(name).set(`${ORIGIN}${path}`, new Response(body, { status }));
  // Sorted, so that tests need not depend on the order of storing. A cache that does not exist
  // gives an empty list.
  const paths = (name: string) => [...(store.get(name)?.keys() ?? [])].map((url) => new URL(url).pathname).sort();
  return { store, api: api as unknown as CacheStorage, seed, paths, put_log };
}

/**
 * Starts the real worker code on a made-up scope, with caches in memory and a network that answers
 * from a table of pages. The parts returned let a test send events, change the pages midway and
 * look at what was fetched, stored and logged.
 */
function start_worker(options: { pages?: Record<string, Page | 'fails'>; fail_put?: boolean } = {}) {
  const log: string[] = [];
  // Copied, so that a test changing pages after the start does not alter the table it passed in.
  const pages: Record<string, Page | 'fails'> = { ...options.pages };
  // A path without a page answers 404, which is still an answer. Only 'fails' rejects, with a
  // TypeError as fetch does when the network is down.
  const network = vi.fn(async (request: Request) => {
    const path = new URL(request.url).pathname;
    log.push(`fetch ${path}`);
    const page = pages[path];
    if (page === 'fails') throw new TypeError('Failed to fetch');
    return new Response(page?.body ?? 'not found', { status: page?.status ?? 404 });
  });
  const caches = fake_caches(() => options.fail_put ?? false);
  // Keeps one handler per event type; a second registration for the same type would replace the
  // first.
  const handlers: Record<string, (event: FetchEventLike) => void> = {};
  const scope: WorkerScope = {
    location: { href: `${ORIGIN}/sw.js`, origin: ORIGIN },
    addEventListener: (type: string, handler: (event: FetchEventLike) => void) => {
      handlers[type] = handler;
    },
    skipWaiting: vi.fn(async () => void log.push('skipWaiting')),
    clients: { claim: vi.fn(async () => void log.push('claim')) },
  } as WorkerScope;
  start_offline_worker(scope, caches.api, network, BUILD);

  // Runs the handler and returns at once with the promises it handed over. An undefined answer
  // means the handler did not call respondWith while it ran, which in a browser leaves the request
  // to its normal course.
  function dispatch(type: 'install' | 'activate' | 'fetch', request?: Request) {
    let work: Promise<unknown> | undefined;
    let answer: Promise<Response> | undefined;
    const event: ExtendableEventLike & Partial<FetchEventLike> = {
      request,
      waitUntil: (w) => {
        work = w;
      },
      respondWith: (a) => {
        answer = a;
      },
    };
    handlers[type](event as FetchEventLike);
    return { work, answer };
  }
  return { log, pages, network, caches, dispatch, scope };
}

/**
 * The Request constructor throws for the mode 'navigate', so the mode is laid over a finished
 * request instead.
 */
const navigation = (path: string) => {
  const request = new Request(`${ORIGIN}${path}`);
  Object.defineProperty(request, 'mode', { value: 'navigate' });
  return request;
};
/**
 * Each body names its own path, so a test can tell the copy of "/index.html" from the copy of "/",
 * although both are start pages.
 */
const all_pages = (status = 200): Record<string, Page> =>
  Object.fromEntries(['/index.html', '/', ...SITE.build_paths].map((path) => [path, { status, body: `v2 ${path}` }]));

describe('route_request', () => {
  it.each([
    { case: 'another origin', url: 'https://api.yumbria.test/api/restaurants', route: 'network' },
    { case: 'the same host on another port', url: 'https://app.yumbria.test:8443/assets/a.js', route: 'network' },
    { case: 'a POST', url: `${ORIGIN}/assets/index-B2B2B2B2.js`, method: 'POST', route: 'network' },
    { case: 'a PUT', url: `${ORIGIN}/media/seed/dosa.jpg`, method: 'PUT', route: 'network' },
    { case: 'the ordering service', url: `${ORIGIN}/api/restaurants`, route: 'network' },
    { case: 'the ordering service root', url: `${ORIGIN}/api`, route: 'network' },
    { case: 'a path that only starts like the service', url: `${ORIGIN}/apix.png`, route: 'cache-first' },
    { case: 'a stand-in', url: `${ORIGIN}/standins/maps.js`, route: 'network' },
    { case: 'an avatar', url: `${ORIGIN}/media/avatars/7.jpg`, route: 'network' },
    { case: 'the offline worker script', url: `${ORIGIN}/sw.js`, route: 'network' },
    { case: 'the push worker script', url: `${ORIGIN}/firebase-messaging-sw.js`, route: 'network' },
    { case: 'a file of this build', url: `${ORIGIN}/assets/HomeScreen-B2B2B2B2.js`, route: 'cache-first' },
    { case: 'a file of an older build', url: `${ORIGIN}/assets/HomeScreen-A1A1A1A1.js`, route: 'network' },
    { case: 'a restaurant picture', url: `${ORIGIN}/media/seed/dosa.jpg`, route: 'cache-first' },
    { case: 'the manifest', url: `${ORIGIN}/manifest.json`, route: 'cache-first' },
    { case: 'a page opened', url: `${ORIGIN}/dashboard/home`, mode: 'navigate', route: 'start-page' },
    { case: 'the start page opened', url: `${ORIGIN}/index.html`, mode: 'navigate', route: 'start-page' },
    { case: 'a page with a query', url: `${ORIGIN}/payment?paid=1`, mode: 'navigate', route: 'start-page' },
    {
      case: 'a picture opened as a page',
      url: `${ORIGIN}/media/seed/dosa.jpg`,
      mode: 'navigate',
      route: 'cache-first',
    },
    { case: 'a stand-in page in a frame', url: `${ORIGIN}/standins/razorpay`, mode: 'navigate', route: 'network' },
  ])('$case → $route', ({ url, method = 'GET', mode = 'cors', route }) =>
    expect(route_request({ url, method, mode }, SITE)).toBe(route),
  );
});

describe('keep_in_runtime', () => {
  // A good status alone is not enough to stay: files under assets, files the build already
  // pre-caches and pages stored under their own path are refused even with a 200.
  it.each([
    { case: 'a picture', path: '/media/seed/dosa.jpg', status: 200, keep: true },
    { case: 'a stored 404', path: '/media/seed/gone.jpg', status: 404, keep: false },
    { case: 'a stored 500', path: '/media/seed/dosa.jpg', status: 500, keep: false },
    { case: 'a file of an older build', path: '/assets/HomeScreen-A1A1A1A1.js', status: 200, keep: false },
    { case: 'a copy of a file now pre-cached', path: '/manifest.json', status: 200, keep: false },
    { case: 'a copy of the start page stored per path', path: '/auth/login', status: 200, keep: false },
    { case: 'the start page itself', path: '/index.html', status: 200, keep: false },
  ])('$case → $keep', ({ path, status, keep }) => expect(keep_in_runtime(`${ORIGIN}${path}`, status, SITE)).toBe(keep));
});

describe('installation', () => {
  it('asks to take over first, then stores the start page under both of its addresses and every build file', async () => {
    const worker = start_worker({ pages: all_pages() });
    const { work } = worker.dispatch('install');
    // Looked at before the work is awaited, so skipWaiting must have been called while the handler
    // itself ran. Had a fetch come first, its entry would stand here.
    expect(worker.log[0]).toBe('skipWaiting');
    await work;
    // Seven entries in all: the five build files and the start page under two addresses.
    expect(worker.caches.paths('precache-v1')).toEqual(['/', '/index.html', ...SITE.build_paths].sort());
  });

  it('fetches plain files past the HTTP cache, keeps hashed files it holds, and stores the start page last', async () => {
    const worker = start_worker({ pages: all_pages() });
    // Left by an older build that shared this file: the same name holds the same contents.
    worker.caches.seed('precache-v1', '/assets/min-SAMESAME.js', 200);
    await worker.dispatch('install').work;
    // The cache mode tells how each file was asked for: 'no-cache' makes the browser check with
    // the server before using an HTTP cache copy, which names that never change need. Both sides
    // are sorted because the order of the fetches is left open.
    const fetched = worker.network.mock.calls.map(([request]) => [new URL(request.url).pathname, request.cache]);
    expect(fetched.sort()).toEqual(
      [
        ['/assets/index-B2B2B2B2.js', 'default'],
        ['/assets/HomeScreen-B2B2B2B2.js', 'default'],
        ['/manifest.json', 'no-cache'],
        ['/assets/icon/favicon-32x32.png', 'no-cache'],
        ['/index.html', 'no-cache'],
        ['/', 'no-cache'],
      ].sort(),
    );
    // The start page refers to the build's files, so it may replace the old one only when
    // everything else is stored. Otherwise an installation cut short could leave a page whose
    // files are missing.
    expect(worker.caches.put_log.slice(-2)).toEqual(['/index.html', '/']);
  });

  it('fails and leaves the start page and plain files as they were when one file cannot be fetched', async () => {
    const worker = start_worker({ pages: { ...all_pages(), '/manifest.json': { status: 404, body: '' } } });
    // The bodies differ from the "v2" ones on the network, so reading them afterwards shows
    // whether the failed installation overwrote anything.
    worker.caches.seed('precache-v1', '/index.html', 200, 'v1 page');
    worker.caches.seed('precache-v1', '/assets/icon/favicon-32x32.png', 200, 'v1 icon');
    const { work } = worker.dispatch('install');
    await expect(work).rejects.toThrow();
    expect(await (await worker.caches.api.match(`${ORIGIN}/index.html`))!.text()).toBe('v1 page');
    expect(await (await worker.caches.api.match(`${ORIGIN}/assets/icon/favicon-32x32.png`))!.text()).toBe('v1 icon');
    // This address was not seeded, so finding it would mean that the start page was stored despite
    // the failure.
    expect(worker.caches.paths('precache-v1')).not.toContain('/');
  });

  it('fails when the network is down', async () => {
    const worker = start_worker({ pages: { ...all_pages(), '/assets/HomeScreen-B2B2B2B2.js': 'fails' } });
    // The installation must reject and not swallow the error, because the browser discards a new
    // worker only when the promise given to waitUntil rejects.
    await expect(worker.dispatch('install').work).rejects.toThrow('Failed to fetch');
    expect(worker.caches.paths('precache-v1')).not.toContain('/index.html');
  });
});

describe('activation', () => {
  it('drops other caches, older build files and stored errors, keeps pictures, then takes control', async () => {
    const worker = start_worker();
    // Neither name is one the worker still uses, so both caches have to go as a whole, whatever
    // they hold.
    for (const name of ['precache-v0', 'images']) worker.caches.seed(name, '/a.js', 200);
    // The first two belong to the current build and stay. The other two are not in its file list,
    // one with a hash in its name and one without.
    for (const path of ['/index.html', '/assets/index-B2B2B2B2.js', '/assets/index-A1A1A1A1.js', '/assets/old.svg'])
      worker.caches.seed('precache-v1', path, 200);
    // One entry for each reason to drop: an error status, a file of an older build and a page
    // stored under its own path. Only the first picture passes.
    for (const [path, status] of [
      ['/media/seed/momo.jpg', 200],
      ['/media/seed/gone.jpg', 404],
      ['/assets/ShopScreen-A1A1A1A1.js', 200],
      ['/dashboard/home', 200],
    ] as const)
      worker.caches.seed('runtime', path, status);
    const claimed_with = vi.fn();
    // Replaces the claim to record the caches at the very moment it is called. Looking only after
    // the work is done could not tell whether the clean-up came before or after it.
    worker.scope.clients.claim = async () =>
      claimed_with([...worker.caches.store.keys()].sort(), worker.caches.paths('runtime'));
    const { work } = worker.dispatch('activate');
    await work;
    expect([...worker.caches.store.keys()].sort()).toEqual(['precache-v1', 'runtime']);
    expect(worker.caches.paths('precache-v1')).toEqual(['/assets/index-B2B2B2B2.js', '/index.html']);
    expect(worker.caches.paths('runtime')).toEqual(['/media/seed/momo.jpg']);
    // The pages are taken over only once the clean-up is done.
    expect(claimed_with).toHaveBeenCalledWith(['precache-v1', 'runtime'], ['/media/seed/momo.jpg']);
  });
});

describe('fetch rule', () => {
  // A picture path, which routing answers from the cache first, so these cases turn on the stored
  // copy and the network alone.
  const SAME = `${ORIGIN}/media/seed/dosa.jpg`;
  // Here `stored` is the status of the copy held beforehand, `network` what the server gives now,
  // and `kept` whether "runtime" holds the address afterwards. The left-alone cases give no
  // `kept`, since their test ends before that check.
  it.each([
    { case: 'another origin', url: 'https://api.yumbria.test/x.png', network: 200, answer: 'left alone' },
    { case: 'another origin, stored', url: 'https://api.yumbria.test/x.png', stored: 200, answer: 'left alone' },
    { case: 'a POST', url: SAME, method: 'POST', network: 200, answer: 'left alone' },
    { case: 'a POST, stored', url: SAME, method: 'POST', stored: 200, answer: 'left alone' },
    { case: 'stored 200', url: SAME, stored: 200, network: 200, answer: 'stored 200', kept: true },
    { case: 'stored 200, network down', url: SAME, stored: 200, network: 'fails', answer: 'stored 200', kept: true },
    { case: 'stored 404, now there', url: SAME, stored: 404, network: 200, answer: 'network 200', kept: true },
    { case: 'stored 404, still missing', url: SAME, stored: 404, network: 404, answer: 'network 404', kept: false },
    { case: 'not stored, 200', url: SAME, network: 200, answer: 'network 200', kept: true },
    { case: 'not stored, 404', url: SAME, network: 404, answer: 'network 404', kept: false },
    { case: 'not stored, 503', url: SAME, network: 503, answer: 'network 503', kept: false },
    { case: 'not stored, network down', url: SAME, network: 'fails', answer: 'fails', kept: false },
  ] as {
    case: string;
    url: string;
    method?: string;
    stored?: number;
    network?: number | 'fails';
    answer: string;
    kept?: boolean;
  }[])('$case → $answer', async ({ url, method = 'GET', stored, network, answer, kept }) => {
    const path = new URL(url).pathname;
    // Starts with a good page, so in the cases without a `network` value a fetch would succeed and
    // show up in the mock's calls.
    const worker = start_worker({ pages: { [path]: { status: 200, body: 'network' } } });
    if (network === 'fails') worker.pages[path] = 'fails';
    else if (network !== undefined) worker.pages[path] = { status: network, body: 'network' };
    // Placed in the store directly under the full address, the key by which the made-up caches
    // look entries up.
    if (stored !== undefined)
      worker.caches.store.set('runtime', new Map([[url, new Response('stored', { status: stored })]]));

    // A GET request with a body makes the constructor throw, so only the other methods get one.
    const request = new Request(url, { method, ...(method === 'GET' ? {} : { body: 'x' }) });
    const dispatched = worker.dispatch('fetch', request);
    // Looked at right after dispatch: the decision to leave a request alone has to be made within
    // the event handler, and the worker must not fetch it on its own either.
    if (answer === 'left alone') {
      expect(dispatched.answer).toBeUndefined();
      expect(worker.network).not.toHaveBeenCalled();
      return;
    }
    if (answer === 'fails') await expect(dispatched.answer).rejects.toThrow('Failed to fetch');
    else {
      const got = await dispatched.answer!;
      // Body and status together name the source: a stored 404 with a good page on the network
      // must read "network 200", not "stored 404".
      expect(`${await got.text()} ${got.status}`).toBe(answer);
    }
    // Checked without waiting for any further work, so the copy must be stored or removed by the
    // time the answer has been read. A "runtime" cache that was never created counts as not kept.
    expect(worker.caches.store.get('runtime')?.has(url) ?? false).toBe(kept);
  });

  it('serves a kept file from "runtime" afterwards, even after the server changed it', async () => {
    const worker = start_worker({ pages: { '/media/seed/dosa.jpg': { status: 200, body: 'first' } } });
    // Makes a new request each time, as a page would for each load.
    const request = () => new Request(`${ORIGIN}/media/seed/dosa.jpg`);
    expect(await (await worker.dispatch('fetch', request()).answer!).text()).toBe('first');
    worker.pages['/media/seed/dosa.jpg'] = { status: 200, body: 'second' };
    expect(await (await worker.dispatch('fetch', request()).answer!).text()).toBe('first');
    // One fetch for two answers: the second comes from the stored copy, with no check against the
    // server in the background.
    expect(worker.network).toHaveBeenCalledTimes(1);
  });

  // Storing is a side matter: a put that rejects for lack of space must not cost the page its
  // picture.
  it('still answers when the copy cannot be stored', async () => {
    const worker = start_worker({ pages: { '/media/seed/dosa.jpg': { status: 200, body: 'pic' } }, fail_put: true });
    const { answer } = worker.dispatch('fetch', new Request(`${ORIGIN}/media/seed/dosa.jpg`));
    expect(await (await answer!).text()).toBe('pic');
  });

  it('lends an older build its files from the network without keeping them', async () => {
    const worker = start_worker({ pages: { '/assets/ShopScreen-A1A1A1A1.js': { status: 200, body: 'old' } } });
    const { answer } = worker.dispatch('fetch', new Request(`${ORIGIN}/assets/ShopScreen-A1A1A1A1.js`));
    expect(answer).toBeUndefined();
    // Undefined and not merely empty: the cache was not even opened, since opening it would have
    // created it.
    expect(worker.caches.store.get('runtime')).toBeUndefined();
  });

  it.each(['/dashboard/home', '/shop/3', '/'])('opens %s with the pre-cached start page, offline too', async (path) => {
    const worker = start_worker({ pages: all_pages() });
    await worker.dispatch('install').work;
    // Forgets the fetches made by the installation, so that the check below counts only those made
    // for opening the page.
    worker.network.mockClear();
    worker.pages[path] = 'fails';
    const { answer } = worker.dispatch('fetch', navigation(path));
    // Every path gets the copy stored under "/index.html", even "/", whose own stored copy would
    // read "v2 /".
    expect(await (await answer!).text()).toBe('v2 /index.html');
    expect(worker.network).not.toHaveBeenCalled();
  });

  // Without an installation there is no start page to serve, so the navigation falls back to the
  // page itself. Storing it would leave one copy of the start page per path, which activation has
  // to drop again.
  it('opens a page from the network while no start page is stored, and keeps no copy', async () => {
    const worker = start_worker({ pages: { '/auth/login': { status: 200, body: 'page' } } });
    const { answer } = worker.dispatch('fetch', navigation('/auth/login'));
    expect(await (await answer!).text()).toBe('page');
    // No cache may exist at all, so the worker has to look for the start page without creating
    // one.
    expect(worker.caches.store.size).toBe(0);
  });
});
