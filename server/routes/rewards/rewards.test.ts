/*
 * Runs the rewards endpoints through a test service and checks the answers, the coin balances and,
 * for bindings, the stored row. Each test gets its own service and a session for user 1, and
 * further accounts are made where two users must meet. Days pass by moving the service's clock,
 * which drives streaks, daily limits and account age. Requests sent together with Promise.all
 * check that a reward is paid once even when claims overlap.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { openSession } from '../../service';
import { recordTask } from '../../repos/tasks';
import { testService } from '../../testing';
import { DAY_MS } from '../../time';
import { createUser } from '../../repos/users';

type Service = Awaited<ReturnType<typeof testService>>;

/**
 * Request paths differ from the names the endpoint table uses: 'fuli.getDailyTaskState', for one,
 * is reached under applet/days.
 */
const P = {
  signin: 'applet/clockin/signin',
  isSignin: 'applet/clockin/isSignin',
  streak: 'applet/clockin/continuousSignin',
  setting: 'applet/clockin/setting',
  newJob: 'applet/days/getNewJob',
  addNewJob: 'applet/days/addNewJob',
  official: 'applet/days/officialAccount',
  isPlay: 'applet/advertising/isPlay',
  videoCoins: 'applet/days/getAdvertisingIntegral',
  taskState: 'applet/days/getDailyTaskState',
  share: 'applet/days/share',
  bind: 'applet/user/bindingCode',
  nonce: 'applet/days/getRandomIntegral',
  adView: 'dev/ad-view',
};

/**
 * Replaced before each test. The helpers below read both variables when called, default arguments
 * included, so they work only inside a test or hook.
 */
let s: Service;
let token: string;

// Later tests expect exact balances such as 10 or 1000, which hold only if user 1 starts each test
// with no coins.
beforeEach(async () => {
  s = await testService();
  token = await s.signInDemo();
});

const balance = (userId = 1) => s.balance(userId);
const signin = (t = token) => s.post(P.signin, { userid: 1, signinType: '1' }, t);
const jobs = async (t = token) => (await s.post(P.newJob, { userId: 1 }, t)).body.data;
/**
 * Reports a watched video. The user id and the token are separate arguments, so a view for another
 * account must pass both.
 */
const view = (adType: string, extra: Record<string, string> = {}, userId = 1, t = token) =>
  s.post(P.adView, { userId, adType, ...extra }, t);

/**
 * Created at the service's own time, so the account is 0 days old and s.advance ages it.
 */
async function newUser(fields: { mobile?: string; openId?: string } = {}) {
  const user = await createUser(s.db, { nickName: '新朋友', now: s.ctx.now(), ...fields });
  return { user, token: (await openSession(s.ctx, user.id)).token };
}

describe('signed out', () => {
  // The one body carries fields that different endpoints require, so a missing field cannot be
  // what refuses the request.
  it.each([P.signin, P.isSignin, P.official, P.isPlay, P.videoCoins, P.taskState, P.share, P.bind])('%s answers code 401', async (path) => {
    expect((await s.post(path, { signinType: '1', type: 'WATCH_EVERY_DAY', parentCode: 'R20261' })).body).toMatchObject({
      success: false,
      code: 401,
    });
  });
});

