/*
 * Drives the body-data endpoints and the health-test reward through posted requests, then checks
 * the replies and the database behind them. A save stores the record and marks the day's task
 * together, and a reported video pays only where that mark exists, so the order of saves and views
 * decides the balance. The helpers below share the service and token that are set before each
 * test.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../../db/seed/core';
import { hasTask } from '../../repos/tasks';
import { DAY_MS, dayKey } from '../../time';
import { testService } from '../../testing';

const SAVE = 'applet/userbody/addUserBodyInfo';
const READ = 'applet/userbody/getUserBodyInfo';

let service: Awaited<ReturnType<typeof testService>>;
let token: string;
beforeEach(async () => {
  service = await testService();
  token = await service.signInDemo();
});

/**
 * Queries the row anew on each call, so a balance read after a request includes what that request
 * credited.
 */
const demo = async () =>
  (await service.db.get(sql`SELECT id, integral FROM users WHERE mobile = ${DEMO_MOBILE}`)) as { id: number; integral: number };
/**
 * The service recomputes pmi from height and weight: 70 / 1.75² = 22.857, within 0.005 of "22.86".
 * An override of either measure therefore needs a matching pmi, or the save fails for that reason
 * instead.
 */
const body = async (extra: Record<string, string | number> = {}) => ({
  userid: (await demo()).id,
  gender: 1,
  age: 30,
  height: 175,
  weight: 70,
  pmi: '22.86',
  ...extra,
});
/**
 * Counts the rows of all users, so a record stored under a wrong user id would show too.
 */
const records = async () => (await service.db.value(sql`SELECT COUNT(*) FROM user_body`)) as number;
const view = async () => service.post('dev/ad-view', { userId: (await demo()).id, adType: 'HEALTHTESTING' }, token);

describe('the body-data record', () => {
  it('answers a failure without a record, then the saved record with its id', async () => {
    expect((await service.post(READ, { userid: (await demo()).id }, token)).body).toMatchObject({
      success: false,
      message: '暂无身体数据',
    });
    expect((await service.post(SAVE, await body(), token)).body).toMatchObject({ success: true, message: '保存成功' });
    const { body: reply } = await service.post(READ, { userid: (await demo()).id }, token);
    expect(reply).toMatchObject({ success: true, data: { gender: 1, age: 30, height: 175, weight: 70, pmi: '22.86' } });
    expect(reply.data.id).toEqual(expect.any(Number));
  });

  it('keeps one record per user: a second save replaces the first and keeps its id', async () => {
    const first = (await service.post(SAVE, await body(), token)).body.data.id;
    const second = await service.post(SAVE, await body({ gender: 2, height: 160.5, weight: 50, pmi: '19.41', age: 24 }), token);
    expect(await records()).toBe(1);
    // toEqual also fails on an extra field, which pins the reply to these six.
    expect(second.body.data).toEqual({ id: first, gender: 2, age: 24, height: 160.5, weight: 50, pmi: '19.41' });
  });

  // The height 20 and weight 500 rows carry the pmi their measures give (70 / 0.2² = 1750.00, 500
  // / 1.75² = 163.27), so the mismatch check is not what they exercise.
  it.each([
    ['gender 3', { gender: 3 }],
    ['age 0', { age: 0 }],
    ['a fractional age', { age: '30.5' }],
    ['height 20', { height: 20, pmi: '1750.00' }],
    ['weight 500', { weight: 500, pmi: '163.27' }],
    ['height text', { height: 'abc' }],
    ['a negative weight', { weight: -70 }],
    ['pmi with one decimal', { pmi: '22.9' }],
    ['pmi that the height and weight do not give', { pmi: '30.00' }],
    ['no pmi', { pmi: '' }],
  ])('refuses %s and stores nothing', async (_, extra) => {
    const { status, body: reply } = await service.post(SAVE, await body(extra), token);
    expect(status).toBe(400);
    expect(reply.success).toBe(false);
    expect(reply.message).toMatch(/参数/);
    expect(await records()).toBe(0);
    // Input is checked before the transaction opens, so a refused save must leave the day's task
    // unmarked as well.
    expect(await hasTask(service.db, (await demo()).id, 'HEALTHTESTING', dayKey(service.ctx.now()))).toBe(false);
  });

  it("neither reads nor writes another user's record", async () => {
    await service.post(SAVE, await body(), token);
    const other = String((await demo()).id + 1);
    // 80 / 1.75² = 26.12, so the body is valid and only the foreign userid can cause the refusal.
    expect((await service.post(SAVE, await body({ userid: other, weight: 80, pmi: '26.12' }), token)).body.success).toBe(false);
    expect((await service.post(READ, { userid: other }, token)).body).toMatchObject({ success: false });
    // Without a userid the read falls back to the session's user, whose weight is still 70.
    expect((await service.post(READ, {}, token)).body.data.weight).toBe(70);
  });

  it('answers 401 without a session', async () => {
    expect((await service.post(SAVE, await body())).body.code).toBe(401);
    expect((await service.post(READ, { userid: 1 })).body.code).toBe(401);
  });
});

describe('the day health test and its video', () => {
  it('marks the day task on save', async () => {
    await service.post(SAVE, await body(), token);
    expect(await hasTask(service.db, (await demo()).id, 'HEALTHTESTING', dayKey(service.ctx.now()))).toBe(true);
  });

  it('pays 20 coins for the reported video once a day, only after that day test', async () => {
    const start = (await demo()).integral;
    // No test has been saved yet, so this view finds no task for the day and pays nothing.
    await view();
    expect((await demo()).integral).toBe(start);

    await service.post(SAVE, await body(), token);
    await view();
    // The second save and view fall on the same day and give the same credit reference, so the
    // total stays at 20.
    await service.post(SAVE, await body(), token);
    await view();
    expect((await demo()).integral).toBe(start + 20);

    // the next day: yesterday's test earns nothing, a new test earns again
    service.advance(DAY_MS);
    await view();
    expect((await demo()).integral).toBe(start + 20);
    await service.post(SAVE, await body(), token);
    await view();
    expect((await demo()).integral).toBe(start + 40);
  });
});
