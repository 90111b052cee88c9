// The lottery wheel: a few free draws a day, more for watched videos; the
// service picks the prize by weight and pays it when the prize video is
// reported; boxes at 5, 30 and 60 draws a day pay on their own video.

import { sql } from 'kysely';
import { randomInt } from 'node:crypto';
import type { Db } from '../../db/database';
import { credit, hasCredit } from '../../ledger';
import { failure, ok, type EndpointTable, type UserRow } from '../../service';
import { dayKey, dayStart } from '../../time';
import { sameUser, spendView } from './common';

export const FREE_DRAWS = 3;
export const MAX_ADDED_DRAWS = 100;
export const PRIZE_AD_TYPE = 'LUCKDRAW_PRIZE';
export const PRIZE_KIND = 'LUCKDRAW';
export const BOX_KIND = 'LUCKDRAW_BOX';
export const ADD_DRAW_AD_TYPE = 'DEFAULT';

export const boxes = [
  { key: 'fuli.getBonusOne', threshold: 5, integral: 200, adType: 'LUCKDRAW_BOX1' },
  { key: 'fuli.getBonusTwo', threshold: 30, integral: 800, adType: 'LUCKDRAW_BOX2' },
  { key: 'fuli.getBonusThree', threshold: 60, integral: 2000, adType: 'LUCKDRAW_BOX3' },
] as const;

interface Prize {
  position: number;
  name: string;
  integral: number;
  weight: number;
  degree: number;
}

const boxRef = (box: (typeof boxes)[number], userId: number, day: string) => `${box.adType}:${userId}:${day}`;

/** A prize drawn with probability weight / total weight. */
export function pickPrize(prizes: Prize[], draw: (below: number) => number = randomInt): Prize {
  const total = prizes.reduce((sum, p) => sum + p.weight, 0);
  let ticket = draw(total);
  for (const prize of prizes) {
    if (ticket < prize.weight) return prize;
    ticket -= prize.weight;
  }
  throw new Error('the wheel has no prize with a weight');
}

async function wheelDay(db: Db, userId: number, day: string) {
  const draws = (await db.value(sql`SELECT COUNT(*) FROM lottery_draws WHERE user_id = ${userId} AND day = ${day}`)) as number;
  const added =
    ((await db.value(sql`SELECT added FROM lottery_days WHERE user_id = ${userId} AND day = ${day}`)) as number | undefined) ?? 0;
  return { draws, added, left: Math.max(0, FREE_DRAWS + added - draws) };
}

export function registerWheel(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;
  const prizes = async () => (await db.all(sql`SELECT * FROM lottery_prizes ORDER BY position`)) as Prize[];

  table.endpoint('fuli.initLuckDraw', async ({ fields, user }) => {
    sameUser(fields, 'userId', user);
    const day = dayKey(ctx.now());
    const { draws, left } = await wheelDay(db, user.id, day);
    const flags: Record<string, string> = {};
    for (const [i, box] of boxes.entries()) flags[`isRewarded${i + 1}`] = String(await hasCredit(db, BOX_KIND, boxRef(box, user.id, day)));
    const allPrize = (await prizes()).map((p) => ({ id: p.position, name: p.name, integral: p.integral, degree: p.degree }));
    return ok(undefined, { allPrize, leftCount: left, lotteryCount: draws, ...flags });
  });

  table.endpoint('fuli.doLottery', async ({ fields, user }) => {
    sameUser(fields, 'userId', user);
    const now = ctx.now();
    const day = dayKey(now);
    return db.transaction(async () => {
      if ((await wheelDay(db, user.id, day)).left <= 0) return failure('剩余次数不足，请先获取次数');
      const prize = pickPrize(await prizes());
      // a prize left without its video lapses when the next draw is made
      await db.run(sql`UPDATE lottery_draws SET paid = -1 WHERE user_id = ${user.id} AND paid = 0`);
      await db.run(
        sql`INSERT INTO lottery_draws (user_id, day, position, integral, created_at) VALUES (${user.id}, ${day}, ${prize.position}, ${prize.integral}, ${now})`,
      );
      return ok({ id: prize.position, type: PRIZE_AD_TYPE, status: true, integral: prize.integral });
    });
  });

  table.endpoint('fuli.addLotteryNum', async ({ fields, user }) => {
    sameUser(fields, 'userId', user);
    const now = ctx.now();
    const day = dayKey(now);
    return db.transaction(async () => {
      if ((await wheelDay(db, user.id, day)).added >= MAX_ADDED_DRAWS) return failure('今日增加次数已达上限');
      if (!(await spendView(db, user.id, ADD_DRAW_AD_TYPE, dayStart(day)))) return failure('没有找到这次视频的观看记录');
      await db.run(
        sql`INSERT INTO lottery_days (user_id, day, added) VALUES (${user.id}, ${day}, 1) ON CONFLICT (user_id, day) DO UPDATE SET added = lottery_days.added + 1`,
      );
      return ok((await wheelDay(db, user.id, day)).left, { message: '添加次数成功' });
    });
  });

  for (const box of boxes) {
    table.endpoint(box.key, async ({ fields, user }) => {
      sameUser(fields, 'userId', user);
      const day = dayKey(ctx.now());
      if ((await wheelDay(db, user.id, day)).draws < box.threshold) return failure(`今日抽奖满${box.threshold}次才能开启宝箱`);
      if (await hasCredit(db, BOX_KIND, boxRef(box, user.id, day))) return failure('今日宝箱已开启');
      return ok({ type: box.adType, integral: box.integral });
    });

    // the box pays when its video is reported, once a day, after enough draws
    ctx.viewCredits.set(box.adType, async (user: UserRow) => {
      const now = ctx.now();
      const day = dayKey(now);
      if ((await wheelDay(db, user.id, day)).draws < box.threshold) return;
      await credit(db, {
        userId: user.id,
        amount: box.integral,
        kind: BOX_KIND,
        note: `大转盘${box.threshold}次宝箱`,
        ref: boxRef(box, user.id, day),
        at: now,
      });
    });
  }

  // the prize video pays the draw that waits for it
  ctx.viewCredits.set(PRIZE_AD_TYPE, async (user: UserRow) => {
    const now = ctx.now();
    const draw = (await db.get(
      sql`SELECT id, integral FROM lottery_draws WHERE user_id = ${user.id} AND day = ${dayKey(now)} AND paid = 0 ORDER BY id DESC LIMIT 1`,
    )) as { id: number; integral: number } | undefined;
    if (!draw) return;
    await db.run(sql`UPDATE lottery_draws SET paid = 1 WHERE id = ${draw.id}`);
    await credit(db, { userId: user.id, amount: draw.integral, kind: PRIZE_KIND, note: '大转盘奖励', ref: `draw:${draw.id}`, at: now });
  });
}
