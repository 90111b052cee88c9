// The new-user card: one row a job, its button by state (1 to do, 2 claim, 3 hidden).

import { looseEquals } from '@/service/reply';

export type JobType = 'BINDING_PHONE' | 'WITHDRAW_DEPOSIT_FIRST' | 'OFFICIAL_ACCOUNT';

export interface JobRow {
  type: JobType;
  title: string;
  sub: string;
  /** none for a state the card does not know */
  button?: { text: string; claim: boolean };
}

const JOBS: { type: JobType; flag: 'phoneFlag' | 'cashFlag' | 'gzhFlag'; title: string; sub: string; action: string }[] = [
  { type: 'BINDING_PHONE', flag: 'phoneFlag', title: '绑定手机号', sub: '安全提现 获得更多金币', action: '去绑定' },
  { type: 'WITHDRAW_DEPOSIT_FIRST', flag: 'cashFlag', title: '完成第一笔提现奖励', sub: '提现领取金币奖励', action: '去提现' },
  { type: 'OFFICIAL_ACCOUNT', flag: 'gzhFlag', title: '关注公众号', sub: '关注Vimoro公众号领取奖励', action: '去关注' },
];

type Flags = Record<'phoneFlag' | 'cashFlag' | 'gzhFlag', unknown>;

/** The rows still shown: a claimed job (state 3) is hidden. */
export function jobRows(flags: Flags): JobRow[] {
  return JOBS.filter((job) => !looseEquals(flags[job.flag], 3)).map((job) => {
    const state = flags[job.flag];
    const button = looseEquals(state, 1)
      ? { text: job.action, claim: false }
      : looseEquals(state, 2)
        ? { text: '去领取', claim: true }
        : undefined;
    return { type: job.type, title: job.title, sub: job.sub, ...(button ? { button } : {}) };
  });
}

/** The heading shows while at least one job is not claimed. */
export function showsJobHeading(flags: Flags): boolean {
  return JOBS.some((job) => !looseEquals(flags[job.flag], 3));
}
