// Vant's toast, dialog and picture preview, loaded on first use: none of them
// is needed to draw the first page. Calls made while the code is on its way
// run in the order they were made once it has arrived.

import type { DialogOptions, ImagePreviewOptions, ToastOptions } from 'vant';

const toastModule = () => Promise.all([import('vant/es/toast'), import('vant/es/toast/style')]).then(([m]) => m);
const dialogModule = () => Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(([m]) => m);

function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => (loading ??= load());
}

const toasts = once(toastModule);
const dialogs = once(dialogModule);

/** A toast that may still be on its way: closing it early keeps it from opening. */
export interface ToastWrapperInstance {
  close(): void;
}

function lazyToast(open: (m: Awaited<ReturnType<typeof toastModule>>) => { close(): void }): ToastWrapperInstance {
  let closed = false;
  let shown: { close(): void } | undefined;
  void toasts().then((m) => {
    if (!closed) shown = open(m);
  });
  return {
    close() {
      closed = true;
      shown?.close();
    },
  };
}

let multiple: boolean | undefined;

export function allowMultipleToast(allow = true): void {
  multiple = allow;
}

const withToasts = (m: Awaited<ReturnType<typeof toastModule>>) => {
  if (multiple !== undefined) m.allowMultipleToast(multiple);
  return m;
};

export function showToast(options: ToastOptions): ToastWrapperInstance {
  return lazyToast((m) => withToasts(m).showToast(options));
}

export function showLoadingToast(options: ToastOptions): ToastWrapperInstance {
  return lazyToast((m) => withToasts(m).showLoadingToast(options));
}

export function showDialog(options: DialogOptions): Promise<unknown> {
  return dialogs().then((m) => m.showDialog(options));
}

export function showConfirmDialog(options: DialogOptions): Promise<unknown> {
  return dialogs().then((m) => m.showConfirmDialog(options));
}

export function showImagePreview(options: ImagePreviewOptions): void {
  void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(([m]) => m.showImagePreview(options));
}

/** Closes the dialog on screen; one still on its way closes as soon as it has arrived. */
export function closeDialog(): void {
  void dialogs().then((m) => m.closeDialog());
}
