// The sign-in popup's picture of the streak day, one for each count; past the
// seventh day the seventh stands.

import day1 from '@/static/fuli/streak-1.svg';
import day2 from '@/static/fuli/streak-2.svg';
import day3 from '@/static/fuli/streak-3.svg';
import day4 from '@/static/fuli/streak-4.svg';
import day5 from '@/static/fuli/streak-5.svg';
import day6 from '@/static/fuli/streak-6.svg';
import day7 from '@/static/fuli/streak-7.svg';
import { numberOf } from '@/service/reply';

const pictures = [day1, day1, day2, day3, day4, day5, day6, day7];

export function streakPicture(streak: unknown): string {
  const n = Math.floor(numberOf(streak));
  return pictures[Math.min(Math.max(n, 0), 7)];
}
