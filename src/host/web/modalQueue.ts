import type { ModalOptions } from '../host';

/**
 * Modal dialogs in turn: a second one waits until the first is closed, and
 * every close answers its own caller once. The browser's Back closes the
 * dialog on screen as a cancel.
 */
export function modalQueue(open: (options: ModalOptions, closed: (confirm: boolean) => void) => void, dismiss: () => void) {
  const waiting: ModalOptions[] = [];
  let current: ((confirm: boolean) => void) | undefined;

  function next(): void {
    const options = waiting.shift();
    if (!options) return;
    let answered = false;
    const close = (confirm: boolean) => {
      if (answered) return;
      answered = true;
      try {
        // a dialog asked from here waits behind those already waiting
        options.success?.({ confirm, cancel: !confirm });
      } finally {
        current = undefined;
        next();
      }
    };
    current = close;
    open(options, close);
  }

  return {
    show(options: ModalOptions): void {
      waiting.push(options);
      if (!current) next();
    },
    /** the browser's Back while a dialog is up */
    back(): void {
      if (!current) return;
      dismiss();
      current(false);
    },
  };
}
