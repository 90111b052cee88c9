/*
 * Drives the whole rewards page against a fake host and checks what the user and the service would
 * see: requests in order, state, modals, toasts and navigation. signedIn scripts a reply per
 * request, show runs onShow and lets the answers settle, and a later reply for the same key
 * replaces the earlier one, so a test can change the service's answers midway. Host and page are
 * rebuilt before each test. Tests tick the host's clock by hand, which lets the 3 s and 30 s
 * delays be checked to the millisecond.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost, type RecordedRequest } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { createFuliPage, type FuliPage } from './fuli';

const PLACE = urls.comm.getPlace;
const OK = (data?: unknown) => ({ success: true, code: 200, data });
const SIGNED_OUT = { success: false, code: 401, message: '请先登录' };
const USER = { id: 7, avatarUrl: '/static/a.png', invitationCode: 'R12345', mobile: '13800138000' };

/**
 * Scripts a service for user 7 with 4 of 20 videos watched and today's sign-in still open. The
 * jobs argument is spread over the defaults, so a test names just the flags it changes. The
 * placement reply echoes the requested type, which lets the first test tell adId from adId1.
 */
function signedIn(
  host: FakeHost,
  { status = 1 as unknown, streak = 3 as unknown, reward = 10 as unknown, jobs = {} as Record<string, unknown> } = {},
) {
  host
    .reply('login.checkLogin', OK(true))
    .reply('comm.getStatus', OK(status))
    .reply('user.getUserInfo', OK(USER))
    .reply('user.continuousSignin', OK(streak))
    .reply('user.isSignin', OK(false))
    .reply('user.isPlay', OK({ receive: 1, count: 4, sum: 20, status: 1 }))
    .reply('user.getClockinSetting', OK({ signinDay: 7, signinReward: reward }))
    .reply('fuli.getGoldCoinMission', OK({ state: 'false' }))
    .reply('user.getUserBodyInfo', { success: false, code: 501, message: '暂未开放' })
    .reply('dati.isUserAnswered', false)
    .reply('fuli.getDailyTaskState', OK({ HEALTHTESTING: false, DRINK_WATER: true }))
    .reply(PLACE, (req: RecordedRequest) => ({
      json: OK([{ iosAppid: `ios-${String(req.fields.type)}`, androidAppid: `and-${String(req.fields.type)}` }]),
    }))
    .reply(
      'index.getNewJob',
      OK({ BINDING_PHONE: 1, BINDING_WEIXIN: 1, WITHDRAW_DEPOSIT_FIRST: 2, OFFICIAL_ACCOUNT: 1, SHARE: 1, ...jobs }),
    );
}

let host: FakeHost;
let page: FuliPage;

beforeEach(() => {
  // The host has to exist first, because the page takes its dialogs, navigation and app from the
  // current host while it is being built.
  host = fakeHost();
  page = createFuliPage();
});

async function show() {
  page.onShow();
  // onShow returns before a reply is in; flushing runs the replies and the requests they trigger
  // in turn.
  await host.flush();
}

