// The habit catalogue, the habits each user keeps and their daily clock-ins.

import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface HabitRow {
  id: number;
  name: string;
  image: string;
  detail: string;
}

export const categories = (db: Db, status: number) =>
  db.all<{ id: number; name: string }>(sql`SELECT id, name FROM habit_categories WHERE status = ${status} ORDER BY sort, id`);

export const habitsOfCategory = (db: Db, category: number) =>
  db.all<HabitRow>(sql`SELECT id, name, image, detail FROM habits WHERE category_id = ${category} ORDER BY sort, id`);

export const defaultHabits = (db: Db) =>
  db.all<HabitRow>(sql`SELECT id, name, image, detail FROM habits WHERE is_default = 1 ORDER BY sort, id`);

export const habitExists = async (db: Db, habitId: number) => !!(await db.get(sql`SELECT 1 FROM habits WHERE id = ${habitId}`));

export const hasHabit = async (db: Db, userId: number, habitId: number) =>
  !!(await db.get(sql`SELECT 1 FROM user_habits WHERE user_id = ${userId} AND habit_id = ${habitId}`));

export interface UserHabitRow extends HabitRow {
  clockinCount: number;
  /** 1 when clocked in on `today` */
  isClock: number;
}

/** The user's habits in the order added, or the one `habit` of them. */
export function userHabits(db: Db, q: { user: number; habit: number | null; today: string; limit: number; offset: number }) {
  return db.all<UserHabitRow>(sql`
    SELECT h.id, h.name, h.image, h.detail,
      (SELECT COUNT(*) FROM habit_clockins c WHERE c.user_id = uh.user_id AND c.habit_id = h.id) AS "clockinCount",
      CASE WHEN EXISTS (SELECT 1 FROM habit_clockins c WHERE c.user_id = uh.user_id AND c.habit_id = h.id AND c.day = ${q.today})
        THEN 1 ELSE 0 END AS "isClock"
    FROM user_habits uh JOIN habits h ON h.id = uh.habit_id
    WHERE uh.user_id = ${q.user} ${q.habit === null ? sql`` : sql`AND h.id = ${q.habit}`}
    ORDER BY uh.added_at, uh.habit_id
    LIMIT ${q.limit} OFFSET ${q.offset}`);
}

export const userHabitCount = async (db: Db, userId: number) =>
  (await db.value<number>(sql`SELECT COUNT(*) FROM user_habits WHERE user_id = ${userId}`))!;

export async function addUserHabit(db: Db, userId: number, habitId: number, at: number): Promise<void> {
  await db.run(sql`INSERT INTO user_habits (user_id, habit_id, added_at) VALUES (${userId}, ${habitId}, ${at})`);
}

/** False when the user did not keep the habit. */
export const removeUserHabit = async (db: Db, userId: number, habitId: number) =>
  (await db.run(sql`DELETE FROM user_habits WHERE user_id = ${userId} AND habit_id = ${habitId}`)) > 0;

/** False when the habit was clocked in on `day` already. */
export const clockIn = async (db: Db, userId: number, habitId: number, day: string, at: number) =>
  (await db.run(
    sql`INSERT INTO habit_clockins (user_id, habit_id, day, created_at) VALUES (${userId}, ${habitId}, ${day}, ${at}) ON CONFLICT DO NOTHING`,
  )) > 0;

/** One page of a habit's clock-ins, newest first, each numbered by its place among them. */
export async function clockinPage(db: Db, userId: number, habitId: number, limit: number, offset: number) {
  const total = (await db.value<number>(sql`SELECT COUNT(*) FROM habit_clockins WHERE user_id = ${userId} AND habit_id = ${habitId}`))!;
  const rows = await db.all<{ num: number; created_at: number }>(sql`
    SELECT num, created_at FROM (
      SELECT ROW_NUMBER() OVER (ORDER BY created_at, id) AS num, created_at FROM habit_clockins WHERE user_id = ${userId} AND habit_id = ${habitId}
    ) AS numbered ORDER BY num DESC LIMIT ${limit} OFFSET ${offset}`);
  return { total, rows };
}

/** The days with a clock-in up to `today`, newest first. */
export const clockinDays = (db: Db, userId: number, today: string) =>
  db.values<string>(sql`SELECT DISTINCT day FROM habit_clockins WHERE user_id = ${userId} AND day <= ${today} ORDER BY day DESC`);

export const clockedInOn = async (db: Db, userId: number, day: string) =>
  !!(await db.get(sql`SELECT 1 FROM habit_clockins WHERE user_id = ${userId} AND day = ${day}`));
