/*
 * Runs the clock-in endpoints against a new service for each test, signed in as the demo user,
 * whose id the tests take to be 1. Time moves only where a test advances the clock, so a streak is
 * built by clocking in, stepping one day and clocking in again. Rewards build on that: a streak
 * makes a day due, collecting the day pays coins, and a collected day in turn lets a reported
 * video pay. Many tests repeat a request to show that it counts or pays once, checking the balance
 * or table counts as well as the answer.
 */
import { sql } from 'kysely';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { beforeEach, describe, expect, it } from 'vitest';
import { openSession } from '../../service';
import { testService } from '../../testing';
import { DAY_MS } from '../../time';
import { createUser } from '../../repos/users';

type Service = Awaited<ReturnType<typeof testService>>;

const P = {
  categories: 'applet/clockin/getDefaultClockin',
  catalogue: 'applet/clockin/getClockinHabits',
  defaults: 'applet/clockin/getDefaultClockinHabits',
  mine: 'applet/clockin/getUserClockinHabits',
  add: 'applet/clockin/addClockinHabits',
  remove: 'applet/clockin/deleteClockinHabits',
  signin: 'applet/clockin/signin',
  records: 'applet/clockin/getUserSignin',
  streak: 'applet/clockin/continuousSignin',
  days: 'applet/clockin/availableIntegral',
  collect: 'applet/clockin/addIntegral',
  setting: 'applet/clockin/setting',
  newJob: 'applet/days/getNewJob',
  addNewJob: 'applet/days/addNewJob',
  nonce: 'applet/days/getRandomIntegral',
  adView: 'dev/ad-view',
};

let s: Service;
let token: string;

beforeEach(async () => {
  s = await testService();
  token = await s.signInDemo();
});

/**
 * Returns the first value of any query, not just a count. The text goes into the statement as it
 * is, so pass only queries written out in the test.
 */
const count = async (query: string) => (await s.db.value(sql.raw(query))) as number;
const balance = (userId = 1) => s.balance(userId);
/**
 * signinType "2" selects the habit clock-in; the habit must have been added for the user
 * beforehand.
 */
const clockIn = (clockinId: number, t = token) => s.post(P.signin, { userid: 1, signinType: '2', clockinId }, t);
/**
 * Maps days 1 to 7 to a state: "0" not reached, "1" ready to collect, "2" collected.
 */
const days = async () => (await s.post(P.days, { id: 1 }, token)).body.data as Record<string, string>;

/** Clocks in on habit 1 on `n` days in a row, ending today. */
async function streakOf(n: number) {
  // Without this the first clock-in would be refused, as habit 1 would not be among the user's
  // habits.
  await s.post(P.add, { ids: '1' }, token);
  for (let i = 0; i < n; i++) {
    // Steps before every round but the first, so the clock stops on the day of the last clock-in.
    // For n = 3 it moves two days.
    if (i > 0) s.advance(DAY_MS);
    expect((await clockIn(1)).body.success).toBe(true);
  }
}

describe('catalogue', () => {
  it('offers five categories, their habits and the signed-out defaults, each icon shipped with the client', async () => {
    const categories = (await s.post(P.categories, { status: '1' })).body.rows;
    expect(categories.map((c: { name: string }) => c.name)).toEqual(['饮食', '运动', '作息', '心理', '学习']);
    const all = [];
    // Uses the category ids from the first answer, as the client would, and gathers the habits of
    // all five for the checks below.
    for (const { id } of categories) all.push(...(await s.post(P.catalogue, { userid: '', type: '1', category: id })).body.rows);
    expect(all.length).toBeGreaterThanOrEqual(25);
    for (const habit of all) {
      expect(habit.detail).not.toBe('');
      // Resolves the icon from this test's own folder up to the `public` folder beside `server`,
      // so the result doesn't depend on where the tests are started.
      expect(existsSync(fileURLToPath(new URL(`../../../public${habit.image}`, import.meta.url)))).toBe(true);
    }
    const defaults = (await s.post(P.defaults)).body.rows;
    expect(defaults.length).toBeGreaterThanOrEqual(3);
    expect(defaults[0]).toMatchObject({ clockinCount: 0, isClock: 0 });
  });

  it('gives the demo account no habits', async () => {
    expect((await s.post(P.mine, { userid: 1, page: 1, pageSize: 10 }, token)).body).toMatchObject({ success: true, rows: [], total: 0 });
  });
});

