/*
 * Checks what the demo account looks like through the service's own endpoints, and then when it
 * gets seeded at all. The first group runs the demo seed by hand on a test service whose clock
 * stands at the same NOW, so the days in the rows and the days in the answers count back from one
 * date. The second group opens a database file, closes it and opens it again, as a restart would.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { testService } from '../../testing';
import { dayKey, shiftDay } from '../../time';
import { openDatabase, type Db } from '../database';
import { DEMO_MOBILE } from './core';
import { DEMO_HABITS, DEMO_INVITER, DEMO_STREAK, seedDemo } from './demo';

// late in a service day, so "yesterday" and "today" are plain to see
const NOW = Date.parse('2027-03-10T21:30:00+08:00');

async function livedIn() {
  const service = await testService({ now: () => NOW });
  await seedDemo(service.db, NOW);
  const token = await service.signInDemo();
  // Posts as the signed-in demo user and hands back the body alone, so a refused request shows up
  // as a missing field in the checks.
  const ask = async (path: string, fields: Record<string, string | number> = {}) =>
    (await service.post(`applet/${path}`, fields, token)).body;
  return { service, ask };
}

describe('the demo account a newcomer signs in to', () => {
  it('keeps four habits with a five-day streak ending yesterday, the last streak day still to collect', async () => {
    const { ask } = await livedIn();
    const habits = await ask('clockin/getUserClockinHabits', { page: 1, pageSize: 10 });
    // Sorted by number, since the default sort compares text and would give 1, 13, 23, 7.
    expect(habits.rows.map((h: { id: number }) => h.id).sort((a: number, b: number) => a - b)).toEqual(DEMO_HABITS);
    // Nothing is clocked in for today, yet the run that ended yesterday still counts as five.
    expect((await ask('clockin/continuousSignin', { signinType: '2' })).data).toBe(DEMO_STREAK);
    // The seed credits streak days 1 to 4, which read '2'; day 5 is reached but not credited and
    // reads '1'; days 6 and 7 are not reached and read '0'.
    expect((await ask('clockin/availableIntegral')).data).toEqual({ 1: '2', 2: '2', 3: '2', 4: '2', 5: '1', 6: '0', 7: '0' });
    const records = await ask('clockin/getUserSignin', { clockinId: DEMO_HABITS[0], page: 1, pageSize: 10 });
    expect(records.total).toBe(DEMO_STREAK);
  });

  it('has a week of ledger rows of every kind with readable notes, summing to its balance', async () => {
    const { service, ask } = await livedIn();
    const user = (await ask('user/getUserInfo')).data;
    // The seed writes 25 rows for this user, so one page of 100 holds the whole ledger.
    const ledger = await ask('integralFlow/searchIntegral', { userId: user.id, pageNum: 1, pageSize: 100 });
    const rows = ledger.list as { content: string; integral: number; startTime: string; tradeType: string }[];
    const kinds = new Set(rows.map((r) => r.tradeType));
    // The seed uses fifteen kinds for this account, the withdrawal included, so losing one of them
    // fails here.
    expect(kinds.size).toBeGreaterThanOrEqual(15);
    expect(kinds).toContain('WITHDRAW_DEPOSIT');
    // every row says in words what it was for, never in a code
    for (const row of rows) expect(row.content).toMatch(/^[^A-Z]*[\u4e00-\u9fa5][^A-Z]*$/);
    const days = new Set(rows.map((r) => r.startTime.slice(0, 10)));
    // Day keys compare as text in date order; here they must lie from 2027-03-03 to 2027-03-09,
    // with nothing dated today.
    expect([...days].every((d) => d >= shiftDay(dayKey(NOW), -7) && d < dayKey(NOW))).toBe(true);
    // Sets the balance the service reports against the sum of the rows, the negative withdrawal
    // among them.
    expect(await service.balance(user.id)).toBe(
      Number(await service.db.value(sql`SELECT SUM(amount) FROM ledger WHERE user_id = ${user.id}`)),
    );
    expect(user.parentCode).toBe(DEMO_INVITER.code);
  });

  it("has body data and the week's three notices on top of the messages", async () => {
    const { ask } = await livedIn();
    const user = (await ask('user/getUserInfo')).data;
    expect((await ask('userbody/getUserBodyInfo', { userid: user.id })).data).toMatchObject({ gender: 1, height: 172, weight: 65 });
    const notices = await ask('announcement/getAnnouncementList', { pageNum: 1, pageSize: 3 });
    // Newest first: the seed inserts them oldest first, so the order comes from the endpoint.
    expect(notices.rows.map((r: { date: string }) => r.date)).toEqual([-1, -3, -6].map((n) => shiftDay(dayKey(NOW), n)));
  });
});

describe('the demo account is seeded', () => {
  it('when the database is created, and never again on a later start', async () => {
    // A file rather than memory, because the data has to outlive the first handle.
    const file = join(mkdtempSync(join(tmpdir(), 'vimoro-seed-')), 'demo.db');
    const count = async (db: Db) =>
      Number(await db.value(sql`SELECT COUNT(*) FROM user_habits JOIN users ON users.id = user_id WHERE mobile = ${DEMO_MOBILE}`));
    const first = await openDatabase({ file, now: NOW });
    expect(await count(first)).toBe(4);
    // Emptying the table makes a second run visible: it would bring the four rows back.
    await first.run(sql`DELETE FROM user_habits`);
    await first.close();
    const again = await openDatabase({ file, now: NOW });
    expect(await count(again)).toBe(0);
    await again.close();
  });

  it('not on a database that was created before the seed existed', async () => {
    const file = join(mkdtempSync(join(tmpdir(), 'vimoro-seed-')), 'old.db');
    // The ordinary seeds still run and are recorded, so the next open finds `schema_seeds` filled
    // and skips the first seeds, though it does not ask for that.
    await (await openDatabase({ file, firstSeeds: false })).close();
    const later = await openDatabase({ file, now: NOW });
    expect(Number(await later.value(sql`SELECT COUNT(*) FROM ledger`))).toBe(0);
    await later.close();
  });
});
