/*
 * Drives the WeChat binding page through its state and methods, without a view, on a fake host
 * that records requests, toasts, dialogs, sign-in calls and navigation. Replies are set before the
 * action that needs them, host.flush() then settles the requests and promises, and
 * host.clock.tick() moves the page's timers. The sign-in tests follow one chain, from checkCode
 * through the WeChat sign-in to wxLogin, and break it at different points to show that nothing
 * after the break is sent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { codeButtonText } from './smsCountdown';
import { createWxLoginPage, type WxLoginPage } from './wxLogin';

let host: FakeHost;
let page: WxLoginPage;

// Every test gets its own host, made before the page because the page is handed none and looks it
// up itself. Answering getDeviceId here fills the device id that the sign-in later sends.
beforeEach(() => {
  host = fakeHost();
  page = createWxLoginPage();
  page.onLoad({});
  page.onShow();
  host.bridgeOf('getDeviceId')[0].answer('dev-1');
});

// A second page is created because the shared one was loaded with an empty query. The last check
// also shows that two pages do not share state.
it('keeps the access_token of its query', () => {
  const other = createWxLoginPage();
  other.onLoad({ access_token: 'from-query' });
  expect(other.state.access_token).toBe('from-query');
  expect(page.state.access_token).toBe('');
});

describe('asking for the SMS code', () => {
  // The second number has eleven digits but begins with 12, and the third begins like a valid one
  // but has twelve digits, so both prefix and length are covered. The empty request list proves
  // the check comes before the network.
  it.each([
    ['', '手机号不能为空'],
    ['12800138000', '手机号格式错误'],
    ['138001380000', '手机号格式错误'],
  ])('with %j stops with "%s"', (mobile, text) => {
    page.state.mobile = mobile;
    page.getCode();
    expect(host.toastTexts).toEqual([text]);
    expect(host.requests).toEqual([]);
  });

  it('asks for a binding code without a captcha and counts down on success', async () => {
    host.reply('login.sendVoiceSms', { success: true });
    page.state.mobile = '16800138000';
    page.getCode();
    await host.flush();
    expect(host.lastSent('login.sendVoiceSms')!.fields).toEqual({ mobile: '16800138000', type: 'binding' });
    expect(host.bridgeOf('EventGetEDCode')).toHaveLength(0);
    expect(host.toastTexts).toEqual(['获取成功,请注意接收短信']);
    // After 60 ticks the count reads 0 but issec is still 1, so the text is still the waiting one.
    // The next tick finds 0 and resets the button.
    host.clock.tick(60_000);
    expect(codeButtonText(page.state)).toBe('0秒后发送');
    host.clock.tick(1000);
    expect(codeButtonText(page.state)).toBe('点击获取验证码');
  });

  it('shows a refusal in a toast', async () => {
    host.reply('login.sendVoiceSms', { success: false, message: '验证码已发送，请60秒后再试' });
    page.state.mobile = '13800138000';
    page.getCode();
    await host.flush();
    expect(host.toastTexts).toEqual(['验证码已发送，请60秒后再试']);
    // The countdown starts on a success reply alone, so after a refusal the user may ask again at
    // once.
    expect(page.state.issec).toBe(0);
  });

  // The countdown runs on the page's own timers, which closing the page clears; no tick may write
  // to the state afterwards.
  it('leaves no timer behind when the page closes mid-count', async () => {
    host.reply('login.sendVoiceSms', { success: true });
    page.state.mobile = '13800138000';
    page.getCode();
    await host.flush();
    page.onUnload();
    expect(host.clock.activeTimers).toBe(0);
  });
});

describe('signing in', () => {
  // A complete, valid form, so that each test below changes just the part it is about.
  beforeEach(() => {
    page.state.mobile = '13800138000';
    page.state.code = '4321';
  });

  it.each([
    ['', '请先输入手机号!'],
    ['12800138000', '手机号格式错误'],
  ])('with the number %j stops with "%s"', (mobile, text) => {
    page.state.mobile = mobile;
    page.login();
    expect(host.toastTexts).toEqual([text]);
    expect(host.requests).toEqual([]);
    expect(host.signInCalls).toEqual([]);
  });

  // The number is copied when login() is called, so both requests must carry 13800138000 although
  // the field changes before the first reply arrives.
  it('proves the number, signs in with WeChat and sends the number again with the token', async () => {
    host.reply('login.checkCode', { success: true }).reply('login.wxLogin', { success: true, message: 'token{abc},session{xyz}' });
    page.login();
    // typing on while the check runs does not change the number bound
    page.state.mobile = '13900000000';
    await host.flush();
    expect(host.lastSent('login.checkCode')!.fields).toEqual({ mobile: '13800138000', code: '4321' });
    expect(host.signInCalls).toEqual(['providers', 'login:weixin']);
    const sent = host.lastSent('login.wxLogin')!;
    // The device id is sent as the JSON text the bridge delivered, which is why the quotation
    // marks belong to the expected value.
    expect(sent.fields).toEqual({ accessToken: 'access-1', os: '2', mobile: '13800138000', deviceId: '"dev-1"' });
    expect(sent.header.Authorization).toBeUndefined();
    expect(host.keysSent).toEqual(['login.checkCode', 'login.wxLogin']);
    // The stored token is built from both braced parts of the message, with the session part
    // first: xyz, then abc.
    expect(host.store.get('Authorization')).toBe('xyzabc');
    expect(host.toasts).toMatchObject([{ title: '登录成功', icon: 'success' }]);
    // The move to the home tab waits on a page timer so that the success toast can be seen; 800 ms
    // is enough for it to fire.
    host.clock.tick(800);
    expect(host.navigation).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });

  it('stops at a wrong code with the service message and never asks WeChat', async () => {
    host.reply('login.checkCode', { success: false, message: '验证码错误，还可尝试4次' });
    page.login();
    await host.flush();
    expect(host.lastModal).toMatchObject({ content: '验证码错误，还可尝试4次' });
    expect(host.signInCalls).toEqual([]);
    expect(host.sent('login.wxLogin')).toHaveLength(0);
  });

  // Both cases make weixinSignIn return undefined, the first after asking WeChat and the second
  // before. The page treats them alike: the number was proven, but no wxLogin request follows and
  // no message appears.
  it.each([
    ['the user refuses WeChat', (h: FakeHost) => (h.weixinResult = null)],
    ['the host offers no WeChat', (h: FakeHost) => (h.providerList = [])],
  ])('ends silently when %s', async (_case, arrange) => {
    arrange(host);
    host.reply('login.checkCode', { success: true });
    page.login();
    await host.flush();
    expect(host.sent('login.wxLogin')).toHaveLength(0);
    expect([host.toasts, host.modals]).toEqual([[], []]);
  });

  it('shows a refused WeChat sign-in in a dialog', async () => {
    host.reply('login.checkCode', { success: true }).reply('login.wxLogin', { success: false, message: '该手机号已绑定其他微信账号' });
    page.login();
    await host.flush();
    expect(host.lastModal).toMatchObject({ content: '该手机号已绑定其他微信账号' });
    // A refused reply leaves handleLoginReply before the token is stored, so storage must be
    // untouched.
    expect(host.storageChanges).toEqual([]);
  });

  it('shows the loading indicator for each sign-in request', async () => {
    host.reply('login.checkCode', { success: true }).reply('login.wxLogin', { success: false, message: 'x' });
    page.login();
    await host.flush();
    // One show and hide pair per request: the indicator closes after checkCode and opens again for
    // wxLogin.
    expect(host.loading).toEqual(['show:加载中', 'hide', 'show:加载中', 'hide']);
  });
});
