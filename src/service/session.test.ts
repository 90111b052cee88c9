import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { askToSignIn, toastRefusal, welcomeHome } from './session';
import { pageTimers } from './timers';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

describe('askToSignIn', () => {
  it('asks under "提示"; confirm opens the login page', () => {
    askToSignIn();
    expect(host.lastModal).toMatchObject({ title: '提示', content: '暂未登录请先登录', showCancel: true });
    host.lastModal!.confirm();
    expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/common/login' }]);
  });

  it('cancel stays', () => {
    askToSignIn();
    host.lastModal!.cancel();
    expect(host.navigation).toEqual([]);
  });
});

describe('toastRefusal', () => {
  it.each([
    [{ success: false, code: 402, msg: '账号已被禁用' }, true, ['账号已被禁用']],
    [{ success: false, code: 402 }, true, ['']],
    [{ success: false, code: 402, msg: { toString: 1 } }, true, ['']],
    [{ success: false, code: 402, msg: 5 }, true, ['5']],
    [{ success: false, code: 401, msg: 'x' }, false, []],
    [{ success: true, code: 200 }, false, []],
    [undefined, false, []],
  ])('%j toasts: %s', (reply, toasted, texts) => {
    expect(toastRefusal(reply as never)).toBe(toasted);
    expect(host.toastTexts).toEqual(texts);
    if (toasted) expect(host.toasts[0]).toMatchObject({ icon: 'none', duration: 1500 });
  });
});

describe('welcomeHome', () => {
  it('shows "登录成功" and switches home 800 ms after it appeared', async () => {
    const timers = pageTimers();
    welcomeHome(timers.after);
    expect(host.toasts).toEqual([expect.objectContaining({ title: '登录成功', icon: 'success' })]);
    await host.flush();
    host.clock.tick(799);
    expect(host.navigation).toEqual([]);
    host.clock.tick(1);
    expect(host.navigation).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });

  it('does not switch once the page closed', async () => {
    const timers = pageTimers();
    welcomeHome(timers.after);
    await host.flush();
    timers.clearAll();
    host.clock.tick(5000);
    expect(host.navigation).toEqual([]);
  });
});

describe('pageTimers', () => {
  it('clearAll stops every one-shot and repeating timer of the page', () => {
    const timers = pageTimers();
    const ticks: string[] = [];
    timers.after(1000, () => ticks.push('once'));
    timers.every(1000, () => ticks.push('every'));
    host.clock.tick(2000);
    expect(ticks).toEqual(['once', 'every', 'every']);
    timers.clearAll();
    host.clock.tick(5000);
    expect(ticks).toHaveLength(3);
    expect(host.clock.activeTimers).toBe(0);
  });

  it('a stopped timer stays stopped, and stopping twice is harmless', () => {
    const timers = pageTimers();
    const ticks: string[] = [];
    const repeat = timers.every(500, () => ticks.push('every'));
    const once = timers.after(300, () => ticks.push('once'));
    once.stop();
    repeat.stop();
    repeat.stop();
    timers.clearAll();
    host.clock.tick(3000);
    expect(ticks).toEqual([]);
  });
});
