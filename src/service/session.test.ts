/*
 * Runs the session reader, the sign-in prompts and the page timers against a fake host. A test
 * queues service replies or moves the host's clock, then checks what the host recorded: modals,
 * toasts and navigation. Replies and toast callbacks arrive asynchronously, so tests that depend
 * on them await `host.flush()` before looking at the outcome. Delays pass when a test ticks the
 * clock, which lets the 800 ms wait be checked to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { askToSignIn, readUserRecord } from './session';
import { toastRefusal, welcomeHome, whenSignedIn } from './signedIn';
import { pageTimers } from './timers';

let host: FakeHost;
// A new host for each test keeps toasts, modals and queued replies from carrying over. It has to
// exist before `pageTimers()` is called, because that reads the host's clock once, at creation.
beforeEach(() => {
  host = fakeHost();
});

describe('askToSignIn', () => {
  it('asks under "提示"; confirm opens the login page', () => {
    askToSignIn();
    expect(host.lastModal).toMatchObject({ title: '提示', content: '暂未登录请先登录', showCancel: true });
    // The login page opens from the modal's callback, so navigation stays empty until a button is
    // pressed.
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
  // A 402 toasts even when its message is missing or cannot be turned into text; the toast is then
  // empty. The number 5 is shown as "5". Any other reply, or none, gives false and no toast.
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

describe('readUserRecord', () => {
  // The id is a number here, while the reader hands over decimal text, so the rows below expect
  // '7'.
  const USER = { id: 7, nickName: '小明' };

  /** What the reader answered for one reply, as [answer, ...what it handed over]. */
  async function answerTo(reply: unknown, options: { anySuccess?: boolean } = {}) {
    // The reply is queued before the request goes out, so the request finds its answer waiting.
    host.reply('user.getUserInfo', reply);
    // Every callback is logged in one list, so a row can prove that exactly one answer came, or
    // with an empty list that none did.
    const answers: unknown[][] = [];
    readUserRecord(
      {
        signedIn: (id, record) => answers.push(['signed in', id, record]),
        signedOut: () => answers.push(['signed out']),
        refused: (message) => answers.push(['refused', message]),
      },
      options,
    );
    await host.flush();
    return answers;
  }

  // The codes are tested before the success flag and the record, so 401 and 402 win even in a
  // reply marked successful. `anySuccess` lifts the flag test alone: a reply whose `data` is null
  // still answers nothing.
  it.each([
    ['a signed-in reply', { success: true, code: 200, data: USER }, {}, [['signed in', '7', USER]]],
    ['a record without an id', { success: true, code: 200, data: {} }, {}, [['signed in', '', {}]]],
    ['code 401', { success: false, code: 401, data: USER }, {}, [['signed out']]],
    ['code 401 with success', { success: true, code: 401 }, { anySuccess: true }, [['signed out']]],
    ['code 402', { success: false, code: 402, msg: '账号已被禁用' }, {}, [['refused', '账号已被禁用']]],
    ['code 402 with success and a record', { success: true, code: 402, msg: '封禁', data: USER }, {}, [['refused', '封禁']]],
    ['code 402 without a message', { success: false, code: 402, msg: { toString: 1 } }, {}, [['refused', '']]],
    ['a failed reply', { success: false, code: 500, data: USER }, {}, []],
    ['a failed reply read whatever the flag', { success: false, code: 500, data: USER }, { anySuccess: true }, [['signed in', '7', USER]]],
    ['a reply without a record', { success: true, code: 200, data: null }, { anySuccess: true }, []],
    ['a body that is not JSON', { raw: 'Bad Gateway' }, {}, []],
  ])('%s answers %j', async (_, reply, options, answered) => {
    expect(await answerTo(reply, options)).toEqual(answered);
    // The reader shows nothing itself; putting a refusal on screen is left to the caller.
    expect(host.toasts).toEqual([]);
  });

  it('whenSignedIn hands over an id only, and toasts a refusal', async () => {
    const ids: string[] = [];
    host.reply(
      'user.getUserInfo',
      { success: true, code: 200, data: {} },
      { success: true, code: 402, msg: '封禁' },
      { success: true, code: 200, data: USER },
    );
    // The three calls take the queued replies in order: the record without an id is dropped, the
    // 402 toasts its reason, and the last one hands over '7'.
    for (let i = 0; i < 3; i++) whenSignedIn((id) => ids.push(id));
    await host.flush();
    expect(ids).toEqual(['7']);
    expect(host.toasts.map((t) => t.title)).toEqual(['封禁']);
  });
});

describe('welcomeHome', () => {
  it('shows "登录成功" and switches home 800 ms after it appeared', async () => {
    const timers = pageTimers();
    welcomeHome(timers.after);
    expect(host.toasts).toEqual([expect.objectContaining({ title: '登录成功', icon: 'success' })]);
    // The 800 ms start in the toast's success callback, so without this flush there would be no
    // timer yet for the clock to run.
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
    // The switch is already pending here, and clearing the page's timers must cancel it.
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
    // In 2000 ms the one-shot fires at 1000 and the repeating timer at 1000 and 2000, which gives
    // three entries.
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
    // The first stop removed the entry from the live set, so the second finds nothing and returns
    // without touching the clock.
    repeat.stop();
    timers.clearAll();
    host.clock.tick(3000);
    expect(ticks).toEqual([]);
  });
});
