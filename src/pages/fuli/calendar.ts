// The seven-day sign-in calendar and the sign-in popup's amount.

import { numberOf } from '@/service/reply';

export const DAY_TITLES = ['第一天', '第二天', '第三天', '第四天', '第五天', '第六天', '第七天'];

export interface CalendarBox {
  day: number;
  title: string;
  /** "x" followed by the day times the daily amount */
  amount: string;
  done: boolean;
}

/** Box k shows k × `signinReward` and is done once the streak reached k. */
export function calendarBoxes(streak: number, signinReward: unknown): CalendarBox[] {
  const reward = numberOf(signinReward);
  return DAY_TITLES.map((title, i) => ({ day: i + 1, title, amount: `x${(i + 1) * reward}`, done: streak >= i + 1 }));
}

/** The streak times the daily amount, a no-break space and "金币". */
export function popupAmount(streak: unknown, signinReward: unknown): string {
  return `${numberOf(streak) * numberOf(signinReward)}\u00a0金币`;
}
