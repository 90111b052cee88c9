/*
 * Drives the water clock page without a component, against a fake host that records requests,
 * bridge events, toasts and modals. Each test opens the page with a day's record, which sets the
 * current slot and the state of all eight, and then checks what the page derives from it. The
 * clock-in tests go on to answer the reward video by hand and flush, because the claim for coins
 * is sent only after a watched video. Replies are registered before the call that asks for them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { createWaterClockPage, type WaterClockPage } from './waterClock';

const PLACE = urls.fuli.getPlace;
/** a day's record: the states of slots 1 to 8 */
const day = (current: unknown, states: unknown[] = [3, 3, 3, 2, 2, 2, 2, 2]) => ({
  success: true,
  code: 200,
  data: { current, data: states.map((state, i) => ({ id: i + 11, num: i + 1, state })) },
});

let host: FakeHost;
let page: WaterClockPage;

/**
 * `onLoad` has to run before `onShow`, because the record is requested with the user id that
 * `onLoad` stores. The flush then delivers the placement and the record.
 */
async function open(record: unknown = day(4)) {
  host
    .reply(PLACE, { success: true, code: 200, data: [{ iosAppid: 'ios-6', androidAppid: 'and-6' }] })
    .reply('user.dailyTasksSinginRecord', record);
  page.onLoad({ userId: '8' });
  page.onShow();
  await host.flush();
}

beforeEach(() => {
  host = fakeHost();
  page = createWaterClockPage();
});

describe('show', () => {
  it('looks up "DRINK_WATER" and reads the day\'s record', async () => {
    await open();
    expect(host.requests.map((r) => [r.url, r.fields])).toEqual([
      [PLACE, { type: 'DRINK_WATER' }],
      [urls.user.dailyTasksSinginRecord, { userid: '8', type: 'DRINK_WATER', signinType: '2' }],
    ]);
    // With os "2" the Android id is taken from the placement reply.
    expect(page.state).toMatchObject({ os: '2', adId: 'and-6', current: 4 });
  });

  it('three shows in a row with three glasses still read "600ml"', async () => {
    // The fourth state is the string '1' and must count like the number. The glasses are recounted
    // from the list on each read, so repeated shows cannot add up to more than three.
    await open(day(5, [1, 1, 3, '1', 2, 2, 2, 2]));
    page.onShow();
    page.onShow();
    await host.flush();
    expect([page.state.waterNum, page.amount(), page.level()]).toEqual([3, '600ml', 3]);
  });

  it.each([
    ['no glass', [3, 3, 2, 2, 2, 2, 2, 2], 0, '0ml'],
    ['all eight', [1, 1, 1, 1, 1, 1, 1, 1], 8, '1600ml'],
  ])('%s: level %i and %s', async (_, states, level, amount) => {
    await open(day(8, states));
    // The amount is twice the glasses followed by "00": eight glasses give 16 and so "1600ml".
    expect([page.level(), page.amount()]).toEqual([level, amount]);
  });

  it('a failed record keeps what the page showed', async () => {
    await open(day(4, [1, 3, 3, 2, 2, 2, 2, 2]));
    // The failed reply carries a different slot and an empty list, so any use of its data would
    // show up in the expectation below.
    host.reply('user.dailyTasksSinginRecord', { success: false, code: 500, data: { current: 1, data: [] } });
    page.onShow();
    await host.flush();
    expect([page.current(), page.state.waterNum]).toEqual([4, 1]);
  });
});

