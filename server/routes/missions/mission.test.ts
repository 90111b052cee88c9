/*
 * Plays the gold-coin mission through its endpoints and reported ad views, checking units, coins
 * and the daily task. A view of a row's own video lets the unit endpoint credit that row once a
 * day. After five units, a view of the game's own video pays the coins directly, with no
 * collecting request. Units and coins are both kept per day, so tests cross midnight by advancing
 * the clock by a whole day.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../../db/seed/core';
import { hasTask } from '../../repos/tasks';
import { DAY_MS, dayKey } from '../../time';
import { testService } from '../../testing';
import { FULL_COUNT, MISSION_CODES, MISSION_COINS, missionRows } from './mission';

const STATE = 'applet/days/getGoldCoinMission';
const UNIT = 'applet/days/goldCoinMission';
const VIEW = 'dev/ad-view';

let service: Awaited<ReturnType<typeof testService>>;
let token: string;
let userId: number;
beforeEach(async () => {
  service = await testService();
  token = await service.signInDemo();
  userId = (await service.db.value(sql`SELECT id FROM users WHERE mobile = ${DEMO_MOBILE}`)) as number;
});

const coins = () => service.balance(userId);
/**
 * `adType` is either a row type such as FORAGE_1, which opens that row's unit, or a bare game code
 * such as FORAGE, which tries to collect the day's coins.
 */
const view = (adType: string) => service.post(VIEW, { userId, adType }, token);
const state = async (attributable: string) => (await service.post(STATE, { userid: userId, attributable }, token)).body;
const unit = (attributable: string, type: string) => service.post(UNIT, { userid: userId, attributable, type }, token);

/** Watches and credits the first `n` rows of a game. */
async function earn(code: string, n: number) {
  // The cast only satisfies the type checker; any mission code works. It starts from the first row
  // each time, so a second call for the same game on one day fails on a finished row.
  for (const row of missionRows[code as 'FORAGE'].slice(0, n)) {
    await view(row.type);
    expect((await unit(code, row.type)).body.success).toBe(true);
  }
}

describe('the mission state', () => {
  it.each(MISSION_CODES)('%s starts the day at 0 of 5, not taken, paying 200', async (code) => {
    // `state` is the text 'false' or 'true', not a boolean, and tells whether the day's coins were
    // paid.
    expect(await state(code)).toMatchObject({ success: true, data: { num: 0, state: 'false', count: MISSION_COINS } });
  });

  it("refuses an unknown or missing code, another user's id and a signed-out caller", async () => {
    expect((await state('SPORT')).success).toBe(false);
    expect((await service.post(STATE, { userid: userId + 1, attributable: 'FORAGE' }, token)).body.success).toBe(false);
    expect((await service.post(UNIT, { userid: userId + 1, attributable: 'FORAGE', type: 'FORAGE_1' }, token)).body.success).toBe(false);
    expect((await service.post(STATE, { userid: userId }, token)).body).toMatchObject({ success: false, message: '缺少参数 attributable' });
    expect((await service.post(STATE, { attributable: 'FORAGE' })).body.code).toBe(401);
  });
});

