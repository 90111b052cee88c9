// The habit record of the clock-in lists, and the routes they open.

import type { RoutePath, RouteUrl } from '@/App/routes';
import { rowsOf } from '@/service/paging';
import { looseEquals, shownText } from '@/service/reply';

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

export const DETAILS_ROUTE = '/pages/index/details' satisfies RoutePath;
export const ADD_ROUTE = '/pages/add/add' satisfies RoutePath;
export const REWARDS_ROUTE = '/pages/fuli/fuli' satisfies RoutePath;

export const detailsUrl = (id: Habit['id']): RouteUrl => `${DETAILS_ROUTE}?id=${encodeURIComponent(shownText(id))}`;

export const isClocked = (habit: Habit | undefined) => looseEquals(habit?.isClock, 1);

/** "0" when the count is missing. */
export const keptDays = (habit: Habit | undefined) => shownText(habit?.clockinCount) || '0';

/** A shown text field of a row, left out when the row has none. */
const shown = (row: Habit, field: 'name' | 'image' | 'detail') => (field in row ? { [field]: shownText(row[field]) } : {});

/** Rows of a reply that look like habits; anything else is dropped. */
export function habitsOf(value: unknown): Habit[] {
  return rowsOf<Habit>(value)
    .filter((row) => 'id' in row)
    .map((row) => ({ ...row, ...shown(row, 'name'), ...shown(row, 'image'), ...shown(row, 'detail') }));
}
