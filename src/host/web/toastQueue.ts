import type { ToastOptions } from '../host';
import { showToast } from './lazyVant';

/** Vant's toast fade (--van-duration-base) */
const TOAST_FADE_MS = 300;
const toastTypes = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const;

/** A toast on screen; `close` takes it down early. */
export interface ShownToast {
  close(): void;
}

/**
 * Toasts in turn: one asked for while another is on screen waits until that
 * one has closed, so each is seen for its whole duration. The text on screen
 * asked for again is not shown twice. Hiding takes down the toast on screen
 * and drops those waiting.
 */
export function toastQueue(open: (options: ToastOptions, closed: () => void) => ShownToast) {
  const waiting: ToastOptions[] = [];
  let current: { options: ToastOptions; shown?: ShownToast } | undefined;

  function next(): void {
    const options = waiting.shift();
    if (!options) return;
    const entry: { options: ToastOptions; shown?: ShownToast } = { options };
    let over = false;
    current = entry;
    const shown = open(options, () => {
      if (over) return;
      over = true;
      if (current === entry) current = undefined;
      next();
    });
    entry.shown = shown;
  }

  return {
    show(options: ToastOptions): void {
      if (current && current.options.title === options.title && current.options.icon === options.icon) {
        options.success?.();
        return;
      }
      waiting.push(options);
      if (!current) next();
    },
    hide(): void {
      waiting.length = 0;
      const shown = current;
      current = undefined;
      shown?.shown?.close();
    },
  };
}

/** The web host's toasts: Vant's, in the phone, in turn. */
export function vantToasts() {
  return toastQueue((options, closed) => {
    const shown = options.success;
    return showToast({
      message: options.title,
      type: toastTypes[options.icon ?? 'none'],
      duration: options.duration ?? 1500,
      teleport: '#vimoro-phone',
      onOpened: shown ? () => shown() : undefined,
      // the next one shows once this one has faded out
      onClose: () => window.setTimeout(closed, TOAST_FADE_MS),
    });
  });
}
