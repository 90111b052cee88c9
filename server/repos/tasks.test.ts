/*
 * Checks against an in-memory database that a repeated task is refused within one service day,
 * accepted again after the service zone's midnight, and read back under the right day.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../db/database';
import { hasTask, recordTask, tasksOfDay } from './tasks';

describe('daily task records', () => {
  it('marks a task once per service day, and the day turns at midnight in the service zone', async () => {
    const db = await openDatabase(':memory:');
    // Relies on a newly opened database already holding at least one user.
    const userId = (await db.value(sql`SELECT id FROM users LIMIT 1`)) as number;
    const lateEvening = Date.parse('2026-12-23T15:59:00Z'); // 23:59 service time
    expect(await recordTask(db, userId, 'SPORT', lateEvening)).toBe(true);
    expect(await recordTask(db, userId, 'SPORT', lateEvening + 1000)).toBe(false);
    // 60 seconds on is 16:00 UTC, midnight in the service zone, so the same code is new again
    // under 2026-12-24.
    expect(await recordTask(db, userId, 'SPORT', lateEvening + 60_000)).toBe(true);
    expect(await tasksOfDay(db, userId, '2026-12-23')).toEqual(['SPORT']);
    expect(await hasTask(db, userId, 'SPORT', '2026-12-24')).toBe(true);
    expect(await hasTask(db, userId, 'DRINK_WATER', '2026-12-24')).toBe(false);
    await db.close();
  });
});
