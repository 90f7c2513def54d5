// Offline cache worker: keeps the app's own files so that the app starts without a network once it has loaded.
// The build bundles this module into the classic script "/sw.js" together with the build's identity and file list,
// so every build that changes anything ships a worker script that differs, and the browser installs it.

/** What a build tells its worker: an identity that changes with any of its files, and those files' addresses. */
export interface OfflineBuild {
  id: string;
  /** The bundler's files, whose names change with their contents; relative to the site root. */
  hashed: string[];
  /** Files that keep their names from build to build (the manifest, icons, pictures), without the start page. */
  plain: string[];
}

export const PRECACHE = 'precache-v1';
export const RUNTIME = 'runtime';
/** The start page under both of its addresses, relative to the worker (the site root). */
export const START_PAGE = ['index.html', './'];

// Same-origin addresses that always go to the network: the ordering service (sessions, carts and orders must never be
// stale), the stand-ins of outside services, and avatars, which change under the same address.
const NETWORK_ONLY = ['/api', '/standins', '/media/avatars'];
// Worker scripts: the browser's update checks and the page's own script check must reach the server.
const WORKER_SCRIPTS = ['/sw.js', '/firebase-messaging-sw.js'];
// Where the bundler puts the build's files; anything there that this build does not list is another build's.
const BUILD_FOLDER = '/assets/';

export type Route = 'network' | 'start-page' | 'cache-first';

export interface RequestFacts {
  url: string;
  method: string;
  /** "navigate" for a page (or frame) being opened. */
  mode: string;
}

export interface Site {
  origin: string;
  /** Paths of this build's files ("/assets/index-abc.js"). */
  build_paths: ReadonlySet<string>;
}

const has_extension = (path: string) => /\.[^/]*$/.test(path);
const under = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

/** How the worker handles one request that a controlled page makes. */
export function route_request(request: RequestFacts, site: Site): Route {
  // A cache holds only GET answers.
  if (request.method !== 'GET') return 'network';
  const url = new URL(request.url);
  // Compared as origins: a prefix test would take "http://host:80" for "http://host:8080".
  if (url.origin !== site.origin) return 'network';
  const path = url.pathname;
  if (WORKER_SCRIPTS.includes(path) || NETWORK_ONLY.some((prefix) => under(path, prefix))) return 'network';
  // The server answers every path of the app with the one start page; a stored copy per path would outlive builds.
  if (request.mode === 'navigate' && (!has_extension(path) || path === '/index.html')) return 'start-page';
  // A page of an older build still open asks for its own files: lend them from the network, keep nothing.
  if (path.startsWith(BUILD_FOLDER) && !site.build_paths.has(path)) return 'network';
  return 'cache-first';
}

/** Answers worth keeping: an error, even a passing one during a deploy, must never be served again. */
export function storable(status: number): boolean {
  return status >= 200 && status < 400;
}

/**
 * Whether an entry of "runtime" survives activation. The build's files live in the pre-cache, so copies of them,
 * files of older builds, copies of the start page stored per path and stored errors go; pictures and other
 * same-origin files stay.
 */
export function keep_in_runtime(url: string, status: number, site: Site): boolean {
  if (!storable(status)) return false;
  const parsed = new URL(url);
  if (parsed.origin !== site.origin) return true;
  const path = parsed.pathname;
  if (path.startsWith(BUILD_FOLDER) || site.build_paths.has(path)) return false;
  return has_extension(path) && path !== '/index.html';
}

