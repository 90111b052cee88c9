/*
 * Tests the progress bar and the failure notice through the reactive network object that
 * watchRequest updates. Requests are promises settled by hand and time is faked, so each delay can
 * be checked to the millisecond. The online flag stands in for the browser's own state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '../host';

type Network = typeof import('./network');
let net: Network;
let online = true;

/** A request the test answers by hand. */
function request() {
  let answer: (result: HttpResult) => void = () => {};
  const done = net.watchRequest(new Promise<HttpResult>((resolve) => (answer = resolve)), () => online);
  // Awaiting done makes sure watchRequest has handled the result before the test looks at network.
  return { answer: async (result: HttpResult) => (answer(result), await done) };
}
const OK: HttpResult = { ok: true, statusCode: 200, body: '{}' };

beforeEach(async () => {
  vi.useFakeTimers();
  // The request count and the time of the last notice live in the module; a kept time could
  // suppress the next test's notice.
  vi.resetModules();
  net = await import('./network');
  online = true;
});
afterEach(() => vi.useRealTimers());

describe('the progress bar', () => {
  it('shows once a request has been pending for more than 300 ms and goes when none is in flight', async () => {
    const first = request();
    vi.advanceTimersByTime(299);
    expect(net.network.busy).toBe(false);
    vi.advanceTimersByTime(1);
    expect(net.network.busy).toBe(true);
    const second = request();
    await first.answer(OK);
    // The first answer lowers the count from 2 to 1, and the bar goes only at 0.
    expect(net.network.busy).toBe(true);
    await second.answer(OK);
    expect(net.network.busy).toBe(false);
  });

  it('does not show for requests that each answer within 300 ms', async () => {
    for (let i = 0; i < 5; i++) {
      const one = request();
      // The five requests take 1000 ms together, but each has its own 300 ms timer, cleared at
      // 200.
      vi.advanceTimersByTime(200);
      await one.answer(OK);
    }
    vi.advanceTimersByTime(1000);
    expect(net.network.busy).toBe(false);
  });
});

describe('the failure notice', () => {
  it.each<[string, HttpResult, boolean]>([
    ['no answer', { ok: false, error: 'TypeError: Failed to fetch' }, true],
    ['a time-out', { ok: false, error: 'timeout' }, true],
    ['a 502', { ok: true, statusCode: 502, body: '' }, true],
    ['a 404', { ok: true, statusCode: 404, body: '' }, false],
    ['a refusal envelope', { ok: true, statusCode: 200, body: '{"success":false}' }, false],
  ])('%s shows it: %s', async (_what, result, shown) => {
    await request().answer(result);
    expect(net.network.notice).toBe(shown ? '网络不给力，请稍后重试' : '');
  });

  it('shows at most once every 5 s, and goes by itself', async () => {
    const fail: HttpResult = { ok: false, error: 'offline' };
    await request().answer(fail);
    vi.advanceTimersByTime(net.NOTICE_MS);
    expect(net.network.notice).toBe('');
    // Only 2500 ms have passed since the notice, so this failure stays silent. It does not restart
    // the 5 s gap either, which is why the failure at exactly 5000 ms shows again.
    await request().answer(fail);
    expect(net.network.notice).toBe('');
    vi.advanceTimersByTime(5000 - net.NOTICE_MS);
    await request().answer(fail);
    expect(net.network.notice).toBe(net.FAILURE_NOTICE);
  });

  it('goes as soon as a request is answered again', async () => {
    await request().answer({ ok: false, error: 'offline' });
    // A good answer clears the notice at once, without regard to the 5 s gap.
    await request().answer(OK);
    expect(net.network.notice).toBe('');
  });

  it('leaves the offline case to the offline notice', async () => {
    online = false;
    await request().answer({ ok: false, error: 'offline' });
    expect(net.network.notice).toBe('');
  });
});
