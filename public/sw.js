// Offline cache worker: keeps the app's own files so that the app starts without a network once it has loaded.
// A classic script on purpose: module workers are not supported by every browser that runs the app.

const PRECACHE = 'precache-v1';
const RUNTIME = 'runtime';
const PRECACHE_URLS = ['index.html', './'];

// Same-origin addresses that always go to the network: the ordering service (sessions, carts and orders must never be
// stale), the stand-ins of outside services, and avatars, which change under the same address.
const NETWORK_ONLY = ['/api', '/standins', '/media/avatars'];

/** Whether the worker answers this request from its caches; everything else is left to the network. */
function served_from_cache(request) {
  if (request.method !== 'GET') return false;
  const url = new URL(request.url);
  // Compared as origins: a prefix test would take "http://host:80" for "http://host:8080".
  if (url.origin !== self.location.origin) return false;
  // The page's own check of the worker script must reach the server.
  if (url.pathname === self.location.pathname) return false;
  return !NETWORK_ONLY.some((prefix) => url.pathname === prefix || url.pathname.startsWith(`${prefix}/`));
}

async function cache_first(request) {
  const stored = await caches.match(request);
  if (stored) return stored;
  const response = await fetch(request);
  try {
    const cache = await caches.open(RUNTIME);
    await cache.put(request, response.clone());
  } catch {
    // A full quota or an answer a cache cannot hold must not cost the page its answer.
  }
  return response;
}

self.addEventListener('install', (event) => {
  self.skipWaiting();
  event.waitUntil(caches.open(PRECACHE).then((cache) => cache.addAll(PRECACHE_URLS)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((name) => name !== PRECACHE && name !== RUNTIME).map((name) => caches.delete(name))),
      )
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  if (served_from_cache(event.request)) event.respondWith(cache_first(event.request));
});
