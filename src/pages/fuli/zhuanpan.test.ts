/*
 * Exercises the lottery wheel's logic against a fake host whose clock is moved by hand. A draw
 * passes through a fixed series of steps: the service's reply sets the angle, a timer opens the
 * overlay, a reward video reveals the prize and a reset returns the wheel to zero. The tests stop
 * between these steps to check the lock, the flags and the requests sent. Boxes and extra draws
 * use the same video bridge, but a box claims before its video and an extra draw is added after
 * it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { createZhuanpanPage, type BoxIndex, type ZhuanpanPage } from './zhuanpan';

const PLACE = urls.fuli.getPlace;
/**
 * Each id equals its position in the array, which the page relies on when it looks up the drawn
 * prize.
 */
const PRIZES = [
  { id: 0, name: '8金币', integral: 8, degree: 320 },
  { id: 1, name: '58金币', integral: 58, degree: 90 },
];
/**
 * Four draws sit just below the first box's threshold of 5, so by default no box can be opened.
 */
const wheel = (extra: Record<string, unknown> = {}) => ({
  success: true,
  code: 200,
  allPrize: PRIZES,
  leftCount: 2,
  lotteryCount: 4,
  isRewarded1: 'false',
  isRewarded2: 'false',
  isRewarded3: 'false',
  ...extra,
});
/**
 * Points at the second prize, whose 90 degrees give the 1190 expected further down.
 */
const DRAWN = { success: true, code: 200, data: { id: 1, type: 'LUCKDRAW_PRIZE', status: true, integral: 58 } };

let host: FakeHost;
let page: ZhuanpanPage;

/**
 * Takes the whole wheel reply, so a test can also pass one that reports failure. The user id is
 * stored by `onLoad` before `onShow` sends it.
 */
async function open(state: unknown = wheel()) {
  host.reply(PLACE, { success: true, code: 200, data: [{ iosAppid: 'ios-5', androidAppid: 'and-5' }] }).reply('fuli.initLuckDraw', state);
  page.onLoad({ userId: '8' });
  page.onShow();
  await host.flush();
}

/**
 * The flush delivers the draw's reply but does not move the clock, so the five seconds of turning
 * still lie ahead on return.
 */
async function drawAndTurn() {
  host.reply('fuli.doLottery', DRAWN);
  page.draw();
  await host.flush();
}

beforeEach(() => {
  host = fakeHost();
  page = createZhuanpanPage();
});

describe('show', () => {
  it('clears the lock, looks up "LUCKDRAW" for the platform and reads the wheel from the top level', async () => {
    // Sets the lock by hand so that the show has something to clear.
    page.state.luck = true;
    // The reply says `success: false` and its fields must be taken over all the same.
    await open(wheel({ success: false }));
    expect(host.requests.map((r) => [r.url, r.fields])).toEqual([
      [PLACE, { type: 'LUCKDRAW' }],
      [urls.fuli.initLuckDraw, { userId: '8' }],
    ]);
    expect(page.state).toMatchObject({ luck: false, os: '2', adId: 'and-5', aboutNUmber: '2', lotteryCount: '4', arr: PRIZES });
  });

  // The bar is full at 60 draws: 15 of 60 gives 25 percent, and 75 would give 125 but is capped at
  // 100.
  it.each([
    [0, 0],
    [15, 25],
    [60, 100],
    [75, 100],
    ['', 0],
  ])('%o draws fill the bar to %i percent', async (lotteryCount, width) => {
    await open(wheel({ lotteryCount }));
    expect(page.state.widthValue).toBe(width);
  });

  it.each([
    [0, '0'],
    ['', '0'],
    [null, '0'],
    [3, '3'],
  ])('a count of %o draws left reads %s', async (leftCount, shown) => {
    await open(wheel({ leftCount }));
    expect(page.left()).toBe(shown);
  });
});

