/*
 * Runs the request functions against a fake host and checks what leaves and what comes back. A
 * test scripts replies by service key, sends through a helper, then reads the recorded requests
 * and loading calls. The request goes out during the call itself, while the reply is handled
 * later, so tests about answers wait for the promise or flush the host. Storage, scripted replies
 * and records all belong to the current host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { ajaxHelper, ajaxHelper1 } from './request';
import { tool } from './tool';
import { urls } from './urls';

let host: FakeHost;
// A new host for each test keeps stored tokens, open claims and scripted replies from reaching the
// next one. The helpers look up the host on each send, so creating it here is enough.
beforeEach(() => {
  host = fakeHost();
});

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/**
 * The functions are used detached from their objects; this works because none of them reads
 * `this`.
 */
const senders = {
  'ajaxHelper.post': ajaxHelper.post,
  'ajaxHelper.post1': ajaxHelper.post1,
  'ajaxHelper.get': ajaxHelper.get,
  'ajaxHelper1.post': ajaxHelper1.post,
  'ajaxHelper1.get': ajaxHelper1.get,
};

describe('session token header', () => {
  it('sends no Authorization header at all without a token', async () => {
    host.reply('user.getUserInfo', { success: true });
    await ajaxHelper.post({ url: urls.user.getUserInfo });
    expect(host.lastSent('user.getUserInfo')!.header).toEqual(FORM);
    // toEqual treats a key holding undefined as absent, so the key itself has to be tested as
    // well.
    expect('Authorization' in host.lastSent('user.getUserInfo')!.header).toBe(false);
  });

  it('sends the stored token, read when the request is sent', async () => {
    host.reply('user.getUserInfo', { success: true });
    host.storage.setItem('Authorization', 'tok-1');
    await ajaxHelper.post({ url: urls.user.getUserInfo });
    // Changing the token between the two sends shows that it is not cached: the first request
    // keeps tok-1 and the second carries tok-2.
    host.storage.setItem('Authorization', 'tok-2');
    await ajaxHelper.get({ url: urls.user.getUserInfo });
    const [first, second] = host.sent('user.getUserInfo');
    expect(first.header).toEqual({ ...FORM, Authorization: 'tok-1' });
    expect(second.header).toEqual({ Authorization: 'tok-2' });
    expect(second.method).toBe('GET');
  });

  it('adds the token to a page header that replaces the default record whole', async () => {
    host.storage.setItem('Authorization', 'tok');
    // Options are merged one level deep, so a page's `header` displaces the form content type
    // instead of joining it. The token is added after that merge and therefore survives. No await
    // is needed, since the request is recorded during the call.
    ajaxHelper.post({ url: urls.user.getUserInfo, header: { 'x-page': '1' } });
    expect(host.lastSent('user.getUserInfo')!.header).toEqual({ 'x-page': '1', Authorization: 'tok' });
  });

  // A token is stored on purpose, so its absence from the header comes from the helper and not
  // from empty storage.
  it.each([['post' as const], ['get' as const]])('ajaxHelper1.%s never sends the token', (method) => {
    host.storage.setItem('Authorization', 'tok');
    ajaxHelper1[method]({ url: urls.login.wxLogin, header: { 'x-page': '1' } });
    expect(host.lastSent('login.wxLogin')!.header).toEqual({ 'x-page': '1' });
  });
});

describe('the "cookie" field', () => {
  // The four sends cover no stored session, an empty one, a real one, and a real one without page
  // data. The last shows that the cookie is added even when the fields start out empty.
  it.each(Object.entries(senders))('%s adds "taskSessionId" as "cookie" only when it is non-empty', (_, send) => {
    send({ url: urls.comm.getStatus, data: { a: 1 } });
    host.storage.setItem('taskSessionId', '');
    send({ url: urls.comm.getStatus, data: { a: 1 } });
    host.storage.setItem('taskSessionId', 'sess-9');
    send({ url: urls.comm.getStatus, data: { a: 1 } });
    send({ url: urls.comm.getStatus });
    expect(host.sent('comm.getStatus').map((r) => r.fields)).toEqual([
      { a: 1 },
      { a: 1 },
      { a: 1, cookie: 'sess-9' },
      { cookie: 'sess-9' },
    ]);
  });

  // The cookie goes into a copy of the fields. Written into the page's record, it would still be
  // there when the page used that record again, even after the session had changed.
  it("leaves the page's own data record untouched", () => {
    host.storage.setItem('taskSessionId', 'sess-9');
    const data = { a: 1 };
    ajaxHelper.post({ url: urls.comm.getStatus, data });
    expect(data).toEqual({ a: 1 });
  });
});

