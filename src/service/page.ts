import type { PageHooks } from '@/host/host';
import { pageTimers, type PageTimers } from './timers';

/**
 * A page factory whose page owns what the frame hands it: `build` gets the
 * page's timers, and the page's `onUnload` closes them after the page's own
 * unload, so no timer of a page outlives it and a late reply starts none.
 */
export function definePage<A extends unknown[], P extends PageHooks>(build: (timers: PageTimers, ...args: A) => P) {
  return (...args: A): P & { onUnload(): void } => {
    const timers = pageTimers();
    const page = build(timers, ...args);
    const own = page.onUnload;
    return Object.assign(page, {
      onUnload() {
        try {
          own?.call(page);
        } finally {
          timers.close();
        }
      },
    });
  };
}
