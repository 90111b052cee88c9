/*
 * Checks the login page through a fake host: which sign-in it offers, what it sends, and what
 * happens after the reply. Each test gets a fresh host and page, prepares replies, calls a page
 * method and flushes so that the replies land. The move to the home page waits on a timer, so
 * those tests also advance the host's clock by hand. A request with no prepared reply stays
 * unanswered, which some tests use to look at the state in between.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { createLoginPage, loginMethod, type LoginPage } from './login';

let host: FakeHost;
let page: LoginPage;

/**
 * The token is taken out of the message text; the tests expect it stored as 'xyzabc', the session
 * part before the token part.
 */
const signedIn = { success: true, code: 200, message: 'token{abc},session{xyz}' };

beforeEach(() => {
  host = fakeHost();
  page = createLoginPage();
});

/**
 * Without a status no reply is prepared here, so a test can queue its own first. A status of 0 is
 * still prepared, since only undefined is left out.
 */
async function show(status?: unknown) {
  if (status !== undefined) host.reply('comm.getStatus', { success: true, code: 200, data: status });
  page.onShow();
  await host.flush();
}

describe('the sign-in method', () => {
  // Number and text forms count alike, but ' 2' with a leading space does not, although a plain ==
  // in JavaScript would accept it.
  it.each([
    [1, 'weixin'],
    ['1', 'weixin'],
    [2, 'password'],
    ['2', 'password'],
    [0, 'none'],
    ['3', 'none'],
    [' 2', 'none'],
  ])('at advertising status %j is %s', async (status, method) => {
    await show(status);
    expect(page.method()).toBe(method);
    expect(loginMethod(status)).toBe(method);
  });

  it('offers WeChat until the status arrives, and keeps the last status on a 401 or an unusable reply', async () => {
    // The state starts with status '1', so WeChat is offered before any reply.
    expect(page.method()).toBe('weixin');
    await show(2);
    // Two replies in order, one for each show below: a 401, then a success without data. Neither
    // holds a usable status, so the password form from status 2 stays.
    host.reply('comm.getStatus', { success: false, code: 401 }, { success: true, code: 200 });
    await show();
    await show();
    expect(page.method()).toBe('password');
    expect(host.sent('comm.getStatus')).toHaveLength(3);
  });
});

describe('every show', () => {
  // The const assertion keeps the platform names as literal types, so they can be assigned to
  // host.platform.
  it.each([
    ['android', '2'],
    ['ios', '1'],
  ] as const)('on %s sets os %s and keeps the device id as JSON text', async (platform, os) => {
    host.platform = platform;
    await show(1);
    expect(page.state.os).toBe(os);
    const [event] = host.bridgeOf('getDeviceId');
    expect(event.record).toEqual({ os });
    event.answer('dev-1');
    // The id is kept as JSON text, so the quotes are part of the value.
    expect(page.state.deviceId).toBe('"dev-1"');
  });

  it('asks for the device id again on the next show', async () => {
    await show(1);
    await show(1);
    // The id is not cached: each onShow asks the host anew.
    expect(host.bridgeOf('getDeviceId')).toHaveLength(2);
  });
});

describe('password sign-in', () => {
  it('sends the inputs as typed through the sign-in request function', async () => {
    host.store.set('Authorization', 'earlier');
    // No reply is prepared, so the request stays open and the loading sign is shown but not yet
    // hidden. Empty inputs are sent all the same.
    page.passwordLogin();
    await host.flush();
    const sent = host.lastSent('login.ajaxLogin')!;
    expect(sent.fields).toEqual({ mobile: '', password: '' });
    // This request function leaves the stored token out, even though one exists.
    expect(sent.header.Authorization).toBeUndefined();
    expect(host.loading).toEqual(['show:加载中']);
  });

  it('stores the token over an earlier one, toasts and switches home 800 ms after the toast appeared', async () => {
    host.store.set('Authorization', 'earlier');
    host.reply('login.ajaxLogin', signedIn);
    page.state.mobile = '13800138000';
    page.state.password = 'vimoro2026';
    page.passwordLogin();
    await host.flush();
    expect(host.loading).toEqual(['show:加载中', 'hide']);
    expect(host.store.get('Authorization')).toBe('xyzabc');
    expect(host.toasts).toMatchObject([{ title: '登录成功', icon: 'success' }]);
    // One millisecond short of the delay nothing has moved; the next tick completes the 800 ms.
    host.clock.tick(799);
    expect(host.navigation).toEqual([]);
    host.clock.tick(1);
    expect(host.navigation).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });

  it('stores and shows nothing for a success reply without a token', async () => {
    host.reply('login.ajaxLogin', { success: true, code: 200, message: 'ok' });
    page.passwordLogin();
    await host.flush();
    expect(host.storageChanges).toEqual([]);
    expect(host.toasts).toEqual([]);
    expect(host.modals).toEqual([]);
    // Well past the 800 ms, so a switch that was merely delayed would show up here.
    host.clock.tick(5000);
    expect(host.navigation).toEqual([]);
  });

  it('shows the refusal in a dialog and keeps the inputs', async () => {
    host.reply('login.ajaxLogin', { success: false, code: 500, message: '手机号或密码错误' });
    page.state.mobile = '13800138000';
    page.state.password = 'nope';
    page.passwordLogin();
    await host.flush();
    expect(host.lastModal).toMatchObject({ content: '手机号或密码错误' });
    expect(page.state).toMatchObject({ mobile: '13800138000', password: 'nope' });
    expect(host.storageChanges).toEqual([]);
  });

  it('does not switch home once the page has closed', async () => {
    host.reply('login.ajaxLogin', signedIn);
    page.passwordLogin();
    await host.flush();
    // Closing the page cancels the pending switch, so no timer is left and the clock can pass 800
    // ms without moving the user.
    page.onUnload();
    host.clock.tick(1000);
    expect(host.navigation).toEqual([]);
    expect(host.clock.activeTimers).toBe(0);
  });
});

