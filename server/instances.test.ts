// Two instances of the service on one database, as behind a load balancer
// without sticky sessions: requests of one user land on either. On
// PostgreSQL each instance has its own connection pool, as separate
// processes would.
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE, demoPassword } from './db/seed/core';
import { credit } from './repos/ledger';
import { tasksOfDay, recordTask } from './repos/tasks';
import { testService, tokenOf, type TestService } from './testing';
import { DAY_MS } from './time';

/**
 * Derived from what twin() resolves to, so the first service must fit the same shape: both go into
 * one tuple and the tests use them interchangeably.
 */
type Client = Awaited<ReturnType<TestService['twin']>>;

let service: TestService;
/**
 * Index 0 is the service itself and index 1 its twin, so `i % 2` sends even-numbered requests to
 * the first and odd-numbered ones to the second.
 */
let instances: [Client, Client];
let demoId: number;

beforeEach(async () => {
  service = await testService();
  instances = [service, await service.twin()];
  // The assertion rests on the seed holding a user with this mobile number; the id is looked up
  // rather than written down.
  demoId = (await service.db.value<number>(sql`SELECT id FROM users WHERE mobile = ${DEMO_MOBILE}`))!;
});

afterEach(async () => {
  await service.close();
});

/** `count` identical requests at once, alternating between the instances. */
const spread = (count: number, send: (instance: Client) => Promise<{ body: Record<string, any> }>) =>
  Promise.all(Array.from({ length: count }, (_, i) => send(instances[i % 2])));

/**
 * Coins as the ledger rows add them up, 0 for a user without rows. Compared with service.balance,
 * it shows that the rows and the stored balance moved together.
 */
const ledgerSum = async (userId: number) =>
  (await service.db.value<number>(sql`SELECT COALESCE(SUM(amount), 0) FROM ledger WHERE user_id = ${userId}`)) ?? 0;

describe('fifty identical requests over two instances', () => {
  // Each instance gets 25 of the 50 requests, all started before any is awaited. One wins and the
  // other 49 must get the ordinary "already claimed" answer, so a lost race may not surface as a
  // different error.
  it('pay a once-a-day reward once', async () => {
    const token = await service.signInDemo();
    const answers = await spread(50, (instance) => instance.post('applet/days/share', { userId: demoId }, token));
    expect(answers.filter((a) => a.body.success)).toHaveLength(1);
    expect(answers.filter((a) => !a.body.success).map((a) => a.body.message)).toEqual(Array(49).fill('今日分享奖励已领取'));
    expect(await service.balance(demoId)).toBe(10);
    expect(await ledgerSum(demoId)).toBe(10);
  });

  it('debit a withdrawal of the whole balance once', async () => {
    const auth = await service.post('dev/wechat/authorize', { wxUser: 'wx-demo' });
    const signed = await service.post(
      'applet/wx/login',
      { accessToken: auth.body.data.access_token, os: '2', deviceId: '{}', mobile: DEMO_MOBILE },
      await service.signInDemo(),
    );
    const token = tokenOf(signed.body.message);
    // Funding goes through credit, so the ledger and the balance start equal and can both be
    // checked against 0 at the end.
    await credit(service.db, { userId: demoId, amount: 100000, kind: 'TEST', note: '测试奖励', at: service.ctx.now() });
    // Records the three tasks for the current day and the 19 before it, 60 calls in all, by
    // stepping the time back one day per round.
    for (let day = 0; day < 20; day++) {
      for (const code of ['WATCH_EVERY_DAY', 'FORAGE', 'WATERING'])
        await recordTask(service.db, demoId, code, service.ctx.now() - day * DAY_MS);
    }
    // Guards the setup: if the tasks had landed on another service day, this fails here rather
    // than as an unexplained refusal below.
    expect(await tasksOfDay(service.db, demoId, '2026-12-23')).toHaveLength(3);
    const answers = await spread(50, (instance) =>
      instance.post('applet/integralFlow/saveCash', { integral: 'OneZero', accessToken: '' }, token),
    );
    // The second argument is printed on failure, so a run without a success shows why the first
    // request was refused.
    expect(
      answers.filter((a) => a.body.success),
      answers[0].body.message,
    ).toHaveLength(1);
    // 100000 coins less one full debit leaves 0; a second debit would push the sum below that, and
    // a second request row would show in the count.
    expect(await service.balance(demoId)).toBe(0);
    expect(await ledgerSum(demoId)).toBe(0);
    expect(await service.db.value(sql`SELECT COUNT(*) FROM cash_requests`)).toBe(1);
  });
});

describe('shared state', () => {
  // Attempts 0, 2 and 4 go to the first instance, 1 and 3 to the second. Neither sees all five, so
  // the lock can only come from a shared count.
  it('counts wrong passwords sent to either instance together', async () => {
    for (let i = 0; i < 5; i++) {
      const { body } = await instances[i % 2].post('applet/user/login', { mobile: DEMO_MOBILE, password: 'not-it' });
      expect(body.message).toBe('手机号或密码错误');
    }
    for (const instance of instances) {
      // The right password is sent on purpose: a refusal now proves the lock, not a mismatch.
      const { body } = await instance.post('applet/user/login', { mobile: DEMO_MOBILE, password: demoPassword() });
      expect(body).toMatchObject({ success: false, message: '尝试次数过多，请15分钟后再试' });
    }
  });

  it('honours a session opened on one instance on the other, and its sign-out on both', async () => {
    const [a, b] = instances;
    const token = await a.signInDemo();
    expect((await b.post('applet/user/getUserInfo', {}, token)).body).toMatchObject({ success: true, data: { id: demoId } });
    // Signing out on the instance that did not open the session must also end it on the one that
    // did, so neither may go on answering from a session it remembers by itself.
    await b.post('applet/user/outLogin', {}, token);
    expect((await a.post('applet/user/getUserInfo', {}, token)).body.code).toBe(401);
  });

  it('shows the advertising status switched on one instance on the other', async () => {
    const [a, b] = instances;
    await a.app.inject({
      method: 'POST',
      url: '/vimoro/dev/status',
      headers: { host: '127.0.0.1:8080', 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'status=2',
    });
    expect((await b.post('applet/advertising/getStatus')).body.data).toBe(2);
  });
});