describe('signed out', () => {
  // Every endpoint here needs a session. The fields are mostly well formed, with an empty user id
  // where a signed-out client has none to send.
  it.each([
    [P.mine, { page: 1, pageSize: 10 }],
    [P.add, { ids: '1' }],
    [P.remove, { id: 1 }],
    [P.signin, { signinType: '2', clockinId: 1 }],
    [P.records, { clockinId: 1 }],
    [P.streak, { signinType: '2' }],
    [P.days, { id: '' }],
    [P.collect, { id: '', integral: '20', days: 1, type: '2' }],
    [P.newJob, { userId: '' }],
    [P.addNewJob, { userId: '', type: 'NEW_JOB' }],
    [P.nonce, { random: '12345678901' }],
  ])('%s answers code 401', async (path, fields) => {
    expect((await s.post(path, fields)).body).toMatchObject({ success: false, code: 401 });
  });
});

describe('user habits', () => {
  it('adds each new id once, skips ones already added and refuses unknown ids whole', async () => {
    expect((await s.post(P.add, { userid: 1, type: '2', ids: '1,2' }, token)).body).toMatchObject({ success: true, data: 2 });
    // `data` counts habits newly added: 2 is already there and the repeated 3 counts once, which
    // gives 1.
    expect((await s.post(P.add, { ids: '2,3,3' }, token)).body).toMatchObject({ success: true, data: 1 });
    expect((await s.post(P.add, { ids: '1,2' }, token)).body).toMatchObject({ success: false, message: '所选打卡项目已添加' });
    expect((await s.post(P.add, { ids: '4,9999' }, token)).body.success).toBe(false);
    // Habits 1, 2 and 3. Habit 4 is not among them, as the unknown 9999 made the whole request
    // fail.
    expect(await count('SELECT COUNT(*) FROM user_habits')).toBe(3);
  });

  it('pages 25 habits 10, 10, 5 and answers one habit by id', async () => {
    await s.post(P.add, { ids: Array.from({ length: 25 }, (_, i) => i + 1).join(',') }, token);
    const pages = [];
    for (const page of [1, 2, 3]) pages.push((await s.post(P.mine, { userid: 1, page, pageSize: 10 }, token)).body);
    expect(pages.map((p) => [p.rows.length, p.total, p.page])).toEqual([
      [10, 25, 1],
      [10, 25, 2],
      [5, 25, 3],
    ]);
    // 25 different ids over three pages: no habit is shown twice or lost between pages.
    expect(new Set(pages.flatMap((p) => p.rows.map((r: { id: number }) => r.id))).size).toBe(25);
    const one = (await s.post(P.mine, { userid: 1, id: 7 }, token)).body.rows;
    expect(one).toEqual([expect.objectContaining({ id: 7, clockinCount: 0, isClock: 0, name: '跑步' })]);
  });

  it('reads the user from the session, never from the userid field', async () => {
    const other = await createUser(s.db, { nickName: '邻居', now: 0 });
    // Gives the neighbour a habit, so that an answer based on the userid field would have total 1
    // instead of 0.
    await s.post(P.add, { ids: '5' }, (await openSession(s.ctx, other.id)).token);
    const mine = (await s.post(P.mine, { userid: other.id, page: 1 }, token)).body;
    expect(mine.total).toBe(0);
  });

  it('closes a habit once', async () => {
    await s.post(P.add, { ids: '1' }, token);
    expect((await s.post(P.remove, { userid: 1, id: 1 }, token)).body.success).toBe(true);
    expect((await s.post(P.remove, { userid: 1, id: 1 }, token)).body.success).toBe(false);
  });
});

