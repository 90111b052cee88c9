// The demo account as a newcomer finds it: four habits kept for five days up to
// yesterday, a week of coins of every kind, a bound inviter, body data and the
// week's notices. Everything is dated from the day the database is created.

import type { Db } from '../database';
import { credit, type Credit } from '../../ledger';
import { notes } from '../../ledgerNotes';
import { createUser } from '../../users';
import { dayKey, dayStart, shiftDay } from '../../time';
import { STREAK_DAY, streakDayRef } from '../../routes/clockin/store';
import { NEW_JOB, NONCE_KIND } from '../../routes/clockin/rewards';
import { SIGNIN_KIND, SIGNIN_REWARD } from '../../routes/rewards/signin';
import { INVITE_COINS, INVITE_KIND } from '../../routes/rewards/invite';
import { DOUBLE_KIND, QUIZ_REWARD, REWARD_KIND } from '../../routes/quiz';
import { DAILY_VIDEO_COINS, DAILY_VIDEO_KIND } from '../../routes/rewards/daily';
import { SHARE_COINS, SHARE_KIND } from '../../routes/rewards/jobs';
import { MISSION_COINS, MISSION_KIND } from '../../routes/missions/mission';
import { PRIZE_KIND } from '../../routes/games/wheel';
import { SPORT_KIND } from '../../routes/games/sport';
import { PACKET_KIND } from '../../routes/missions/moneyTree';
import { bodyMassIndex, HEALTH_KIND } from '../../routes/health';
import { WITHDRAW_KIND } from '../../routes/account/cash';
import { DEMO_MOBILE } from './core';

/** The habits the demo keeps: 喝八杯水, 跑步, 早睡, 读书. */
export const DEMO_HABITS = [1, 7, 13, 23];
/** Days of the clock-in streak, ending yesterday. */
export const DEMO_STREAK = 5;
export const DEMO_INVITER = { mobile: '13900139000', nickName: '晨跑的小林', code: 'R20188' };
// the other seeded accounts have no password: they are there to be the demo's inviter and invitee
const DEMO_INVITEE = { mobile: '13700137000', nickName: '阿青' };

