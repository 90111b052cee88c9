import { computed, inject, onBeforeUnmount, ref, watch, type ComputedRef, type InjectionKey, type Ref } from 'vue';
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
  /** Calls `fn` in the task after the next frame is painted; returns how to cancel it (absent in tests: no frames). */
  afterFrame?(fn: () => void): () => void;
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

/**
 * The rows of a list as the view draws them: the first `first` at once, then
 * `perFrame` more in the task after each painted frame until all are drawn,
 * so no single task lays out a whole page of rows (absent a frame, as in
 * tests: all of them). An emptied list starts again from its first rows. A
 * view draws what lies below its first screen this way too, as a list of
 * its blocks with none at once.
 */
export function useRowsInFrames<T>(rows: () => readonly T[], perFrame: number, first = perFrame): ComputedRef<readonly T[]> {
  const afterFrame = inject(PAGE_FRAME, null)?.afterFrame;
  if (!afterFrame) return computed(rows);
  const shown = ref(first);
  let cancel: (() => void) | undefined;
  const more = () => {
    cancel = undefined;
    shown.value += perFrame;
    if (shown.value < rows().length) cancel = afterFrame(more);
  };
  watch(
    () => rows().length,
    (length) => {
      if (length === 0) {
        cancel?.();
        cancel = undefined;
        shown.value = first;
      } else if (length > shown.value && !cancel) cancel = afterFrame(more);
    },
    { immediate: true },
  );
  onBeforeUnmount(() => cancel?.());
  return computed(() => rows().slice(0, shown.value));
}
