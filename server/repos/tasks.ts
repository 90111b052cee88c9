// The daily task records: which task codes ("HEALTHTESTING", "DRINK_WATER",
// "SPORT", "FORAGE", ...) a user has done on a service day. Games and pages
// mark a task when the user does it; cards, flags and active days read them.

import { sql } from 'kysely';
import type { Db } from '../db/database';
import { dayKey } from '../time';

/** Marks `code` done for the user on the service day of `at`; true when it is new for that day. */
export async function recordTask(db: Db, userId: number, code: string, at: number): Promise<boolean> {
  const added = await db.run(
    sql`INSERT INTO daily_tasks (user_id, day, code, created_at) VALUES (${userId}, ${dayKey(at)}, ${code}, ${at}) ON CONFLICT DO NOTHING`,
  );
  return added > 0;
}

export async function hasTask(db: Db, userId: number, code: string, day: string): Promise<boolean> {
  return !!(await db.get(sql`SELECT 1 FROM daily_tasks WHERE user_id = ${userId} AND day = ${day} AND code = ${code}`));
}

/** How many task codes the user has done on `day` ("YYYY-MM-DD"). */
export async function taskCount(db: Db, userId: number, day: string): Promise<number> {
  return (await db.value<number>(sql`SELECT COUNT(*) FROM daily_tasks WHERE user_id = ${userId} AND day = ${day}`))!;
}

/** The codes the user has done on `day` ("YYYY-MM-DD"), in the order they were done. */
export async function tasksOfDay(db: Db, userId: number, day: string): Promise<string[]> {
  return (await db.values(
    sql`SELECT code FROM daily_tasks WHERE user_id = ${userId} AND day = ${day} ORDER BY created_at, code`,
  )) as string[];
}
