// @vitest-environment happy-dom
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { HttpResult } from '../../host';
import { urls } from '@/service/urls';
import { BANNER_MS, watchSms } from './banners';
import { simulator } from './state';

const send = (mobile: string) => ({ url: urls.login.sendVoiceSms, method: 'POST' as const, header: {}, data: { mobile, type: 'login' } });
/**
 * The body stays a JSON string because watchSms parses it itself and looks for success being
 * exactly true.
 */
const sent: HttpResult = { ok: true, statusCode: 200, body: '{"success":true,"message":"验证码已发送"}' };

beforeEach(() => {
  // The fake clock must be in place before a banner sets its timeout, or advancing the time would
  // not reach that timeout.
  vi.useFakeTimers();
  simulator.banner = null;
  // the gateway stand-in: the last code the dev service sent
  vi.stubGlobal(
    'fetch',
    async () => new Response(JSON.stringify({ success: true, data: { mobile: '13800138000', code: '4821', type: 'login' } })),
  );
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

it('a code sent arrives as a text banner with that code, gone after 5 s', async () => {
  await watchSms(send('13800138000'), sent);
  expect(simulator.banner).toEqual({ from: '短信', text: '【Vimoro】您的验证码是 4821，5分钟内有效' });
  // At 4999 ms the banner is still up; the one millisecond added below reaches 5000 and takes it
  // down.
  vi.advanceTimersByTime(BANNER_MS - 1);
  expect(simulator.banner).not.toBeNull();
  vi.advanceTimersByTime(1);
  expect(simulator.banner).toBeNull();
});

// The refused and unanswered sends stop at the result check, and the other address stops at the
// URL comparison, all before the service is asked. Only the 13900139000 case fetches the last
// code, then drops it because the reply belongs to 13800138000.
it.each<[string, ReturnType<typeof send>, HttpResult]>([
  ['a refused send', send('13800138000'), { ok: true, statusCode: 200, body: '{"success":false,"message":"请先通过图形验证码验证"}' }],
  ['a send that got no answer', send('13800138000'), { ok: false, error: 'offline' }],
  ['a code of another number', send('13900139000'), sent],
  ['another request', { ...send('13800138000'), url: urls.login.ajaxLogin }, sent],
])('%s shows no banner', async (_what, request, result) => {
  await watchSms(request, result);
  expect(simulator.banner).toBeNull();
});
