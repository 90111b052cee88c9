import { inject, type InjectionKey, type Ref } from 'vue';
import type { PageHooks } from './host';

/** What a page frame offers the view mounted in it. */
export interface PageFrame {
  /** the route table's title of the page */
  title: string;
  attach(hooks: PageHooks): void;
  /**
   * A layer over the page that neither scrolls nor moves with a pull-down:
   * where a page's fixed controls go (absent in tests: they stay in place).
   */
  fixedLayer?: Readonly<Ref<HTMLElement | null>>;
  /**
   * Where the page's windows go: a layer over the whole screen, tab bar
   * included, shown while the page is (absent in tests: they stay in place).
   */
  windowLayer?: Readonly<Ref<HTMLElement | null>>;
  /** A window of the page opened (true) or closed (false); while any is open the rest of the screen is inert. */
  windowShown?(open: boolean): void;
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

/** The frame's fixed layer, for `<Teleport :to="layer" :disabled="!layer">`. */
export function useFixedLayer(): Readonly<Ref<HTMLElement | null>> | undefined {
  return inject(PAGE_FRAME, null)?.fixedLayer;
}
