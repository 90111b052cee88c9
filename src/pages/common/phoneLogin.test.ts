/*
 * Checks the phone-code login from captcha to sign-in against a fake host. The steps build on each
 * other: the captcha must pass before an SMS code can be asked for, a sent code starts a countdown
 * that blocks the button, and the sign-in then stores the token and moves home. passCaptcha()
 * plays the first step for the later tests. The countdown and the move home run on the host's
 * clock, which the tests advance by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { createPhoneLoginPage, type PhoneLoginPage } from './phoneLogin';
import { codeButtonText } from './smsCountdown';

let host: FakeHost;
let page: PhoneLoginPage;

beforeEach(() => {
  host = fakeHost();
  page = createPhoneLoginPage();
  // Each test therefore begins with one device id request already made.
  page.onShow();
});

/** Runs the captcha to its end: the host's answer, then the service's check. */
async function passCaptcha(check: unknown = { status: 'success', code: '839201' }) {
  // Prepared before the captcha answer, because that answer sends the check to the service.
  host.reply('login.validate', check);
  page.captcha();
  // Takes the latest captcha request, as earlier ones stay in the record.
  host
    .bridgeOf('EventGetEDCode')
    .at(-1)!
    .answer(JSON.stringify({ result: true, validate: 'proof-1' }));
  await host.flush();
}

describe('the captcha check', () => {
  it('sends the host proof to the service and keeps it once accepted', async () => {
    await passCaptcha();
    expect(host.bridgeOf('EventGetEDCode')[0].record).toEqual({});
    const sent = host.lastSent('login.validate')!;
    expect(sent.fields).toEqual({ NECaptchaValidate: 'proof-1' });
    // The check goes out without a stored token.
    expect(sent.header.Authorization).toBeUndefined();
    expect(host.loading).toEqual(['show:加载中', 'hide']);
    expect(page.state).toMatchObject({ isValidate: true, validate: 'proof-1', validateCode: '839201' });
    expect(host.toastTexts).toEqual(['验证成功']);
  });

  it('does not run the captcha again once passed', async () => {
    await passCaptcha();
    page.captcha();
    expect(host.toastTexts.at(-1)).toBe('您已验证成功,无需再次验证');
    // Still the one request from passCaptcha, so the second tap did not reach the host.
    expect(host.bridgeOf('EventGetEDCode')).toHaveLength(1);
  });

  it('makes the user pass again when the service rejects the proof', async () => {
    await passCaptcha({ success: false, status: 'fail', message: '图形验证码无效或已过期' });
    // The toast is the page's own text, not the message of the reply.
    expect(host.toastTexts).toEqual(['图形验证码错误']);
    expect(page.state).toMatchObject({ isValidate: false, validate: '' });
    page.captcha();
    // A rejected proof is dropped, so the next tap opens the captcha again.
    expect(host.bridgeOf('EventGetEDCode')).toHaveLength(2);
  });

  // Neither answer carries a usable proof, so nothing is sent and the user sees no message.
  it.each([
    ['a failed captcha', JSON.stringify({ result: false, validate: '' })],
    ['an answer that is not JSON', 'oops'],
  ])('does nothing on %s', (_case, answer) => {
    page.captcha();
    host.bridgeOf('EventGetEDCode')[0].answer(answer);
    expect(host.sent('login.validate')).toHaveLength(0);
    expect(host.toasts).toEqual([]);
  });
});

describe('asking for the SMS code', () => {
  // The rows fix the order of the checks: empty number, then captcha, then format. '12800138000'
  // is told about the captcha first and about its format only once that has passed. The format
  // cases are a second digit 2, ten digits only, and a letter at the end.
  it.each([
    ['', false, '手机号不能为空'],
    ['', true, '手机号不能为空'],
    ['13800138000', false, '请通过图形验证码验证!'],
    ['12800138000', false, '请通过图形验证码验证!'],
    ['12800138000', true, '手机号格式错误'],
    ['1380013800', true, '手机号格式错误'],
    ['1380013800a', true, '手机号格式错误'],
  ])('with %j (captcha passed: %s) stops with "%s"', async (mobile, passed, text) => {
    if (passed) await passCaptcha();
    page.state.mobile = mobile;
    page.getCode();
    // passCaptcha leaves its own success toast, so only the last one is compared.
    expect(host.toastTexts.at(-1)).toBe(text);
    expect(host.sent('login.sendVoiceSms')).toHaveLength(0);
  });

  it('accepts a second digit 6 and asks for a login code', async () => {
    await passCaptcha();
    page.state.mobile = '16800138000';
    page.getCode();
    expect(host.lastSent('login.sendVoiceSms')!.fields).toEqual({ mobile: '16800138000', type: 'login' });
  });

  it('shows a refusal and keeps the captcha passed', async () => {
    await passCaptcha();
    host.reply('login.sendVoiceSms', { success: false, message: '验证码已发送，请60秒后再试' });
    page.state.mobile = '13800138000';
    page.getCode();
    await host.flush();
    expect(host.toastTexts.at(-1)).toBe('验证码已发送，请60秒后再试');
    // issec at 0 means no countdown runs, so the user can ask again at once without a new captcha.
    expect(page.state).toMatchObject({ isValidate: true, issec: 0 });
    expect(host.clock.activeTimers).toBe(0);
  });
});