describe('clocking in', () => {
  it('takes one clock-in per habit per service day and another the next day', async () => {
    await s.post(P.add, { ids: '1,2' }, token);
    expect((await clockIn(1)).body.success).toBe(true);
    const again = (await clockIn(1)).body;
    expect(again.success).toBe(false);
    expect(again.message).toBeTruthy();
    expect((await clockIn(2)).body.success).toBe(true);
    expect((await s.post(P.mine, { id: 1 }, token)).body.rows[0]).toMatchObject({ isClock: 1, clockinCount: 1 });

    // On the next day the habit is open again while its count stays. Only the clock-in that
    // follows raises the count to 2.
    s.advance(DAY_MS);
    expect((await s.post(P.mine, { id: 1 }, token)).body.rows[0]).toMatchObject({ isClock: 0, clockinCount: 1 });
    expect((await clockIn(1)).body.success).toBe(true);
    expect((await s.post(P.mine, { id: 1 }, token)).body.rows[0]).toMatchObject({ isClock: 1, clockinCount: 2 });
  });

  it('refuses a habit the user has not added', async () => {
    expect((await clockIn(3)).body.success).toBe(false);
    // A refused clock-in must leave no row behind, as rows there are what later counts and streaks
    // would show.
    expect(await count('SELECT COUNT(*) FROM habit_clockins')).toBe(0);
  });

  it('lists the records newest first, numbered, ten a page', async () => {
    await streakOf(12);
    const first = (await s.post(P.records, { userid: 1, clockinId: 1, page: 1, pageSize: 10 }, token)).body;
    expect(first).toMatchObject({ total: 12, page: 1 });
    // Numbers run from the oldest record, so the newest of twelve comes first as 12 and page two
    // ends with 2 and 1.
    expect(first.rows[0]).toEqual({ num: 12, time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    const second = (await s.post(P.records, { clockinId: 1, page: 2, pageSize: 10 }, token)).body;
    expect(second.rows.map((r: { num: number }) => r.num)).toEqual([2, 1]);
  });
});

describe('streak', () => {
  it('counts consecutive days up to today or yesterday and restarts after a gap', async () => {
    await streakOf(3);
    const streak = async () => (await s.post(P.streak, { userid: 1, signinType: '2' }, token)).body.data;
    expect(await streak()).toBe(3);
    // One day on, the last clock-in was yesterday, so the streak still stands at 3; the user has
    // until the end of today to continue it. After a second day without one it falls to 0, and the
    // next clock-in begins again at 1.
    s.advance(DAY_MS);
    expect(await streak()).toBe(3);
    s.advance(DAY_MS);
    expect(await streak()).toBe(0);
    await clockIn(1);
    expect(await streak()).toBe(1);
  });
});

describe('seven-day row', () => {
  it('shows all days not due without a streak and refuses a day not reached', async () => {
    expect(await days()).toEqual({ 1: '0', 2: '0', 3: '0', 4: '0', 5: '0', 6: '0', 7: '0' });
    await streakOf(1);
    expect(await days()).toMatchObject({ 1: '1', 2: '0' });
    // With a streak of one day, day 2 is still "0". Asking for it is refused and the balance stays
    // at zero.
    expect((await s.post(P.collect, { id: 1, integral: '20', days: 2, type: '2' }, token)).body.success).toBe(false);
    expect(await balance()).toBe(0);
  });

  it('pays a reached day once, 20 coins or 100 on day 7, whatever integral the client sends', async () => {
    await streakOf(7);
    // Sends an absurd `integral` to show that the amount paid is decided by the server from the
    // day alone.
    const collect = (day: number) => s.post(P.collect, { id: 1, integral: '99999', days: day, type: '2' }, token);
    expect((await collect(3)).body).toMatchObject({ success: true, data: 20 });
    expect((await collect(3)).body.success).toBe(false);
    expect((await collect(7)).body).toMatchObject({ success: true, data: 100 });
    // 20 for day 3 plus 100 for day 7. The second try at day 3 added nothing, and the ledger holds
    // two entries to match.
    expect(await balance()).toBe(120);
    expect(await days()).toMatchObject({ 3: '2', 7: '2', 1: '1' });
    expect(await count("SELECT COUNT(*) FROM ledger WHERE kind = 'CLOCKIN_DAY'")).toBe(2);
  });

  it('starts a new cycle on the eighth day, when day 1 pays again', async () => {
    await streakOf(1);
    await s.post(P.collect, { id: 1, days: 1, type: '2' }, token);
    // Seven more days after the first make a streak of eight, which is day 1 of the second cycle.
    // Day 1 reads "1" again although it was collected in the first cycle, and the two payments of
    // 20 make 40.
    for (let i = 0; i < 7; i++) {
      s.advance(DAY_MS);
      await clockIn(1);
    }
    expect(await days()).toEqual({ 1: '1', 2: '0', 3: '0', 4: '0', 5: '0', 6: '0', 7: '0' });
    expect((await s.post(P.collect, { id: 1, days: 1, type: '2' }, token)).body.success).toBe(true);
    expect(await balance()).toBe(40);
  });

  it('sends the settings to anyone', async () => {
    expect((await s.post(P.setting, { id: '' })).body.data).toMatchObject({ clockReward: 20, clockLastReward: 100 });
  });
});

describe('video nonce', () => {
  const nonce = '12345678901';
  // Reports a watched video through the development endpoint, in place of the ad network. The
  // nonce links the report to the later request for coins.
  const report = (t = token, userId = 1) => s.post(P.adView, { userId, adType: 'CLOCKIN', nonce }, t);

  it('pays nothing before the ad network reported the view, then once', async () => {
    await streakOf(1);
    // A collected day is a condition for the video reward. Meeting it first leaves the missing
    // report as the only reason for the refusal below.
    expect((await s.post(P.collect, { id: 1, days: 1, type: '2' }, token)).body.success).toBe(true);
    const before = await balance();
    expect((await s.post(P.nonce, { random: nonce }, token)).body.success).toBe(false);
    expect(await balance()).toBe(before);
    await report();
    const paid = (await s.post(P.nonce, { random: nonce }, token)).body;
    expect(paid.success).toBe(true);
    // The reward is random, from 10 to 88 coins, so the balance is compared with the amount the
    // answer names.
    expect(paid.data).toBeGreaterThanOrEqual(10);
    expect(paid.data).toBeLessThanOrEqual(88);
    expect(await balance()).toBe(before + paid.data);
    expect((await s.post(P.nonce, { random: nonce }, token)).body.success).toBe(false);
    expect(await balance()).toBe(before + paid.data);
    expect(await count('SELECT redeemed FROM ad_views')).toBe(1);
  });

  it('pays a self-reported view only for a streak day collected that day, once', async () => {
    await report();
    // The view is reported but no day has been collected yet. This refusal doesn't use up the
    // view: the same nonce pays further down, once day 1 is collected.
    expect((await s.post(P.nonce, { random: nonce }, token)).body).toMatchObject({ success: false, message: '没有可领取的视频奖励' });
    expect(await balance()).toBe(0);
    await streakOf(1);
    expect((await s.post(P.collect, { id: 1, days: 1, type: '2' }, token)).body.success).toBe(true);
    expect((await s.post(P.nonce, { random: nonce }, token)).body.success).toBe(true);
    // a second video for the same collected day earns nothing
    const second = '98765432109';
    await s.post(P.adView, { userId: 1, adType: 'CLOCKIN', nonce: second }, token);
    expect((await s.post(P.nonce, { random: second }, token)).body.success).toBe(false);
    // One ledger entry although two videos were reported: a collected day carries one video
    // reward, whatever the number of nonces.
    expect(await count("SELECT COUNT(*) FROM ledger WHERE kind = 'AD_NONCE'")).toBe(1);
  });

  it("does not pay another user's view", async () => {
    await report();
    const other = await createUser(s.db, { now: 0 });
    expect((await s.post(P.nonce, { random: nonce }, (await openSession(s.ctx, other.id)).token)).body.success).toBe(false);
    expect(await balance(other.id)).toBe(0);
  });

  it('pays only the videos that carry a nonce', async () => {
    // a view of another type, however it came to hold a nonce, is not a random-coins video
    await s.db.run(sql`INSERT INTO ad_views (user_id, ad_type, nonce, created_at) VALUES (1, 'QUESTION', ${nonce}, 0)`);
    expect((await s.post(P.nonce, { random: nonce }, token)).body.success).toBe(false);
    expect(await balance()).toBe(0);
  });
});

describe('new-user gift', () => {
  it('is still to open, then pays 50000 coins once', async () => {
    // `state` is false while the gift is unopened and turns true after the claim.
    expect((await s.post(P.newJob, { userId: 1 }, token)).body.data.state).toBe(false);
    expect((await s.post(P.addNewJob, { userId: 1, type: 'NEW_JOB' }, token)).body.success).toBe(true);
    expect((await s.post(P.addNewJob, { userId: 1, type: 'NEW_JOB' }, token)).body).toMatchObject({
      success: false,
      message: '新人福袋已领取',
    });
    // Exactly one gift after two claims, so the refused second one paid nothing.
    expect(await balance()).toBe(50000);
    expect((await s.post(P.newJob, { userId: 1 }, token)).body.data.state).toBe(true);
  });
});

describe('malformed input', () => {
  // Each row breaks a rule on its fields: a habit id that isn't a number, no ids, a missing
  // signinType, day 8 of a seven-day row, a nonce that is too short, page 0, or a page size of
  // 1000.
  it.each([
    [P.add, { ids: '1,abc' }],
    [P.add, { ids: '' }],
    [P.signin, { signinType: '2', clockinId: 'x' }],
    [P.signin, { clockinId: 1 }],
    [P.collect, { id: 1, days: 8, type: '2' }],
    [P.collect, { id: 1, days: 1, type: '1' }],
    [P.nonce, { random: '123' }],
    [P.records, { clockinId: 1, page: 0 }],
    [P.mine, { page: 1, pageSize: 1000 }],
  ])('%s %o is refused and writes nothing', async (path, fields) => {
    // Makes day 1 due and reports a video first, so a request isn't refused merely because there
    // was nothing to collect. With type "1", for instance, the type is all that is wrong.
    await streakOf(1);
    await report();
    const counts = () =>
      Promise.all([
        count('SELECT COUNT(*) FROM user_habits'),
        count('SELECT COUNT(*) FROM habit_clockins'),
        count('SELECT COUNT(*) FROM ledger'),
      ]);
    const before = await counts();
    const { status, body } = await s.post(path, fields, token);
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: false, message: expect.any(String) });
    // Comparing counts before and after shows that the refusal came before any write to habits,
    // clock-ins or coins.
    expect(await counts()).toEqual(before);
  });

  // May stand below its use: the tests run only after this whole block has been evaluated, so the
  // constant is set by then.
  const report = () => s.post(P.adView, { userId: 1, adType: 'CLOCKIN', nonce: '12345678901' }, token);
});