// The few worker globals used, typed here because the page's DOM types and the worker's cannot be loaded together.
export interface ExtendableEventLike {
  waitUntil(work: Promise<unknown>): void;
}
export interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(answer: Promise<Response>): void;
}
export interface WorkerScope {
  location: { href: string; origin: string };
  addEventListener(type: 'install' | 'activate', handler: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', handler: (event: FetchEventLike) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
}
export type Fetch = (request: Request) => Promise<Response>;

// Fetches at a time while installing, so that the page's own requests still find a free connection.
const INSTALL_LANES = 4;

/** Fetches every request, a few at a time; rejects on the first that fails or answers with anything but success. */
async function fetch_all(
  requests: Request[],
  fetch: Fetch,
  each?: (request: Request, answer: Response) => Promise<void>,
) {
  const answers: Response[] = [];
  let next = 0;
  let failed = false;
  async function lane() {
    while (next < requests.length && !failed) {
      const i = next++;
      const answer = await fetch(requests[i]).catch((error: unknown) => {
        failed = true;
        throw error;
      });
      if (!answer.ok) {
        failed = true;
        throw new Error(`${requests[i].url} answered ${answer.status}`);
      }
      answers[i] = answer;
      if (each) await each(requests[i], answer);
    }
  }
  await Promise.all(Array.from({ length: Math.min(INSTALL_LANES, requests.length) }, lane));
  return answers;
}

export function start_offline_worker(scope: WorkerScope, caches: CacheStorage, fetch: Fetch, build: OfflineBuild) {
  const root = scope.location.href;
  const resolve = (address: string) => new URL(address, root).href;
  const files = [...build.hashed, ...build.plain];
  const precached = new Set([...START_PAGE, ...files].map(resolve));
  const site: Site = {
    origin: scope.location.origin,
    build_paths: new Set(files.map((file) => new URL(resolve(file)).pathname)),
  };

  async function install() {
    const cache = await caches.open(PRECACHE);
    // A hashed name always holds the same contents: one stored by an older build is kept, and the HTTP cache may
    // answer for the rest. Stored as they come: no start page names them before this build's does.
    const missing: Request[] = [];
    for (const address of build.hashed.map(resolve))
      if (!(await cache.match(address))) missing.push(new Request(address));
    await fetch_all(missing, fetch, (request, answer) => cache.put(request, answer));
    // Past the HTTP cache, which may hold an older build's copy under the same name. Stored only once all have
    // come, the start page last, so a half-deployed server leaves the previous pre-cache as it was.
    const fresh = [...build.plain, ...START_PAGE].map(
      (address) => new Request(resolve(address), { cache: 'no-cache' }),
    );
    const answers = await fetch_all(fresh, fetch);
    for (const [i, request] of fresh.entries()) await cache.put(request, answers[i]);
  }

  async function prune(name: string, keep: (request: Request, answer: Response | undefined) => boolean) {
    const cache = await caches.open(name);
    for (const request of await cache.keys()) {
      if (!keep(request, await cache.match(request))) await cache.delete(request);
    }
  }

  async function activate() {
    const names = await caches.keys();
    await Promise.all(names.filter((name) => name !== PRECACHE && name !== RUNTIME).map((name) => caches.delete(name)));
    await prune(PRECACHE, (request) => precached.has(request.url));
    await prune(RUNTIME, (request, answer) => keep_in_runtime(request.url, answer?.status ?? 0, site));
    await scope.clients.claim();
  }

  async function start_page(request: Request): Promise<Response> {
    const stored = await caches.match(resolve(START_PAGE[0]), { cacheName: PRECACHE });
    return stored ?? fetch(request);
  }

  async function cache_first(request: Request): Promise<Response> {
    const stored = await caches.match(request);
    if (stored && storable(stored.status)) return stored;
    const runtime = await caches.open(RUNTIME);
    // An error stored by an older worker goes, whatever the network says now.
    if (stored) await runtime.delete(request);
    const answer = await fetch(request);
    if (storable(answer.status)) {
      try {
        await runtime.put(request, answer.clone());
      } catch {
        // A full quota or an answer a cache cannot hold must not cost the page its answer.
      }
    }
    return answer;
  }

  scope.addEventListener('install', (event) => {
    // Asked first: an open page of the old build must not keep the old worker alive.
    void scope.skipWaiting();
    event.waitUntil(install());
  });
  scope.addEventListener('activate', (event) => event.waitUntil(activate()));
  scope.addEventListener('fetch', (event) => {
    const route = route_request(event.request, site);
    if (route === 'start-page') event.respondWith(start_page(event.request));
    else if (route === 'cache-first') event.respondWith(cache_first(event.request));
  });
}