describe('show', () => {
  it('reads the status, checks the login, then fans out from the user record in order', async () => {
    signedIn(host);
    await show();
    // comm.getStatus appears twice: onShow asks for it before the login check and the fan-out asks
    // again. The list can be exact because the fan-out sends its requests in one go, without
    // waiting for replies.
    expect(host.keysSent).toEqual([
      'comm.getStatus',
      'login.checkLogin',
      'user.getUserInfo',
      // user.continuousSignin, under the other key of its path
      'index.clockNum',
      'user.isSignin',
      'user.isPlay',
      'comm.getStatus',
      'user.getClockinSetting',
      'fuli.getGoldCoinMission',
      'fuli.getGoldCoinMission',
      'fuli.getGoldCoinMission',
      'user.getUserBodyInfo',
      'dati.isUserAnswered',
      'fuli.getDailyTaskState',
      'fuli.getPlace',
      'fuli.getPlace',
      'index.getNewJob',
    ]);
    const fields = host.requests.map((r) => r.fields);
    // Skips the first three requests and checks the 14 that follow the user record. The record's
    // numeric id 7 travels as text, under userid, userId or id depending on the endpoint.
    expect(fields.slice(3, 17)).toEqual([
      { userid: '7', signinType: '1' },
      { userid: '7', signinType: '1' },
      { userid: '7', type: 'WATCH_EVERY_DAY' },
      {},
      { id: '7' },
      { userid: '7', attributable: 'FORAGE' },
      { userid: '7', attributable: 'WATERING' },
      { userid: '7', attributable: 'ENERGY' },
      { userid: '7' },
      { userId: '7' },
      { userId: '7' },
      { type: 'SIGNIN' },
      { type: 'WATCH_EVERY_DAY' },
      { userId: '7' },
    ]);
    // dogstatus is '2' although isSignin answered false: the dog follows whether the check
    // succeeded, not what it said. BMIFlag is false because the body-data reply was a refusal
    // without an id.
    expect(page.state).toMatchObject({
      loginSuccess: true,
      userId: '7',
      invitationCode: 'R12345',
      dogstatus: '2',
      os: '2',
      adId: 'and-SIGNIN',
      adId1: 'and-WATCH_EVERY_DAY',
      cashFlag: 2,
      drinkFlag: true,
      BMIFlag: false,
    });
    expect(page.streak()).toBe('3');
  });

  it('signed out: resets every field and still asks the user record, which changes nothing', async () => {
    signedIn(host, { jobs: { BINDING_PHONE: 3, WITHDRAW_DEPOSIT_FIRST: 3, OFFICIAL_ACCOUNT: 2 } });
    // These answers move the flags off their starting values, so that the reset further down has
    // something to undo; the check after show proves that they moved.
    host
      .reply('fuli.getGoldCoinMission', OK({ state: 'true' }))
      .reply('user.getUserBodyInfo', OK({ id: 3 }))
      .reply('dati.isUserAnswered', true);
    await show();
    expect(page.state).toMatchObject({ petState: 'true', BMIFlag: true, datiFlag: true, phoneFlag: 3 });
    page.state.timestemp = '12345678901';
    host.reply('login.checkLogin', SIGNED_OUT).reply('user.getUserInfo', SIGNED_OUT);
    // Emptied so that the list below holds the second show alone: three requests, with no fan-out
    // after the refused user record.
    host.requests.length = 0;
    await show();
    expect(host.keysSent).toEqual(['comm.getStatus', 'login.checkLogin', 'user.getUserInfo']);
    expect(page.state).toMatchObject({
      loginSuccess: false,
      user: { clockNumber: '0' },
      count: 0,
      sum: 20,
      dogstatus: '1',
      petState: 'false',
      waterState: 'false',
      energyState: 'false',
      BMIFlag: false,
      datiFlag: false,
      jianceFlag: false,
      drinkFlag: false,
      timestemp: '',
      phoneFlag: '1',
      cashFlag: '1',
      gzhFlag: '1',
      weixinFlag: 1,
    });
    // The reset count and sum give 0/20. The video row is still there because the status endpoint
    // goes on answering 1 while signed out.
    expect(page.taskRows()[0].title).toBe('精彩视频(0/20)');
  });

  it('pull-down: stops the indicator at once and, signed out, clears the streak and the sign-in', async () => {
    signedIn(host);
    await show();
    host.reply('login.checkLogin', SIGNED_OUT).reply('user.getUserInfo', SIGNED_OUT);
    page.state.isSignin = true;
    page.onPullDownRefresh();
    // Checked before the flush: the indicator stops without waiting for the login check.
    expect(host.pullDownStops).toBe(1);
    await host.flush();
    expect(page.state).toMatchObject({ loginSuccess: false, user: { clockNumber: '0' }, isSignin: false });
  });

  it('shows the reason of a refused session', async () => {
    // The toast comes from the user record's msg; the list has one entry, so the 401 of the login
    // check stays silent.
    host.reply('login.checkLogin', SIGNED_OUT).reply('user.getUserInfo', { success: false, code: 402, msg: '账号已被禁用' });
    await show();
    expect(host.toastTexts).toEqual(['账号已被禁用']);
  });

  it('a failed signed-in check shows the first dog', async () => {
    signedIn(host);
    await show();
    page.tapDog();
    expect(page.state.dogstatus).toBe('3');
    // The dog's timer reads the user again after 30000 ms. At 29999 the single read is still the
    // one from show; one tick later the fan-out runs, the check fails and '3' becomes '1'.
    host.reply('user.isSignin', { success: false, code: 500 });
    host.clock.tick(29999);
    expect(host.sent('user.getUserInfo')).toHaveLength(1);
    host.clock.tick(1);
    await host.flush();
    expect(page.state.dogstatus).toBe('1');
  });
});

