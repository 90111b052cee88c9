/*
 * Drives the account endpoints with posted requests: the coin ledger, cash withdrawal, invitation
 * milestones, profile changes, uploads, announcements and contacts. A new service and a signed-in
 * demo account are set up before each test, and helpers fill that account with coins, active days
 * and a WeChat binding. Tests move the service clock or edit rows with SQL where a situation would
 * take days to arise, then check the answer together with the balance or the stored rows. A
 * withdrawal needs the binding, the coins and the active days in place before its post, since
 * saveCash stops at the first condition that fails.
 */
import { lastSms } from '../../service';
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { credit } from '../../repos/ledger';
import { recordTask } from '../../repos/tasks';
import { DAY_MS, dayKey, shiftDay } from '../../time';
import { testService, tokenOf } from '../../testing';
import { DEMO_MOBILE } from '../../db/seed/core';
import { createUser } from '../../repos/users';
import { issueCode } from '../login/smsCodes';

const LEDGER = 'applet/integralFlow/searchIntegral';
const SAVE = 'applet/integralFlow/saveCash';
const FIRST = 'applet/integralFlow/FirstCash';
const BOUND = 'applet/integralFlow/cashToken';
const ACTIVE = 'applet/integralFlow/activeTime';
const UPDATE = 'applet/user/updateUser';
const UPLOAD = 'applet/file/uplodFile';
const WX_LOGIN = 'applet/wx/login';

/**
 * Shared by the helpers below and reassigned before each test. The token can also change within a
 * test, because bindWechat replaces it, so requests must read the variable when they are sent
 * rather than keep an earlier copy.
 */
let service: Awaited<ReturnType<typeof testService>>;
let token: string;
let demoId: number;

beforeEach(async () => {
  service = await testService();
  token = await service.signInDemo();
  demoId = (await service.db.value(sql`SELECT id FROM users WHERE mobile = ${DEMO_MOBILE}`)) as number;
});

const balance = () => service.balance(demoId);
/**
 * Credits the demo account directly, with no task or reward behind it. The ref has one default
 * value, so a test that gives repeatedly passes a different ref each time, as the paging test does
 * with r1 to r11.
 */
const give = async (amount: number, ref = 'gift') =>
  await credit(service.db, { userId: demoId, amount, kind: 'TEST', note: '测试奖励', ref, at: service.ctx.now() });

/** Active days ending today: each day gets three task records. */
async function beActive(days: number, endingDaysAgo = 0) {
  const today = dayKey(service.ctx.now());
  // Counts backwards from the offset: beActive(3, 1) covers yesterday and the two days before it,
  // leaving today without records.
  for (let i = endingDaysAgo; i < endingDaysAgo + days; i++) {
    // Noon at UTC+8 puts the record in the middle of the calendar day, far from either midnight.
    const at = Date.parse(`${shiftDay(today, -i)}T12:00:00+08:00`);
    // Three different codes reach TASKS_FOR_AN_ACTIVE_DAY exactly; with one fewer the day would
    // not count.
    for (const code of ['WATCH_EVERY_DAY', 'FORAGE', 'WATERING']) await recordTask(service.db, demoId, code, at);
  }
}

/** Binds a simulated WeChat user to the demo account the way the withdrawal page does. */
async function bindWechat(wxUser = 'wx-demo'): Promise<string> {
  const auth = await service.post('dev/wechat/authorize', { wxUser });
  const accessToken = auth.body.data.access_token as string;
  // The current session goes along with the account's own number, which is what lets the login
  // bind without an SMS code.
  const { body } = await service.post(WX_LOGIN, { accessToken, os: '2', deviceId: '{}', mobile: DEMO_MOBILE }, token);
  expect(body).toMatchObject({ success: true });
  // The login answers with a session token in its message. Later requests in the test use that
  // one, while the returned WeChat token is for tests that send it with a withdrawal.
  token = tokenOf(body.message);
  return accessToken;
}