describe('daily sign-in', () => {
  it('signs in once a service day, paying the streak day times the setting, and counts the streak', async () => {
    expect((await s.post(P.setting, { id: '' })).body.data).toMatchObject({ signinDay: 7, signinReward: 10, clockReward: 20 });
    const paid = [];
    for (let day = 0; day < 3; day++) {
      // The first pass stays on the starting day, so the sign-ins fall on days 0, 1 and 2 and the
      // clock ends on day 2.
      if (day) s.advance(DAY_MS);
      expect((await s.post(P.isSignin, { userid: 1, signinType: '1' }, token)).body.data).toBe(false);
      paid.push((await signin()).body.data);
      expect((await signin()).body).toMatchObject({ success: false, message: '今天已经签到过了，明天再来吧' });
      expect((await s.post(P.isSignin, { userid: 1, signinType: '1' }, token)).body.data).toBe(true);
    }
    // Streak day times 10: 1 x 10, 2 x 10, 3 x 10, together 60. The refused second sign-ins must
    // add nothing to that.
    expect(paid).toEqual([10, 20, 30]);
    expect(await balance()).toBe(60);
    expect((await s.post(P.streak, { userid: 1, signinType: '1' }, token)).body.data).toBe(3);
    // Now day 4, with the last sign-in on day 2. A streak may end yesterday, so one day's advance
    // would still read 3; two days break it, and the next sign-in pays 10 again.
    s.advance(2 * DAY_MS);
    expect((await s.post(P.streak, { userid: 1, signinType: '1' }, token)).body.data).toBe(0);
    expect((await signin()).body.data).toBe(10);
  });

  it('two sign-ins arriving together pay once', async () => {
    const answers = await Promise.all([signin(), signin()]);
    // Either request may win, so the results are sorted before comparing; false sorts ahead of
    // true.
    expect(answers.map((a) => a.body.success).sort()).toEqual([false, true]);
    expect(await balance()).toBe(10);
  });

  it('pays one "SIGNIN" nonce per day, only after the sign-in and the reported view', async () => {
    const nonce = (n: string) => s.post(P.nonce, { random: n }, token);
    // This view is reported before the sign-in. Its nonce is refused now but pays further down,
    // once the sign-in is credited.
    await view('SIGNIN', { nonce: '12345678901' });
    expect((await nonce('12345678901')).body).toMatchObject({ success: false, message: '没有可领取的视频奖励' });
    await signin();
    // No view was reported with this nonce, so having signed in is not enough.
    expect((await nonce('12345678902')).body.success).toBe(false);
    const before = await balance();
    const paid = (await nonce('12345678901')).body;
    expect(paid.success).toBe(true);
    // The amount is not fixed here; the balance must grow by whatever the answer named.
    expect(await balance()).toBe(before + paid.data);
    // A new nonce with its own view still fails, because the pending key is built from user and
    // day and that day's key is spent.
    await view('SIGNIN', { nonce: '12345678903' });
    expect((await nonce('12345678903')).body).toMatchObject({ success: false, message: '这次视频的奖励已领取' });
  });
});

describe('new-user jobs', () => {
  it('moves each job 1 -> 2 -> 3 with what the user did, and pays 100 once in state 2', async () => {
    const { user, token: t } = await newUser();
    expect(await jobs(t)).toMatchObject({ BINDING_PHONE: 1, BINDING_WEIXIN: 1, WITHDRAW_DEPOSIT_FIRST: 1, OFFICIAL_ACCOUNT: 1, SHARE: 1 });
    expect((await s.post(P.addNewJob, { userId: user.id, type: 'OFFICIAL_ACCOUNT' }, t)).body).toMatchObject({
      success: false,
      message: '请先完成该任务',
    });

    await s.post(P.official, { userId: user.id }, t);
    // The phone number and the withdrawal are written straight to the database, as the jobs look
    // only at the mobile column and at whether a debit exists.
    await s.db.run(sql`UPDATE users SET mobile = '13900001111' WHERE id = ${user.id}`);
    await s.db.run(sql`INSERT INTO ledger (user_id, amount, kind, note, created_at) VALUES (${user.id}, -3000, 'CASH', '提现', 0)`);
    expect(await jobs(t)).toMatchObject({ BINDING_PHONE: 2, WITHDRAW_DEPOSIT_FIRST: 2, OFFICIAL_ACCOUNT: 2 });

    // BINDING_PHONE is claimed twice at once. The answers are compared in the order sent, so the
    // first of the pair is expected to win.
    const claims = await Promise.all(
      ['BINDING_PHONE', 'BINDING_PHONE', 'WITHDRAW_DEPOSIT_FIRST', 'OFFICIAL_ACCOUNT'].map((type) =>
        s.post(P.addNewJob, { userId: user.id, type }, t),
      ),
    );
    expect(claims.map((c) => c.body.success)).toEqual([true, false, true, true]);
    expect(claims[1].body.message).toBe('该任务奖励已领取');
    expect(await jobs(t)).toMatchObject({ BINDING_PHONE: 3, WITHDRAW_DEPOSIT_FIRST: 3, OFFICIAL_ACCOUNT: 3 });
    // Three paid claims of 100. The -3000 row inserted above is not reflected in this balance.
    expect(await balance(user.id)).toBe(300);
  });

  it('reads a WeChat account as bound', async () => {
    const { token: t } = await newUser({ openId: 'wx-open-1' });
    expect(await jobs(t)).toMatchObject({ BINDING_WEIXIN: 2 });
  });
});