describe('a draw', () => {
  it.each([0, '', undefined])('with %o draws left only toasts', async (leftCount) => {
    await open(wheel({ leftCount }));
    page.draw();
    expect(host.toastTexts).toEqual(['剩余次数不足，请先获取次数!']);
    expect(host.sent('fuli.doLottery')).toEqual([]);
    // The count is checked before the lock is taken, so a refused tap does not block a later draw.
    expect(page.state.luck).toBe(false);
  });

  it('turns to 1080 + 90 + 20 for a prize at 90 degrees, re-reads the wheel, and opens the pre-result overlay after 5000 ms', async () => {
    await open();
    // Registered after `open`, so the first read got the old counts and the read that follows the
    // draw gets these.
    host.reply('fuli.initLuckDraw', wheel({ leftCount: 1, lotteryCount: 5 }));
    await drawAndTurn();
    expect(host.lastSent('fuli.doLottery')!.fields).toEqual({ userId: '8' });
    // The new counts are in while the wheel still turns; only the overlay waits for the timer.
    expect(page.state).toMatchObject({ degree: 1190, ss: 5, luck: true, aboutNUmber: '1', lotteryCount: '5', modal: false });
    // One millisecond early, to pin the exact moment the overlay opens.
    host.clock.tick(4999);
    expect(page.state.modal).toBe(false);
    host.clock.tick(1);
    expect(page.state.modal).toBe(true);
  });

  it('while the wheel turns and the overlay waits, the start does nothing', async () => {
    await open();
    await drawAndTurn();
    page.draw();
    host.clock.tick(5000);
    // The lock outlasts the turn itself. It is released when the prize is revealed, not when the
    // wheel stops.
    page.draw();
    await host.flush();
    expect(host.sent('fuli.doLottery')).toHaveLength(1);
  });

  it('a refused draw leaves the lock set until the next show', async () => {
    await open();
    host.reply('fuli.doLottery', { success: false, code: 500, message: '剩余次数不足' });
    page.draw();
    await host.flush();
    expect(page.state).toMatchObject({ luck: true, degree: 0 });
    page.draw();
    expect(host.sent('fuli.doLottery')).toHaveLength(1);
    // A refused draw starts no timer, so even after six seconds there is no overlay.
    host.clock.tick(6000);
    expect(page.state.modal).toBe(false);
    page.onShow();
    expect(page.state.luck).toBe(false);
  });

  it("the prize video opens the result with the prize's coins; a failed one leaves the overlay", async () => {
    await open();
    await drawAndTurn();
    host.clock.tick(5000);
    page.revealPrize();
    const [failed] = host.bridgeOf('EventShowAd');
    // `id` carries the user id here, not the prize's, and `type` comes from the draw's reply.
    expect(failed.record).toEqual({ id: '8', type: 'LUCKDRAW_PRIZE', adId: 'and-5', adType: 'CSJ' });
    failed.answer('{"result":false}');
    expect(host.lastModal).toMatchObject({ content: '视频加载失败请重新点击！', showCancel: false });
    // With the overlay still open the video can be asked for again, and the second request below
    // succeeds.
    expect([page.state.modal, page.state.modal1]).toEqual([true, false]);
    page.revealPrize();
    host.bridgeOf('EventShowAd')[1].answer('{"result":true}');
    // Revealing swaps the overlay for the result, turns the 58 coins into text and releases the
    // lock in one step.
    expect(page.state).toMatchObject({ modal: false, modal1: true, status: true, modalTxt: '58', luck: false });
  });

  it('the reset jumps back without animation and restores the transition 100 ms later; the next draw starts from 0', async () => {
    await open();
    await drawAndTurn();
    host.clock.tick(5000);
    page.revealPrize();
    host.bridgeOf('EventShowAd')[0].answer('{"result":true}');
    page.reset();
    // A duration of 0 together with degree 0 makes the wheel jump. With the duration still at 5 it
    // would visibly turn back.
    expect(page.state).toMatchObject({ luck: false, modal1: false, ss: 0, degree: 0 });
    host.clock.tick(99);
    expect(page.state.ss).toBe(0);
    host.clock.tick(1);
    expect(page.state.ss).toBe(5);
    // The reset only moves the wheel; it does not draw again.
    expect(host.sent('fuli.doLottery')).toHaveLength(1);
    await drawAndTurn();
    // The angle is set, not added to, so the same prize gives 1190 again. Without the return to 0
    // the value would not change and the wheel would stand still.
    expect(page.state.degree).toBe(1190);
  });

  it('closing the page stops the reveal', async () => {
    await open();
    await drawAndTurn();
    // Unloading during the turn cancels the pending overlay timer, so nothing changes on a page
    // that is gone.
    page.onUnload();
    expect(host.clock.activeTimers).toBe(0);
    host.clock.tick(6000);
    expect(page.state.modal).toBe(false);
  });
});

