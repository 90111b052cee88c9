/*
 * Checks the "我的" tab through its page object and a fake host. A test scripts the login check,
 * user record, status and body data, shows the page, then reads its getters, the requests sent or
 * the navigation recorded. Showing the page sends the login check first and the user record after
 * it; status and body data follow only once a user has arrived. Calling signedIn or signedOut
 * again before another show replays a change of session on the same page object.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { maskMobile } from './account';
import { createMinePage, type MinePage } from './mine';

const OK = { success: true, code: 200 };
/**
 * Carries code 401, which the page takes silently, unlike the 402 replies below whose reason
 * appears as a toast.
 */
const SIGNED_OUT = { success: false, code: 401, message: '请先登录' };
const USER = { id: 7, nickName: '健康达人', mobile: '13800138000', avatarUrl: '', integral: 5800, exchange: 0.58, parentCode: 'R12345' };

let host: FakeHost;
let page: MinePage;

/**
 * The defaults describe a user with coins shown (status 1) and body data on record (id 3). Tests
 * override just the part they are about.
 */
function signedIn(user: Record<string, unknown> = USER, { status = 1, body = { id: 3 } as unknown } = {}) {
  host
    .reply('login.checkLogin', { ...OK, data: true })
    .reply('user.getUserInfo', { ...OK, data: user })
    .reply('comm.getStatus', { ...OK, data: status })
    .reply('user.getUserBodyInfo', { ...OK, data: body });
}

function signedOut() {
  host.reply('login.checkLogin', SIGNED_OUT).reply('user.getUserInfo', SIGNED_OUT);
}

/**
 * One flush covers the whole chain, from the login check to the follow-up requests that its
 * replies set off.
 */
async function show() {
  page.onShow();
  await host.flush();
}

/** Answers the login gate as signed in and returns where the control went. */
async function tap(control: () => unknown) {
  control();
  await host.flush();
  return host.navigation.at(-1)?.url;
}

// The page is created after the host, so it works with the fresh one and nothing carries over
// between tests.
beforeEach(() => {
  host = fakeHost();
  page = createMinePage();
  page.onLoad();
});

