import { inject, type InjectionKey } from 'vue';
import type { PageHooks } from './host';

/** What a page frame offers the view mounted in it. */
export interface PageFrame {
  /** the route table's title of the page */
  title: string;
  attach(hooks: PageHooks): void;
}

export const PAGE_FRAME: InjectionKey<PageFrame> = Symbol('page-frame');

/**
 * Hands a page's logic to the frame that hosts it, so the host can drive its
 * lifecycle; returns the page for the view to bind to.
 */
export function usePage<P extends PageHooks>(page: P): P {
  inject(PAGE_FRAME, null)?.attach(page);
  return page;
}
