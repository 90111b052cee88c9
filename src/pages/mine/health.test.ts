/*
 * Runs the health form without mounting a component, against a fake host that gives canned replies
 * and records requests, messages and navigation. The default replies describe a user with a stored
 * body record, status 1 and a day test still open; single tests replace a reply before the page
 * loads. Opening the page runs onLoad, then onShow, then waits for the replies. The save tests
 * follow the chain from the entry checks through the save and the video to the report link, and
 * check where it stops.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { createHealthPage } from './health';

/**
 * The service sends numbers here, while the form keeps age, height and weight as text; the loading
 * test relies on that difference.
 */
const record = { id: 5, gender: 1, age: 30, height: 175, weight: 70, pmi: '22.86' };
const placement = { success: true, code: 200, data: [{ iosAppid: 'ios-h', androidAppid: 'and-h' }] };

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
  host.reply('user.getUserInfo', { success: true, code: 200, data: { id: 12 } });
  host.reply('user.getUserBodyInfo', { success: true, code: 200, data: record });
  host.reply('comm.getStatus', { success: true, code: 200, data: 1 });
  host.reply('fuli.getDailyTaskState', { success: true, code: 200, data: { HEALTHTESTING: false, DRINK_WATER: false } });
  host.reply(urls.comm.getPlace, placement);
  host.reply('user.addUserBodyInfo', { success: true, code: 200, data: record });
  host.reply('login.checkLogin', { success: true });
});

/**
 * An empty query takes the path where the session names the user. The flush also has to cover the
 * placement request, which starts inside the record's reply.
 */
async function openPage(query: Record<string, string> = { userId: '12' }) {
  const page = createHealthPage();
  page.onLoad(query);
  page.onShow();
  await host.flush();
  return page;
}

/**
 * Answers the latest video request with JSON text; it throws when no video was asked for.
 */
const watch = (result: boolean) => host.bridgeOf('EventShowAd').at(-1)!.answer(JSON.stringify({ result }));
const opened = () => host.navigation.filter((n) => n.kind === 'navigateTo').map((n) => n.url);

describe('loading', () => {
  it('asks for the record, the status and the day task state with the query user, then the placement', async () => {
    const page = await openPage();
    expect(host.lastSent('user.getUserBodyInfo')!.fields).toEqual({ userid: '12' });
    expect(host.lastSent('comm.getStatus')!.fields).toEqual({ id: '12' });
    expect(host.lastSent('fuli.getDailyTaskState')!.fields).toEqual({ userId: '12' });
    expect(host.lastSent(urls.comm.getPlace)!.fields).toEqual({ type: 'HEALTHTESTING' });
    expect(page.state).toMatchObject({ sexValue: 1, ageValue: '30', heightValue: '175', weightValue: '70', bmiNumber: '22.86' });
    expect(page.state).toMatchObject({ status: '1', jianceFlag: false, os: '2', adId: 'and-h' });
    expect(page.sexText()).toBe('男');
  });

  // A refused record ends the read before the placement lookup, so the form fields keep their
  // initial values.
  it('leaves the form empty and looks up no placement without a record', async () => {
    host.reply('user.getUserBodyInfo', { success: false, code: 500, message: '暂无身体数据' });
    const page = await openPage();
    expect(page.state).toMatchObject({ sexValue: 0, ageValue: '', heightValue: '', weightValue: '', bmiNumber: '0', adId: '' });
    expect(host.sent(urls.comm.getPlace)).toHaveLength(0);
    expect(page.sexText()).toBe('请选择');
  });

  it('asks the session for the user when opened without one', async () => {
    await openPage({});
    expect(host.sent('user.getUserInfo')).toHaveLength(1);
    expect(host.lastSent('user.getUserBodyInfo')!.fields).toEqual({ userid: '12' });
  });

  // Just true and the text 'true' count as done; the number 1 and missing data leave the test
  // open.
  it.each([
    [{ HEALTHTESTING: true }, true],
    [{ HEALTHTESTING: 'true' }, true],
    [{ HEALTHTESTING: 1 }, false],
    [null, false],
  ])('reads the day test from %j as %s', async (data, done) => {
    // Replaces the default reply, so it has to come before openPage, whose onLoad sends the
    // request.
    host.reply('fuli.getDailyTaskState', { success: true, data });
    expect((await openPage()).state.jianceFlag).toBe(done);
  });
});

describe('the sex picker', () => {
  it('keeps "男" when "请选择" is chosen after it', async () => {
    const page = await openPage();
    page.chooseSex(2);
    page.chooseSex(1);
    page.chooseSex(0);
    expect(page.state.sexValue).toBe(1);
    expect(page.sexText()).toBe('男');
  });
});

