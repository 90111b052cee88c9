// The sport room: one sport at a time runs down on the service's clock,
// speed-up videos take 3 minutes off, and the sport's video collects its coins.

import { viewBeginnings } from '../../adTypes';
import { credit } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { collectSport, openTask, speedUp, sportDone, sports, startSport } from '../../repos/games';
import { failure, ok, type EndpointTable, type UserRow } from '../../service';
import { recordTask } from '../../repos/tasks';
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

export async function registerSport(table: EndpointTable): Promise<void> {
  const { ctx } = table;
  const { db } = ctx;
  const list = await sports(db);

  dailyTaskRows(ctx).set(SPORT, async () =>
    list.map((s) => ({ id: s.position, icon: s.icon, name: s.name, integral: s.integral, min: s.minutes, type: s.type })),
  );

  table.endpoint('fuli.getMotionTask', async ({ fields, user }) => {
    sameUser(fields, 'userid', user);
    const now = ctx.now();
    const task = await openTask(db, user.id, dayKey(now));
    if (!task) return ok({ type: 'default', time: '', count: 0, state: 0 });
    const left = task.ends_at - now;
    return ok({ type: task.type, time: remaining(left), count: task.integral, state: left <= 0 ? 1 : 0 });
  });

  table.endpoint('fuli.setMotionTask', async ({ fields, user }) => {
    sameUser(fields, 'userid', user);
    const type = fields.text('type', { required: true, max: 40 });
    const sport = list.find((s) => s.type === type);
    if (!sport) return failure('没有这项运动');
    const now = ctx.now();
    const day = dayKey(now);
    const outOfHours = hoursRefusal(now, sport.minutes);
    if (outOfHours) return failure(outOfHours);
    return db.transaction(async () => {
      if (await openTask(db, user.id, day)) return failure('请先完成当前运动！');
      if (await sportDone(db, user.id, day, type)) {
        return failure('今天已完成这项运动，换一项吧');
      }
      await startSport(db, user.id, day, sport, now, now + sport.minutes * MINUTE);
      return ok(undefined, { message: '开始运动' });
    });
  });

  // a reported "ACCELERATOR" view buys one speed-up of the running sport
  table.endpoint('fuli.accelerator', async ({ fields, user }) => {
    sameUser(fields, 'userid', user);
    const now = ctx.now();
    const day = dayKey(now);
    return db.transaction(async () => {
      const task = await openTask(db, user.id, day);
      if (!task || task.ends_at <= now) return failure('当前没有进行中的运动');
      if (!(await spendView(db, user.id, ACCELERATOR, dayStart(day)))) return failure('没有找到这次视频的观看记录');
      await speedUp(db, user.id, day, task.type, SPEED_UP_MS, now);
      return ok(undefined, { message: '加速成功' });
    });
  });

  // the sport's own video collects its coins once it has run down, for the day in which that video began
  for (const sport of list) {
    ctx.viewCredits.set(sport.type, async (user: UserRow) => {
      const now = ctx.now();
      for (const began of viewBeginnings(now)) {
        const day = dayKey(began);
        const task = await openTask(db, user.id, day);
        if (!task || task.type !== sport.type || task.ends_at > now) continue;
        await collectSport(db, user.id, day, sport.type);
        await credit(db, {
          userId: user.id,
          amount: task.integral,
          kind: SPORT_KIND,
          note: notes.sport(sport.name),
          ref: `${user.id}:${day}:${sport.type}`,
          at: now,
        });
        await recordTask(db, user.id, SPORT, began);
        return;
      }
    });
  }
}
