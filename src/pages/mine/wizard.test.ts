/*
 * Walks through the three steps of the health test, sex, then height and weight, then age, against
 * a fake host. The steps are created separately and share no state: each takes the earlier answers
 * from its query and passes them on in the address it opens, which is what most checks compare.
 * The age step ends the chain by saving the record, asking for a video and opening the report. The
 * answers registered before each test describe a signed-in user, and single tests replace one of
 * them to reach a failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { createAgeStep, createMeasureStep, createSexStep } from './wizard';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
  host.reply('login.checkLogin', { success: true });
  host.reply('user.getUserInfo', { success: true, code: 200, data: { id: 12 } });
  // One placement with an id for each system, so a test can tell which of the two the page picked.
  host.reply(urls.comm.getPlace, { success: true, code: 200, data: [{ iosAppid: 'ios-h', androidAppid: 'and-h' }] });
  host.reply('user.addUserBodyInfo', { success: true, code: 200, data: { id: 5 } });
});

/**
 * Counts forward navigation only, oldest first; other kinds of navigation are left out.
 */
const opened = () => host.navigation.filter((n) => n.kind === 'navigateTo').map((n) => n.url);
/**
 * Plays the native side's part by reporting the video's result as JSON text. A video must have
 * been asked for already, or there is no call to answer.
 */
const watch = (result: boolean) => host.bridgeOf('EventShowAd').at(-1)!.answer(JSON.stringify({ result }));

describe('the sex step', () => {
  it('marks the query choice at start', () => {
    const page = createSexStep();
    page.onLoad({ sexValue: '2' });
    expect(page.state.sexValue).toBe('2');
  });

  it('opens the height and weight step with the sex half a second after "我是男生"', async () => {
    const page = createSexStep();
    page.onLoad({});
    page.choose('1');
    expect(page.state.sexValue).toBe('1');
    // Just short of the delay nothing has opened; the single tick after it completes the 500 ms.
    host.clock.tick(499);
    await host.flush();
    expect(opened()).toEqual([]);
    host.clock.tick(1);
    await host.flush();
    // The sign-in state is checked once, on the way to the next step.
    expect(host.sent('login.checkLogin')).toHaveLength(1);
    expect(opened()).toEqual(['/pages/mine/BMIchoose1?sexValue=1']);
  });

  it('opens one step for the last of two quick taps, and none once closed', async () => {
    const page = createSexStep();
    page.choose('1');
    host.clock.tick(300);
    page.choose('2');
    // Brings the clock to 800 ms. The first tap's timer would have run out at 500, so a single
    // address shows that the second tap replaced it.
    host.clock.tick(500);
    await host.flush();
    expect(opened()).toEqual(['/pages/mine/BMIchoose1?sexValue=2']);
    page.choose('1');
    // Closing the page must drop the waiting timer: even after a full second the count stays at
    // the one step opened before.
    page.onUnload();
    host.clock.tick(1000);
    await host.flush();
    expect(opened()).toHaveLength(1);
  });
});

describe('the height and weight step', () => {
  it('records what the pickers report and hands the values on', async () => {
    const page = createMeasureStep();
    page.onLoad({ sexValue: '1' });
    // 160 and 50 are only where the pickers start. The text values stay empty until a picker
    // reports, so an untouched picker can be told from a chosen value.
    expect(page.state).toMatchObject({ height: 160, weight: 50, heightValue: '', weightValue: '' });
    page.onHeight(172);
    page.onWeight(64);
    // Not a number, so it must be ignored: the weight stays at 64.
    page.onWeight(Number.NaN);
    expect(page.state).toMatchObject({ height: 172, weight: 64, heightValue: '172', weightValue: '64' });
    page.next();
    await host.flush();
    expect(opened()).toEqual(['/pages/mine/BMIchoose2?sexValue=1&heightValue=172&weightValue=64']);
  });

  it('"上一步" opens a new sex step with the choice', async () => {
    const page = createMeasureStep();
    page.onLoad({ sexValue: '2' });
    page.previous();
    await host.flush();
    // The earlier step is opened as a new page with the choice in its address, rather than by
    // going back.
    expect(opened()).toEqual(['/pages/mine/BMIchoose0?sexValue=2']);
  });

  it('asks to sign in instead of opening a step when signed out', async () => {
    // Replaces the signed-in answer registered before the test.
    host.reply('login.checkLogin', { success: false, code: 401 });
    const page = createMeasureStep();
    page.onLoad({ sexValue: '1' });
    page.next();
    await host.flush();
    expect(opened()).toEqual([]);
    expect(host.lastModal?.content).toBe('您还没有登录，确定要登录吗？');
  });
});