describe('the band', () => {
  // The two keys are the full list of requests: without a user record there is no id, so neither
  // status nor body data is asked.
  it('shows a first-time visitor the sign-in band, no coins box and asks nothing with an id', async () => {
    signedOut();
    await show();
    expect(page.state.loginSuccess).toBe(false);
    expect(page.coinsShown()).toBe(false);
    expect(host.keysSent).toEqual(['login.checkLogin', 'user.getUserInfo']);
    page.openLogin();
    expect(host.navigation.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/common/login' });
  });

  it('fills the user band, masks the number and asks status and body data with the id', async () => {
    signedIn();
    await show();
    expect(page.state.loginSuccess).toBe(true);
    expect([page.nickName(), page.mobile(), page.coins(), page.cash()]).toEqual(['健康达人', '138****8000', '5800', '0.58']);
    expect(host.lastSent('comm.getStatus')!.fields).toMatchObject({ id: '7' });
    expect(host.lastSent('user.getUserBodyInfo')!.fields).toMatchObject({ userid: '7' });
    expect(page.state.parendCode).toBe('R12345');
  });

  // The status of 1 from the first show is not reset by signing out, so the box stays visible
  // while its figures drop from 900 and 0.09 to 0.
  it('keeps a visible coins box at 0 after signing out, and an empty name for a missing nickname', async () => {
    signedIn({ id: 7, integral: 900, exchange: 0.09 });
    await show();
    expect(page.nickName()).toBe('');
    signedOut();
    await show();
    expect(page.state.loginSuccess).toBe(false);
    expect(page.coinsShown()).toBe(true);
    expect([page.coins(), page.cash()]).toEqual(['0', '0']);
  });

  // The status is compared loosely, so the text "1" shows the box just as the number 1 does.
  it.each([
    [2, false],
    ['1', true],
  ])('shows the coins box at advertising status %s: %s', async (status, shown) => {
    signedIn(USER, { status: status as number });
    await show();
    expect(page.coinsShown()).toBe(shown);
  });

  it.each([
    ['the card at status 1', () => signedIn(USER, { status: 1 }), true],
    ['nothing at status 2', () => signedIn(USER, { status: 2 }), false],
    ['nothing when the status fails', () => (signedIn(), host.reply('comm.getStatus', { transportError: 'offline' })), false],
    ['nothing for a session the service no longer knows', signedOut, false],
  ])('keeps the coin card’s place for a stored session until the status answers, then %s', async (_, answer, place) => {
    host.storage.setItem('Authorization', 'token-7');
    page = createMinePage();
    expect(page.coinsPlace()).toBe(true);
    answer();
    await show();
    expect(page.coinsPlace()).toBe(place);
  });

  it('keeps no place for the coin card without a stored session', () => {
    expect(page.coinsPlace()).toBe(false);
  });

  // The user record is asked even after the login check fails, and it is that second reply which
  // brings the 402 reason.
  it('shows the reason of a refused session and keeps what it showed', async () => {
    host.reply('login.checkLogin', SIGNED_OUT).reply('user.getUserInfo', { success: false, code: 402, msg: '账号已被禁用' });
    await show();
    expect(host.toastTexts).toEqual(['账号已被禁用']);
  });

  // The stop is checked before the flush, so it cannot be waiting for a reply. Unlike a show, a
  // refresh that finds the session gone leaves the 5800 coins in place.
  it('stops the pull-down at once and does not zero the figures', async () => {
    signedIn();
    await show();
    signedOut();
    page.onPullDownRefresh();
    expect(host.pullDownStops).toBe(1);
    await host.flush();
    expect(page.coins()).toBe('5800');
  });
});

describe('masking and the bound code', () => {
  // The first three characters and those from the eighth on survive. A text of seven characters
  // therefore ends in the stars, and a number is masked like its text.
  it.each([
    ['13800138000', '138****8000'],
    ['1380013', '138****'],
    ['', ''],
    [null, ''],
    [13800138000, '138****8000'],
  ])('masks %s as "%s"', (mobile, masked) => expect(maskMobile(mobile)).toBe(masked));

  // An empty code clears the one held before, while null says nothing about it. The null case
  // keeps R11111 for that reason.
  it.each([
    ['', 'R1', ''],
    ['R54321', '', 'R54321'],
    [null, 'R11111', 'R11111'],
  ])('takes parentCode %s over %s as "%s"', async (parentCode, before, after) => {
    page.state.parendCode = before;
    signedIn({ ...USER, parentCode });
    await show();
    expect(page.state.parendCode).toBe(after);
  });
});

describe('entries', () => {
  // A body record counts only when it has an id; a record with a null id leads to the same choice
  // page as no record.
  it.each([
    [{ id: 3 }, '/pages/mine/health?userId=7'],
    [{ id: null }, '/pages/mine/BMIchoose0'],
    [null, '/pages/mine/BMIchoose0'],
  ])('opens "健康自测" by body data %j', async (body, url) => {
    signedIn(USER, { body });
    await show();
    expect(await tap(page.openHealth)).toBe(url);
  });

  it('carries the version to the customer-service and about pages without a sign-in check', async () => {
    signedIn();
    await show();
    // Counted after the show, which sends a login check of its own, so just the checks caused by
    // the two entries would make a difference.
    const checks = host.sent('login.checkLogin').length;
    expect(await tap(page.openServer)).toBe('/pages/mine/server?version=1.4.6');
    expect(await tap(page.openAbout)).toBe('/pages/mine/about?version=1.4.6');
    expect(host.sent('login.checkLogin')).toHaveLength(checks);
  });

  it('carries the id and the bound code to the invitation page', async () => {
    signedIn();
    await show();
    expect(await tap(page.openInviteCode)).toBe('/pages/mine/parendCode?userId=7&parendCode=R12345');
  });

  // The failed check opens a dialog instead of the withdrawal page, and the login page follows
  // only when that dialog is confirmed.
  it('asks a visitor to sign in before a gated entry', async () => {
    signedOut();
    await show();
    page.openWithdraw();
    await host.flush();
    expect(host.lastModal!.content).toBe('您还没有登录，确定要登录吗？');
    host.lastModal!.confirm();
    expect(host.navigation.at(-1)!.url).toBe('/pages/common/login');
  });
});
