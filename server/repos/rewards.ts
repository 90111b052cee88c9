// The rewards tab's records: daily sign-ins and the new-user job marks.

import { sql } from 'kysely';
import type { Db } from '../db/database';

export const signedInOn = async (db: Db, userId: number, day: string) =>
  !!(await db.get(sql`SELECT 1 FROM daily_signins WHERE user_id = ${userId} AND day = ${day}`));

/** The sign-in days up to `today`, newest first. */
export const signinDays = (db: Db, userId: number, today: string) =>
  db.values<string>(sql`SELECT day FROM daily_signins WHERE user_id = ${userId} AND day <= ${today} ORDER BY day DESC`);

/** False when the user signed in on `day` already. */
export const signIn = async (db: Db, userId: number, day: string, at: number) =>
  (await db.run(sql`INSERT INTO daily_signins (user_id, day, created_at) VALUES (${userId}, ${day}, ${at}) ON CONFLICT DO NOTHING`)) > 0;

export const hasJobMark = async (db: Db, userId: number, type: string) =>
  !!(await db.get(sql`SELECT 1 FROM job_marks WHERE user_id = ${userId} AND type = ${type}`));

export async function markJob(db: Db, userId: number, type: string, at: number): Promise<void> {
  await db.run(sql`INSERT INTO job_marks (user_id, type, created_at) VALUES (${userId}, ${type}, ${at}) ON CONFLICT DO NOTHING`);
}