describe('the countdown', () => {
  // Leaves each test with a code just sent and the countdown standing at 60.
  beforeEach(async () => {
    await passCaptcha();
    host.reply('login.sendVoiceSms', { success: true, message: '验证码已发送' });
    page.state.mobile = '13800138000';
    page.getCode();
    await host.flush();
  });

  it('shows 60 down to 0 and gives the button back on the tick after 0', () => {
    expect(host.toastTexts.at(-1)).toBe('获取成功,请注意接收短信');
    // The first reading is taken before any tick; with the 60 ticks that follow it makes 61 texts,
    // from 60 down to 0.
    const shown = [codeButtonText(page.state)];
    for (let i = 0; i < 60; i++) {
      host.clock.tick(1000);
      shown.push(codeButtonText(page.state));
    }
    expect(shown).toEqual(Array.from({ length: 61 }, (_, i) => `${60 - i}秒后发送`));
    // Reaching 0 does not free the button yet; this 61st tick does.
    host.clock.tick(1000);
    expect(codeButtonText(page.state)).toBe('点击获取验证码');
    // the tick that ends the wait still lowers the seconds once
    expect(page.state).toMatchObject({ issec: 0, sec: 59 });
    expect(host.clock.activeTimers).toBe(0);
  });

  it('ignores the button while counting and takes it again afterwards', async () => {
    page.getCode();
    // Halfway through the wait, a tap still sends nothing.
    host.clock.tick(30_000);
    page.getCode();
    expect(host.sent('login.sendVoiceSms')).toHaveLength(1);
    // Together with the 30 seconds above this makes 61, the tick that frees the button.
    host.clock.tick(31_000);
    page.getCode();
    await host.flush();
    expect(host.sent('login.sendVoiceSms')).toHaveLength(2);
    // The seconds were left at 59 by the last countdown, so a new one has to set them back to 60.
    expect(codeButtonText(page.state)).toBe('60秒后发送');
  });

  it('stops when the page closes', () => {
    host.clock.tick(3000);
    page.onUnload();
    // The countdown's timer must end with the page, or it would go on changing the state of a
    // closed page.
    expect(host.clock.activeTimers).toBe(0);
  });
});

describe('signing in', () => {
  it('sends the inputs as typed with the main request function', async () => {
    host.store.set('Authorization', 'earlier');
    page.login();
    // Unlike the captcha check, this request carries the stored token, and it shows no loading
    // sign. Empty inputs are sent without a check.
    expect(host.lastSent('login.mobileLogin')).toMatchObject({ fields: { mobile: '', code: '' }, header: { Authorization: 'earlier' } });
    expect(host.loading).toEqual([]);
  });

  it('stores the token and switches home 800 ms after "登录成功" appeared', async () => {
    host.reply('login.mobileLogin', { success: true, code: 200, message: 'token{abc},session{xyz}' });
    page.state.mobile = '13800138000';
    page.state.code = '1234';
    page.login();
    await host.flush();
    expect(host.store.get('Authorization')).toBe('xyzabc');
    expect(host.toasts).toMatchObject([{ title: '登录成功', icon: 'success' }]);
    host.clock.tick(800);
    expect(host.navigation).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });

  it('clears the inputs on a refusal and goes back once the dialog is confirmed', async () => {
    host.reply('login.mobileLogin', { success: false, code: 500, message: '验证码错误，还可尝试4次' });
    page.state.mobile = '13800138000';
    page.state.code = '1111';
    page.login();
    await host.flush();
    // The inputs are emptied as soon as the refusal arrives, before the dialog is answered.
    expect(page.state).toMatchObject({ mobile: '', code: '' });
    expect(host.lastModal).toMatchObject({ title: '提示', content: '验证码错误，还可尝试4次', showCancel: false });
    // Going back waits for the confirm, so the user can read the reason first.
    expect(host.navigation).toEqual([]);
    host.lastModal!.confirm();
    expect(host.navigation).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });
});

it('goes back to the login page from the WeChat button', () => {
  page.backToWeixin();
  expect(host.navigation).toEqual([{ kind: 'navigateBack', url: '1' }]);
});

it('asks for the device id on every show', () => {
  host.platform = 'ios';
  page.onShow();
  // The first entry comes from the show in beforeEach, before the platform was changed; the second
  // is this test's own show.
  expect(host.bridgeOf('getDeviceId').map((e) => e.record)).toEqual([{ os: '2' }, { os: '1' }]);
  // Answering the second request alone fills the state, again as JSON text with its quotes.
  host.bridgeOf('getDeviceId')[1].answer('ios-1');
  expect(page.state).toMatchObject({ os: '1', deviceId: '"ios-1"' });
});
