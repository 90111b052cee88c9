// The coins around clock-ins: the seven-day streak row, the settings, the
// new-user gift bag and the nonce of a watched reward video.

import { randomInt } from 'node:crypto';
import { isNonceAdType, viewBeginnings } from '../../adTypes';
import { credit, hasCredit, lastCredit } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { markRedeemed, viewOfNonce } from '../../repos/views';
import { failure, nonceFamily, ok, type EndpointTable } from '../../service';
import { dayKey } from '../../time';
import { clockinSettingParts, newUserJobs } from './extensions';
import { sevenDays, STREAK_DAY, streakDayRef } from './store';

export const CLOCK_REWARD = 20;
export const CLOCK_LAST_REWARD = 100;
export const NEW_JOB = 'NEW_JOB';
export const NEW_JOB_COINS = 50000;
export const NONCE_KIND = 'AD_NONCE';
/** coins a redeemed video nonce pays, drawn from [min, max] */
export const NONCE_COINS = { min: 10, max: 88 };

export function registerClockinRewards(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  table.endpoint('index.availableIntegral', async ({ user }) => ok((await sevenDays(db, user.id, ctx.now())).states));

  // the amount is the service's: the page's `integral` field is not read
  table.endpoint('index.addIntegral', async ({ fields, user }) => {
    const day = fields.int('days', { min: 1, max: 7 });
    fields.text('type', { required: true, pattern: /^2$/ });
    const { states, cycleStart } = await sevenDays(db, user.id, ctx.now());
    if (states[String(day)] === '2') return failure('该天奖励已领取');
    if (states[String(day)] !== '1') return failure('连续打卡天数不足，暂不能领取');
    const amount = day === 7 ? CLOCK_LAST_REWARD : CLOCK_REWARD;
    const paid = await credit(db, {
      userId: user.id,
      amount,
      kind: STREAK_DAY,
      note: notes.streakDay(day),
      ref: streakDayRef(user.id, cycleStart, day),
      at: ctx.now(),
    });
    return paid ? ok(amount, { message: '领取成功' }) : failure('该天奖励已领取');
  });

  table.endpoint(
    'user.getClockinSetting',
    async () =>
      ok(Object.assign({ clockReward: CLOCK_REWARD, clockLastReward: CLOCK_LAST_REWARD }, ...clockinSettingParts.map((part) => part(ctx)))),
    { auth: 'none' },
  );

  // `state` false: the gift bag is still to open
  table.endpoint('index.getNewJob', async ({ user }) => {
    const data: Record<string, unknown> = { state: await hasCredit(db, NEW_JOB, String(user.id)) };
    for (const [type, job] of newUserJobs) data[type] = await job.state(ctx, user);
    return ok(data);
  });

  table.endpoint('index.addNewJob', async ({ fields, user }) => {
    const type = fields.text('type', { required: true, max: 40, pattern: /^[A-Z_]+$/ });
    if (type !== NEW_JOB) {
      const job = newUserJobs.get(type);
      return job ? job.claim(ctx, user) : failure('没有这项新手任务');
    }
    const paid = await credit(db, {
      userId: user.id,
      amount: NEW_JOB_COINS,
      kind: NEW_JOB,
      note: notes.giftBag(),
      ref: String(user.id),
      at: ctx.now(),
    });
    return paid ? ok(NEW_JOB_COINS, { message: '领取成功' }) : failure('新人福袋已领取');
  });

  // a collected streak day earns one "CLOCKIN" video
  ctx.nonceEvents.set('CLOCKIN', {
    pending: async (user, _adType, at) => {
      const last = await lastCredit(db, user.id, STREAK_DAY);
      return last && dayKey(last.at) === dayKey(at) ? `CLOCKIN:${last.ref}` : undefined;
    },
  });

  // pays a nonce once, only after the ad network reported that video for this
  // user, and only for the earning event it follows (each event pays once)
  table.endpoint('index.getRandomIntegral', async ({ fields, user }) => {
    const nonce = fields.text('random', { required: true, pattern: /^\d{11}$/ });
    return db.transaction(async () => {
      const view = await viewOfNonce(db, user.id, nonce);
      if (!view || !isNonceAdType(view.ad_type)) return failure('没有找到这次视频的观看记录');
      if (view.redeemed) return failure('这次视频的奖励已领取');
      const earner = ctx.nonceEvents.get(nonceFamily(view.ad_type));
      // the video pays for the event of the slot or day in which it began, though it may end after that
      let began = 0;
      let event: string | undefined;
      for (const at of viewBeginnings(view.created_at)) {
        event = await earner?.pending(user, view.ad_type, at);
        began = at;
        if (event) break;
      }
      if (!event) return failure('没有可领取的视频奖励');
      const amount = randomInt(NONCE_COINS.min, NONCE_COINS.max + 1);
      const now = ctx.now();
      if (!(await credit(db, { userId: user.id, amount, kind: NONCE_KIND, note: notes.videoNonce(view.ad_type), ref: event, at: now }))) {
        return failure('这次视频的奖励已领取');
      }
      await markRedeemed(db, view.id);
      await earner!.redeemed?.(user, view.ad_type, began);
      return ok(amount, { message: '领取成功' });
    });
  });
}
