// The sport room: one sport at a time runs down on the service's clock,
// speed-up videos take 3 minutes off, and the sport's video collects its coins.

import { viewBeginnings } from '../../adTypes';
import type { Db } from '../../db/database';
import { credit } from '../../ledger';
import { notes } from '../../ledgerNotes';
import { failure, ok, type EndpointTable, type UserRow } from '../../service';
import { recordTask } from '../../tasks';
import { dayKey, dayStart } from '../../time';
import { sameUser, spendView } from './common';
import { dailyTaskRows } from './tasks';

export const SPORT = 'SPORT';
export const ACCELERATOR = 'ACCELERATOR';
export const SPEED_UP_MS = 3 * 60 * 1000;
export const SPORT_KIND = 'SPORT';
const MINUTE = 60 * 1000;
/** the activity hours the sport list shows: a sport starts and runs down within them */
export const ACTIVITY_HOURS = { from: 5, to: 23 };

interface Sport {
  type: string;
  position: number;
  name: string;
  icon: string;
  integral: number;
  minutes: number;
}

interface MotionTask {
  type: string;
  integral: number;
  ends_at: number;
  collected: number;
}

/** Remaining time as "mm:ss" ("h:mm:ss" from an hour), "00:00" once run down. */
export function remaining(ms: number): string {
  const seconds = Math.max(0, Math.ceil(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const [h, m, s] = [Math.floor(seconds / 3600), Math.floor((seconds % 3600) / 60), seconds % 60];
  return h > 0 ? `${h}:${two(m)}:${two(s)}` : `${two(m)}:${two(s)}`;
}

/** Why a sport of `minutes` cannot start at `now` within the day's activity hours, or undefined when it can. */
export function hoursRefusal(now: number, minutes: number): string | undefined {
  const start = dayStart(dayKey(now));
  const hour = (h: number) => start + h * 60 * MINUTE;
  if (now < hour(ACTIVITY_HOURS.from)) return '每日活动时间5:00～23:00，请5:00后再来运动';
  if (now + minutes * MINUTE > hour(ACTIVITY_HOURS.to))
    return `每日活动时间5:00～23:00，现在开始这项运动（${minutes}分钟）无法在23:00前完成`;
  return undefined;
}

/** The day's sport not collected yet: running, or run down and waiting for its video. */
function openTask(db: Db, userId: number, day: string): MotionTask | undefined {
  return db
    .prepare('SELECT type, integral, ends_at, collected FROM motion_tasks WHERE user_id = ? AND day = ? AND collected = 0')
    .get(userId, day) as MotionTask | undefined;
}

export function registerSport(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;
  const sports = db.prepare('SELECT * FROM sports ORDER BY position').all() as Sport[];

  dailyTaskRows(ctx).set(SPORT, () =>
    sports.map((s) => ({ id: s.position, icon: s.icon, name: s.name, integral: s.integral, min: s.minutes, type: s.type })),
  );

  table.endpoint('fuli.getMotionTask', ({ fields, user }) => {
    sameUser(fields, 'userid', user!);
    const now = ctx.now();
    const task = openTask(db, user!.id, dayKey(now));
    if (!task) return ok({ type: 'default', time: '', count: 0, state: 0 });
    const left = task.ends_at - now;
    return ok({ type: task.type, time: remaining(left), count: task.integral, state: left <= 0 ? 1 : 0 });
  });

  table.endpoint('fuli.setMotionTask', ({ fields, user }) => {
    sameUser(fields, 'userid', user!);
    const type = fields.text('type', { required: true, max: 40 });
    const sport = sports.find((s) => s.type === type);
    if (!sport) return failure('没有这项运动');
    const now = ctx.now();
    const day = dayKey(now);
    const outOfHours = hoursRefusal(now, sport.minutes);
    if (outOfHours) return failure(outOfHours);
    return db.transaction(() => {
      if (openTask(db, user!.id, day)) return failure('请先完成当前运动！');
      if (db.prepare('SELECT 1 FROM motion_tasks WHERE user_id = ? AND day = ? AND type = ?').get(user!.id, day, type)) {
        return failure('今天已完成这项运动，换一项吧');
      }
      db.prepare('INSERT INTO motion_tasks (user_id, day, type, integral, started_at, ends_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        user!.id,
        day,
        type,
        sport.integral,
        now,
        now + sport.minutes * MINUTE,
      );
      return ok(undefined, { message: '开始运动' });
    })();
  });

  // a reported "ACCELERATOR" view buys one speed-up of the running sport
  table.endpoint('fuli.accelerator', ({ fields, user }) => {
    sameUser(fields, 'userid', user!);
    const now = ctx.now();
    const day = dayKey(now);
    return db.transaction(() => {
      const task = openTask(db, user!.id, day);
      if (!task || task.ends_at <= now) return failure('当前没有进行中的运动');
      if (!spendView(db, user!.id, ACCELERATOR, dayStart(day))) return failure('没有找到这次视频的观看记录');
      db.prepare('UPDATE motion_tasks SET ends_at = MAX(?, ends_at - ?) WHERE user_id = ? AND day = ? AND type = ?').run(
        now,
        SPEED_UP_MS,
        user!.id,
        day,
        task.type,
      );
      return ok(undefined, { message: '加速成功' });
    })();
  });

  // the sport's own video collects its coins once it has run down, for the day in which that video began
  for (const sport of sports) {
    ctx.viewCredits.set(sport.type, (user: UserRow) => {
      const now = ctx.now();
      for (const began of viewBeginnings(now)) {
        const day = dayKey(began);
        const task = openTask(db, user.id, day);
        if (!task || task.type !== sport.type || task.ends_at > now) continue;
        db.prepare('UPDATE motion_tasks SET collected = 1 WHERE user_id = ? AND day = ? AND type = ?').run(user.id, day, sport.type);
        credit(db, {
          userId: user.id,
          amount: task.integral,
          kind: SPORT_KIND,
          note: notes.sport(sport.name),
          ref: `${user.id}:${day}:${sport.type}`,
          at: now,
        });
        recordTask(db, user.id, SPORT, began);
        return;
      }
    });
  }
}
