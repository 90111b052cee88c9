/*
 * Checks the common game logic without mounting a view: each case wraps a small reactive state
 * with `gameFrame`, calls one of its methods and reads back the state and what the fake host
 * recorded. Cases that send requests prepare the replies first, make the call, and await
 * `host.flush()` before looking at the outcome. The video case answers its bridge event by hand
 * instead, so it runs without a flush.
 */
import { reactive } from 'vue';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { gameFrame } from './frame';

const PLACE = urls.comm.getPlace;
/**
 * The two ids differ so that picking the wrong platform's one shows up in the result.
 */
const PLACEMENT = { success: true, code: 200, data: [{ iosAppid: 'ios-7', androidAppid: 'and-7' }] };

let host: FakeHost;
/**
 * A function, so that no case sees another's changes. It has two placement fields and two rules
 * flags, which lets the cases prove that only the named one is written.
 */
const game = () =>
  reactive({ os: '1', userId: '', adId: '', adId1: '', showMask: false, showMask2: false, showMask1: false, lock2: false });

beforeEach(() => {
  host = fakeHost();
});

describe('sign-in', () => {
  it('checks the login, reads the user record, keeps the id as text and starts the game', async () => {
    // The id arrives as the number 42 and has to end up as the text "42", both in the state and in
    // the argument of `started`.
    host.reply('login.checkLogin', { success: true }).reply('user.getUserInfo', { success: true, code: 200, data: { id: 42 } });
    const state = game();
    const started = vi.fn();
    gameFrame(state, { rulesFlag: 'showMask' }).signIn(started);
    await host.flush();
    // The order counts: the user record is asked for only after the login check has succeeded.
    expect(host.keysSent).toEqual(['login.checkLogin', 'user.getUserInfo']);
    expect(host.sent('user.getUserInfo')[0].fields).toEqual({});
    expect(state.userId).toBe('42');
    expect(started).toHaveBeenCalledExactlyOnceWith('42');
  });

  // Each row breaks the sequence at a different point. Signed out, the record is not even
  // requested, although a good reply is waiting for it; in the other rows it is requested, but the
  // answer is a refusal, has a null id or is not JSON.
  it.each([
    ['signed out', { success: false, code: 401 }, { success: true, data: { id: 1 } }, ['login.checkLogin']],
    ['a refused session', { success: true }, { success: false, code: 402, msg: '账号已被禁用' }, ['login.checkLogin', 'user.getUserInfo']],
    ['a record without an id', { success: true }, { success: true, data: { id: null } }, ['login.checkLogin', 'user.getUserInfo']],
    ['a non-JSON record', { success: true }, { raw: '<html>' }, ['login.checkLogin', 'user.getUserInfo']],
  ])('%s loads nothing further', async (_, check, info, keys) => {
    host.reply('login.checkLogin', check).reply('user.getUserInfo', info);
    const state = game();
    const started = vi.fn();
    gameFrame(state, { rulesFlag: 'showMask' }).signIn(started);
    await host.flush();
    expect(host.keysSent).toEqual(keys);
    expect(started).not.toHaveBeenCalled();
    // The id is still empty, so a failed sign-in leaves no half-filled user behind.
    expect(state.userId).toBe('');
  });

  it('a 402 record shows its reason in a text-only toast', async () => {
    host.reply('login.checkLogin', { success: true }).reply('user.getUserInfo', { success: false, code: 402, msg: '账号已被禁用' });
    gameFrame(game(), { rulesFlag: 'showMask' }).signIn(() => {});
    await host.flush();
    expect(host.toasts).toMatchObject([{ title: '账号已被禁用', icon: 'none' }]);
  });
});

describe('placements and videos', () => {
  // `as const` keeps the two names as literal types, so that they fit `host.platform`.
  it.each([
    ['ios' as const, 'ios-7'],
    ['android' as const, 'and-7'],
  ])('on %s the placement id of the platform goes to the named field', async (platform, id) => {
    // Set before `setOs`, which turns it into the code in `state.os`; `lookUp` then works from
    // that code. On android the code is "2" and "and-7" goes to `adId1`, while `adId` stays empty.
    host.platform = platform;
    host.reply(PLACE, PLACEMENT);
    const state = game();
    const frame = gameFrame(state, { rulesFlag: 'showMask' });
    frame.setOs();
    frame.lookUp('ACCELERATOR', 'adId1');
    await host.flush();
    expect(host.lastSent(PLACE)!.fields).toEqual({ type: 'ACCELERATOR' });
    expect(state).toMatchObject({ adId: '', adId1: id });
  });

  it('an answer for an earlier platform is dropped', async () => {
    host.reply(PLACE, PLACEMENT);
    const state = game();
    const frame = gameFrame(state, { rulesFlag: 'showMask' });
    frame.lookUp('SPORT', 'adId');
    // Changes the platform code between the request and its reply. The lookup was made under "1",
    // so its late answer must not be written to a state that now says "2".
    state.os = '2';
    await host.flush();
    expect(state.adId).toBe('');
  });

  it('plays with the user id, the type, the placement and the network; a failure shows the modal only', () => {
    const state = game();
    // Set before `play`, which reads the user id from the state at the moment of the call.
    state.userId = '9';
    const watched = vi.fn();
    gameFrame(state, { rulesFlag: 'showMask' }).play({ type: 'FOOTBALL', adId: 'and-3' }, { answered: (r) => (state.lock2 = r), watched });
    const [event] = host.bridgeOf('EventShowAd');
    // `play` hands over only the user, type and placement; `adType` is added further down, by the
    // video service.
    expect(event.record).toEqual({ id: '9', type: 'FOOTBALL', adId: 'and-3', adType: 'CSJ' });
    // The answer comes as JSON text. A false result must end in the modal without reaching
    // `watched`, which is where a game asks for its coin popup.
    event.answer('{"result":false}');
    expect(watched).not.toHaveBeenCalled();
    expect(host.modals).toMatchObject([{ title: '提示', content: '视频加载失败请重新点击！', showCancel: false }]);
    expect(state.lock2).toBe(false);
  });
});

describe('popups', () => {
  it("the rules popup uses the game's own flag", () => {
    const state = game();
    const frame = gameFrame(state, { rulesFlag: 'showMask2' });
    frame.openRules();
    // Opening sets only the flag named in the options: `showMask2` turns true and `showMask` keeps
    // its false.
    expect([state.showMask2, state.showMask, frame.rulesShown()]).toEqual([true, false, true]);
    frame.closeRules();
    expect(frame.rulesShown()).toBe(false);
  });

  // The full truth table of the two flags: either one alone keeps the popup hidden.
  it.each([
    [false, false, false],
    [true, false, false],
    [false, true, false],
    [true, true, true],
  ])('the coin popup with wanted %s and video %s shows: %s', (showMask1, lock2, shown) => {
    const state = game();
    Object.assign(state, { showMask1, lock2 });
    const frame = gameFrame(state, { rulesFlag: 'showMask' });
    expect(frame.rewardShown()).toBe(shown);
    // Both flags are cleared, whatever they were. A leftover `lock2` would let the popup appear as
    // soon as `showMask1` was set again, before a new video had reported.
    frame.closeReward();
    expect([state.showMask1, state.lock2]).toEqual([false, false]);
  });

  it('back returns to the previous page', () => {
    gameFrame(game(), { rulesFlag: 'showMask' }).back();
    expect(host.navigation).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });
});
