/*
 * Exercises the service's base through its HTTP interface: status and placements, sessions and
 * login, refusal of bad input, the simulator's dev endpoints, and the coin ledger, calendar and
 * random digits below them. Tests mostly post to a path derived from an endpoint key, then read
 * the database to confirm what was or was not written. The service variable is replaced before
 * each test, so helpers look it up when called and tokens or user ids must be fetched inside the
 * test that uses them.
 */
import { sql } from 'kysely';
import Fastify from 'fastify';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { endpointKeys, servicePath } from '../src/service/endpoints';
import { placementTypes } from '../src/service/placements';
import { parseToken } from '../src/service/token';
import { DEMO_MOBILE, demoPassword } from './db/seed/core';
import { credit } from './repos/ledger';
import { randomDigits, verifyPassword } from './security';
import { dayKey, formatTime, previousDay } from './time';
import { EndpointTable, ok, SESSION_TTL_MS } from './service';
import { testService } from './testing';
import { createUser } from './repos/users';

type Service = Awaited<ReturnType<typeof testService>>;
let service: Service;
// Several tests expect exact row counts, such as one session or no views, which hold only if
// nothing is left over from the test before.
beforeEach(async () => {
  service = await testService();
});

/**
 * The parameter accepts only known endpoint keys, so a misspelt key fails type checking instead of
 * testing a 404.
 */
const path = (key: (typeof endpointKeys)[number]) => servicePath(key);
/**
 * A table name cannot be a bound parameter, so sql.table inserts it as a quoted identifier.
 */
const count = async (table: string) => (await service.db.value(sql`SELECT COUNT(*) FROM ${sql.table(table)}`)) as number;
const demoId = async () => ((await service.db.get(sql`SELECT id FROM users WHERE mobile = ${DEMO_MOBILE}`)) as { id: number }).id;

describe('comm.getStatus', () => {
  it('answers 1 by default and 2 when built so, without a session', async () => {
    expect((await service.post(path('comm.getStatus'))).body).toMatchObject({ success: true, data: 1 });
    // A second service beside the shared one, because buildApp writes adStatus to the database
    // when it is built.
    const off = await testService({ adStatus: 2 });
    expect((await off.post(path('comm.getStatus'))).body).toMatchObject({ success: true, data: 2 });
  });
});

describe('comm.getPlace', () => {
  it.each(placementTypes)('%s has one placement with an iOS and an Android id', async (type) => {
    const { body } = await service.post(path('comm.getPlace'), { type });
    expect(body.success).toBe(true);
    expect(body.data).toEqual([{ type, iosAppid: expect.stringMatching(/.+/), androidAppid: expect.stringMatching(/.+/) }]);
  });

  it('gives the placements distinct ids', async () => {
    const ids = new Set<string>();
    for (const type of placementTypes) {
      const { body } = await service.post(path('comm.getPlace'), { type });
      ids.add(body.data[0].iosAppid).add(body.data[0].androidAppid);
    }
    // The set drops repeats, so one id shared between two types, or between iOS and Android, makes
    // the size fall short of two per type.
    expect(ids.size).toBe(placementTypes.length * 2);
  });

  it('answers an empty list for an unknown type', async () => {
    // An unknown type is a successful empty answer, unlike a missing or empty one, which is a 400.
    expect((await service.post(path('comm.getPlace'), { type: 'NO_SUCH' })).body).toMatchObject({ success: true, data: [] });
  });

  it('is reached as fuli.getPlace too', async () => {
    // Both keys lead to the same path, so a caller using either must get the same placement.
    expect((await service.post(path('fuli.getPlace'), { type: 'LUCKDRAW' })).body.data).toHaveLength(1);
  });

  it.each([
    ['a missing type', {}, '缺少参数 type'],
    ['an empty type', { type: '' }, '缺少参数 type'],
  ])('refuses %s with a clear message', async (_, fields, message) => {
    expect(await service.post(path('comm.getPlace'), fields)).toEqual({ status: 400, body: { success: false, code: 400, message } });
  });
});