describe('ledger', () => {
  it('pages newest first with the withdrawal kind and unsigned amounts', async () => {
    // Eleven rows against a page size of 10 leave one row for the second page. Moving the clock a
    // second after each credit gives the rows distinct times, so newest first has a definite
    // meaning.
    for (let i = 1; i <= 11; i++) {
      await give(20, `r${i}`);
      service.advance(1000);
    }
    // Turns the newest row into a withdrawal of -3000. The ledger shows the absolute amount, so
    // 3000 is expected and the direction is left to tradeType.
    await service.db.run(sql`UPDATE ledger SET amount = -3000, kind = ${'WITHDRAW_DEPOSIT'} WHERE ref = ${'r11'}`);
    const first = await service.post(LEDGER, { userId: demoId, pageNum: 1, pageSize: 10 }, token);
    expect(first.body).toMatchObject({ success: true, total: 11, pageNum: 1 });
    expect(first.body.list).toHaveLength(10);
    expect(first.body.list[0]).toMatchObject({ content: '测试奖励', tradeType: 'WITHDRAW_DEPOSIT', integral: 3000 });
    expect(first.body.list[0].startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const second = await service.post(LEDGER, { userId: demoId, pageNum: 2, pageSize: 10 }, token);
    expect(second.body).toMatchObject({ total: 11, pageNum: 2 });
    // The row left over is the oldest credit, r1, with its 20 coins.
    expect(second.body.list.map((r: { integral: number }) => r.integral)).toEqual([20]);
  });

  it("refuses another user's ledger and a signed-out request", async () => {
    expect((await service.post(LEDGER, { userId: demoId + 1 }, token)).body).toMatchObject({ success: false });
    expect((await service.post(LEDGER, { userId: demoId })).body).toMatchObject({ code: 401 });
  });
});

describe('withdrawal', () => {
  it('needs a bound WeChat account, then reports the binding', async () => {
    // Coins and today's tasks are already sufficient, so the missing binding is the one thing that
    // can refuse the request.
    await give(10000);
    await beActive(1);
    expect((await service.post(BOUND, {}, token)).body.success).toBe(false);
    expect((await service.post(SAVE, { integral: 'ZeroThree', accessToken: '' }, token)).body).toMatchObject({
      success: false,
      message: '请先绑定微信',
    });
    await bindWechat();
    expect((await service.post(BOUND, {}, token)).body.success).toBe(true);
  });

  // The first two rows fail on the tier name, before the account is looked at. The others miss a
  // single condition by the smallest step: 2999 of 3000 coins, or 4 of 5, 19 of 20 and 29 of 30
  // days with the coins exactly covered. In the third row the coins suffice but today has no
  // tasks.
  it.each([
    ['', 0, 0, '请选择提现金额'],
    ['Ten', 0, 0, '提现金额不存在'],
    ['ZeroThree', 3000, 0, '今日完成三个任务后即可提现'],
    ['ZeroThree', 2999, 1, '金币不足'],
    ['One', 10000, 4, '需连续5天活跃，当前连续活跃4天'],
    ['OneZero', 100000, 19, '距离上次提现需连续20天活跃，当前19天'],
    ['FiveZeroZero', 1000000, 29, '距离上次提现需连续30天活跃，当前29天'],
  ])('refuses %s with %i coins and %i active days: %s', async (tier, coins, days, message) => {
    await bindWechat();
    if (coins) await give(coins);
    await beActive(days);
    const { body } = await service.post(SAVE, { integral: tier, accessToken: '' }, token);
    expect(body).toMatchObject({ success: false, message });
    // A refusal must leave the balance as it was.
    expect(await balance()).toBe(coins);
  });

  it('records a request, debits the tier once and closes the new-user tier', async () => {
    await bindWechat();
    // Twice the price of the tier, so 20000 - 10000 leaves enough for a second try. That try can
    // then be refused for the used tier alone, not for lack of coins.
    await give(20000);
    await beActive(5);
    const { body } = await service.post(SAVE, { integral: 'One', accessToken: '' }, token);
    expect(body).toMatchObject({ success: true, message: '提现申请已提交，将在3分钟内审核到账' });
    expect(await balance()).toBe(10000);
    const request = (await service.db.get(sql`SELECT tier, coins, open_id FROM cash_requests`)) as Record<string, unknown>;
    expect(request).toMatchObject({ tier: 'One', coins: 10000 });
    expect(request.open_id).toMatch(/^o/);
    // Use is tracked per tier: taking One leaves ZeroThree open.
    expect((await service.post(FIRST, {}, token)).body.data).toEqual({ ZeroThree: false, One: true });
    expect((await service.post(SAVE, { integral: 'One' }, token)).body).toMatchObject({
      success: false,
      message: '新人专享提现每个账号仅限一次',
    });
    const ledger = await service.post(LEDGER, { pageNum: 1 }, token);
    expect(ledger.body.list[0]).toMatchObject({ tradeType: 'WITHDRAW_DEPOSIT', integral: 10000, content: '提现1元' });
  });

  it('debits once when two requests for the whole balance arrive together', async () => {
    await bindWechat();
    await give(100000);
    await beActive(20);
    // Three requests compete for a balance that covers one. saveCash locks the user and does its
    // checks and debit in one transaction, so a later request sees the earlier withdrawal, which
    // has taken the balance to 0 and restarted the day count.
    const answers = await Promise.all([0, 1, 2].map(() => service.post(SAVE, { integral: 'OneZero', accessToken: '' }, token)));
    expect(answers.filter((a) => a.body.success)).toHaveLength(1);
    expect(await balance()).toBe(0);
    expect(await service.db.value(sql`SELECT COUNT(*) FROM cash_requests`)).toBe(1);
  });

  it('counts the active days of the larger tiers from the last withdrawal', async () => {
    await bindWechat();
    await give(3000 + 100000);
    await beActive(25);
    expect((await service.post(SAVE, { integral: 'ZeroThree' }, token)).body.success).toBe(true);
    // The endpoint reports the plain streak, which a withdrawal does not shorten. For OneZero the
    // count starts after the last withdrawal day; that is today, so the same 25 days give 0 and
    // the 100000 coins still held do not help.
    expect((await service.post(ACTIVE, {}, token)).body.data).toBe(25);
    expect((await service.post(SAVE, { integral: 'OneZero' }, token)).body.message).toBe('距离上次提现需连续20天活跃，当前0天');
  });

  it("accepts the account's own live WeChat token and refuses any other", async () => {
    const own = await bindWechat();
    await give(6000);
    await beActive(1);
    // A live token of another WeChat user: it resolves to a different open_id than the bound one,
    // which saveCash treats like an expired token.
    const other = (await service.post('dev/wechat/authorize', { wxUser: 'someone-else' })).body.data.access_token;
    expect((await service.post(SAVE, { integral: 'ZeroThree', accessToken: other }, token)).body).toMatchObject({
      success: false,
      message: '微信授权已失效，请重新授权',
    });
    expect((await service.post(SAVE, { integral: 'ZeroThree', accessToken: own }, token)).body.success).toBe(true);
  });

  it('takes a streak that reached yesterday as current and breaks it on a gap', async () => {
    // Active 1 to 3 days ago and again 5 and 6 days ago, with a gap on day 4. Today is empty, so
    // counting starts at yesterday and stops at the gap, giving 3.
    await beActive(3, 1);
    await beActive(2, 5);
    expect((await service.post(ACTIVE, {}, token)).body.data).toBe(3);
    // Two days later the latest active day lies three days back. Neither today nor yesterday is
    // active, so the streak is 0.
    service.advance(2 * DAY_MS);
    expect((await service.post(ACTIVE, {}, token)).body.data).toBe(0);
  });

  it("records today's three tasks through the simulator switch", async () => {
    expect((await service.post('dev/tasks/active-today', {}, token)).body.success).toBe(true);
    expect((await service.post(ACTIVE, {}, token)).body.data).toBe(1);
  });

  it('binds WeChat to a signed-in account by its own number only', async () => {
    const auth = await service.post('dev/wechat/authorize', { wxUser: 'wx-2' });
    const fields = { accessToken: auth.body.data.access_token, os: '2', deviceId: '{}', mobile: '13900139000' };
    // The session does not vouch for a number other than its own; that number would need a
    // verified code first.
    expect((await service.post(WX_LOGIN, fields, token)).body).toMatchObject({
      success: false,
      message: '手机号未验证，请先获取验证码完成验证',
    });
    // The reverse case: the right number without a session is not enough either.
    expect((await service.post(WX_LOGIN, { ...fields, mobile: DEMO_MOBILE })).body.success).toBe(false);
  });
});

describe('invitation milestones', () => {
  /** An inviter whose code the demo account binds, the demo account being `ageDays` old. */
  async function invitedBy(ageDays: number) {
    const inviter = await createUser(service.db, { nickName: '邀请人', now: service.ctx.now() });
    // The age is set before the code is bound, because the binding already depends on it: the
    // inviter of a new account gets 2000 at once, that of an 8 day old account gets nothing.
    await service.db.run(sql`UPDATE users SET created_at = ${service.ctx.now() - ageDays * DAY_MS} WHERE id = ${demoId}`);
    expect((await service.post('applet/user/bindingCode', { parentCode: inviter.invitation_code }, token)).body.success).toBe(true);
    return inviter.id;
  }
  const milestonesPaid = async () => await service.db.value(sql`SELECT COUNT(*) FROM ledger WHERE kind = 'INVITE_MILESTONE'`);

  // Traced for a new user: 2000 for the binding, nothing more at 3000 withdrawn, +3000 when One
  // brings the total to 13000, and +5000 when OneZero brings it to 113000. That gives 2000, 2000,
  // 5000, 10000.
  it.each([
    ['a new user', 0, [2000, 2000, 5000, 10000]],
    ['an account older than 7 days', 8, [0, 0, 0, 0]],
  ])('pays the inviter of %s 3000 and 5000 in the withdrawals that reach 10000 and 100000', async (_, age, inviterCoins) => {
    const inviter = await invitedBy(age);
    await bindWechat();
    await give(3000 + 10000 + 100000);
    const seen = [await service.balance(inviter)];
    // Five days serve both tiers on the same day, since the streak for One is not cut by the
    // ZeroThree withdrawal just before it.
    await beActive(5);
    for (const tier of ['ZeroThree', 'One']) {
      expect((await service.post(SAVE, { integral: tier }, token)).body.success).toBe(true);
      seen.push(await service.balance(inviter));
    }
    // OneZero needs 20 active days after the last withdrawal. Moving 21 days on makes room for
    // them: the new days run from 19 days ago to today, all later than the withdrawal.
    service.advance(21 * DAY_MS);
    await beActive(20);
    expect((await service.post(SAVE, { integral: 'OneZero' }, token)).body.success).toBe(true);
    seen.push(await service.balance(inviter));
    expect(seen).toEqual(inviterCoins);
  });

  it('pays both once when concurrent withdrawals reach them together', async () => {
    const inviter = await invitedBy(0);
    await bindWechat();
    // Enough coins for all three requests, so it is the day count restarted by the first
    // withdrawal that refuses the other two.
    await give(300000);
    await beActive(20);
    const answers = await Promise.all([0, 1, 2].map(() => service.post(SAVE, { integral: 'OneZero' }, token)));
    expect(answers.filter((a) => a.body.success)).toHaveLength(1);
    // A single withdrawal of 100000 passes both figures, so 3000 and 5000 are paid on top of the
    // 2000 for the binding.
    expect(await service.balance(inviter)).toBe(2000 + 3000 + 5000);
    expect(await milestonesPaid()).toBe(2);
  });

  it('pays only the figures first reached after the code was bound', async () => {
    await bindWechat();
    await give(3000 + 10000 + 100000);
    await beActive(5);
    // These two bring the total to 13000 before there is an inviter, so the 10000 figure is
    // already behind when the code is bound. Only the 100000 figure is left to pay, which makes
    // 2000 + 5000 and one milestone row.
    await service.post(SAVE, { integral: 'ZeroThree' }, token);
    await service.post(SAVE, { integral: 'One' }, token);
    const inviter = await invitedBy(0);
    expect(await service.balance(inviter)).toBe(2000);
    service.advance(21 * DAY_MS);
    await beActive(20);
    expect((await service.post(SAVE, { integral: 'OneZero' }, token)).body.success).toBe(true);
    expect(await service.balance(inviter)).toBe(2000 + 5000);
    expect(await milestonesPaid()).toBe(1);
  });
});

describe('profile update', () => {
  it('changes the nickname of the signed-in user only, within the limits', async () => {
    // The surrounding spaces are trimmed before storing. The same trimming turns the blank name
    // further down into an empty one, and 17 characters is one over NICKNAME_MAX.
    expect((await service.post(UPDATE, { type: 'nickname', id: demoId, nickName: ' 小明 ' }, token)).body).toMatchObject({ success: true });
    expect(await service.db.value(sql`SELECT nick_name FROM users WHERE id = ${demoId}`)).toBe('小明');
    expect((await service.post(UPDATE, { type: 'nickname', id: demoId + 1, nickName: '别人' }, token)).body.success).toBe(false);
    expect((await service.post(UPDATE, { type: 'nickname', id: demoId, nickName: '  ' }, token)).body.message).toBe('昵称不能为空');
    expect((await service.post(UPDATE, { type: 'nickname', id: demoId, nickName: '长'.repeat(17) }, token)).body.message).toBe(
      '昵称不能超过16个字',
    );
    expect((await service.post(UPDATE, { type: 'age', id: demoId }, token)).status).toBe(400);
  });

  it('changes the number with an "update" code and refuses a taken one', async () => {
    await issueCode(service.ctx, '13900139000', 'update');
    const code = (await lastSms(service.ctx))!.code;
    // Picks a code certain to differ from the one sent, whatever that was. The wrong attempt comes
    // first, so the test also shows that one miss does not use up the real code.
    const wrong = code === '0000' ? '1111' : '0000';
    expect((await service.post(UPDATE, { type: 'mobile', id: demoId, mobile: '13900139000', code: wrong }, token)).body.success).toBe(
      false,
    );
    expect((await service.post(UPDATE, { type: 'mobile', id: demoId, mobile: '13900139000', code }, token)).body).toMatchObject({
      success: true,
    });
    expect(await service.db.value(sql`SELECT mobile FROM users WHERE id = ${demoId}`)).toBe('13900139000');
    // Another account takes this number by direct insert. No code was issued for it, yet the
    // answer names the taken number, so that check comes before the code check.
    await service.db.run(sql`INSERT INTO users (mobile, invitation_code, created_at) VALUES ('13700137000', 'R99999', 0)`);
    expect((await service.post(UPDATE, { type: 'mobile', id: demoId, mobile: '13700137000', code: '1234' }, token)).body.message).toBe(
      '该手机号已绑定其他账号',
    );
  });
});

describe('upload', () => {
  // a whole 1 by 1 PNG
  const PNG = Buffer.from(
    '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000970485973000003e8000003e801b57b526b0000000c49444154089963f89fc6000003cd01669671d2ec0000000049454e44ae426082',
    'hex',
  );

  // The default for auth is evaluated at each call and so picks up the current token; an empty
  // string leaves the authorization header out.
  async function upload(bytes: Buffer, auth = token, field = 'uploadFile') {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array(bytes)]), 'a.png');
    // Response serialises the form and chooses the boundary. Header and payload must both come
    // from this one object, or the boundary in the header would not match the body.
    const request = new Response(form);
    const res = await service.app.inject({
      method: 'POST',
      url: `/vimoro/${UPLOAD}`,
      headers: { 'content-type': request.headers.get('content-type')!, ...(auth ? { authorization: auth } : {}) },
      payload: Buffer.from(await request.arrayBuffer()),
    });
    return { status: res.statusCode, body: res.json() as Record<string, any> };
  }

  it('stores a picture under a random name, serves it, and takes it as the avatar', async () => {
    const { body } = await upload(Buffer.concat([PNG, Buffer.alloc(100)]));
    expect(body).toMatchObject({ success: true });
    expect(body.data).toMatch(/^http:\/\/127\.0\.0\.1\/vimoro\/uploads\/[\w-]{24}\.png$/);
    // The stored address is absolute, while the injected request needs just its path.
    const served = await service.app.inject({ method: 'GET', url: new URL(body.data).pathname });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.subarray(0, 8)).toEqual(PNG.subarray(0, 8));
    expect((await service.post(UPDATE, { type: 'img', id: demoId, avatarUrl: body.data }, token)).body.success).toBe(true);
    expect((await service.post('applet/user/getUserInfo', {}, token)).body.data.avatarUrl).toBe(body.data);
  });

  // The text case is sent as a.png like the others, so the file name does not decide. The second
  // case exceeds 2 MB by the length of the small PNG and still gets the upload's own message, not
  // the 413 of the body limit tested at the end.
  it.each([
    ['a text file', Buffer.from('<svg onload="alert(1)"></svg>'), 'uploadFile', '只能上传PNG、JPEG、GIF或WebP图片'],
    ['a picture over 2 MB', Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]), 'uploadFile', '图片不能超过2MB'],
    ['another field name', PNG, 'file', '请选择要上传的图片'],
  ])('refuses %s', async (_, bytes, field, message) => {
    expect((await upload(bytes, token, field)).body).toMatchObject({ success: false, message });
    expect(await service.db.value(sql`SELECT COUNT(*) FROM uploads`)).toBe(0);
  });

  it('refuses a signed-out upload and an avatar address that is not an own upload', async () => {
    expect((await upload(PNG, '')).body.code).toBe(401);
    expect((await service.post(UPDATE, { type: 'img', id: demoId, avatarUrl: 'https://evil.example/x.png' }, token)).body.success).toBe(
      false,
    );
  });
});

