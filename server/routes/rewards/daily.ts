// The daily task card's own endpoints: the daily reward videos and their
// 1000 coins, and the day's health test and water clock tasks.

import { credit, hasCredit } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { viewsBetween } from '../../repos/views';
import { failure, ok, type EndpointTable, type ServiceContext, type UserRow } from '../../service';
import { hasTask } from '../../repos/tasks';
import { dayKey, dayStart, shiftDay } from '../../time';

export const DAILY_VIDEO = 'WATCH_EVERY_DAY';
/**
 * Same text as DAILY_VIDEO, but this one labels ledger entries while the other selects views.
 * Changing it would make the hasCredit check miss rewards already taken.
 */
export const DAILY_VIDEO_KIND = 'WATCH_EVERY_DAY';
export const DAILY_VIDEO_SUM = 20;
export const DAILY_VIDEO_COINS = 1000;

/**
 * One ref per user and service day. The isPlay check and the payout both build it here, so they
 * agree on what "taken today" means.
 */
const dailyRef = (userId: number, day: string) => `${userId}:${day}`;

/** Reported "WATCH_EVERY_DAY" views of the user on the service day of `now`. */
async function viewsToday(ctx: ServiceContext, user: UserRow, now: number): Promise<number> {
  const day = dayKey(now);
  const start = dayStart(day);
  // The window ends where the next service day starts.
  const end = dayStart(shiftDay(day, 1));
  return viewsBetween(ctx.db, user.id, DAILY_VIDEO, start, end);
}

export function registerDaily(table: EndpointTable): void {
  const { ctx } = table;

  // Gives the refusal to send back, or undefined to let the endpoint go on.
  const dailyVideoType = (type: string) => {
    if (type !== DAILY_VIDEO) return failure('不支持的视频类型');
    return undefined;
  };

  table.endpoint('user.isPlay', async ({ fields, user }) => {
    const refused = dailyVideoType(fields.text('type', { required: true, max: 40 }));
    if (refused) return refused;
    const now = ctx.now();
    const taken = await hasCredit(ctx.db, DAILY_VIDEO_KIND, dailyRef(user.id, dayKey(now)));
    // receive stays 1 until the reward is taken, even at 0 views, so the page has to compare count
    // with sum itself.
    return ok({ receive: taken ? 0 : 1, count: await viewsToday(ctx, user, now), sum: DAILY_VIDEO_SUM, status: taken ? 2 : 1 });
  });

  table.endpoint('user.getAdvertisingIntegral', async ({ fields, user }) => {
    const refused = dailyVideoType(fields.text('type', { required: true, max: 40 }));
    if (refused) return refused;
    // One reading of the clock serves both the count and the ref, so a claim around midnight is
    // paid for the day whose views were counted.
    const now = ctx.now();
    if ((await viewsToday(ctx, user, now)) < DAILY_VIDEO_SUM) return failure(`今日观看视频未满${DAILY_VIDEO_SUM}次`);
    // Two claims at once can both pass the count check; the day's ref then lets one credit
    // through, and the other comes back falsy.
    const paid = await credit(ctx.db, {
      userId: user.id,
      amount: DAILY_VIDEO_COINS,
      kind: DAILY_VIDEO_KIND,
      note: notes.dailyVideo(),
      ref: dailyRef(user.id, dayKey(now)),
      at: now,
    });
    return paid ? ok(DAILY_VIDEO_COINS, { message: '领取成功' }) : failure('今日视频奖励已领取');
  });

  table.endpoint('fuli.getDailyTaskState', async ({ user }) => {
    // Taken once, so both answers speak of the same day.
    const day = dayKey(ctx.now());
    return ok({
      HEALTHTESTING: await hasTask(ctx.db, user.id, 'HEALTHTESTING', day),
      DRINK_WATER: await hasTask(ctx.db, user.id, 'DRINK_WATER', day),
    });
  });
}