describe('user.getUserInfo', () => {
  it("answers the signed-in user's fields", async () => {
    const token = await service.signInDemo();
    // Goes through credit so that the balance and the ledger agree. 5800 coins at 10000 to the
    // yuan give the 0.58 expected below.
    await credit(service.db, { userId: await demoId(), amount: 5800, kind: 'TEST', note: '', at: 0 });
    const { body } = await service.post(path('user.getUserInfo'), {}, token);
    expect(body).toMatchObject({ success: true, code: 200 });
    // An exact match on the whole record: a new field in the answer, for instance one taken
    // straight from the users row, fails here until it is listed.
    expect(body.data).toEqual({
      id: await demoId(),
      nickName: '健康达人',
      avatarUrl: null,
      mobile: DEMO_MOBILE,
      integral: 5800,
      exchange: 0.58,
      invitationCode: 'R20261',
      parentCode: '',
      accessToken: '',
      openId: '',
    });
  });

  it.each([
    [0, 0],
    [2900, 0.29],
    [10000, 1],
    [12300, 1.23],
    [1234500, 123.45],
  ])('values %i coins at %d yuan', async (integral, exchange) => {
    const token = await service.signInDemo();
    // Sets the balance directly and skips the ledger, as only the conversion matters here. For
    // example 12300 / 10000 = 1.23, compared exactly, so a result with floating-point residue
    // would fail.
    await service.db.run(sql`UPDATE users SET integral = ${integral} WHERE id = ${await demoId()}`);
    expect((await service.post(path('user.getUserInfo'), {}, token)).body.data.exchange).toBe(exchange);
  });

  it.each([
    ['no token', undefined],
    ['a made-up token', 'not-a-token'],
  ])('answers 401 with %s', async (_, token) => {
    expect((await service.post(path('user.getUserInfo'), {}, token)).body).toMatchObject({ success: false, code: 401 });
  });

  it('keeps a session for 30 days', async () => {
    const token = await service.signInDemo();
    // One millisecond before the limit the session still works, and at exactly SESSION_TTL_MS it
    // is gone. The request in between must not prolong it: the 30 days count from sign-in, not
    // from last use.
    service.advance(SESSION_TTL_MS - 1);
    expect((await service.post(path('user.getUserInfo'), {}, token)).body.success).toBe(true);
    service.advance(1);
    expect((await service.post(path('user.getUserInfo'), {}, token)).body).toMatchObject({ success: false, code: 401 });
  });

  it('answers 402 with the reason in msg for a disabled account', async () => {
    const token = await service.signInDemo();
    // The account is disabled after sign-in, so the token is still a known one. The answer must
    // then be 402 and not 401, with its reason under msg where other failures use message.
    await service.db.run(sql`UPDATE users SET disabled = 1 WHERE id = ${await demoId()}`);
    const { body } = await service.post(path('user.getUserInfo'), {}, token);
    expect(body).toMatchObject({ success: false, code: 402, msg: expect.stringMatching(/.+/) });
  });
});

describe('login.ajaxLogin', () => {
  it('opens a session whose token the client parse gives', async () => {
    const { body } = await service.post(path('login.ajaxLogin'), { mobile: DEMO_MOBILE, password: demoPassword() });
    expect(body.success).toBe(true);
    // Login returns the token inside the message text, so the test extracts it with the client's
    // own parser. A change to that text that the parser cannot follow breaks sign-in and fails
    // here.
    const token = parseToken(body.message)!;
    expect(token).toMatch(/^[\w-]{16,}$/);
    expect((await service.post(path('user.getUserInfo'), {}, token)).body.data.mobile).toBe(DEMO_MOBILE);
    // the service keeps only the token's hash
    const stored = (await service.db.values(sql`SELECT token_hash FROM sessions`)) as string[];
    expect(stored).toHaveLength(1);
    expect(stored[0]).not.toContain(token);
  });

  it('stores the password as a scrypt hash only', async () => {
    const hash = (await service.db.value(sql`SELECT password_hash FROM users WHERE mobile = ${DEMO_MOBILE}`)) as string;
    // Four parts joined by dollar signs: the scheme name, a number and two URL-safe strings.
    // verifyPassword has to read this same layout, so changing it affects hashes already stored.
    expect(hash).toMatch(/^scrypt\$\d+\$[\w-]+\$[\w-]+$/);
    expect(hash).not.toContain(demoPassword());
    expect(await verifyPassword(demoPassword(), hash)).toBe(true);
    expect(await verifyPassword(`${demoPassword()}x`, hash)).toBe(false);
  });

  it('gives a wrong password and an unknown number the same answer, and no session', async () => {
    const wrong = await service.post(path('login.ajaxLogin'), { mobile: DEMO_MOBILE, password: 'wrong-password' });
    // Pairs the unknown number with the correct demo password, so that the number is the only
    // thing wrong.
    const unknown = await service.post(path('login.ajaxLogin'), { mobile: '13900000000', password: demoPassword() });
    expect(wrong.body).toMatchObject({ success: false, message: expect.stringMatching(/.+/) });
    // The whole bodies must be equal; any difference would tell a caller which numbers have an
    // account.
    expect(unknown.body).toEqual(wrong.body);
    expect(await count('sessions')).toBe(0);
  });

  it.each([
    ['no password', { mobile: DEMO_MOBILE }],
    ['no number', { password: 'x' }],
  ])('refuses %s', async (_, fields) => {
    expect((await service.post(path('login.ajaxLogin'), fields)).body).toMatchObject({ success: false });
    expect(await count('sessions')).toBe(0);
  });
});