describe('daily share', () => {
  it('pays 10 coins once a day and turns SHARE to 3 until the next day', async () => {
    const answers = await Promise.all([s.post(P.share, { userId: 1 }, token), s.post(P.share, { userId: 1 }, token)]);
    expect(answers.map((a) => a.body.success).sort()).toEqual([false, true]);
    expect(await balance()).toBe(10);
    expect((await jobs()).SHARE).toBe(3);
    s.advance(DAY_MS);
    // The share's ref holds the day, so the new day finds no credit and the job falls back to 1.
    expect((await jobs()).SHARE).toBe(1);
    expect((await s.post(P.share, { userId: 1 }, token)).body).toMatchObject({ success: true, data: 10 });
  });
});

describe('daily videos', () => {
  const isPlay = async () => (await s.post(P.isPlay, { userid: 1, type: 'WATCH_EVERY_DAY' }, token)).body.data;

  it('counts only reported views of the day and pays 1000 once when the count reaches the sum', async () => {
    expect(await isPlay()).toEqual({ receive: 1, count: 0, sum: 20, status: 1 });
    const { user: other, token: otherToken } = await newUser();
    // Another user's view and a view of another type must both stay out: if either were counted,
    // the 19 below would read 20 or more.
    await view('WATCH_EVERY_DAY', {}, other.id, otherToken);
    await view('SIGNIN', { nonce: '22345678901' });
    for (let i = 0; i < 19; i++) await view('WATCH_EVERY_DAY');
    expect(await isPlay()).toMatchObject({ receive: 1, count: 19 });
    expect((await s.post(P.videoCoins, { userid: 1, type: 'WATCH_EVERY_DAY' }, token)).body.success).toBe(false);
    await view('WATCH_EVERY_DAY');
    // With the 20th view in, both claims pass the count check, and only the ledger credit decides
    // between them.
    const takes = await Promise.all([1, 2].map(() => s.post(P.videoCoins, { userid: 1, type: 'WATCH_EVERY_DAY' }, token)));
    expect(takes.map((t) => t.body.success).sort()).toEqual([false, true]);
    expect(await balance()).toBe(1000);
    // Taking the reward uses up no views: the count stays at 20 and receive alone turns to 0.
    expect(await isPlay()).toMatchObject({ receive: 0, count: 20 });
    s.advance(DAY_MS);
    expect(await isPlay()).toEqual({ receive: 1, count: 0, sum: 20, status: 1 });
  });

  it('refuses another video type', async () => {
    expect((await s.post(P.isPlay, { type: 'SIGNIN' }, token)).body.success).toBe(false);
  });
});

it('reports the health test and the water clock of the day from the task records', async () => {
  expect((await s.post(P.taskState, { userId: 1 }, token)).body.data).toEqual({ HEALTHTESTING: false, DRINK_WATER: false });
  // Recorded directly in the task store, since the endpoint only reads it.
  await recordTask(s.db, 1, 'DRINK_WATER', s.ctx.now());
  expect((await s.post(P.taskState, { userId: 1 }, token)).body.data).toEqual({ HEALTHTESTING: false, DRINK_WATER: true });
});

