// The demo account as a newcomer finds it: four habits kept for five days up to
// yesterday, a week of coins of every kind, a bound inviter, body data and the
// week's notices. Everything is dated from the day the database is created.

import { sql } from 'kysely';
import type { Db } from '../database';
import { credit, type Credit } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { createUser } from '../../repos/users';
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

export async function seedDemo(db: Db, now = Date.now()): Promise<void> {
  const me = await db.value<number>(sql`SELECT id FROM users WHERE mobile = ${DEMO_MOBILE}`);
  if (me === undefined) return;
  const today = dayKey(now);
  // a time on a day `n` days ago (negative), at an hour of the service's clock
  const at = (n: number, hour: number) => dayStart(shiftDay(today, n)) + hour * 3600000;

  const inviter = await createUser(db, { mobile: DEMO_INVITER.mobile, nickName: DEMO_INVITER.nickName, now: at(-30, 9) });
  await db.run(sql`UPDATE users SET invitation_code = ${DEMO_INVITER.code} WHERE id = ${inviter.id}`);
  await db.run(sql`UPDATE users SET parent_code = ${DEMO_INVITER.code}, created_at = ${at(-7, 8)} WHERE id = ${me}`);
  await credit(db, { userId: inviter.id, amount: INVITE_COINS, kind: INVITE_KIND, note: notes.invite(), ref: String(me), at: at(-7, 8) });

  for (const habit of DEMO_HABITS) {
    await db.run(sql`INSERT INTO user_habits (user_id, habit_id, added_at) VALUES (${me}, ${habit}, ${at(-7, 8)})`);
  }

  const entries: Credit[] = [{ userId: me, amount: 50000, kind: NEW_JOB, note: notes.giftBag(), ref: String(me), at: at(-7, 8) }];
  const cycleStart = shiftDay(today, -DEMO_STREAK);
  for (let d = 1; d <= DEMO_STREAK; d++) {
    const n = d - DEMO_STREAK - 1;
    const day = shiftDay(today, n);
    for (const [i, habit] of DEMO_HABITS.entries()) {
      await db.run(
        sql`INSERT INTO habit_clockins (user_id, habit_id, day, created_at) VALUES (${me}, ${habit}, ${day}, ${at(n, 7 + i * 4)})`,
      );
    }
    await db.run(sql`INSERT INTO daily_signins (user_id, day, created_at) VALUES (${me}, ${day}, ${at(n, 8)})`);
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
  for (const entry of entries) await credit(db, entry);

  // a friend the demo invited, and the coins that paid
  const invitee = await createUser(db, { mobile: DEMO_INVITEE.mobile, nickName: DEMO_INVITEE.nickName, now: at(-1, 10) });
  await db.run(sql`UPDATE users SET parent_code = 'R20261' WHERE id = ${invitee.id}`);
  await credit(db, { userId: me, amount: INVITE_COINS, kind: INVITE_KIND, note: notes.invite(), ref: String(invitee.id), at: at(-1, 10) });

  // the 0.3 yuan a new user may withdraw once, a day before yesterday
  const cashId = await db.value<number>(
    sql`INSERT INTO cash_requests (user_id, tier, coins, yuan, open_id, day, created_at) VALUES (${me}, 'ZeroThree', 3000, '0.3', '', ${shiftDay(today, -2)}, ${at(-2, 22)}) RETURNING id`,
  );
  await credit(db, {
    userId: me,
    amount: -3000,
    kind: WITHDRAW_KIND,
    note: notes.withdrawal('0.3'),
    ref: `cash-${cashId}`,
    at: at(-2, 22),
  });

  await db.run(
    sql`INSERT INTO user_body (user_id, gender, age, height, weight, pmi, created_at, updated_at) VALUES (${me}, 1, 28, 172, 65, ${bodyMassIndex(172, 65).toFixed(2)}, ${at(-2, 21)}, ${at(-2, 21)})`,
  );

  const notices: [string, number][] = [
    ['新人打卡周：连续打卡七天额外奖励100金币', -6],
    ['知识频道上新：冬季饮水的五个小窍门', -3],
    ['每日运动新增健身操，十分钟也能领金币', -1],
  ];
  for (const [title, n] of notices) await db.run(sql`INSERT INTO announcements (title, day) VALUES (${title}, ${shiftDay(today, n)})`);
}