describe('the age step', () => {
  // Loads and shows the step as the host would, then lets the answers arrive. The default query is
  // complete, so a test that uses it lacks only the age.
  async function openStep(query: Record<string, string> = { sexValue: '1', heightValue: '175', weightValue: '70' }) {
    const page = createAgeStep();
    page.onLoad(query);
    page.onShow();
    await host.flush();
    return page;
  }

  it('reads the user and the placement on load and on every show', async () => {
    const page = await openStep();
    expect(host.sent('user.getUserInfo')).toHaveLength(2);
    expect(host.lastSent(urls.comm.getPlace)!.fields).toEqual({ type: 'HEALTHTESTING' });
    // With `os` at '2' the page takes the Android id of the placement. The age picker starts at 24
    // while `ageValue` is empty, so 24 does not count as an answer.
    expect(page.state).toMatchObject({ userId: '12', os: '2', adId: 'and-h', age: 24, ageValue: '' });
  });

  // Each row leaves out one answer. The exact match on the toasts also shows that the step stops
  // at the first gap instead of listing several.
  it.each([
    [{ sexValue: '', heightValue: '175', weightValue: '70' }, 30, '请选择性别!'],
    [{ sexValue: '1', heightValue: '175', weightValue: '70' }, undefined, '请填写您的年龄!'],
    [{ sexValue: '1', heightValue: '', weightValue: '70' }, 30, '请填写您的身高'],
    [{ sexValue: '2', heightValue: '175', weightValue: '' }, 30, '请填写您的体重!'],
  ])('stops %j with age %s at its toast', async (query, age, text) => {
    const page = await openStep(query);
    // Left uncalled for the row without an age, as if the picker had not been touched.
    if (age !== undefined) page.onAge(age);
    page.finish();
    await host.flush();
    expect(host.toastTexts).toEqual([text]);
    expect(host.sent('user.addUserBodyInfo')).toHaveLength(0);
  });

  it('saves, plays the video as count and opens the report with the coin popup', async () => {
    const page = await openStep();
    page.onAge(30);
    page.finish();
    await host.flush();
    // The index is weight over height in metres squared: 70 / (1.75 × 1.75) = 22.857, sent as the
    // text '22.86'. Height and weight go out as numbers although the query held text.
    expect(host.lastSent('user.addUserBodyInfo')!.fields).toEqual({
      userid: '12',
      height: 175,
      weight: 70,
      gender: '1',
      age: '30',
      pmi: '22.86',
    });
    // `count` carries the user's id, 12, not a number of videos.
    expect(host.bridgeOf('EventShowAd')[0].record).toEqual({ count: '12', type: 'HEALTHTESTING', adId: 'and-h', adType: 'CSJ' });
    // The report is opened by the video's result, so without this answer no address would appear.
    watch(true);
    await host.flush();
    expect(opened()).toEqual(['/pages/mine/BMInumber?num=22.86&age=30&height=175&weight=70&jianceFlag=true']);
  });

  it('keeps the saved record on a failed video; "生成报告" again saves again and asks for a new video', async () => {
    const page = await openStep();
    page.onAge(30);
    page.finish();
    await host.flush();
    watch(false);
    // The last dialog is the failure notice, with a single button; the page stays on the age step.
    expect(host.lastModal).toMatchObject({ title: '提示', content: '视频加载失败请重新点击！', showCancel: false });
    page.finish();
    await host.flush();
    // A second attempt runs the whole sequence again, so the save is sent twice as well as the
    // video request.
    expect(host.sent('user.addUserBodyInfo')).toHaveLength(2);
    expect(host.bridgeOf('EventShowAd')).toHaveLength(2);
    expect(opened()).toEqual([]);
  });

  it('plays no video when the save fails', async () => {
    // The later reply takes the place of the successful save registered before the test.
    host.reply('user.addUserBodyInfo', { success: false, code: 400, message: '参数 age 超出范围' });
    const page = await openStep();
    page.onAge(30);
    page.finish();
    await host.flush();
    // The request for a video waits for a successful save, so a refusal must leave the bridge
    // untouched.
    expect(host.bridgeOf('EventShowAd')).toHaveLength(0);
  });

  it('"上一步" hands the height and weight back with the sex', async () => {
    const page = await openStep();
    // Called without choosing an age: going back needs no complete answers.
    page.previous();
    await host.flush();
    expect(opened()).toEqual(['/pages/mine/BMIchoose1?sexValue=1&heightValue=175&weightValue=70']);
  });
});