describe('invitation code', () => {
  // The id defaults to empty because the endpoint takes the account from the session.
  const bind = (parentCode: string, t: string, id: number | string = '') => s.post(P.bind, { id, parentCode }, t);

  it('binds once to an existing code and pays the inviter 2000 once', async () => {
    const { user, token: t } = await newUser();
    // The second binding waits for the lock, then reads the user row again and finds the parent
    // code already set. R20261 is user 1's code, so the 2000 coins land there.
    const answers = await Promise.all([bind('R20261', t), bind('R20261', t)]);
    expect(answers.map((a) => a.body.success).sort()).toEqual([false, true]);
    expect(await balance(1)).toBe(2000);
    expect(await s.db.value(sql`SELECT parent_code FROM users WHERE id = ${user.id}`)).toBe('R20261');
    expect((await bind('R20261', t)).body.message).toBe('已绑定邀请码，不可修改');
    expect(await balance(1)).toBe(2000);
  });

  // 'own', 'invitee' and 'second' stand for codes known only once the accounts exist; other values
  // are sent as written. R99999999 fits the pattern and fails on lookup, while the lowercase
  // r20261 fails the pattern itself.
  it.each([
    ["one's own code", 'own', '不能填写自己的邀请码'],
    ['an unknown code', 'R99999999', '邀请码不存在'],
    ['a malformed code', 'r20261', '请输入正确的邀请码'],
    ["one's own invitee", 'invitee', '不能填写被您邀请的好友的邀请码'],
    ["the invitee of one's invitee (a circle of three)", 'second', '不能填写被您邀请的好友的邀请码'],
  ])('refuses %s and pays nothing', async (_name, code, message) => {
    const { user, token: t } = await newUser();
    const invitee = await newUser();
    const second = await newUser();
    // Builds a chain in which user invited invitee, who invited second. From second's code the
    // inviters lead back to user in two steps, which is the circle to refuse.
    await bind(user.invitation_code, invitee.token);
    await bind(invitee.user.invitation_code, second.token);
    const balances = () => Promise.all([user.id, invitee.user.id, second.user.id].map((id) => balance(id)));
    // Read after the setup, whose two bindings already paid user and invitee 2000 each.
    const before = await balances();
    const sent = { own: user.invitation_code, invitee: invitee.user.invitation_code, second: second.user.invitation_code }[code] ?? code;
    expect((await bind(sent, t)).body).toMatchObject({ success: false, message });
    expect(await balances()).toEqual(before);
    expect(await s.db.value(sql`SELECT parent_code FROM users WHERE id = ${user.id}`)).toBeNull();
  });

  it('binds one of two accounts that send each other their codes at once', async () => {
    const x = await newUser();
    const y = await newUser();
    const answers = await Promise.all([bind(y.user.invitation_code, x.token), bind(x.user.invitation_code, y.token)]);
    expect(answers.map((a) => a.body.success).sort()).toEqual([false, true]);
    // Whichever binding wins pays the other account, so only the sum is known: one reward of 2000.
    expect((await balance(x.user.id)) + (await balance(y.user.id))).toBe(2000);
  });

  // The limit is exclusive: an age of exactly 7 days no longer earns the reward, one second less
  // still does. The binding itself succeeds at every age listed.
  it.each([
    ['a day old', DAY_MS, 2000, '绑定成功'],
    ['just under 7 days old', 7 * DAY_MS - 1000, 2000, '绑定成功'],
    ['7 days old', 7 * DAY_MS, 0, '绑定成功。您的账号注册已超过7天，邀请人不获得邀请奖励'],
  ])('binds an account %s and pays the inviter %i', async (_name, age, coins, message) => {
    const { user, token: t } = await newUser();
    s.advance(age);
    expect((await bind('R20261', t)).body).toMatchObject({ success: true, message });
    expect(await s.db.value(sql`SELECT parent_code FROM users WHERE id = ${user.id}`)).toBe('R20261');
    expect(await balance(1)).toBe(coins);
  });
});