describe('WeChat sign-in', () => {
  // The device id must have arrived before weixinLogin runs, because the sign-in request reads it
  // from the state at that time.
  beforeEach(async () => {
    await show(1);
    host.bridgeOf('getDeviceId')[0].answer('dev-1');
  });

  // The second lookup is a refusal, yet its success handler still runs and posts the sign-in.
  it.each([
    ['an account exists', { success: true, code: 200, data: true }],
    ['no account exists', { success: false, code: 500, message: '账号不存在' }],
  ])('looks the openid up, then signs in whatever the lookup says (%s)', async (_case, lookup) => {
    host.reply('login.selectUser', lookup).reply('login.wxLogin', signedIn);
    await page.weixinLogin();
    await host.flush();
    expect(host.signInCalls).toEqual(['providers', 'login:weixin']);
    // The first key is the status request from the show in beforeEach, so it is skipped.
    expect(host.keysSent.slice(1)).toEqual(['login.selectUser', 'login.wxLogin']);
    expect(host.lastSent('login.selectUser')!.fields).toEqual({ openid: 'openid-1' });
    expect(host.lastSent('login.wxLogin')!.fields).toEqual({ accessToken: 'access-1', os: '2', deviceId: '"dev-1"' });
    expect(host.store.get('Authorization')).toBe('xyzabc');
    host.clock.tick(800);
    expect(host.navigation).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });

  it('waits for the lookup before signing in', async () => {
    // The lookup has no prepared reply. The sign-in is posted from inside the lookup's handler, so
    // it cannot go out yet.
    await page.weixinLogin();
    await host.flush();
    expect(host.sent('login.selectUser')).toHaveLength(1);
    expect(host.sent('login.wxLogin')).toHaveLength(0);
  });

  it('shows a refused WeChat sign-in in a dialog', async () => {
    host.reply('login.selectUser', { success: true }).reply('login.wxLogin', { success: false, message: '微信授权已失效，请重新授权' });
    await page.weixinLogin();
    await host.flush();
    expect(host.lastModal).toMatchObject({ content: '微信授权已失效，请重新授权' });
  });

  // A null result means the sign-in was tried and gave nothing; without the weixin provider it is
  // not tried at all. In both cases weixinLogin returns before its first request.
  it.each([
    ['the user refuses', (h: FakeHost) => (h.weixinResult = null), ['providers', 'login:weixin']],
    ['the host offers no WeChat', (h: FakeHost) => (h.providerList = ['qq']), ['providers']],
  ])('does nothing when %s', async (_case, arrange, calls) => {
    arrange(host);
    await page.weixinLogin();
    await host.flush();
    expect(host.signInCalls).toEqual(calls);
    expect(host.keysSent).toEqual(['comm.getStatus']);
    // Only the entries that show the loading sign count here; a lone hide would not fail the test.
    expect([host.toasts, host.modals, host.loading.filter((l) => l.startsWith('show'))]).toEqual([[], [], []]);
  });
});

describe('the other controls', () => {
  it('opens the phone-code login and the agreement without a sign-in check', () => {
    page.openPhoneLogin();
    page.openAgreement();
    expect(host.navigation).toEqual([
      { kind: 'navigateTo', url: '/pages/common/phoneLogin' },
      { kind: 'navigateTo', url: '/pages/mine/yinsi' },
    ]);
    expect(host.sent('login.checkLogin')).toHaveLength(0);
  });

  it('stops the pull-down indicator at once', () => {
    page.onPullDownRefresh();
    expect(host.pullDownStops).toBe(1);
    // The page was not shown in this test, so any request would have come from the pull-down
    // itself.
    expect(host.requests).toEqual([]);
  });
});
