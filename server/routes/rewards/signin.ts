// The daily sign-in of the rewards tab (signinType "1"): one a service day,
// paying the streak day's amount, and earning one "SIGNIN" video.

import type { Db } from '../../db/database';
import { credit, hasCredit } from '../../ledger';
import { notes } from '../../ledgerNotes';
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

export function signedInOn(db: Db, userId: number, day: string): boolean {
  return !!db.prepare('SELECT 1 FROM daily_signins WHERE user_id = ? AND day = ?').get(userId, day);
}

/** Consecutive sign-in days ending today or yesterday. */
export function signinStreak(db: Db, userId: number, now: number): number {
  const today = dayKey(now);
  // newest first, read only as far as the run goes
  const days = db
    .prepare('SELECT day FROM daily_signins WHERE user_id = ? AND day <= ? ORDER BY day DESC')
    .pluck()
    .iterate(userId, today) as IterableIterator<string>;
  let expected = '';
  let count = 0;
  for (const day of days) {
    if (!expected) expected = day === today ? today : shiftDay(today, -1);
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
    signin: (service: ServiceContext, { user }) => {
      const { db } = service;
      const now = service.now();
      const day = dayKey(now);
      return db.transaction(() => {
        const { changes } = db
          .prepare('INSERT OR IGNORE INTO daily_signins (user_id, day, created_at) VALUES (?, ?, ?)')
          .run(user.id, day, now);
        if (!changes) return failure('今天已经签到过了，明天再来吧');
        const streak = signinStreak(db, user.id, now);
        const amount = streak * SIGNIN_REWARD;
        credit(db, {
          userId: user.id,
          amount,
          kind: SIGNIN_KIND,
          note: notes.signin(streak),
          ref: signinRef(user.id, day),
          at: now,
        });
        return ok(amount, { message: '签到成功' });
      })();
    },
    streak: (service, user) => signinStreak(service.db, user.id, service.now()),
  });

  // "1" the daily sign-in; "2" any habit clocked in today
  table.endpoint('user.isSignin', ({ fields, user }) => {
    const kind = fields.text('signinType', { required: true, pattern: /^\d{1,2}$/ });
    const day = dayKey(ctx.now());
    if (kind === DAILY_SIGNIN) return ok(signedInOn(ctx.db, user!.id, day));
    if (kind === '2') return ok(!!ctx.db.prepare('SELECT 1 FROM habit_clockins WHERE user_id = ? AND day = ?').get(user!.id, day));
    return failure('不支持的打卡类型');
  });

  // the day's sign-in earns one "SIGNIN" video
  ctx.nonceEvents.set('SIGNIN', {
    pending: (user, _adType, at) => {
      const day = dayKey(at);
      return hasCredit(ctx.db, SIGNIN_KIND, signinRef(user.id, day)) ? `SIGNIN:${signinRef(user.id, day)}` : undefined;
    },
  });
}