describe('login.checkLogin and login.loginOut', () => {
  it('checkLogin answers success with a session and 401 without', async () => {
    const token = await service.signInDemo();
    expect((await service.post(path('login.checkLogin'), {}, token)).body.success).toBe(true);
    expect((await service.post(path('login.checkLogin'))).body).toMatchObject({ success: false, code: 401 });
  });

  it('loginOut ends that session only', async () => {
    const token = await service.signInDemo();
    // Two sign-ins of the same user give two independent sessions. Ending one by user id instead
    // of by token would also sign out the other device.
    const other = await service.signInDemo();
    expect((await service.post(path('login.loginOut'), {}, token)).body.success).toBe(true);
    expect((await service.post(path('login.checkLogin'), {}, token)).body.code).toBe(401);
    expect((await service.post(path('login.checkLogin'), {}, other)).body.success).toBe(true);
  });

  it('loginOut without a session changes nothing', async () => {
    await service.signInDemo();
    // Signing out twice, or after the session has expired, is a success for the client. The count
    // of 1 shows that the other session was not touched.
    expect((await service.post(path('login.loginOut'))).body.success).toBe(true);
    expect(await count('sessions')).toBe(1);
  });
});

describe('keys no module serves', () => {
  it('answer the failure envelope "暂未开放"; served keys do not', async () => {
    // A bare Fastify with its own table, so exactly two endpoints are served and the rest can be
    // compared against the full key list.
    const fastify = Fastify();
    const table = new EndpointTable(fastify, {
      db: service.db,
      now: () => 0,
      publicUrl: () => 'http://127.0.0.1',
      settings: {},
      viewCredits: new Map(),
      nonceEvents: new Map(),
    });
    table.endpoint('comm.getStatus', () => ok(1), { auth: 'none' });
    table.endpoint('fuli.getPlace', () => ok([]), { auth: 'none' });
    // Has to follow the registrations, since it closes the keys whose path is not served by then.
    // buildApp keeps the same order.
    table.closeTheRest(endpointKeys);
    const answers = new Map<string, unknown>();
    // inject runs the request through Fastify in process, so no port is opened.
    for (const key of endpointKeys) answers.set(key, (await fastify.inject({ method: 'POST', url: `/vimoro/${servicePath(key)}` })).json());
    expect(answers.get('comm.getStatus')).toMatchObject({ success: true, data: 1 });
    // comm.getPlace shares the path of the served fuli.getPlace
    expect(answers.get('comm.getPlace')).toMatchObject({ success: true });
    expect(answers.get('user.share')).toEqual({ success: false, code: 501, message: '暂未开放' });
    const served = new Set([servicePath('comm.getStatus'), servicePath('fuli.getPlace')]);
    const closed = endpointKeys.filter((key) => (answers.get(key) as { message?: string }).message === '暂未开放');
    // Compares by path and not by key: comm.getPlace was never registered here, yet it counts as
    // served through fuli.getPlace. Comparing keys would wrongly expect it among the closed ones.
    expect(closed).toEqual(endpointKeys.filter((key) => !served.has(servicePath(key))));
    await fastify.close();
  });

  it('a key no page calls answers "暂未开放" in the service', async () => {
    // The same check against the real set of modules. Serving this key one day means choosing
    // another unserved key for this test.
    expect((await service.post(path('login.getRegisterCode'))).body).toEqual({ success: false, code: 501, message: '暂未开放' });
    expect((await service.post(path('comm.getStatus'))).body.message).not.toBe('暂未开放');
  });
});

