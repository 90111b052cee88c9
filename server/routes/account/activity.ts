// Active days: a service day counts as active when the user did at least
// three of the daily tasks (the games and videos write those records).

import type { Db } from '../../db/database';
import { taskCount } from '../../repos/tasks';
import { dayKey, previousDay } from '../../time';

export const TASKS_FOR_AN_ACTIVE_DAY = 3;
/** How far back a streak is followed; no tier asks for more. */
const LONGEST_STREAK = 366;

export async function isActiveDay(db: Db, userId: number, day: string): Promise<boolean> {
  return (await taskCount(db, userId, day)) >= TASKS_FOR_AN_ACTIVE_DAY;
}

/**
 * Consecutive active days up to today: today counts once it is active, and a
 * streak that reached yesterday is still current today. Days on or before
 * `after` ("YYYY-MM-DD") are not counted.
 */
export async function activeStreak(db: Db, userId: number, now: number, after = ''): Promise<number> {
  const today = dayKey(now);
  let day = (await isActiveDay(db, userId, today)) ? today : previousDay(today);
  let days = 0;
  while (days < LONGEST_STREAK && day > after && (await isActiveDay(db, userId, day))) {
    days += 1;
    day = previousDay(day);
  }
  return days;
}
