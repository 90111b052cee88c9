/*
 * Checks when work handed to afterFirstPage starts, by moving fake time past the delays in
 * firstRender. Each test takes a fresh module, registers its work, then plays requests and the
 * page load in a chosen order. The work needs a painted page plus a quiet network, or the time
 * limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type FirstRender = typeof import('./firstRender');

/** A fresh copy of the module: its state is once per page load. */
async function fresh(): Promise<FirstRender> {
  // Without the reset the import would return the cached module, whose started flag may still be
  // set from an earlier test.
  vi.resetModules();
  return import('./firstRender');
}

function pending() {
  let settle!: () => void;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

describe('work that waits for the first page', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('starts once the page has painted and its requests have been quiet for a moment', async () => {
    const m = await fresh();
    const work = vi.fn();
    m.afterFirstPage(work);
    const userInfo = pending();
    void m.trackRequest(userInfo.promise);

    m.pageLoaded();
    await vi.advanceTimersByTimeAsync(500);
    expect(work).not.toHaveBeenCalled();

    // the reply asks for the next requests at once: still not quiet
    userInfo.settle();
    // settle only queues the callback that takes the first request off, so this one is counted
    // before that: inFlight goes 1, 2, 1 and does not touch 0.
    const habits = pending();
    void m.trackRequest(habits.promise);
    await vi.advanceTimersByTimeAsync(500);
    expect(work).not.toHaveBeenCalled();

    habits.settle();
    await vi.advanceTimersByTimeAsync(m.QUIET_MS - 1);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(work).toHaveBeenCalledTimes(1);

    // later callers run at once, and the work never runs twice
    const late = vi.fn();
    m.afterFirstPage(late);
    expect(late).toHaveBeenCalledTimes(1);
    // This passes the LATEST_MS timer set at painting; it calls start again, which returns because
    // started is set.
    await vi.advanceTimersByTimeAsync(m.LATEST_MS * 2);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it('does not start before the first page, however quiet the network', async () => {
    const m = await fresh();
    const work = vi.fn();
    m.afterFirstPage(work);
    await vi.advanceTimersByTimeAsync(60000);
    expect(work).not.toHaveBeenCalled();
  });

  it('starts at the latest a few seconds after the first page while a request hangs', async () => {
    const m = await fresh();
    const work = vi.fn();
    m.afterFirstPage(work);
    void m.trackRequest(new Promise(() => {}));
    m.pageLoaded();
    // The fallback timer in pageLoaded counts the page as painted at 1000 ms, so the limit falls
    // at 5000: nothing has run at 4990, and the work has by 5010.
    await vi.advanceTimersByTimeAsync(1000 + m.LATEST_MS - 10);
    expect(work).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(20);
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("passes a request's answer through unchanged, failures included", async () => {
    const m = await fresh();
    await expect(m.trackRequest(Promise.resolve({ ok: true }))).resolves.toEqual({ ok: true });
    await expect(m.trackRequest(Promise.reject(new Error('offline')))).rejects.toThrow('offline');
  });
});