describe('bad input', () => {
  // GET is tried too because the catch-all route takes every method; a browser opening such a path
  // should get JSON and not the client's page.
  it.each([['POST'], ['GET']] as const)('an unknown path under /vimoro/ answers a JSON 404 (%s)', async (method) => {
    const res = await service.app.inject({ method, url: '/vimoro/applet/nothing/here' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, code: 404 });
  });

  it.each([
    ['malformed JSON', '{"type": '],
    ['an empty JSON body', ''],
  ])('%s answers the failure envelope', async (_, payload) => {
    // Uses inject directly because the payload must go out as raw, unparsable text.
    const res = await service.app.inject({
      method: 'POST',
      url: `/vimoro/${path('comm.getPlace')}`,
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    // The error handler puts its own prefix before the parser's message, so only the prefix is
    // checked and the parser's wording may vary.
    expect(res.json()).toMatchObject({ success: false, code: 400, message: expect.stringContaining('请求格式错误') });
  });

  it.each([
    ['a record', { type: { a: 1 } }, '参数 type 格式错误'],
    ['a list', { type: ['CLOCKIN'] }, '参数 type 格式错误'],
    ['a text too long', { type: 'X'.repeat(41) }, '参数 type 过长'],
  ])('a field holding %s is refused', async (_, body, message) => {
    // The list is refused although the value inside it is a valid type: a field must be plain
    // text, and is not unwrapped. The message names the parameter, so the caller can tell which
    // one was wrong.
    expect((await service.postJson(path('comm.getPlace'), body)).body).toEqual({ success: false, code: 400, message });
  });

  it('a form field given twice is refused', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: `/vimoro/${path('comm.getPlace')}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'type=CLOCKIN&type=SIGNIN',
    });
    // Form parsing turns a repeated name into a list, here CLOCKIN and SIGNIN, so it meets the
    // same refusal as a JSON list instead of one value silently winning.
    expect(res.json()).toMatchObject({ success: false, message: '参数 type 格式错误' });
  });
});

describe('dev: ad-view', () => {
  let token: string;
  beforeEach(async () => {
    // The outer beforeEach runs first, so this signs in to the service built for the same test.
    token = await service.signInDemo();
  });

  const report = (fields: Record<string, string | number>, signedIn = true) =>
    service.post('dev/ad-view', fields, signedIn ? token : undefined);

  it("records a view of the viewer's own session, a nonce once", async () => {
    const view = { userId: await demoId(), adType: 'CLOCKIN', nonce: '12345678901' };
    expect((await report(view)).body).toMatchObject({ success: true, data: true });
    // The repeat is refused because its nonce is already recorded, and the row check below shows
    // that it left no second row and did not alter the first.
    expect((await report(view)).body).toMatchObject({ success: false });
    const rows = await service.db.all(sql`SELECT user_id, ad_type, nonce, redeemed FROM ad_views`);
    // A new view starts with redeemed at 0: reporting it does not use up its nonce.
    expect(rows).toEqual([{ user_id: await demoId(), ad_type: 'CLOCKIN', nonce: '12345678901', redeemed: 0 }]);
  });

  it('records views without a nonce each time', async () => {
    await report({ userId: await demoId(), adType: 'SPORT' });
    await report({ userId: await demoId(), adType: 'SPORT' });
    // Without a nonce there is nothing to recognise a repeat by, so two identical reports are two
    // views.
    expect(await count('ad_views')).toBe(2);
  });

  it("runs the service's own credit once per view", async () => {
    // Stands in for a service module's payout. It passes the nonce to credit as the ref, which
    // makes the payment itself unrepeatable as well.
    const payOut = vi.fn(
      async (user: { id: number }, view: { nonce: string | null }) =>
        await credit(service.db, { userId: user.id, amount: 50, kind: 'AD_VIEW', note: '', ref: view.nonce ?? undefined, at: 0 }),
    );
    // Payouts are looked up by ad type in this map, so setting an entry swaps the payout for this
    // service only.
    service.ctx.viewCredits.set('DRINK_WATER_3', payOut);
    await report({ userId: await demoId(), adType: 'DRINK_WATER_3', nonce: '22222222222' });
    await report({ userId: await demoId(), adType: 'DRINK_WATER_3', nonce: '22222222222' });
    // The call count matters beside the balance. The ref alone would hold the balance at 50 even
    // if the payout ran twice, so only this line shows that a repeated report stops before it.
    expect(payOut).toHaveBeenCalledOnce();
    expect(await service.db.value(sql`SELECT integral FROM users WHERE id = ${await demoId()}`)).toBe(50);
  });

  it("writes nothing when the service's credit fails", async () => {
    // Registers a payout that throws, so the report has to fail after it was otherwise accepted.
    service.ctx.viewCredits.set('FORAGE', () => {
      throw new Error('boom');
    });
    expect((await report({ userId: await demoId(), adType: 'FORAGE' })).status).toBe(500);
    // The view and its credit stand or fall together. A row left behind here would record a view
    // that was never paid.
    expect(await count('ad_views')).toBe(0);
  });

  it.each([
    ['without a session', { adType: 'CLOCKIN' }, false, { code: 401 }],
    ['for another user', { adType: 'CLOCKIN', userId: 9999 }, true, { success: false }],
    ['with a nonce that is not 11 digits', { adType: 'CLOCKIN', nonce: '123' }, true, { code: 400, message: '参数 nonce 格式错误' }],
    ['with a user id that is no number', { adType: 'CLOCKIN', userId: 'abc' }, true, { code: 400, message: '参数 userId 应为整数' }],
    ['with an ad type of other characters', { adType: 'clock in' }, true, { code: 400, message: '参数 adType 格式错误' }],
    ['without an ad type', {}, true, { code: 400, message: '缺少参数 adType' }],
    [
      'with a nonce for an ad type that has none',
      { adType: 'QUESTION', nonce: '12345678901' },
      true,
      { success: false, message: '该类型的视频没有随机码' },
    ],
  ])('refuses a report %s and writes nothing', async (_, fields, signedIn, answer) => {
    // The row's fields are spread last, so a case can replace the demo id with 9999 or "abc"; the
    // other cases keep the right user and fail for their own reason only.
    const { body } = await report({ userId: await demoId(), ...fields }, signedIn);
    // The answer is spread over success: false, so a case lists only what sets it apart, such as a
    // code or a message.
    expect(body).toMatchObject({ success: false, ...answer });
    expect(await count('ad_views')).toBe(0);
  });
});

describe('dev: status', () => {
  it('switches the advertising status that comm.getStatus answers', async () => {
    // Posting without a status only reads the current one; posting with a status sets it and
    // answers the new value.
    expect((await service.post('dev/status')).body).toMatchObject({ data: 1 });
    expect((await service.post('dev/status', { status: 2 })).body).toMatchObject({ success: true, data: 2 });
    expect((await service.post(path('comm.getStatus'))).body.data).toBe(2);
    expect((await service.post('dev/status', { status: 1 })).body.data).toBe(1);
  });

  // The 0 is a real value and must be refused, not taken for a missing status, which would turn
  // the request into a read.
  it.each([[3], [0], ['on']])('refuses the status %j and keeps the current one', async (status) => {
    expect((await service.post('dev/status', { status })).body).toMatchObject({ success: false, code: 400 });
    expect((await service.post(path('comm.getStatus'))).body.data).toBe(1);
  });
});

describe('simulator peers', () => {
  // inject lets the test choose the caller's address, so this request appears to come from another
  // machine.
  const fromLan = () => service.app.inject({ method: 'POST', url: '/vimoro/dev/sms/last', remoteAddress: '192.0.2.7' });

  it('answer this machine only, unless remote peers are allowed', async () => {
    expect((await fromLan()).json()).toMatchObject({ success: false, code: 403 });
    expect((await service.app.inject({ method: 'POST', url: '/vimoro/dev/sms/last' })).json()).toMatchObject({ success: true });
    // The settings are changed on the running service's context, so they must be read for each
    // request and not copied when the routes are registered.
    service.ctx.settings.remotePeers = true;
    service.ctx.settings.simulatorToken = 'panel-token';
    // Allowing remote peers is not enough by itself: a caller on another machine must also send
    // the simulator token, as the next request does.
    expect((await fromLan()).json()).toMatchObject({ success: false, code: 403 });
    const withToken = await service.app.inject({
      method: 'POST',
      url: '/vimoro/dev/sms/last',
      remoteAddress: '192.0.2.7',
      headers: { 'x-vimoro-simulator': 'panel-token' },
    });
    expect(withToken.json()).toMatchObject({ success: true });
  });

  it('leave the service endpoints open to every machine', async () => {
    // The same outside address that the dev endpoints turn away, to show that the restriction
    // covers the simulator's peers and not the whole service.
    const res = await service.app.inject({ method: 'POST', url: `/vimoro/${path('comm.getStatus')}`, remoteAddress: '192.0.2.7' });
    expect(res.json()).toMatchObject({ success: true });
  });
});

describe('credit', () => {
  const balance = async (id: number) => await service.db.value(sql`SELECT integral FROM users WHERE id = ${id}`);
  // SUM over no rows is NULL in SQL, so COALESCE makes an empty ledger compare as 0.
  const ledgerSum = async (id: number) => await service.db.value(sql`SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = ${id}`);

  it('keeps the balance equal to the ledger sum and pays a ref once', async () => {
    const user = await createUser(service.db, { mobile: '13700000000', now: 0 });
    const entry = { userId: user.id, kind: 'CLOCKIN_DAY', note: '打卡', at: 1 };
    expect(await credit(service.db, { ...entry, amount: 100 })).toBe(true);
    expect(await credit(service.db, { ...entry, amount: 50, ref: 'day-1' })).toBe(true);
    // A ref already paid is reported as false and not as an error, so callers can repeat a payment
    // without harm but must check the result to know whether coins moved.
    expect(await credit(service.db, { ...entry, amount: 50, ref: 'day-1' })).toBe(false);
    // The same ref under another kind is paid, so a ref needs to be unique only within its kind.
    expect(await credit(service.db, { ...entry, kind: 'SIGNIN', amount: 20, ref: 'day-1' })).toBe(true);
    expect(await credit(service.db, { ...entry, amount: -30 })).toBe(true);
    // 100 + 50 + 20 - 30 = 140; the refused 50 appears in neither the balance nor the ledger.
    // Entries without a ref are not matched against earlier ones, and a negative amount takes
    // coins away.
    expect(await balance(user.id)).toBe(140);
    expect(await ledgerSum(user.id)).toBe(140);
  });

  it.each([
    ['an unknown user', { userId: 99999, amount: 10 }],
    ['a part of a coin', { userId: 0, amount: 1.5 }],
    ['no number', { userId: 0, amount: Number.NaN }],
  ])('refuses %s and writes nothing', async (_, fields) => {
    const user = await createUser(service.db, { mobile: '13700000001', now: 0 });
    // Counted beforehand rather than assumed to be 0, so the check holds even if the starting data
    // has ledger rows.
    const rows = await count('ledger');
    // A userId of 0 in the table means the user just created, whose id is not known when the cases
    // are listed; 99999 is kept as it is. These inputs throw, whereas a repeated ref only answers
    // false.
    await expect(credit(service.db, { kind: 'X', note: '', at: 0, ...fields, userId: fields.userId || user.id })).rejects.toThrow();
    expect(await count('ledger')).toBe(rows);
    expect(await balance(user.id)).toBe(0);
  });
});

describe('service calendar (UTC+8)', () => {
  it.each([
    [Date.UTC(2026, 11, 22, 15, 59, 59), '2026-12-22', '2026-12-22 23:59:59'],
    [Date.UTC(2026, 11, 22, 16, 0, 0), '2026-12-23', '2026-12-23 00:00:00'],
    [Date.UTC(2026, 11, 31, 16, 0, 0), '2027-01-01', '2027-01-01 00:00:00'],
  ])('%i is day %s', async (ms, day, time) => {
    // Months count from 0 in Date.UTC, so 11 is December. 15:59:59 UTC plus 8 hours is 23:59:59 of
    // the same day, and one second later the service day changes; the last case crosses the year
    // as well.
    expect(dayKey(ms)).toBe(day);
    expect(formatTime(ms)).toBe(time);
  });

  it.each([
    ['2026-03-01', '2026-02-28'],
    ['2028-03-01', '2028-02-29'],
    ['2027-01-01', '2026-12-31'],
  ])('the day before %s is %s', async (day, before) => {
    // The cases cross a month end in a common year, a month end in the leap year 2028, and a year
    // end, where subtracting from the day number alone would fail.
    expect(previousDay(day)).toBe(before);
  });
});

describe('randomDigits', () => {
  it('gives exactly that many decimal digits', async () => {
    // The result is text of fixed length, so leading zeros have to be kept: a plain number such as
    // 42 would come out short of 6 digits. Eleven is the length that a reported nonce must have.
    for (const digits of [1, 6, 11]) expect(randomDigits(digits)).toMatch(new RegExp(`^\\d{${digits}}$`));
  });
});