describe('messages and contacts', () => {
  it('pages announcements with rows, total and page', async () => {
    // Sent without a token, as the list is open to signed-out readers. With 13 announcements and
    // 10 per page, the second page holds 3.
    const { body } = await service.post('applet/announcement/getAnnouncementList', { pageNum: 2, pageSize: 10 });
    expect(body).toMatchObject({ success: true, total: 13, page: 2 });
    expect(body.rows).toHaveLength(3);
    expect(body.rows[0]).toEqual({ id: expect.any(Number), title: expect.any(String), date: expect.stringMatching(/^\d{4}-\d\d-\d\d$/) });
  });

  it('answers the contacts at the top level with code pictures', async () => {
    const { body } = await service.post('applet/setting/getSetting');
    // The contacts sit beside success in the body, not under data.
    expect(body.qq).toBe('800123456');
    expect(body.qqUrl).toMatch(/^data:image\/png;base64,/);
    expect(body.wechatUrl).toMatch(/^data:image\/png;base64,/);
  });
});

describe('an upload past the body limit', () => {
  it('is answered with a failure envelope and stores nothing', async () => {
    // Written by hand, so the same boundary has to appear in the header, before the part and in
    // the closing line.
    const boundary = 'b0undary';
    const payload = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\ncontent-disposition: form-data; name="uploadFile"; filename="a.png"\r\ncontent-type: image/png\r\n\r\n`,
      ),
      Buffer.alloc(3 * 1024 * 1024),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const res = await service.app.inject({
      method: 'POST',
      url: `/vimoro/${UPLOAD}`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, authorization: token },
      payload,
    });
    expect(res.statusCode).toBe(413);
    // The body limit answers in the same envelope as the endpoints, with the HTTP status repeated
    // as code.
    expect(res.json()).toMatchObject({ success: false, code: 413 });
    expect(await service.db.value(sql`SELECT COUNT(*) FROM uploads`)).toBe(0);
  });
});
