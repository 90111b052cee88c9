/*
 * Checks the daily task rows of the rewards page and what a tap on them does. The row tests write
 * state fields directly and read the result back through taskRows, without running the page's load
 * hooks. The tap tests pass a row to tapTask and watch the fake host for requests, modals, video
 * events and navigation. Setting userId in the state is what makes a test count as signed in.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { createFuliPage, type FuliPage } from './fuli';

let host: FakeHost;
let page: FuliPage;

beforeEach(() => {
  host = fakeHost();
  page = createFuliPage();
  host.reply('login.checkLogin', { success: true, code: 200 });
});

/**
 * Asks for the rows afresh on every call, so the result reflects the state at that moment. A row
 * hidden by the current status gives undefined.
 */
const row = (key: string) => page.taskRows().find((r) => r.key === key);
/**
 * Shortens a button to its text and done flag. Undefined can mean a missing row as well as a row
 * without a button.
 */
const buttonOf = (key: string) => (row(key)?.button ? [row(key)!.button!.text, row(key)!.button!.done] : undefined);

describe('rows by state', () => {
  // While receive is 1, '1' or true, the count decides: 4 of 20 still offers a video, 20 or 25 of
  // 20 offers the coins. With 0 or false the row is done even at 3 of 20, and null gives no
  // button.
  it.each([
    [{ receive: 1, count: 4, sum: 20 }, '精彩视频(4/20)', ['看视频', false]],
    [{ receive: true, count: 20, sum: 20 }, '精彩视频(20/20)', ['可领取', false]],
    [{ receive: '1', count: '25', sum: '20' }, '精彩视频(25/20)', ['可领取', false]],
    [{ receive: 0, count: 20, sum: 20 }, '精彩视频(20/20)', ['已领取', true]],
    [{ receive: false, count: 3, sum: 20 }, '精彩视频(3/20)', ['已领取', true]],
    [{ receive: null, count: 3, sum: 20 }, '精彩视频(3/20)', undefined],
  ])('daily videos %o: %s %j', (fields, title, button) => {
    Object.assign(page.state, fields);
    expect(row('video')!.title).toBe(title);
    expect(buttonOf('video')).toEqual(button);
  });

  // The state is matched as the exact strings 'true' and 'false'; a boolean or another letter case
  // leaves the row without a button.
  it.each([
    ['true', ['已完成', true]],
    ['false', ['领饲料', false]],
    [true, undefined],
    [undefined, undefined],
    ['TRUE', undefined],
  ])('game state %o shows %j', (state, button) => {
    page.state.petState = state;
    expect(buttonOf('pet')).toEqual(button);
  });

  it.each([
    [1, ['去分享', false]],
    ['3', ['已完成', true]],
    [2, undefined],
  ])('share state %o shows %j', (fenxFlag, button) => {
    page.state.fenxFlag = fenxFlag;
    expect(buttonOf('share')).toEqual(button);
  });

  // The const assertion keeps the field names as literals, so they can index page.state with type
  // checking.
  it.each([
    ['datiFlag', 'quiz', ['去答题', false], ['已完成', true]],
    ['jianceFlag', 'body', ['去检测', false], ['已完成', true]],
    ['drinkFlag', 'waterClock', ['去打卡', false], ['已完成', true]],
  ] as const)('%s false / true', (field, key, no, yes) => {
    page.state[field] = false;
    expect(buttonOf(key)).toEqual(no);
    page.state[field] = true;
    expect(buttonOf(key)).toEqual(yes);
  });

  it('at status 1 shows all nine rows; otherwise only the quiz, body data and share, two without their second line', () => {
    page.state.status1 = '1';
    // The pattern strips the counter in brackets from the video title, so the list does not depend
    // on its numbers.
    expect(page.taskRows().map((r) => r.title.replace(/\(.*\)/, ''))).toEqual([
      '精彩视频',
      '萌宠养成',
      '集水滴',
      '每日运动',
      '健康课堂',
      '填写身体数据',
      '喝水打卡',
      '每日分享',
      '全民攒能量',
    ]);
    page.state.status1 = 2;
    expect(page.taskRows().map((r) => [r.title, r.sub])).toEqual([
      ['健康课堂', ''],
      ['填写身体数据', '检测你的健康指数'],
      ['每日分享', ''],
    ]);
  });
});