describe('the current slot', () => {
  // Covers both sides of the range, empty values, a fraction and an object whose `toString` cannot
  // be called. A plain `==` between that object and a number would throw.
  it.each([0, 9, '', null, '4.5', { toString: 1 }])('current %o: no button, no dot, no tip; the glasses still show', async (current) => {
    await open(day(current, [1, 1, 3, 2, 2, 2, 2, 2]));
    expect([page.button(), page.tip(), page.state.warterList.some((s) => page.isCurrent(s))]).toEqual([undefined, undefined, false]);
    expect(page.state.warterList.map((s) => page.glassOf(s))).toEqual([1, 1, 3, 2, 2, 2, 2, 2]);
    expect(page.amount()).toBe('400ml');
  });

  it.each([
    ['open', 2, { kind: 'clock', slot: 4, text: '第四杯水打卡', type: 'DRINK_WATER_4' }],
    ['drunk', 1, { kind: 'done' }],
    ['in the third state', 3, undefined],
  ])('slot 4 %s gives %j', async (_, state, button) => {
    // The current slot arrives as the string '4' and still has to match slot 4.
    await open(day('4', [1, 1, 3, state, 2, 2, 2, 2]));
    expect(page.button()).toEqual(button);
    // The tip and the dot depend on the slot number alone, so they stay even in the third state,
    // where there is no button.
    expect(page.tip()?.title).toBe('第4杯：建议时间：14:00-15:59');
    expect(page.state.warterList.filter((s) => page.isCurrent(s)).map((s) => s.num)).toEqual([4]);
  });
});

describe('clocking in', () => {
  it('slot 4 plays "DRINK_WATER_4" with the user id as `count` and a nonce, claims it, and shows the coins', async () => {
    await open();
    host.reply('index.getRandomIntegral', { success: true, code: 200, data: 37 });
    page.clock();
    const [video] = host.bridgeOf('EventShowAd');
    // The bridge record's `count` holds the user id, while the page's own `state.count` later
    // holds the coins. `random` is the nonce, and the claim must send the same one.
    expect(video.record).toEqual({ count: '8', type: 'DRINK_WATER_4', adId: 'and-6', adType: 'CSJ', random: page.state.timestemp });
    expect(page.state.timestemp).toMatch(/^\d{11}$/);
    video.answer('{"result":true}');
    await host.flush();
    expect(host.lastSent('index.getRandomIntegral')!.fields).toEqual({ random: page.state.timestemp });
    expect(page.state).toMatchObject({ count: '37', isClock: true });
    expect(page.rewardShown()).toBe(true);
    // The record was read only once and still has slot 4 in state 2, so the done button comes from
    // `isClock`.
    expect(page.button()).toEqual({ kind: 'done' });
    expect(host.sent('user.dailyTasksSinginRecord')).toHaveLength(1);
    page.closeReward();
    // Closing clears both flags that `rewardShown` needs.
    expect([page.rewardShown(), page.state.showMask1, page.state.lock2]).toEqual([false, false, false]);
  });

  it('a refused claim toasts its message, no popup, the slot stays open', async () => {
    await open();
    host.reply('index.getRandomIntegral', { success: false, code: 500, message: '没有可领取的视频奖励' });
    page.clock();
    host.bridgeOf('EventShowAd')[0].answer('{"result":true}');
    await host.flush();
    // The video itself succeeded, so `lock2` is true here. The popup stays hidden because a
    // refused claim never sets `showMask1`.
    expect(host.toastTexts).toEqual(['没有可领取的视频奖励']);
    expect(page.rewardShown()).toBe(false);
    expect(page.button()).toMatchObject({ kind: 'clock' });
  });

  it('a failed video shows the failure modal and claims nothing', async () => {
    await open();
    page.clock();
    host.bridgeOf('EventShowAd')[0].answer('{"result":false}');
    await host.flush();
    expect(host.lastModal).toMatchObject({ title: '提示', content: '视频加载失败请重新点击！', showCancel: false });
    // Without a watched video there is no nonce to redeem, so no claim is sent.
    expect(host.sent('index.getRandomIntegral')).toEqual([]);
  });

  it('each clock-in draws a new nonce', async () => {
    await open();
    page.clock();
    const first = page.state.timestemp;
    page.clock();
    // a second tap while the video is on screen plays nothing
    expect(host.bridgeOf('EventShowAd')).toHaveLength(1);
    // The first video has to be answered before another can play. After that the third tap draws
    // its own nonce.
    host.bridgeOf('EventShowAd')[0].answer(JSON.stringify({ result: false }));
    page.clock();
    expect(page.state.timestemp).not.toBe(first);
  });
});
