// The lottery wheel: a few free draws a day, more for watched videos; the
// service picks the prize by weight and pays it when the prize video is
// reported; boxes at 5, 30 and 60 draws a day pay on their own video.

import { randomInt } from 'node:crypto';
import type { Db } from '../../db/database';
import { credit, hasCredit } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { addDraw, boxClaimedAt, buyDraw, claimBox, prizes, takeWaitingDraw, wheelCounts, type Prize } from '../../repos/games';
import { failure, ok, type EndpointTable, type UserRow } from '../../service';
import { dayKey, dayStart } from '../../time';
import { sameUser, spendView } from './common';

export const FREE_DRAWS = 3;
export const MAX_ADDED_DRAWS = 100;
export const PRIZE_AD_TYPE = 'LUCKDRAW_PRIZE';
export const PRIZE_KIND = 'LUCKDRAW';
export const BOX_KIND = 'LUCKDRAW_BOX';
export const ADD_DRAW_AD_TYPE = 'DEFAULT';
/** an opening of the same box within this time of the last is a repeated tap; later, a closed video may be tried again */
export const BOX_REPEAT_MS = 10_000;

export const boxes = [
  { key: 'fuli.getBonusOne', threshold: 5, integral: 200, adType: 'LUCKDRAW_BOX1' },
  { key: 'fuli.getBonusTwo', threshold: 30, integral: 800, adType: 'LUCKDRAW_BOX2' },
  { key: 'fuli.getBonusThree', threshold: 60, integral: 2000, adType: 'LUCKDRAW_BOX3' },
] as const;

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
  const { draws, added } = await wheelCounts(db, userId, day);
  return { draws, added, left: Math.max(0, FREE_DRAWS + added - draws) };
}

export function registerWheel(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  table.endpoint('fuli.initLuckDraw', async ({ fields, user }) => {
    sameUser(fields, 'userId', user);
    const day = dayKey(ctx.now());
    const { draws, left } = await wheelDay(db, user.id, day);
    const flags: Record<string, string> = {};
    for (const [i, box] of boxes.entries()) flags[`isRewarded${i + 1}`] = String(await hasCredit(db, BOX_KIND, boxRef(box, user.id, day)));
    const allPrize = (await prizes(db)).map((p) => ({ id: p.position, name: p.name, integral: p.integral, degree: p.degree }));
    return ok(undefined, { allPrize, leftCount: left, lotteryCount: draws, ...flags });
  });

  table.endpoint('fuli.doLottery', async ({ fields, user }) => {
    sameUser(fields, 'userId', user);
    const now = ctx.now();
    const day = dayKey(now);
    return db.transaction(async () => {
      if ((await wheelDay(db, user.id, day)).left <= 0) return failure('剩余次数不足，请先获取次数');
      const prize = pickPrize(await prizes(db));
      // a prize left without its video lapses when the next draw is made
      await addDraw(db, user.id, day, prize, now);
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
      await buyDraw(db, user.id, day);
      return ok((await wheelDay(db, user.id, day)).left, { message: '添加次数成功' });
    });
  });

  boxes.forEach((box, index) => {
    table.endpoint(box.key, async ({ fields, user }) => {
      sameUser(fields, 'userId', user);
      const now = ctx.now();
      const day = dayKey(now);
      return db.transaction(async () => {
        if ((await wheelDay(db, user.id, day)).draws < box.threshold) return failure(`今日抽奖满${box.threshold}次才能开启宝箱`);
        if (await hasCredit(db, BOX_KIND, boxRef(box, user.id, day))) return failure('今日宝箱已开启');
        const last = await boxClaimedAt(db, user.id, day, index);
        if (last !== undefined && now - last < BOX_REPEAT_MS) return failure('宝箱正在开启，请稍候');
        await claimBox(db, user.id, day, index, now);
        return ok({ type: box.adType, integral: box.integral });
      });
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
        note: notes.wheelBox(box.threshold),
        ref: boxRef(box, user.id, day),
        at: now,
      });
    });
  });

  // the prize video pays the draw that waits for it
  ctx.viewCredits.set(PRIZE_AD_TYPE, async (user: UserRow) => {
    const now = ctx.now();
    const draw = await takeWaitingDraw(db, user.id, dayKey(now));
    if (!draw) return;
    await credit(db, {
      userId: user.id,
      amount: draw.integral,
      kind: PRIZE_KIND,
      note: notes.wheelPrize(),
      ref: `draw:${draw.id}`,
      at: now,
    });
  });
}
