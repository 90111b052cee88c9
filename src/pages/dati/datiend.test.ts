/*
 * Exercises the quiz result page model against a fake host, from the score that arrives on load to
 * the reward popup and its doubling video. The replies are set up first, because openPage runs
 * onLoad and onShow and then flushes the requests they sent. A test that needs another reply sets
 * it before opening the page. Reward tests then call claim or double, answer the pending video
 * through watch, and flush again where a service request follows. Results are read from page.state
 * and from the requests, modals, bridge events and navigation that the host recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { createDatiendPage } from './datiend';

/**
 * Five entries match RUN_LENGTH, so answered() gives 5 and the default grade of 3 falls short of
 * full marks.
 */
const answers = [1, 2, 3, 4, 5].map((id) => ({ id, userAnswer: 'A' }));
const wrong = (id: number) => ({ id, content: `问题${id}`, rightAnswer: 'B', analysis: `解析${id}` });
/**
 * The two ids differ so that adId reveals which platform's placement was picked.
 */
const placement = { success: true, code: 200, data: [{ iosAppid: 'ios-q', androidAppid: 'and-q' }] };

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
  host.reply('user.getUserInfo', { success: true, code: 200, data: { id: 12 } });
  // Status 1 is the value for which offersDoubling() returns true.
  host.reply('comm.getStatus', { success: true, code: 200, data: 1 });
  // comm.getPlace and fuli.getPlace share one path, so the placement is named by its URL
  host.reply(urls.comm.getPlace, placement);
  // A bare boolean, since the page ignores a reply of another type here. False lets claim() go on
  // to the video.
  host.reply('dati.isUserAnswered', false);
  host.reply('dati.getResult', { grade: 3, overNum: 40, wrongQuestions: [wrong(2), wrong(4)] });
});

/**
 * The list travels as JSON text, as parseAnswers expects. Both hooks read the user, which is why
 * one opening sends two user requests.
 */
async function openPage(query: Record<string, string> = { list: JSON.stringify(answers), time: '7', userId: '12' }) {
  const page = createDatiendPage();
  page.onLoad(query);
  page.onShow();
  await host.flush();
  return page;
}

/**
 * Answers the latest video request, so the same helper serves the claim and the doubling video
 * that follows it. A video must already have been requested, or there is nothing to answer.
 */
function watch(result: boolean) {
  host.bridgeOf('EventShowAd').at(-1)!.answer(JSON.stringify({ result }));
}

