// The app's one service worker. It starts the app without a network: the
// built shell (index.html and the entry route's files) is precached, and a
// page's hashed files are kept the first time they are used. An installed
// resource package wins over all of that. The service's interface (/vimoro/)
// and other sites never pass through here, so no reply of the service is
// ever cached.
//
// A new deployment's worker installs beside the running one and waits: it
// takes over once no window of the app is open any more, so the next start
// runs the new build and no page mixes two builds.

import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, Route, Router } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { packageFile } from './packageFiles';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

const shell = self.__WB_MANIFEST;
const build = shell.find((entry): entry is PrecacheEntry => typeof entry !== 'string' && entry.url === 'index.html')?.revision ?? 'dev';
/** the page chunks of this build, kept as they are first used */
const PAGE_FILES = 'vimoro-page-files-';
const pageFiles = `${PAGE_FILES}${build}`;
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

const precache = new PrecacheController();
precache.precache(shell);

const router = new Router();
router.registerRoute(new PrecacheRoute(precache));
// every address of the app is the app: the server answers index.html for it too
router.registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html'), { denylist: [/^\/vimoro\//, /\.[a-z0-9]+$/i] }));
router.registerRoute(new Route(({ url }) => HASHED.test(url.pathname), new CacheFirst({ cacheName: pageFiles })));

/** Where the browser supports it, requests to the service do not even wake the worker. */
interface RouterInstallEvent extends ExtendableEvent {
  addRoutes?(rules: { condition: { urlPattern: string }; source: 'network' }[]): Promise<void>;
}

self.addEventListener('install', (event: RouterInstallEvent) => {
  event.waitUntil(
    Promise.resolve(event.addRoutes?.([{ condition: { urlPattern: '/vimoro/*' }, source: 'network' }])).catch(() => undefined),
  );
  // the first worker, and the one replacing the package-only worker of earlier builds, serve at once
  const active = self.registration.active;
  if (!active || active.scriptURL.endsWith('/package-worker.js')) void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) if (name.startsWith(PAGE_FILES) && name !== pageFiles) await caches.delete(name);
      await self.clients.claim();
    })(),
  );
});

async function respond(event: FetchEvent, url: URL): Promise<Response> {
  const { request } = event;
  const fromPackage = await packageFile(request, url);
  if (fromPackage) return fromPackage;
  return (await router.handleRequest({ request, event })) ?? fetch(request);
}

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith('/vimoro/')) return;
  event.respondWith(respond(event, url));
});