describe('mission units', () => {
  it('credits a unit only for a reported view of that row, once a day per row', async () => {
    const [first, second] = missionRows.FORAGE;
    const before = await coins();
    expect((await unit('FORAGE', first.type)).body).toMatchObject({ success: false, message: '请先看完视频' });
    await view(first.type);
    expect((await unit('FORAGE', first.type)).body).toMatchObject({ success: true, data: { num: 1 } });
    // This second view stays unspent: the finished row is noticed before a view is looked for,
    // hence the "already done" message instead of the "watch first" one.
    await view(first.type);
    expect((await unit('FORAGE', first.type)).body).toMatchObject({ success: false, message: '该任务今日已完成' });
    // a view of another row's video earns nothing for this one
    expect((await unit('FORAGE', second.type)).body.success).toBe(false);
    expect((await state('FORAGE')).data.num).toBe(1);
    // units are not coins
    expect(await coins()).toBe(before);
  });

  it('pays one unit for two identical requests after one view', async () => {
    const row = missionRows.ENERGY[0];
    await view(row.type);
    // The done check, the spending of the view and the new unit share one transaction, so just one
    // request succeeds whichever comes first. Sorting puts false before true and removes the order
    // from the check.
    const answers = await Promise.all([unit('ENERGY', row.type), unit('ENERGY', row.type)]);
    expect(answers.map((a) => a.body.success).sort()).toEqual([false, true]);
    expect((await state('ENERGY')).data.num).toBe(1);
  });

  it("refuses a row of another game and keeps each game's count apart", async () => {
    const row = missionRows.WATERING[0];
    await view(row.type);
    // An unknown row is refused before any view is spent, which is why the same view still earns
    // the WATERING unit on the next line.
    expect((await unit('FORAGE', row.type)).body).toMatchObject({ success: false, message: '没有这个任务' });
    expect((await unit('WATERING', row.type)).body.success).toBe(true);
    expect((await state('WATERING')).data.num).toBe(1);
    expect((await state('FORAGE')).data.num).toBe(0);
  });

  it('does not count a view reported on an earlier day, and starts the count again each day', async () => {
    const row = missionRows.FORAGE[0];
    await view(row.type);
    // Only views since the start of the current day count, so yesterday's unspent one is ignored
    // and `earn` has to report new ones.
    service.advance(DAY_MS);
    expect((await unit('FORAGE', row.type)).body.success).toBe(false);
    await earn('FORAGE', 2);
    service.advance(DAY_MS);
    expect((await state('FORAGE')).data.num).toBe(0);
  });

  it("lists the rows of a code with today's finish flags", async () => {
    await earn('FORAGE', 2);
    const { body } = await service.post('applet/days/getAllDailyTasks', { userid: userId, attributable: 'FORAGE' }, token);
    const rows = body.data.rows as Record<string, unknown>[];
    expect(rows.map((r) => r.finish)).toEqual(['1', '1', '0', '0', '0']);
    // Ids are built as game position times 100 plus row position: FORAGE is the first game, so its
    // first row is 1 * 100 + 1 = 101.
    expect(rows[0]).toMatchObject({ id: 101, type: 'FORAGE_1', name: '清晨喂食', icon: '/static/missions/sunrise.svg' });
  });
});

describe("collecting the day's coins", () => {
  it('pays nothing for the collecting video before the count is full', async () => {
    // Four units, one short of the five that `collect` requires before it tries to credit
    // anything.
    await earn('FORAGE', FULL_COUNT - 1);
    const before = await coins();
    await view('FORAGE');
    expect(await coins()).toBe(before);
    expect((await state('FORAGE')).data.state).toBe('false');
  });

  it("pays 200 once on the reported view of the game's video, and marks the daily task", async () => {
    await earn('WATERING', FULL_COUNT);
    const before = await coins();
    await view('WATERING');
    // The second view finds the count still full, but the credit's reference is made of game, user
    // and day, so the same day is paid only once.
    await view('WATERING');
    expect(await coins()).toBe(before + MISSION_COINS);
    expect(await state('WATERING')).toMatchObject({ data: { num: 5, state: 'true' } });
    expect(await hasTask(service.db, userId, 'WATERING', dayKey(service.ctx.now()))).toBe(true);
    // another game's full count is not this one's
    await view('ENERGY');
    // ENERGY has no units today, so its video pays nothing and its daily task is not recorded,
    // although WATERING is full.
    expect(await coins()).toBe(before + MISSION_COINS);
    expect(await hasTask(service.db, userId, 'ENERGY', dayKey(service.ctx.now()))).toBe(false);
  });

  it('pays again the next day after a new full count', async () => {
    await earn('ENERGY', FULL_COUNT);
    await view('ENERGY');
    service.advance(DAY_MS);
    // The new day gives a new credit reference, so the state is back to 'false' and the five rows
    // can be earned again.
    expect((await state('ENERGY')).data.state).toBe('false');
    await earn('ENERGY', FULL_COUNT);
    // The balance is read after the five units and just before the collecting view, so the
    // difference is that one payment.
    const before = await coins();
    await view('ENERGY');
    expect(await coins()).toBe(before + MISSION_COINS);
  });
});