describe('loading', () => {
  // An object whose toString is not a function throws on plain string conversion, so these values
  // check that the page turns them into empty text. Of the three entries, null and 3 are dropped,
  // and the record stays with its rightAnswer 4 shown as '4'.
  it('keeps the record rows of a hostile score and shows its values as text', async () => {
    host.reply('dati.getResult', {
      grade: { toString: 1 },
      overNum: null,
      wrongQuestions: [null, 3, { id: 2, content: { toString: 1 }, rightAnswer: 4, analysis: null }],
    });
    const page = await openPage();
    expect(page.state).toMatchObject({ grade: '', overNum: '' });
    expect(page.state.falseQue).toEqual([{ id: 2, content: '', rightAnswer: '4', analysis: '' }]);
    // fullMarks() rejects an empty grade before it compares anything with the answered count.
    expect(page.fullMarks()).toBe(false);
  });

  it('has the answers scored through a JSON body with the query as given', async () => {
    const page = await openPage();
    const sent = host.lastSent('dati.getResult')!;
    expect(sent.header['content-type']).toBe('application/json;charset=utf-8');
    // The time goes out as the string the query carried; it is not turned into a number.
    expect(sent.fields).toEqual({ userId: '12', userAnswers: answers, useTime: '7' });
    expect(page.state).toMatchObject({ time: '7', grade: 3, overNum: 40 });
    expect(page.state.falseQue.map((q) => q.id)).toEqual([2, 4]);
    expect(page.fullMarks()).toBe(false);
  });

  it('reads the user state after each user record: status with id, QUESTION placement, daily check', async () => {
    host.platform = 'ios';
    const page = await openPage();
    // One request comes from onLoad and one from onShow, and each user record triggers its own
    // status request.
    expect(host.sent('user.getUserInfo')).toHaveLength(2);
    expect(host.sent('comm.getStatus').map((r) => r.fields)).toEqual([{ id: '12' }, { id: '12' }]);
    expect(host.requests.filter((r) => r.url === urls.comm.getPlace).at(-1)!.fields).toEqual({ type: 'QUESTION' });
    expect(host.lastSent('dati.isUserAnswered')!.fields).toEqual({ userId: '12' });
    // The state starts with os '1', so the ios-q id is the stronger proof that the platform was
    // read.
    expect(page.state).toMatchObject({ os: '1', adId: 'ios-q', status: 1, datiFlag: false });
  });

  it('takes the android placement on android', async () => {
    const page = await openPage();
    expect(page.state).toMatchObject({ os: '2', adId: 'and-q' });
  });

  it('shows full marks for a score of 5', async () => {
    host.reply('dati.getResult', { grade: 5, overNum: 88, wrongQuestions: [] });
    const page = await openPage();
    expect(page.fullMarks()).toBe(true);
  });

  it('keeps the mean time and shows an empty wrong list when scoring fails', async () => {
    // The reply carries no grade, and without one the score handler returns before it changes any
    // field.
    host.reply('dati.getResult', { success: false, code: 400, message: '缺少参数 userAnswers' });
    // The broken list makes JSON.parse throw, which parseAnswers turns into an empty array. The
    // time survives because onLoad takes it from the query, not from the score.
    const page = await openPage({ list: 'not json', time: '9', userId: '' });
    expect(page.state.userAnswers).toEqual([]);
    expect(page.state).toMatchObject({ grade: '', overNum: '', time: '9' });
    expect(page.state.falseQue).toEqual([]);
    expect(page.fullMarks()).toBe(false);
  });

  it('grades a shorter run out of what was answered', async () => {
    host.reply('dati.getResult', { grade: 3, overNum: 50, wrongQuestions: [] });
    // Three entries lie between 0 and RUN_LENGTH, so answered() returns 3 and a grade of 3 is full
    // marks. With five entries the same grade would not be.
    const page = await openPage({ list: JSON.stringify(answers.slice(0, 3)), time: '4', userId: '12' });
    expect(page.answered()).toBe(3);
    expect(page.fullMarks()).toBe(true);
  });
});

describe('the reward step', () => {
  it('says the reward was taken, asks for no video, and goes home on confirm', async () => {
    // This sets datiFlag, and claim() then shows the notice and returns before it reaches the
    // video.
    host.reply('dati.isUserAnswered', true);
    const page = await openPage();
    page.claim();
    expect(host.lastModal).toMatchObject({ title: '提示', content: '今日已领取过奖励！', showCancel: false });
    expect(host.bridgeOf('EventShowAd')).toHaveLength(0);
    host.lastModal!.confirm();
    expect(host.navigation).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });

  it('plays the DEFAULT video, takes the reward and opens the popup', async () => {
    host.reply('dati.getIntegral', { success: true, code: 200, data: 50 });
    const page = await openPage();
    page.claim();
    // The ad id comes from the placement read while the page opened, so claim() depends on that
    // reply having arrived.
    expect(host.bridgeOf('EventShowAd')[0].record).toEqual({ id: '12', type: 'DEFAULT', adId: 'and-q', adType: 'CSJ' });
    watch(true);
    expect(host.lastSent('dati.getIntegral')!.fields).toEqual({ userId: '12' });
    // The video answer has set lock1, but showMask1 waits for the getIntegral reply. The popup
    // needs both flags.
    expect(page.showsPopup()).toBe(false);
    await host.flush();
    expect(page.state).toMatchObject({ showMask1: true, lock1: true, lock: false });
    expect(page.showsPopup()).toBe(true);
  });

  it('shows the video failure and asks the service nothing when the video fails', async () => {
    const page = await openPage();
    page.claim();
    watch(false);
    await host.flush();
    expect(host.lastModal).toMatchObject({ title: '提示', content: '视频加载失败请重新点击！', showCancel: false });
    // takeReward runs as the watched callback, so a failed video never reaches it.
    expect(host.sent('dati.getIntegral')).toHaveLength(0);
    expect(page.state).toMatchObject({ showMask1: false, lock1: false });
  });

  it('says "领取失败或已经领取" when the service refuses, and goes home on confirm', async () => {
    // The service's own message is not shown; the page puts up its fixed text. lock1 is already
    // true here, so it is showMask1 staying false that keeps the popup shut.
    host.reply('dati.getIntegral', { success: false, code: 500, message: '今日已领取过奖励' });
    const page = await openPage();
    page.claim();
    watch(true);
    await host.flush();
    expect(page.showsPopup()).toBe(false);
    expect(host.lastModal).toMatchObject({ content: '领取失败或已经领取', showCancel: false });
    host.lastModal!.confirm();
    expect(host.navigation).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });
});

