// The web host's package runner: while a resource package is installed, the
// app's pages and files come from that package's store. Registered only by an
// install, and removed with the package.
//
// The state entry names the running package; its files sit in their own cache.
// Opening the app with "?builtin" runs the built-in version (the way back from
// a package that does not start).

const STATE_CACHE = 'vimoro-installed-package';
const ACTIVE = '/__vimoro-package/active';

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

async function activePackage() {
  try {
    if (!(await caches.has(STATE_CACHE))) return null;
    const entry = await (await caches.open(STATE_CACHE)).match(new URL(ACTIVE, self.location.origin).href);
    return entry ? await entry.json() : null;
  } catch {
    return null;
  }
}

function isPageAddress(url) {
  return url.pathname === '/' || url.pathname === '/index.html' || !/\.[a-z0-9]+$/i.test(url.pathname);
}

async function respond(request, url) {
  const builtIn = request.mode === 'navigate' && url.searchParams.has('builtin');
  const active = builtIn ? null : await activePackage();
  if (active && typeof active.cache === 'string') {
    const page = request.mode === 'navigate' && isPageAddress(url);
    const file = new URL(page ? '/index.html' : url.pathname, self.location.origin).href;
    const hit = await (await caches.open(active.cache)).match(file);
    if (hit) return hit;
  }
  return fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  // the service's interface and other sites are never served from a package
  if (url.origin !== self.location.origin || url.pathname.startsWith('/vimoro/')) return;
  event.respondWith(respond(request, url));
});
