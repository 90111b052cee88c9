// The habit record of the clock-in lists, and the routes they open.

import { looseEquals } from '@/service/reply';

export interface Habit {
  id: number | string;
  name?: string;
  image?: string;
  /** days kept up (home) or times clocked in (details); may be missing */
  clockinCount?: number | string;
  /** 1 once clocked in today */
  isClock?: number | string;
  detail?: string;
}

export const DETAILS_ROUTE = '/pages/index/details';
export const ADD_ROUTE = '/pages/add/add';
export const REWARDS_ROUTE = '/pages/fuli/fuli';

export const detailsUrl = (id: Habit['id']) => `${DETAILS_ROUTE}?id=${encodeURIComponent(String(id))}`;

export const isClocked = (habit: Habit | undefined) => looseEquals(habit?.isClock, 1);

/** "0" when the count is missing. */
export const keptDays = (habit: Habit | undefined) =>
  habit?.clockinCount === undefined || habit.clockinCount === null || habit.clockinCount === '' ? '0' : String(habit.clockinCount);

/** Rows of a reply that look like habits; anything else is dropped. */
export function habitsOf(value: unknown): Habit[] {
  if (!Array.isArray(value)) return [];
  return value.filter((row): row is Habit => !!row && typeof row === 'object' && 'id' in row);
}
