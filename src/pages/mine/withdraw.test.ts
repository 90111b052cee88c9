/*
 * Runs the two withdrawal screens against a fake host and reads back the tiers, requests, dialogs
 * and toasts they produce. `world` registers the service's answers and `open` then loads and shows
 * the page, so the answers must be in place first. `host` and `page` are shared variables that are
 * built anew before each test. Time moves through `host.clock.tick`, while `host.flush` lets the
 * pending answers arrive.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { createUserCashPage } from './userCash';
import { BIND_FIRST, createWithdrawPage, type WithdrawPage } from './withdraw';

const OK = { success: true, code: 200 };
/**
 * The empty accessToken matters: a bound user's withdrawal sends it as it is, so a token seen in a
 * later request must come from a new authorisation.
 */
const USER = { id: 7, integral: 23000, avatarUrl: 'https://img.example/a.png', nickName: '小明', mobile: '13800138000', accessToken: '' };

let host: FakeHost;
let page: WithdrawPage;

/**
 * By default the user is bound, has both small tiers open and five active days. `flags` is typed
 * unknown so that a case can pass strings in place of booleans. The withdrawal itself is refused,
 * which gives the tests a message to look for.
 */
function world({ flags = { ZeroThree: false, One: false } as unknown, bound = true, days = 5 } = {}) {
  host
    .reply('user.getUserInfo', { ...OK, data: USER })
    .reply('user.firstCash', { ...OK, data: flags })
    .reply('user.cashToken', bound ? { ...OK, data: true } : { success: false, code: 500, message: '未绑定微信' })
    .reply('user.activeTime', { ...OK, data: days })
    .reply('user.saveCash', { success: false, code: 500, message: '金币不足' });
}

async function open() {
  page.onLoad();
  page.onShow();
  // Showing the page asks the native side for the device id; the test answers in its place, before
  // the requests are flushed.
  host.bridgeOf('getDeviceId').at(-1)?.answer('device-1');
  await host.flush();
}

const shown = () => page.shownList().map((t) => [t.price, page.markOf(t)]);

beforeEach(() => {
  host = fakeHost();
  // Stored before the page is used, so requests start out with a session that the binding test can
  // tell from the new one.
  host.store.set('Authorization', 'old-token');
  page = createWithdrawPage();
});

describe('tiers', () => {
  // A true flag takes its tier off the list. The 1 tier is marked whenever it shows, the 0.3 tier
  // only while the 1 tier is there too. The third row sends the flags as text: 'false' must read
  // as false, although a non-empty string is truthy in JavaScript.
  it.each([
    [
      { ZeroThree: false, One: false },
      [
        ['0.3', '新人专享'],
        ['1', '新人专享'],
        ['10', ''],
        ['50', ''],
        ['100', ''],
      ],
    ],
    [
      { ZeroThree: true, One: false },
      [
        ['1', '新人专享'],
        ['10', ''],
        ['50', ''],
        ['100', ''],
      ],
    ],
    [
      { ZeroThree: 'false', One: 'true' },
      [
        ['0.3', ''],
        ['10', ''],
        ['50', ''],
        ['100', ''],
      ],
    ],
    [
      { ZeroThree: true, One: true },
      [
        ['10', ''],
        ['50', ''],
        ['100', ''],
      ],
    ],
  ])('flags %j show %j', async (flags, expected) => {
    world({ flags });
    await open();
    expect(shown()).toEqual(expected);
  });

  // The right-hand names are what the service receives, and they can't be worked out from the
  // amount: 100 goes out as FiveZeroZero.
  it.each([
    ['0.3', 'ZeroThree'],
    ['1', 'One'],
    ['10', 'OneZero'],
    ['50', 'FiveZero'],
    ['100', 'FiveZeroZero'],
  ])('choosing %s sends %s and checks only that tier on screen', async (value, wire) => {
    // The '1' row runs on the list without 0.3, the other rows on the full list. This also covers
    // `choose` when the list on screen is not `providerList`.
    world({ flags: { ZeroThree: value === '1', One: false } });
    await open();
    page.choose(value);
    expect(page.state.IntegralType).toBe(wire);
    expect(
      page
        .shownList()
        .filter((t) => t.checked)
        .map((t) => t.value),
    ).toEqual([value]);
    page.withdraw();
    await host.flush();
    // The token is the empty one from USER, because a bound account withdraws without authorising
    // again.
    expect(host.lastSent('user.saveCash')!.fields).toMatchObject({ integral: wire, accessToken: '' });
  });

  it('keeps the defaults when the user record has no data', async () => {
    host.reply('user.getUserInfo', { success: false, code: 401 });
    await open();
    // The three cash questions are put only after a user record has arrived, so a refused one
    // leaves a single request.
    expect(host.keysSent).toEqual(['user.getUserInfo']);
    expect([page.shownList().length, page.state.tokenFlag, page.state.activeDays]).toEqual([5, false, '0']);
  });
});