describe('the reward popup', () => {
  // Leaves the page with the popup open. It uses up the first video event, so a doubling video is
  // found at index 1.
  async function withPopup(status: unknown) {
    host.reply('comm.getStatus', { success: true, code: 200, data: status });
    host.reply('dati.getIntegral', { success: true, code: 200, data: 50 });
    const page = await openPage();
    page.claim();
    watch(true);
    await host.flush();
    return page;
  }

  // The status is compared loosely, so the number and its string form must give the same outcome.
  it.each([
    [1, true],
    ['1', true],
    [2, false],
    ['2', false],
  ])('with advertising status %j offers "金币翻倍": %s', async (status, offered) => {
    const page = await withPopup(status);
    expect(page.offersDoubling()).toBe(offered);
  });

  it('doubles with the QUESTION video, then opens the rewards tab through the host on confirm', async () => {
    const page = await withPopup(1);
    // Taken after the popup is open, so the final comparison covers the doubling step alone.
    const before = host.requests.length;
    page.double();
    expect(host.bridgeOf('EventShowAd')[1].record).toMatchObject({ id: '12', type: 'QUESTION', adId: 'and-q' });
    watch(true);
    // lock stays true while the notice is open and is cleared on confirm, together with showMask1.
    expect(page.state.lock).toBe(true);
    expect(host.lastModal).toMatchObject({ title: '提示', content: '领取50金币成功！', showCancel: false });
    expect(host.bridgeOf('EventUrl')).toHaveLength(0);
    host.lastModal!.confirm();
    // The rewards path has no leading slash and goes over the bridge, unlike the other tabs, which
    // use the host's switchTab.
    expect(host.bridgeOf('EventUrl').map((e) => e.record)).toEqual([{ url: 'pages/fuli/fuli' }]);
    expect(page.state).toMatchObject({ showMask1: false, lock: false });
    expect(page.showsPopup()).toBe(false);
    expect(host.requests).toHaveLength(before); // the service credits the view by itself
  });

  it('keeps the popup when the doubling video fails', async () => {
    const page = await withPopup(1);
    page.double();
    watch(false);
    expect(host.lastModal!.content).toBe('视频加载失败请重新点击！');
    // The doubling callbacks leave lock1 alone and clear showMask1 only after a confirmed success,
    // so a failure changes neither popup flag.
    expect(page.showsPopup()).toBe(true);
    expect(host.bridgeOf('EventUrl')).toHaveLength(0);
  });

  it('closes to the clock-in tab', async () => {
    const page = await withPopup(1);
    page.closePopup();
    expect(page.showsPopup()).toBe(false);
    expect(host.navigation).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });
});

it('the back arrow switches to the knowledge tab', async () => {
  const page = await openPage();
  page.back();
  expect(host.navigation).toEqual([{ kind: 'switchTab', url: '/pages/zhishi/zhishi' }]);
});