describe('methods and content types', () => {
  it.each([
    ['ajaxHelper.post', ajaxHelper.post, 'POST', FORM],
    ['ajaxHelper.post1', ajaxHelper.post1, 'POST', { 'content-type': 'application/json;charset=utf-8' }],
    ['ajaxHelper.get', ajaxHelper.get, 'GET', {}],
    ['ajaxHelper1.post', ajaxHelper1.post, 'POST', FORM],
    ['ajaxHelper1.get', ajaxHelper1.get, 'GET', {}],
  ])('%s sends %s with %j', (_, send, method, header) => {
    send({ url: urls.dati.getResult, data: { userId: '7' } });
    expect(host.lastSent('dati.getResult')).toMatchObject({ method, header, fields: { userId: '7' } });
  });
});

describe('loading indicator', () => {
  it('ajaxHelper1 shows "加载中" and dismisses it on an answer', async () => {
    host.reply('login.wxLogin', { success: true });
    const pending = ajaxHelper1.post({ url: urls.login.wxLogin });
    // Checked before the await, because the indicator has to be up while the request is still
    // running.
    expect(host.loading).toEqual(['show:加载中']);
    await pending;
    expect(host.loading).toEqual(['show:加载中', 'hide']);
  });

  it('ajaxHelper1 dismisses it on a transport failure, then calls fail', async () => {
    host.reply('login.wxLogin', { transportError: 'timeout' });
    const order: string[] = [];
    // Records the indicator's state at the moment `fail` runs. An indicator hidden afterwards
    // would give "fail after show:加载中" without the hide.
    const fail = vi.fn(() => order.push(`fail after ${host.loading.join(',')}`));
    await ajaxHelper1.get({ url: urls.login.wxLogin, fail });
    expect(order).toEqual(['fail after show:加载中,hide']);
  });

  // The helpers do not count open requests: two sends give two show calls, and each reply brings
  // its own hide.
  it('ajaxHelper1 shows one indicator per request', () => {
    ajaxHelper1.post({ url: urls.login.wxLogin });
    ajaxHelper1.post({ url: urls.login.sendVoiceSms });
    expect(host.loading).toEqual(['show:加载中', 'show:加载中']);
  });

  // Showing depends on the helper, hiding only on `isLoading`, which defaults to true. A page that
  // showed its own indicator before an `ajaxHelper` call therefore has it dismissed by the reply,
  // unless it passes isLoading false.
  it('ajaxHelper never shows it, but dismisses it when an answer or a failure arrives', async () => {
    host.reply('comm.getStatus', { success: true, data: 1 }, { transportError: 'offline' });
    const first = ajaxHelper.post({ url: urls.comm.getStatus });
    expect(host.loading).toEqual([]);
    await first;
    await ajaxHelper.post({ url: urls.comm.getStatus });
    expect(host.loading).toEqual(['hide', 'hide']);
  });

  it.each([
    ['ajaxHelper.post', ajaxHelper.post],
    ['ajaxHelper1.post', ajaxHelper1.post],
  ])('%s with isLoading false touches no indicator', async (_, send) => {
    // The two scripted replies are used in turn, so the first send is answered and the second
    // fails; neither path may hide an indicator that belongs to the page.
    host.reply('comm.getStatus', { success: true }, { transportError: 'offline' });
    await send({ url: urls.comm.getStatus, isLoading: false });
    await send({ url: urls.comm.getStatus, isLoading: false });
    expect(host.loading).toEqual([]);
  });

  it('the session check touches no indicator', async () => {
    host.reply('login.checkLogin', { success: true });
    const yes = vi.fn();
    tool.checkLogin(yes);
    // checkLogin returns no promise, so the host is flushed to let the reply arrive.
    await host.flush();
    expect(yes).toHaveBeenCalled();
    expect(host.loading).toEqual([]);
  });
});