describe('calendar', () => {
  // Boxes up to the streak are done, and a streak of 12 still fills just the seven. The amounts do
  // not move with the streak: day times the reward of 10, from x10 to x70.
  it.each([
    [0, 10, [false, false, false, false, false, false, false]],
    [3, 10, [true, true, true, false, false, false, false]],
    [7, 10, Array(7).fill(true)],
    [12, 10, Array(7).fill(true)],
  ])('streak %i: boxes done by day', async (streak, reward, done) => {
    signedIn(host, { streak, reward });
    await show();
    const boxes = page.calendar();
    expect(boxes.map((b) => b.done)).toEqual(done);
    expect(boxes.map((b) => b.amount)).toEqual(['x10', 'x20', 'x30', 'x40', 'x50', 'x60', 'x70']);
    expect(boxes[6].title).toBe('第七天');
  });

  it('before the setting answered: every box and the popup show 0', () => {
    // The page has not been shown, so neither streak nor reward has been read; the amounts must
    // come out as 0 rather than NaN.
    expect(page.calendar().map((b) => b.amount)).toEqual(Array(7).fill('x0'));
    expect(page.popupAmount()).toBe('0\u00a0金币');
  });
});

describe('sign-in', () => {
  it('signed out asks to log in and sends nothing', async () => {
    host.reply('login.checkLogin', SIGNED_OUT).reply('user.getUserInfo', SIGNED_OUT);
    await show();
    page.signIn();
    expect(host.lastModal).toMatchObject({ title: '提示', content: '该操作需要登录，确定要登录吗？' });
    host.lastModal!.confirm();
    expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/common/login' }]);
    expect(host.sent('user.signin')).toHaveLength(0);
  });

  it('opens the popup, shows the close control after 3 s, and the amount of the refreshed streak', async () => {
    signedIn(host, { streak: 2 });
    await show();
    // Set before the tap, because a successful sign-in reads the user again and so fetches the new
    // streak. The popup then shows 3 × 10 = 30, worked out from streak and reward, not taken from
    // the 30 in the sign-in reply.
    host.reply('user.signin', OK(30)).reply('user.continuousSignin', OK(3)).reply('user.isSignin', OK(true));
    page.signIn();
    await host.flush();
    expect(host.lastSent('user.signin')!.fields).toEqual({ userid: '7', signinType: '1' });
    expect(page.popupShown()).toBe(true);
    expect(page.state.isTime).toBe(false);
    expect(page.popupAmount()).toBe('30\u00a0金币');
    expect(page.signedToday()).toBe(true);
    host.clock.tick(2999);
    expect(page.state.isTime).toBe(false);
    host.clock.tick(1);
    expect(page.state.isTime).toBe(true);
    page.closePopup();
    expect(page.popupShown()).toBe(false);
    expect(page.state.isTime).toBe(false);
  });

  it('a refused sign-in changes nothing and shows nothing', async () => {
    signedIn(host);
    await show();
    host.reply('user.signin', { success: false, code: 500, message: '今天已经签到过了' });
    page.signIn();
    await host.flush();
    expect(page.popupShown()).toBe(false);
    expect(host.toasts).toHaveLength(0);
    // Zero timers shows that the refusal returned before the close delay was started.
    expect(host.clock.activeTimers).toBe(0);
  });

  it('the "SIGNIN" video: a fresh nonce each tap, the claim, then the modal whose OK reloads', async () => {
    signedIn(host);
    await show();
    host.reply('user.signin', OK(30));
    page.signIn();
    await host.flush();
    page.watchSigninVideo();
    page.watchSigninVideo();
    // The second tap came while the first video was unanswered, so the bridge was asked once.
    expect(host.bridgeOf('EventShowAd')).toHaveLength(1);
    const [first] = host.bridgeOf('EventShowAd');
    expect(first.record).toEqual({ id: '7', type: 'SIGNIN', adId: 'and-SIGNIN', adType: 'CSJ', random: expect.stringMatching(/^\d{11}$/) });

    // A failed video leaves the popup open, and once it is answered the next tap reaches the
    // bridge again with a new nonce.
    first.answer(JSON.stringify({ result: false }));
    expect(host.lastModal).toMatchObject({ content: '视频加载失败请重新点击！', showCancel: false });
    expect(page.popupShown()).toBe(true);

    page.watchSigninVideo();
    const second = host.bridgeOf('EventShowAd')[1];
    expect(second.record.random).not.toBe(first.record.random);
    expect(page.state.timestemp).toBe(second.record.random);
    host.reply('index.getRandomIntegral', OK(36));
    second.answer(JSON.stringify({ result: true }));
    await host.flush();
    expect(host.lastSent('index.getRandomIntegral')!.fields).toEqual({ random: second.record.random });
    // The popup is gone as soon as the claim is answered, while showMask, lock and timestemp are
    // cleared by the modal's OK. That OK sends the user read at once, so the requests are counted
    // without a flush.
    expect(page.popupShown()).toBe(false);
    expect(host.lastModal).toMatchObject({ title: '提示', content: '领取36金币成功', showCancel: false });
    const reads = host.sent('user.getUserInfo').length;
    host.lastModal!.confirm();
    expect(page.state).toMatchObject({ timestemp: '', lock: false, showMask: false });
    expect(host.sent('user.getUserInfo')).toHaveLength(reads + 1);
  });

  it('a refused nonce shows its reason, not coins', async () => {
    signedIn(host);
    await show();
    page.watchSigninVideo();
    host.reply('index.getRandomIntegral', { success: false, code: 500, message: '没有可领取的视频奖励' });
    host.bridgeOf('EventShowAd')[0].answer(JSON.stringify({ result: true }));
    await host.flush();
    expect(host.lastModal!.content).toBe('没有可领取的视频奖励');
  });
});

