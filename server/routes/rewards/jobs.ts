// The rewards tab's new-user jobs (100 coins each, once), the official
// account follow, and the daily share reward that drives the "SHARE" job.

import { credit, hasCredit, hasDebit } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { hasJobMark, markJob } from '../../repos/rewards';
import { failure, ok, type EndpointTable, type Envelope, type ServiceContext, type UserRow } from '../../service';
import { dayKey } from '../../time';
import { newUserJobs } from '../clockin';

export const JOB_KIND = 'NEW_USER_JOB';
export const JOB_COINS = 100;
export const SHARE_KIND = 'DAILY_SHARE';
export const SHARE_COINS = 10;
export const OFFICIAL_ACCOUNT = 'OFFICIAL_ACCOUNT';

export type JobState = 1 | 2 | 3;

const jobRef = (type: string, userId: number) => `${type}:${userId}`;
const shareRef = (userId: number, at: number) => `${userId}:${dayKey(at)}`;

const marked = async (ctx: ServiceContext, user: UserRow, type: string) => hasJobMark(ctx.db, user.id, type);

/** Coins leave an account only by a cash withdrawal. */
const hasWithdrawn = async (ctx: ServiceContext, user: UserRow) => hasDebit(ctx.db, user.id);

/** What the user must have done for each one-time job. */
const jobDone: Record<string, (ctx: ServiceContext, user: UserRow) => Promise<boolean>> = {
  BINDING_PHONE: async (_ctx, user) => !!user.mobile,
  BINDING_WEIXIN: async (_ctx, user) => !!user.open_id,
  WITHDRAW_DEPOSIT_FIRST: hasWithdrawn,
  [OFFICIAL_ACCOUNT]: (ctx, user) => marked(ctx, user, OFFICIAL_ACCOUNT),
};

export async function jobState(ctx: ServiceContext, user: UserRow, type: string): Promise<JobState> {
  if (await hasCredit(ctx.db, JOB_KIND, jobRef(type, user.id))) return 3;
  return (await jobDone[type](ctx, user)) ? 2 : 1;
}

async function claimJob(ctx: ServiceContext, user: UserRow, type: string): Promise<Envelope> {
  const state = await jobState(ctx, user, type);
  if (state === 1) return failure('请先完成该任务');
  const paid =
    state === 2 &&
    (await credit(ctx.db, {
      userId: user.id,
      amount: JOB_COINS,
      kind: JOB_KIND,
      note: notes.newUserJob(type),
      ref: jobRef(type, user.id),
      at: ctx.now(),
    }));
  return paid ? ok(JOB_COINS, { message: '领取成功' }) : failure('该任务奖励已领取');
}

export function registerJobs(table: EndpointTable): void {
  const { ctx } = table;

  for (const type of Object.keys(jobDone)) {
    newUserJobs.set(type, {
      state: (service, user) => jobState(service, user, type),
      claim: (service, user) => claimJob(service, user, type),
    });
  }
  // 1: today's share reward is open, 3: taken; it is paid by the share itself
  newUserJobs.set('SHARE', {
    state: async (service, user) => ((await hasCredit(service.db, SHARE_KIND, shareRef(user.id, service.now()))) ? 3 : 1),
    claim: async () => failure('分享奖励在分享时领取'),
  });

  // the service cannot see the follow: it takes the user's word, as the job allows
  table.endpoint('fuli.officialAccount', async ({ user }) => {
    await markJob(ctx.db, user.id, OFFICIAL_ACCOUNT, ctx.now());
    return ok(true, { message: '关注成功' });
  });

  table.endpoint('user.share', async ({ user }) => {
    const now = ctx.now();
    const paid = await credit(ctx.db, {
      userId: user.id,
      amount: SHARE_COINS,
      kind: SHARE_KIND,
      note: notes.dailyShare(),
      ref: shareRef(user.id, now),
      at: now,
    });
    return paid ? ok(SHARE_COINS, { message: '分享成功' }) : failure('今日分享奖励已领取');
  });
}