describe('taps', () => {
  // No userId has been set at this point, which is the signed-out state.
  it('signed out, "看视频" asks to log in and plays nothing', () => {
    page.tapTask(row('video')!);
    expect(host.lastModal).toMatchObject({ title: '提示', content: '暂未登录请先登录', showCancel: true });
    expect(host.bridgeEvents).toHaveLength(0);
  });

  it('a watched daily video re-reads the counter; a failed one shows the failure modal', async () => {
    page.state.userId = '7';
    page.state.adId1 = 'and-9';
    host.reply('user.isPlay', { success: true, code: 200, data: { receive: 1, count: 5, sum: 20, status: 1 } });
    page.tapTask(row('video')!);
    const [video] = host.bridgeOf('EventShowAd');
    expect(video.record).toEqual({ id: '7', type: 'WATCH_EVERY_DAY', adId: 'and-9', adType: 'CSJ' });
    video.answer(JSON.stringify({ result: true }));
    await host.flush();
    expect(host.lastSent('user.isPlay')!.fields).toEqual({ userid: '7', type: 'WATCH_EVERY_DAY' });
    expect(row('video')!.title).toBe('精彩视频(5/20)');
    // The row is fetched again because its counter has changed. At 5 of 20 it still plays a video,
    // which becomes the second event.
    page.tapTask(row('video')!);
    host.bridgeOf('EventShowAd')[1].answer(JSON.stringify({ result: false }));
    expect(host.lastModal!.content).toBe('视频加载失败请重新点击！');
  });

  it('"可领取" takes the 1000 coins, reloads the user and alerts; a refusal shows nothing', async () => {
    // With receive 1 and 20 of 20 the button offers the coins, so the tap sends a claim instead of
    // playing a video.
    Object.assign(page.state, { userId: '7', receive: 1, count: 20, sum: 20 });
    // The refusal runs first, so the single user request counted at the end also proves that a
    // refused claim does not reload the user.
    host.reply('user.getAdvertisingIntegral', { success: false, code: 500, message: 'x' });
    page.tapTask(row('video')!);
    await host.flush();
    expect(host.modals).toHaveLength(0);
    host.reply('user.getAdvertisingIntegral', { success: true, code: 200, data: 1000 });
    page.tapTask(row('video')!);
    await host.flush();
    expect(host.lastSent('user.getAdvertisingIntegral')!.fields).toEqual({ userid: '7', type: 'WATCH_EVERY_DAY' });
    expect(host.lastModal).toMatchObject({ title: '', content: '领取1000金币成功!' });
    expect(host.sent('user.getUserInfo')).toHaveLength(1);
  });

  it.each([
    [false, '/pages/mine/BMIchoose0'],
    [true, '/pages/mine/health?userId=7'],
  ])('body data with a record %s opens %s', async (BMIFlag, url) => {
    Object.assign(page.state, { userId: '7', BMIFlag });
    page.tapTask(row('body')!);
    await host.flush();
    expect(host.navigation).toEqual([{ kind: 'navigateTo', url }]);
  });

  it('reads the body-data record as present only when its data carries an id', async () => {
    // The copy is shallow and shares the same state object, so what readTaskStates changes through
    // it is visible on page.state.
    const { taskRows: _, ...tasks } = page;
    host.reply('user.getUserBodyInfo', { success: true, code: 200, data: { id: 4, gender: 1 } });
    tasks.readTaskStates();
    await host.flush();
    expect(page.state.BMIFlag).toBe(true);
    // The flag is true from the first read, so this shows that a failed reply clears it rather
    // than keeping the old value.
    host.reply('user.getUserBodyInfo', { success: false, code: 501, message: '暂未开放' });
    tasks.readTaskStates();
    await host.flush();
    expect(page.state.BMIFlag).toBe(false);
  });

  it('done rows and rows without a button do nothing', async () => {
    // The game row is done and share state 2 has no button, which covers both kinds of row that
    // must ignore a tap.
    Object.assign(page.state, { userId: '7', petState: 'true', fenxFlag: 2 });
    page.tapTask(row('pet')!);
    page.tapTask(row('share')!);
    await host.flush();
    expect(host.requests).toHaveLength(0);
    expect(host.navigation).toHaveLength(0);
  });

  it('the water clock opens once until the next show', async () => {
    page.state.userId = '7';
    // Both taps happen before the flush, so the second one must be ignored while the first is
    // still pending.
    page.tapTask(row('waterClock')!);
    page.tapTask(row('waterClock')!);
    await host.flush();
    expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/fuli/waterClock?userId=7' }]);
  });
});
