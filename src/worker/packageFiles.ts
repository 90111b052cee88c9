// Files of an installed resource package: while one is installed, the app's
// pages and files come from that package's store. The state entry names the
// running package; its files sit in their own cache. A start at "?builtin"
// runs the built-in version (the way back from a package that does not start).
// The page side of this store is src/host/web/packages.ts.

const STATE_CACHE = 'vimoro-installed-package';
const ACTIVE = '/__vimoro-package/active';

interface ActivePackage {
  cache?: unknown;
}

async function activePackage(origin: string): Promise<ActivePackage | null> {
  try {
    if (!(await caches.has(STATE_CACHE))) return null;
    const entry = await (await caches.open(STATE_CACHE)).match(new URL(ACTIVE, origin).href);
    return entry ? ((await entry.json()) as ActivePackage) : null;
  } catch {
    return null;
  }
}

/** An address of the app itself rather than of a file: "/", "/index.html" or a path without an extension. */
export function isPageAddress(url: URL): boolean {
  return url.pathname === '/' || url.pathname === '/index.html' || !/\.[a-z0-9]+$/i.test(url.pathname);
}

/** The installed package's copy of what `request` asks for, if a package is installed and holds it. */
export async function packageFile(request: Request, url: URL): Promise<Response | undefined> {
  const navigation = request.mode === 'navigate';
  if (navigation && url.searchParams.has('builtin')) return undefined;
  const active = await activePackage(url.origin);
  if (!active || typeof active.cache !== 'string') return undefined;
  const file = new URL(navigation && isPageAddress(url) ? '/index.html' : url.pathname, url.origin).href;
  return (await (await caches.open(active.cache)).match(file)) ?? undefined;
}
