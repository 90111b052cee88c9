// The clock-in streak and its seven-day reward row.

import type { Db } from '../../db/database';
import { hasCredit } from '../../repos/ledger';
import { clockinDays } from '../../repos/clockin';
import { dayKey, shiftDay } from '../../time';

export interface Streak {
  /** consecutive days with a clock-in, ending today or yesterday */
  days: number;
  /** the first day of that run; "" without one */
  start: string;
}

export async function streakOf(db: Db, userId: number, now: number): Promise<Streak> {
  const today = dayKey(now);
  const days = await clockinDays(db, userId, today);
  let expected = days[0] === today ? today : shiftDay(today, -1);
  let count = 0;
  let start = '';
  for (const day of days) {
    if (day !== expected) break;
    count++;
    start = day;
    expected = shiftDay(day, -1);
  }
  return { days: count, start };
}

export type DayState = '0' | '1' | '2';

/** The ledger ref of one streak day of one 7-day cycle. */
export const streakDayRef = (userId: number, cycleStart: string, day: number) => `${userId}:${cycleStart}:${day}`;
export const STREAK_DAY = 'CLOCKIN_DAY';

/**
 * The seven-day row: a day is collectable ("1") once the streak reached it in
 * the current 7-day cycle of the run, collected ("2") once paid in that cycle.
 */
export async function sevenDays(db: Db, userId: number, now: number): Promise<{ states: Record<string, DayState>; cycleStart: string }> {
  const { days, start } = await streakOf(db, userId, now);
  const states: Record<string, DayState> = {};
  if (days === 0) {
    for (let d = 1; d <= 7; d++) states[String(d)] = '0';
    return { states, cycleStart: '' };
  }
  const cycle = Math.floor((days - 1) / 7);
  const reached = ((days - 1) % 7) + 1;
  const cycleStart = shiftDay(start, cycle * 7);
  for (let d = 1; d <= 7; d++) {
    const taken = await hasCredit(db, STREAK_DAY, streakDayRef(userId, cycleStart, d));
    states[String(d)] = taken ? '2' : d <= reached ? '1' : '0';
  }
  return { states, cycleStart };
}

export { habitExists, hasHabit, type HabitRow } from '../../repos/clockin';