describe('"保存并查看身体报告"', () => {
  const filled = { sexValue: 1, ageValue: '30', heightValue: '175', weightValue: '70' };

  // Each row changes a complete entry. The first row lacks four values and still gives one toast,
  // the one for sex; '0' and '-3' are filled in but count as missing because no BMI comes from
  // them.
  it.each([
    [{ sexValue: 0, ageValue: '', heightValue: '', weightValue: '' }, '请选择性别!'],
    [{ ageValue: '' }, '请填写您的年龄!'],
    [{ heightValue: '' }, '请填写您的身高'],
    [{ heightValue: '0' }, '请填写您的身高'],
    [{ weightValue: '' }, '请填写您的体重!'],
    [{ weightValue: '-3' }, '请填写您的体重!'],
  ])('stops at the first missing entry of %j with its toast', async (change, text) => {
    const page = await openPage();
    Object.assign(page.state, filled, change);
    page.save();
    await host.flush();
    expect(host.toastTexts).toEqual([text]);
    expect(host.sent('user.addUserBodyInfo')).toHaveLength(0);
  });

  it('saves 70 kg at 175 cm with a BMI of 22.86, plays the video as count and opens the report with the popup', async () => {
    const page = await openPage();
    // Resetting the loaded '22.86' shows that the value below is computed: 70 / 1.75² = 22.857,
    // rounded to 22.86.
    Object.assign(page.state, filled, { bmiNumber: '0' });
    page.save();
    // Checked before the flush: the BMI is set at once, not on the reply to the save.
    expect(page.state.bmiNumber).toBe('22.86');
    await host.flush();
    expect(host.lastSent('user.addUserBodyInfo')!.fields).toEqual({
      userid: '12',
      height: 175,
      weight: 70,
      gender: '1',
      age: '30',
      pmi: '22.86',
    });
    expect(host.bridgeOf('EventShowAd')[0].record).toEqual({ count: '12', type: 'HEALTHTESTING', adId: 'and-h', adType: 'CSJ' });
    watch(true);
    await host.flush();
    expect(opened()).toEqual(['/pages/mine/BMInumber?num=22.86&age=30&height=175&weight=70&jianceFlag=true']);
  });

  // A failed video changes nothing in the form's state: jianceFlag is still false, so the second
  // press takes the whole path again.
  it('keeps the saved record on a failed video, and a second press saves again and asks for a new video', async () => {
    const page = await openPage();
    page.save();
    await host.flush();
    watch(false);
    expect(host.lastModal).toMatchObject({ title: '提示', content: '视频加载失败请重新点击！', showCancel: false });
    expect(opened()).toEqual([]);
    page.save();
    await host.flush();
    expect(host.sent('user.addUserBodyInfo')).toHaveLength(2);
    expect(host.bridgeOf('EventShowAd')).toHaveLength(2);
  });

  // 80 / 1.75² = 26.122, so the link carries the BMI of the edited weight although no save is
  // sent.
  it('opens the report without saving when the day test is done', async () => {
    host.reply('fuli.getDailyTaskState', { success: true, data: { HEALTHTESTING: true } });
    const page = await openPage();
    page.state.weightValue = '80';
    page.save();
    await host.flush();
    expect(host.sent('user.addUserBodyInfo')).toHaveLength(0);
    expect(host.bridgeOf('EventShowAd')).toHaveLength(0);
    expect(opened()).toEqual(['/pages/mine/BMInumber?num=26.12&age=30&height=175&weight=80&jianceFlag=false']);
  });

  // Number and text are treated alike. A status that is neither 1 nor 2 still saves but opens
  // nothing.
  it.each([
    [2, ['/pages/mine/BMInumber?num=22.86&age=30&height=175&weight=70&jianceFlag=false']],
    ['2', ['/pages/mine/BMInumber?num=22.86&age=30&height=175&weight=70&jianceFlag=false']],
    [3, []],
    [null, []],
  ])('with status %j opens %j after the save, with no video', async (status, urls) => {
    host.reply('comm.getStatus', { success: true, code: 200, data: status });
    const page = await openPage();
    page.save();
    await host.flush();
    expect(host.bridgeOf('EventShowAd')).toHaveLength(0);
    expect(opened()).toEqual(urls);
  });

  // The callback of saveBody does not run on a refused save, and the reply's message is not shown
  // either.
  it('ends silently when the save fails', async () => {
    host.reply('user.addUserBodyInfo', { success: false, code: 400, message: '参数 age 超出范围' });
    const page = await openPage();
    page.save();
    await host.flush();
    expect(host.bridgeOf('EventShowAd')).toHaveLength(0);
    expect(host.toasts).toHaveLength(0);
    expect(host.modals).toHaveLength(0);
    expect(opened()).toEqual([]);
  });
});
