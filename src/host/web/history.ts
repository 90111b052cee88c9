// Keeps the browser's address and Back button in step with the page stack:
// each history entry carries the stack depth of the page it shows.

import type { HistoryPort } from './pageStack';

interface Entry {
  vimoroDepth: number;
}

export function hashOf(url: string): string {
  return `#${url.startsWith('/') ? url : `/${url}`}`;
}

/**
 * The route path and query of an address hash, if it names a page. It stays
 * encoded: the route table decodes each query value exactly once, and keeps
 * a value that cannot be decoded as it stands.
 */
export function routeOfHash(hash: string): string | undefined {
  const text = hash.replace(/^#/, '');
  return text.startsWith('/pages/') ? text : undefined;
}

/** The route path and query in the browser's address, if any. */
export function addressUrl(): string | undefined {
  return routeOfHash(window.location.hash);
}

const userMoveListeners: (() => void)[] = [];

/** Called on every Back or Forward of the user, before the page stack follows it. */
export function onUserMove(listener: () => void): void {
  userMoveListeners.push(listener);
}

export function browserHistory(onBrowserMove: (depth: number) => void, onAddressTyped: (url: string) => void): HistoryPort {
  // history.go() answers later through popstate; until then further changes wait their turn
  let moving = false;
  const waiting: (() => void)[] = [];

  const run = (op: () => void) => (moving ? waiting.push(op) : op());
  const write = (kind: 'push' | 'replace', url: string, depth: number) => {
    const state: Entry = { vimoroDepth: depth };
    if (kind === 'push') window.history.pushState(state, '', hashOf(url));
    else window.history.replaceState(state, '', hashOf(url));
  };

  const ours = (state: unknown) => (state as Entry | null)?.vimoroDepth;

  window.addEventListener('popstate', (event) => {
    const depth = ours(event.state);
    // an entry the app never wrote is an address the user typed: it wins over any
    // move still in flight, whose late write would put the page before back in the address
    if (depth === undefined) {
      moving = false;
      waiting.length = 0;
      onAddressTyped(addressUrl() ?? '');
      return;
    }
    if (moving) {
      moving = false;
      while (!moving && waiting.length) waiting.shift()!();
      return;
    }
    userMoveListeners.forEach((listener) => listener());
    onBrowserMove(depth);
  });

  // a browser that reports a typed address by hashchange alone
  window.addEventListener('hashchange', () => {
    if (!moving && ours(window.history.state) === undefined) onAddressTyped(addressUrl() ?? '');
  });

  return {
    replace: (url, depth) => run(() => write('replace', url, depth)),
    push: (url, depth) => run(() => write('push', url, depth)),
    backTo(count, url) {
      run(() => {
        const depth = Math.max(0, ((window.history.state as Entry | null)?.vimoroDepth ?? count) - count);
        moving = true;
        waiting.unshift(() => write('replace', url, depth));
        window.history.go(-count);
      });
    },
  };
}
