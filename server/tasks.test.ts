/*
 * Checks that a task is recorded once per user, code and service day, with the day cut at midnight
 * in UTC+8 and not in UTC.
 */
import { describe, expect, it } from 'vitest';
import { openDatabase } from './db/database';
import { hasTask, recordTask, tasksOfDay } from './tasks';

describe('daily task records', () => {
  it('marks a task once per service day, and the day turns at midnight in the service zone', () => {
    const db = openDatabase(':memory:');
    const userId = db.prepare('SELECT id FROM users LIMIT 1').pluck().get() as number;
    const lateEvening = Date.parse('2026-12-23T15:59:00Z'); // 23:59 service time
    expect(recordTask(db, userId, 'SPORT', lateEvening)).toBe(true);
    expect(recordTask(db, userId, 'SPORT', lateEvening + 1000)).toBe(false);
    // 60 000 ms after 23:59 is 00:00 on the 24th, so the same code is new again; one second after
    // 23:59 was still the 23rd.
    expect(recordTask(db, userId, 'SPORT', lateEvening + 60_000)).toBe(true);
    expect(tasksOfDay(db, userId, '2026-12-23')).toEqual(['SPORT']);
    expect(hasTask(db, userId, 'SPORT', '2026-12-24')).toBe(true);
    expect(hasTask(db, userId, 'DRINK_WATER', '2026-12-24')).toBe(false);
    db.close();
  });
});
