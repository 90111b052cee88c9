/*
 * Drives toastQueue with a fake opener that logs each step and keeps every closed callback, so a
 * test decides when a toast ends. The order of the log entries is what proves the queueing.
 */
import { beforeEach, expect, it } from 'vitest';
import type { ToastOptions } from '../host';
import { toastQueue } from './toastQueue';

let log: string[];
let closers: (() => void)[];
let queue: ReturnType<typeof toastQueue>;

beforeEach(() => {
  log = [];
  closers = [];
  queue = toastQueue((options, closed) => {
    log.push(`open ${options.title}`);
    closers.push(closed);
    // Reports closed at once, without a fade, so hiding finishes within the call.
    return { close: () => (log.push(`close ${options.title}`), closed()) };
  });
});

const toast = (title: string): ToastOptions => ({ title, success: () => log.push(`up ${title}`) });

it('shows a second toast only once the first has closed, each once', () => {
  queue.show(toast('复制成功'));
  queue.show(toast('分享成功'));
  expect(log).toEqual(['open 复制成功']);
  closers[0]();
  // Closing the first toast again is ignored; otherwise the second would lose its place as the
  // current one while still on screen.
  closers[0]();
  expect(log).toEqual(['open 复制成功', 'open 分享成功']);
  closers[1]();
  queue.show(toast('再来'));
  expect(log.at(-1)).toBe('open 再来');
});

it('does not repeat the text on screen, and its caller still hears it is up', () => {
  queue.show(toast('a'));
  queue.show(toast('a'));
  // The fake opener never calls success, so "up a" can only come from show answering the repeated
  // request itself.
  expect(log).toEqual(['open a', 'up a']);
  closers[0]();
  queue.show(toast('a'));
  expect(log).toEqual(['open a', 'up a', 'open a']);
});

it('hiding takes down the toast on screen and drops those waiting', () => {
  queue.show(toast('a'));
  queue.show(toast('b'));
  queue.hide();
  // The waiting list is emptied before the close, so the closed callback finds no "b" to open.
  expect(log).toEqual(['open a', 'close a']);
  queue.show(toast('c'));
  expect(log.at(-1)).toBe('open c');
});

it('a toast that closes while it opens makes way for the next', () => {
  const quick = toastQueue((options, closed) => {
    log.push(`open ${options.title}`);
    // Calls closed while open is still running, before the queue has received the toast's handle;
    // "b" must still find no current toast.
    if (options.title === 'a') closed();
    return { close: () => {} };
  });
  quick.show(toast('a'));
  quick.show(toast('b'));
  expect(log).toEqual(['open a', 'open b']);
});
