/*
 * Checks that a page built by `definePage` leaves no timer running after its unload, whether its
 * own unload works, is missing or throws. The fake host's clock drives the timers: `tick` moves
 * time on and `activeTimers` counts those still open.
 */
import { beforeEach, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { definePage } from './page';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

it("closes the page's timers after its own unload, and refuses the ones a late reply starts", () => {
  const seen: string[] = [];
  const create = definePage((timers, name: string) => ({
    start: () => timers.every(1000, () => seen.push(`${name} tick`)),
    late: () => timers.after(100, () => seen.push('late')),
    onUnload: () => seen.push(`${name} unload, ${host.clock.activeTimers} timer(s)`),
  }));
  const page = create('wheel');
  page.start();
  page.onUnload();
  page.late();
  host.clock.tick(5000);
  // The count of 1 shows that the page's own unload runs before its timers close, and no tick or
  // late entry follows it.
  expect(seen).toEqual(['wheel unload, 1 timer(s)']);
  expect(host.clock.activeTimers).toBe(0);
});

it.each([
  ['has no unload of its own', {}],
  [
    'throws in its unload',
    {
      onUnload() {
        throw new Error('broken');
      },
    },
  ],
])('closes the timers of a page that %s', (_, hooks) => {
  const page = definePage((timers) => ({ ...hooks, start: () => timers.after(800, () => {}) }))();
  page.start();
  try {
    page.onUnload();
  } catch {
    // the page's own fault still reaches its caller
  }
  expect(host.clock.activeTimers).toBe(0);
});