describe('new-user jobs', () => {
  // As number or text, 1 offers the job, 2 offers the claim and 3 removes the row. A null for the
  // phone keeps its row without a button, and the heading goes when no row is left.
  it.each([
    [
      { BINDING_PHONE: 1, WITHDRAW_DEPOSIT_FIRST: '2', OFFICIAL_ACCOUNT: 2 },
      [
        ['绑定手机号', '去绑定'],
        ['完成第一笔提现奖励', '去领取'],
        ['关注公众号', '去领取'],
      ],
      true,
    ],
    [{ BINDING_PHONE: '3', WITHDRAW_DEPOSIT_FIRST: 1, OFFICIAL_ACCOUNT: 3 }, [['完成第一笔提现奖励', '去提现']], true],
    [{ BINDING_PHONE: 3, WITHDRAW_DEPOSIT_FIRST: '3', OFFICIAL_ACCOUNT: 3 }, [], false],
    [
      { BINDING_PHONE: null, WITHDRAW_DEPOSIT_FIRST: 1, OFFICIAL_ACCOUNT: 1 },
      [
        ['绑定手机号', undefined],
        ['完成第一笔提现奖励', '去提现'],
        ['关注公众号', '去关注'],
      ],
      true,
    ],
  ])('%o shows rows %j', async (jobs, rows, heading) => {
    signedIn(host, { jobs });
    await show();
    expect(page.jobs().map((r) => [r.title, r.button?.text])).toEqual(rows);
    expect(page.jobHeading()).toBe(heading);
  });

  it('claims a job: a success modal whose OK re-reads the jobs; a refusal toasts its message', async () => {
    signedIn(host);
    await show();
    host.reply('index.addNewJob', OK(100));
    page.tapJob(page.jobs().find((r) => r.type === 'WITHDRAW_DEPOSIT_FIRST')!);
    await host.flush();
    expect(host.lastSent('index.addNewJob')!.fields).toEqual({ userId: '7', type: 'WITHDRAW_DEPOSIT_FIRST' });
    expect(host.lastModal).toMatchObject({ title: '提示', content: '领取100金币成功', showCancel: false });
    host.reply('index.getNewJob', OK({ WITHDRAW_DEPOSIT_FIRST: 3, BINDING_PHONE: 1, OFFICIAL_ACCOUNT: 1 }));
    host.lastModal!.confirm();
    await host.flush();
    expect(page.jobs().map((r) => r.type)).toEqual(['BINDING_PHONE', 'OFFICIAL_ACCOUNT']);

    host.reply('index.getNewJob', OK({ BINDING_PHONE: 2 }));
    // Written straight into the state so that the phone row, first in the list, becomes a claim
    // without another read.
    page.state.phoneFlag = 2;
    host.reply('index.addNewJob', { success: false, code: 500, message: '该任务奖励已领取' });
    page.tapJob(page.jobs()[0]);
    await host.flush();
    expect(host.toastTexts.at(-1)).toBe('该任务奖励已领取');
  });

  it('follows the official account: opens WeChat, tells the service, re-reads the jobs', async () => {
    signedIn(host);
    await show();
    host.reply('fuli.officialAccount', OK(true));
    const before = host.sent('index.getNewJob').length;
    page.tapJob(page.jobs().find((r) => r.type === 'OFFICIAL_ACCOUNT')!);
    await host.flush();
    expect(host.opened).toEqual(['weixin://']);
    expect(host.lastSent('fuli.officialAccount')!.fields).toEqual({ userId: '7' });
    expect(host.sent('index.getNewJob')).toHaveLength(before + 1);
  });

  it('opens the phone binding with the user id and the mobile, login required', async () => {
    signedIn(host);
    await show();
    page.tapJob(page.jobs()[0]);
    await host.flush();
    expect(host.navigation.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/mine/update-phone?userId=7&mobile=13800138000' });
  });
});

describe('activity tiles', () => {
  it('opens the invitation page with the code, avatar and id; the wheel only once until the next show', async () => {
    signedIn(host);
    await show();
    page.openInvited();
    page.openWheel();
    // isDisable swallows this second tap, leaving two navigations; the next onShow clears the flag
    // and the wheel opens as the third.
    page.openWheel();
    page.divideThePool();
    await host.flush();
    expect(host.navigation.map((n) => n.url)).toEqual([
      '/pages/fuli/invited?invitationCode=R12345&avatarUrl=%2Fstatic%2Fa.png&userId=7',
      '/pages/fuli/zhuanpan?userId=7',
    ]);
    expect(host.toastTexts).toEqual(['敬请期待！']);
    await show();
    page.openWheel();
    await host.flush();
    expect(host.navigation).toHaveLength(3);
  });
});

it('leaves no timer behind when closed', async () => {
  signedIn(host);
  await show();
  host.reply('user.signin', OK(30));
  page.signIn();
  page.tapDog();
  await host.flush();
  // Two timers are pending here, the 3 s close delay and the 30 s dog; unloading must drop both.
  page.onUnload();
  expect(host.clock.activeTimers).toBe(0);
});

it('a sign-in answered after the page closed starts no timer', async () => {
  signedIn(host);
  await show();
  let answer: (() => void) | undefined;
  host.reply('user.signin', () => ({ json: OK(30) }));
  // Keeps the fake's own request function, so that the replacement can hold back just the sign-in
  // call until answer() runs. That puts the reply after onUnload, when the success branch still
  // asks for a 3 s timer and must get none.
  const request = host.http.request;
  host.http.request = (req) =>
    req.url.endsWith('clockin/signin') ? new Promise((resolve) => (answer = () => resolve(request(req) as never))) : request(req);
  page.signIn();
  page.onUnload();
  answer!();
  await host.flush();
  expect(host.clock.activeTimers).toBe(0);
});