export function seedDemo(db: Db, now = Date.now()): void {
  const demo = db.prepare('SELECT id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { id: number } | undefined;
  if (!demo) return;
  const me = demo.id;
  const today = dayKey(now);
  // a time on a day `n` days ago (negative), at an hour of the service's clock
  const at = (n: number, hour: number) => dayStart(shiftDay(today, n)) + hour * 3600000;

  const inviter = createUser(db, { mobile: DEMO_INVITER.mobile, nickName: DEMO_INVITER.nickName, now: at(-30, 9) });
  db.prepare('UPDATE users SET invitation_code = ? WHERE id = ?').run(DEMO_INVITER.code, inviter.id);
  db.prepare('UPDATE users SET parent_code = ?, created_at = ? WHERE id = ?').run(DEMO_INVITER.code, at(-7, 8), me);
  credit(db, { userId: inviter.id, amount: INVITE_COINS, kind: INVITE_KIND, note: notes.invite(), ref: String(me), at: at(-7, 8) });

  const addHabit = db.prepare('INSERT INTO user_habits (user_id, habit_id, added_at) VALUES (?, ?, ?)');
  const clockIn = db.prepare('INSERT INTO habit_clockins (user_id, habit_id, day, created_at) VALUES (?, ?, ?, ?)');
  const signIn = db.prepare('INSERT INTO daily_signins (user_id, day, created_at) VALUES (?, ?, ?)');
  DEMO_HABITS.forEach((habit) => addHabit.run(me, habit, at(-7, 8)));

  const entries: Credit[] = [{ userId: me, amount: 50000, kind: NEW_JOB, note: notes.giftBag(), ref: String(me), at: at(-7, 8) }];
  const cycleStart = shiftDay(today, -DEMO_STREAK);
  for (let d = 1; d <= DEMO_STREAK; d++) {
    const n = d - DEMO_STREAK - 1;
    const day = shiftDay(today, n);
    DEMO_HABITS.forEach((habit, i) => clockIn.run(me, habit, day, at(n, 7 + i * 4)));
    signIn.run(me, day, at(n, 8));
    entries.push({
      userId: me,
      amount: d * SIGNIN_REWARD,
      kind: SIGNIN_KIND,
      note: notes.signin(d),
      ref: `${me}:${day}`,
      at: at(n, 8),
    });
    // the last day of the run is still to collect on the home tab
    if (d < DEMO_STREAK) {
      const ref = streakDayRef(me, cycleStart, d);
      entries.push({ userId: me, amount: 20, kind: STREAK_DAY, note: notes.streakDay(d), ref, at: at(n, 20) });
      entries.push({
        userId: me,
        amount: 30 + d * 7,
        kind: NONCE_KIND,
        note: notes.videoNonce('CLOCKIN'),
        ref: `CLOCKIN:${ref}`,
        at: at(n, 20) + 60000,
      });
    }
  }
  entries.push(
    { userId: me, amount: QUIZ_REWARD, kind: REWARD_KIND, note: notes.quiz(), ref: `${me}:${shiftDay(today, -4)}`, at: at(-4, 12) },
    {
      userId: me,
      amount: QUIZ_REWARD,
      kind: DOUBLE_KIND,
      note: notes.quizDouble(),
      ref: `${me}:${shiftDay(today, -4)}`,
      at: at(-4, 12) + 60000,
    },
    {
      userId: me,
      amount: DAILY_VIDEO_COINS,
      kind: DAILY_VIDEO_KIND,
      note: notes.dailyVideo(),
      ref: `${me}:${shiftDay(today, -4)}`,
      at: at(-4, 18),
    },
    { userId: me, amount: SHARE_COINS, kind: SHARE_KIND, note: notes.dailyShare(), ref: `${me}:${shiftDay(today, -5)}`, at: at(-5, 12) },
    {
      userId: me,
      amount: MISSION_COINS,
      kind: MISSION_KIND,
      note: notes.mission('FORAGE'),
      ref: `FORAGE:${me}:${shiftDay(today, -1)}`,
      at: at(-1, 17),
    },
    { userId: me, amount: 58, kind: PRIZE_KIND, note: notes.wheelPrize(), ref: 'draw:demo-1', at: at(-3, 13) },
    { userId: me, amount: 500, kind: SPORT_KIND, note: notes.sport('跑步'), ref: `${me}:${shiftDay(today, -3)}:RUNNING`, at: at(-3, 19) },
    { userId: me, amount: 66, kind: PACKET_KIND, note: notes.redPacket(), ref: 'packet:demo-1', at: at(-2, 15) },
    { userId: me, amount: 20, kind: HEALTH_KIND, note: notes.healthTest(), ref: `${me}:${shiftDay(today, -2)}`, at: at(-2, 21) },
  );
  for (const entry of entries) credit(db, entry);

  // a friend the demo invited, and the coins that paid
  const invitee = createUser(db, { mobile: DEMO_INVITEE.mobile, nickName: DEMO_INVITEE.nickName, now: at(-1, 10) });
  db.prepare("UPDATE users SET parent_code = 'R20261' WHERE id = ?").run(invitee.id);
  credit(db, { userId: me, amount: INVITE_COINS, kind: INVITE_KIND, note: notes.invite(), ref: String(invitee.id), at: at(-1, 10) });

  // the 0.3 yuan a new user may withdraw once, a day before yesterday
  const cash = db
    .prepare('INSERT INTO cash_requests (user_id, tier, coins, yuan, open_id, day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(me, 'ZeroThree', 3000, '0.3', '', shiftDay(today, -2), at(-2, 22));
  credit(db, {
    userId: me,
    amount: -3000,
    kind: WITHDRAW_KIND,
    note: notes.withdrawal('0.3'),
    ref: `cash-${cash.lastInsertRowid}`,
    at: at(-2, 22),
  });

  db.prepare(
    'INSERT INTO user_body (user_id, gender, age, height, weight, pmi, created_at, updated_at) VALUES (?, 1, 28, 172, 65, ?, ?, ?)',
  ).run(me, bodyMassIndex(172, 65).toFixed(2), at(-2, 21), at(-2, 21));

  const notice = db.prepare('INSERT INTO announcements (title, day) VALUES (?, ?)');
  notice.run('新人打卡周：连续打卡七天额外奖励100金币', shiftDay(today, -6));
  notice.run('知识频道上新：冬季饮水的五个小窍门', shiftDay(today, -3));
  notice.run('每日运动新增健身操，十分钟也能领金币', shiftDay(today, -1));
}
