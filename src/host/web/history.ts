// Keeps the browser's address and Back button in step with the page stack:
// each history entry carries the stack depth of the page it shows.

import type { HistoryPort } from './pageStack';

interface Entry {
  vimoroDepth: number;
}

export function hashOf(url: string): string {
  return `#${url.startsWith('/') ? url : `/${url}`}`;
}

/** The route path and query in the browser's address, if any. */
export function addressUrl(): string | undefined {
  const hash = decodeURI(window.location.hash.replace(/^#/, ''));
  return hash.startsWith('/pages/') ? hash : undefined;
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

  window.addEventListener('popstate', (event) => {
    if (moving) {
      moving = false;
      while (!moving && waiting.length) waiting.shift()!();
      return;
    }
    const depth = (event.state as Entry | null)?.vimoroDepth;
    if (depth === undefined) onAddressTyped(addressUrl() ?? '');
    else onBrowserMove(depth);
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