describe('withdrawing', () => {
  it('sends one request for two taps within a second, another after it, and reloads after the answer', async () => {
    world();
    await open();
    page.withdraw();
    // Falls within the second in which the first tap has closed the button, so it is dropped
    // without a message.
    page.withdraw();
    await host.flush();
    expect(host.sent('user.saveCash')).toHaveLength(1);
    // No tier was chosen, and the page then sends an empty IntegralType.
    expect(host.sent('user.saveCash')[0].fields).toMatchObject({ integral: '' });
    expect(host.toastTexts).toContain('金币不足');
    // One read from opening the page and one from the reload, which follows even though the
    // service refused the withdrawal.
    expect(host.sent('user.getUserInfo')).toHaveLength(2);
    // The button opens again by time, not by the answer, so the fake clock has to move.
    host.clock.tick(1000);
    page.withdraw();
    await host.flush();
    expect(host.sent('user.saveCash')).toHaveLength(2);
  });

  it('asks to bind first without a bound account and does nothing on cancel', async () => {
    world({ bound: false });
    await open();
    page.withdraw();
    expect(host.lastModal).toMatchObject({ title: '提示', content: BIND_FIRST });
    host.lastModal!.cancel();
    await host.flush();
    // Cancelling must stop before the WeChat sign-in, not merely before the withdrawal.
    expect(host.signInCalls).toEqual([]);
    expect(host.sent('user.saveCash')).toHaveLength(0);
  });
});

describe('binding', () => {
  it('binds with the token, device and number, stores the new session and reloads 800 ms later', async () => {
    world({ bound: false });
    // The new session travels inside the message text. The stored value joins the session part and
    // then the token part: xyz and abc give xyzabc.
    host.reply('login.wxLogin', { ...OK, message: 'token{abc},session{xyz}' });
    await open();
    page.withdraw();
    host.lastModal!.confirm();
    await host.flush();
    expect(host.lastSent('login.wxLogin')!.fields).toMatchObject({
      accessToken: 'access-1',
      os: '2',
      deviceId: '"device-1"',
      mobile: '13800138000',
    });
    // The binding request still carries the old session; the new one is stored only from its
    // answer.
    expect(host.lastSent('login.wxLogin')!.header.Authorization).toBe('old-token');
    expect(host.store.get('Authorization')).toBe('xyzabc');
    expect(host.toasts.at(-1)).toMatchObject({ title: '微信授权成功', icon: 'success' });
    const before = host.sent('user.getUserInfo').length;
    // One millisecond short of the delay nothing may be read; the next tick completes the 800.
    host.clock.tick(799);
    expect(host.sent('user.getUserInfo')).toHaveLength(before);
    host.clock.tick(1);
    await host.flush();
    expect(host.sent('user.getUserInfo')).toHaveLength(before + 1);
    // Shows that the new session was stored before the reload was sent.
    expect(host.lastSent('user.getUserInfo')!.header.Authorization).toBe('xyzabc');
  });

  it('shows a refused binding in a dialog without title', async () => {
    world({ bound: false });
    host.reply('login.wxLogin', { success: false, message: '该微信已绑定其他手机号' });
    await open();
    // Calling `bind` directly skips the question that `withdraw` asks, so the last dialog is the
    // refusal itself.
    page.bind();
    await host.flush();
    expect(host.lastModal).toMatchObject({ title: '', content: '该微信已绑定其他手机号' });
  });

  // Both arrangements leave the page without an authorisation: the first offers no matching
  // provider, the second returns no result. Neither may lead to a request or a dialog.
  it.each([
    ['no WeChat provider', (h: FakeHost) => (h.providerList = ['qq'])],
    ['a refused authorisation', (h: FakeHost) => (h.weixinResult = null)],
  ])('does nothing with %s', async (_, arrange) => {
    world({ bound: false });
    arrange(host);
    await open();
    page.bind();
    await host.flush();
    expect(host.sent('login.wxLogin')).toHaveLength(0);
    expect(host.modals).toHaveLength(0);
  });
});

describe('the simpler screen', () => {
  it('starts on 0.3, shows five tiers for a new user and authorises before a first withdrawal', async () => {
    world({ bound: false });
    const cash = createUserCashPage();
    // Before loading nothing marks the user as new, so the short list shows.
    expect(cash.shownList().map((t) => t.value)).toEqual(['10', '50', '100']);
    cash.onLoad();
    await host.flush();
    expect(cash.shownList().map((t) => [t.value, cash.markOf(t)])).toEqual([
      ['0.3', '新人专享'],
      ['1', '新人专享'],
      ['10', ''],
      ['50', ''],
      ['100', ''],
    ]);
    expect(cash.state.IntegralType).toBe('ZeroThree');
    cash.withdraw();
    await host.flush();
    expect(host.toastTexts).toContain('微信授权成功');
    // Unlike the fuller page, this one sends no binding request; the fresh token goes along with
    // the withdrawal.
    expect(host.sent('login.wxLogin')).toHaveLength(0);
    expect(host.lastSent('user.saveCash')!.fields).toMatchObject({ integral: 'ZeroThree', accessToken: 'access-1' });
  });

  it('shows the reason of a refused session and asks nothing more', async () => {
    // The reason is in `msg` here, not in `message` as in the other refusals of these tests.
    host.reply('user.getUserInfo', { success: false, code: 402, msg: '账号已被禁用' });
    const cash = createUserCashPage();
    cash.onLoad();
    await host.flush();
    expect(host.toastTexts).toEqual(['账号已被禁用']);
    expect(host.keysSent).toEqual(['user.getUserInfo']);
  });
});
