/*
 * Checks the difference between clearing a page's timers and closing them, by counting what is
 * left on a fake clock.
 */
import { beforeEach, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { pageTimers } from './timers';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

it('clearAll stops every timer and later timers still run', () => {
  const timers = pageTimers();
  const ran: string[] = [];
  timers.after(800, () => ran.push('after'));
  timers.every(1000, () => ran.push('every'));
  timers.clearAll();
  expect(host.clock.activeTimers).toBe(0);
  // `clearAll` does not close the page's timers, so a new one is accepted and runs.
  timers.after(100, () => ran.push('again'));
  host.clock.tick(2000);
  expect(ran).toEqual(['again']);
});

it('close stops every timer and refuses the ones a late reply would start', () => {
  const timers = pageTimers();
  timers.every(1000, () => {});
  timers.close();
  // Both calls return the idle handle, so the caller can stop it without a check.
  const late = [timers.after(800, () => {}), timers.every(1000, () => {})];
  expect(host.clock.activeTimers).toBe(0);
  late.forEach((t) => t.stop());
});
