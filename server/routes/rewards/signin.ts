// The daily sign-in of the rewards tab (signinType "1"): one a service day,
// paying the streak day's amount, and earning one "SIGNIN" video.

import type { Db } from '../../db/database';
import { credit, hasCredit } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { clockedInOn } from '../../repos/clockin';
import { signedInOn, signIn, signinDays } from '../../repos/rewards';
import { failure, ok, type EndpointTable, type ServiceContext } from '../../service';
import { dayKey, shiftDay } from '../../time';
import { clockinSettingParts, signinKinds } from '../clockin';

export const DAILY_SIGNIN = '1';
export const SIGNIN_KIND = 'SIGNIN_DAY';
/** coins per streak day: day k of a run pays k times this */
export const SIGNIN_REWARD = 10;
/** the days of the calendar */
export const SIGNIN_DAYS = 7;

const signinRef = (userId: number, day: string) => `${userId}:${day}`;

export { signedInOn } from '../../repos/rewards';

/** Consecutive sign-in days ending today or yesterday. */
export async function signinStreak(db: Db, userId: number, now: number): Promise<number> {
  const today = dayKey(now);
  const days = await signinDays(db, userId, today);
  let expected = days[0] === today ? today : shiftDay(today, -1);
  let count = 0;
  for (const day of days) {
    if (day !== expected) break;
    count++;
    expected = shiftDay(day, -1);
  }
  return count;
}

const settingPart = () => ({ signinDay: SIGNIN_DAYS, signinReward: SIGNIN_REWARD });

export function registerSignin(table: EndpointTable): void {
  const { ctx } = table;
  if (!clockinSettingParts.includes(settingPart)) clockinSettingParts.push(settingPart);

  signinKinds.set(DAILY_SIGNIN, {
    signin: async (service: ServiceContext, { user }) => {
      const { db } = service;
      const now = service.now();
      const day = dayKey(now);
      return db.transaction(async () => {
        if (!(await signIn(db, user.id, day, now))) return failure('今天已经签到过了，明天再来吧');
        const streak = await signinStreak(db, user.id, now);
        const amount = streak * SIGNIN_REWARD;
        await credit(db, {
          userId: user.id,
          amount,
          kind: SIGNIN_KIND,
          note: notes.signin(streak),
          ref: signinRef(user.id, day),
          at: now,
        });
        return ok(amount, { message: '签到成功' });
      });
    },
    streak: (service, user) => signinStreak(service.db, user.id, service.now()),
  });

  // "1" the daily sign-in; "2" any habit clocked in today
  table.endpoint('user.isSignin', async ({ fields, user }) => {
    const kind = fields.text('signinType', { required: true, pattern: /^\d{1,2}$/ });
    const day = dayKey(ctx.now());
    if (kind === DAILY_SIGNIN) return ok(await signedInOn(ctx.db, user.id, day));
    if (kind === '2') return ok(await clockedInOn(ctx.db, user.id, day));
    return failure('不支持的打卡类型');
  });

  // the day's sign-in earns one "SIGNIN" video
  ctx.nonceEvents.set('SIGNIN', {
    pending: async (user, _adType, at) => {
      const day = dayKey(at);
      return (await hasCredit(ctx.db, SIGNIN_KIND, signinRef(user.id, day))) ? `SIGNIN:${signinRef(user.id, day)}` : undefined;
    },
  });
}
