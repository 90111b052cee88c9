// The daily task records: which task codes ("HEALTHTESTING", "DRINK_WATER",
// "SPORT", "FORAGE", ...) a user has done on a service day. Games and pages
// mark a task when the user does it; cards, flags and active days read them.

import type { Db } from './db/database';
import { dayKey } from './time';

/** Marks `code` done for the user on the service day of `at`; true when it is new for that day. */
export function recordTask(db: Db, userId: number, code: string, at: number): boolean {
  const row = db
    .prepare('INSERT OR IGNORE INTO daily_tasks (user_id, day, code, created_at) VALUES (?, ?, ?, ?)')
    .run(userId, dayKey(at), code, at);
  return row.changes > 0;
}

export function hasTask(db: Db, userId: number, code: string, day: string): boolean {
  return !!db.prepare('SELECT 1 FROM daily_tasks WHERE user_id = ? AND day = ? AND code = ?').get(userId, day, code);
}

/** How many task codes the user has done on `day` ("YYYY-MM-DD"). */
export function taskCount(db: Db, userId: number, day: string): number {
  return db.prepare('SELECT COUNT(*) FROM daily_tasks WHERE user_id = ? AND day = ?').pluck().get(userId, day) as number;
}

/** The codes the user has done on `day` ("YYYY-MM-DD"), in the order they were done. */
export function tasksOfDay(db: Db, userId: number, day: string): string[] {
  return db
    .prepare('SELECT code FROM daily_tasks WHERE user_id = ? AND day = ? ORDER BY created_at, code')
    .pluck()
    .all(userId, day) as string[];
}
