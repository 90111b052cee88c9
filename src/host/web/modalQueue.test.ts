/*
 * Drives the modal queue with a fake dialog host and reads the outcome from one log. Opening,
 * dismissing and answering all write to that log, so a single comparison checks both what happened
 * and in which order. The tests close a dialog by calling the callback stored in open.
 */
import { beforeEach, expect, it } from 'vitest';
import type { ModalOptions } from '../host';
import { modalQueue } from './modalQueue';

let log: string[];
let open: { options: ModalOptions; closed: (confirm: boolean) => void }[];
let queue: ReturnType<typeof modalQueue>;

beforeEach(() => {
  log = [];
  open = [];
  queue = modalQueue(
    (options, closed) => {
      log.push(`open ${options.content}`);
      open.push({ options, closed });
    },
    () => log.push('dismiss'),
  );
});

const modal = (content: string, then?: () => void): ModalOptions => ({
  content,
  success: (r) => {
    log.push(`${content} ${r.confirm ? 'confirm' : 'cancel'}`);
    then?.();
  },
});

it('shows two modals in turn, each close answering its own caller once', () => {
  queue.show(modal('a'));
  queue.show(modal('b'));
  expect(log).toEqual(['open a']);
  open[0].closed(true);
  // The second close of the same dialog is ignored; otherwise it would answer 'a' twice and move
  // the queue on while 'b' is showing.
  open[0].closed(false);
  expect(log).toEqual(['open a', 'a confirm', 'open b']);
  open[1].closed(false);
  expect(log).toEqual(['open a', 'a confirm', 'open b', 'b cancel']);
});

it('Back closes the dialog on screen as a cancel, once, and the next one follows', () => {
  queue.show(modal('a'));
  queue.show(modal('b'));
  queue.back();
  expect(log).toEqual(['open a', 'dismiss', 'a cancel', 'open b']);
  open[0].closed(true);
  expect(log).toHaveLength(4);
  queue.back();
  // By now nothing is on screen, so this Back neither dismisses nor answers anything.
  queue.back();
  expect(log).toEqual(['open a', 'dismiss', 'a cancel', 'open b', 'dismiss', 'b cancel']);
});

it('a modal asked from a close callback comes after those already waiting', () => {
  // While a's callback runs, a still counts as the current dialog, so show only queues 'c' behind
  // 'b' instead of opening one.
  queue.show(modal('a', () => queue.show(modal('c'))));
  queue.show(modal('b'));
  open[0].closed(true);
  open[1].closed(true);
  expect(log).toEqual(['open a', 'a confirm', 'open b', 'b confirm', 'open c']);
});

it('a callback that throws still lets the next dialog show', () => {
  queue.show({
    content: 'a',
    success: () => {
      throw new Error('page fault');
    },
  });
  queue.show(modal('b'));
  // The queue moves on in a finally block, so 'b' opens before the error reaches whoever closed
  // 'a'.
  expect(() => open[0].closed(true)).toThrow('page fault');
  expect(log).toEqual(['open a', 'open b']);
});