describe('adding a draw', () => {
  // The last column counts wheel reads in total: one from opening the page, and a second only when
  // the draw was added.
  it.each([
    [{ success: true, code: 200 }, '添加次数成功,请继续抽奖吧!', 2],
    [{ success: false, code: 500, message: '没有观看记录' }, '添加次数失败,请返回重试!', 1],
  ])('after the "DEFAULT" video, %j toasts %s', async (reply, text, reads) => {
    await open();
    host.reply('fuli.addLotteryNum', reply);
    // Shows that the answer releases the lock in both rows, whether the draw was added or not.
    page.state.luck = true;
    page.addDraw();
    const [video] = host.bridgeOf('EventShowAd');
    expect(video.record).toEqual({ id: '8', type: 'DEFAULT', adId: 'and-5', adType: 'CSJ' });
    video.answer('{"result":true}');
    await host.flush();
    expect(host.lastSent('fuli.addLotteryNum')!.fields).toEqual({ userId: '8' });
    expect(host.toastTexts).toEqual([text]);
    expect(page.state.luck).toBe(false);
    expect(host.sent('fuli.initLuckDraw')).toHaveLength(reads);
  });

  it('a failed video asks nothing', async () => {
    await open();
    page.addDraw();
    host.bridgeOf('EventShowAd')[0].answer('{"result":false}');
    await host.flush();
    expect(host.sent('fuli.addLotteryNum')).toEqual([]);
    expect(host.lastModal?.content).toBe('视频加载失败请重新点击！');
  });
});

describe('the boxes', () => {
  // The cast is needed because a plain array literal would be typed as `number[]`.
  const looks = () => ([0, 1, 2] as BoxIndex[]).map((i) => page.box(i));

  // A count equal to the threshold is enough: 5 and 30 make their boxes ready. The flag then tells
  // ready from opened, and at 4 the flags do not matter.
  it.each([
    [4, ['false', 'false', 'false'], ['closed', 'closed', 'closed']],
    [5, ['false', 'false', 'false'], ['ready', 'closed', 'closed']],
    [30, ['true', 'false', 'false'], ['opened', 'ready', 'closed']],
    [60, ['true', 'false', 'false'], ['opened', 'ready', 'ready']],
    [99, ['true', 'true', 'true'], ['opened', 'opened', 'opened']],
  ])('at %i draws with flags %j the boxes are %j', async (lotteryCount, [isRewarded1, isRewarded2, isRewarded3], expected) => {
    await open(wheel({ lotteryCount, isRewarded1, isRewarded2, isRewarded3 }));
    expect(looks()).toEqual(expected);
  });

  it('box 3 opens through its own claim and video and marks only itself', async () => {
    // At 60 draws all three boxes are ready, so a claim or a mark that went to the wrong box would
    // be noticed.
    await open(wheel({ lotteryCount: 60 }));
    host.reply('fuli.getBonusThree', { success: true, code: 200, data: { type: 'LUCKDRAW_BOX3', integral: 2000 } });
    page.openBox(2);
    await host.flush();
    expect(host.keysSent.filter((k) => k.startsWith('fuli.getBonus'))).toEqual(['fuli.getBonusThree']);
    const [video] = host.bridgeOf('EventShowAd');
    expect(video.record.type).toBe('LUCKDRAW_BOX3');
    video.answer('{"result":true}');
    // The mark is made on the page itself once the video is watched; the flags in the wheel reply
    // were all 'false'.
    expect(looks()).toEqual(['ready', 'ready', 'opened']);
    expect(page.state).toMatchObject({ modal1: true, status: true, modalTxt: '2000', luck: false });
  });

  it('a refused claim toasts its message; a failed video keeps the box ready', async () => {
    await open(wheel({ lotteryCount: 5 }));
    host.reply('fuli.getBonusOne', { success: false, code: 500, message: '今日宝箱已开启' });
    page.openBox(0);
    await host.flush();
    expect(host.toastTexts).toEqual(['今日宝箱已开启']);
    // The claim comes before the video, so a refusal means that no video is played.
    expect(host.bridgeEvents).toEqual([]);
    host.reply('fuli.getBonusOne', { success: true, code: 200, data: { type: 'LUCKDRAW_BOX1', integral: 200 } });
    page.openBox(0);
    await host.flush();
    host.bridgeOf('EventShowAd')[0].answer('{"result":false}');
    // The claim succeeded, but the flag changes only after a watched video, so the box can be
    // tapped again.
    expect(page.box(0)).toBe('ready');
    expect(page.state.modal1).toBe(false);
  });

  it('a closed box asks nothing', async () => {
    // One draw short of the first threshold.
    await open(wheel({ lotteryCount: 4 }));
    page.openBox(0);
    await host.flush();
    expect(host.sent('fuli.getBonusOne')).toEqual([]);
  });
});