describe('answers', () => {
  // The HTTP status is not looked at: whatever is answered goes to `success`, and `fail` is kept
  // for requests that got no answer. Pages must therefore test the reply's own `success` and
  // `code`.
  it('hands a 500 with a JSON body to success unchanged, and resolves to it', async () => {
    const body = { success: false, code: 500, message: '服务器错误', data: [1] };
    host.reply('comm.getStatus', { status: 500, json: body });
    const success = vi.fn();
    const fail = vi.fn();
    const reply = await ajaxHelper.post({ url: urls.comm.getStatus, success, fail });
    expect(success).toHaveBeenCalledExactlyOnceWith(body);
    expect(reply).toEqual(body);
    expect(fail).not.toHaveBeenCalled();
  });

  // All three become {}, so a callback can read `reply.success` without a null check and simply
  // finds undefined.
  it.each([
    ['an HTML error page', { status: 502, raw: '<html><body>Bad Gateway</body></html>' }],
    ['an empty body', { status: 200, raw: '' }],
    ['a JSON null', { status: 200, raw: 'null' }],
  ])('hands %s to success as an empty reply', async (_, answer) => {
    host.reply('comm.getStatus', answer);
    const success = vi.fn();
    const reply = await ajaxHelper1.post({ url: urls.comm.getStatus, success });
    expect(success).toHaveBeenCalledExactlyOnceWith({});
    expect(reply).toEqual({});
  });

  // Only null is replaced by the empty reply. A bare false has to pass unchanged, which is why the
  // parser uses `??` and not `||`.
  it.each([
    ['a bare array', [['饮食', '运动']]],
    ['a bare boolean', false],
  ])('hands %s through as it is', async (_, body) => {
    host.reply('dati.isUserAnswered', { json: body });
    const success = vi.fn();
    await ajaxHelper.post({ url: urls.dati.isUserAnswered, success });
    expect(success).toHaveBeenCalledWith(body);
  });

  // The promise resolves even here, so a caller that awaits it must handle undefined instead of
  // catching an error.
  it('calls fail, not success, on a transport failure and resolves to undefined', async () => {
    host.reply('comm.getStatus', { transportError: 'timeout' });
    const success = vi.fn();
    const fail = vi.fn();
    const reply = await ajaxHelper.post({ url: urls.comm.getStatus, success, fail });
    expect(reply).toBeUndefined();
    expect(fail).toHaveBeenCalledExactlyOnceWith('timeout');
    expect(success).not.toHaveBeenCalled();
  });

  it('keeps the defaults for fields given as undefined', async () => {
    // This host hides the outer one and becomes the current host, so the request and the loading
    // calls are recorded on it.
    const host = fakeHost().reply('login.ajaxLogin', { success: true });
    // Without the filter for undefined, `success` would overwrite the empty default and calling it
    // would throw, and `isLoading` would turn the indicator off.
    const reply = await ajaxHelper1.post({ url: urls.login.ajaxLogin, isLoading: undefined, success: undefined, data: undefined });
    expect(reply).toEqual({ success: true });
    expect(host.loading).toEqual(['show:加载中', 'hide']);
    expect(host.lastSent('login.ajaxLogin')!.fields).toEqual({});
  });

  // The first send has no `fail` to call and the second gets text that is not JSON; neither may
  // reject, because many callers do not await the promise.
  it('is silent without callbacks, whatever arrives', async () => {
    host.reply('comm.getStatus', { transportError: 'timeout' }, { raw: 'oops' });
    await expect(ajaxHelper.post({ url: urls.comm.getStatus })).resolves.toBeUndefined();
    await expect(ajaxHelper1.get({ url: urls.comm.getStatus })).resolves.toEqual({});
  });
});

describe('claims', () => {
  // A claim is identified by its address and fields together. Of the three sends, the second
  // matches the first and is dropped at once with undefined, while the third differs in `userId`
  // and goes out. That leaves two requests and two `success` calls.
  it('a claim sent again while it waits for its reply is not sent, and its callbacks never run', async () => {
    host.reply('fuli.getBonusTwo', { success: true, data: { type: 'LUCKDRAW_BOX2', integral: 800 } });
    const success = vi.fn();
    void ajaxHelper.post({ url: urls.fuli.getBonusTwo, data: { userId: '1' }, success });
    const second = ajaxHelper.post({ url: urls.fuli.getBonusTwo, data: { userId: '1' }, success });
    // a claim with other fields is another claim
    void ajaxHelper.post({ url: urls.fuli.getBonusTwo, data: { userId: '2' }, success });
    await host.flush();
    expect(await second).toBeUndefined();
    expect(host.sent('fuli.getBonusTwo').map((s) => s.fields.userId)).toEqual(['1', '2']);
    expect(success).toHaveBeenCalledTimes(2);

    // answered, the claim may be sent again; a transport failure ends it too
    host.reply('fuli.getBonusTwo', { transportError: 'offline' });
    // This send goes out only because the earlier claim was answered. It fails in transport, and
    // the next one goes out only if that failure released the claim too: 2 earlier requests plus
    // these 2 make 4.
    await ajaxHelper.post({ url: urls.fuli.getBonusTwo, data: { userId: '1' } });
    await ajaxHelper.post({ url: urls.fuli.getBonusTwo, data: { userId: '1' } });
    expect(host.sent('fuli.getBonusTwo')).toHaveLength(4);
  });

  // The same address and fields twice, as in the claim test, but this address is not treated as a
  // claim, so both are sent.
  it('reads are sent as often as they are asked for', async () => {
    host.reply('fuli.initLuckDraw', { success: true });
    void ajaxHelper.post({ url: urls.fuli.initLuckDraw, data: { userId: '1' } });
    void ajaxHelper.post({ url: urls.fuli.initLuckDraw, data: { userId: '1' } });
    await host.flush();
    expect(host.sent('fuli.initLuckDraw')).toHaveLength(2);
  });
});
