// The account area: ledger, withdrawal, profile, announcements, contacts, and
// the simulator's switch for a day of tasks.

import { ok, type EndpointTable } from '../../service';
import { recordTask } from '../../repos/tasks';
import { registerCash } from './cash';
import { registerInfo } from './info';
import { registerProfile } from './profile';

/** The three tasks of an active day the simulator records: 精彩视频, 萌宠养成, 集水滴. */
export const ACTIVE_DAY_TASKS = ['WATCH_EVERY_DAY', 'FORAGE', 'WATERING'] as const;

export function registerAccount(table: EndpointTable): void {
  registerCash(table);
  registerProfile(table);
  registerInfo(table);

  // a stand-in like the other simulator peers: makes today an active day for the signed-in user
  table.dev('tasks/active-today', async ({ user }) => {
    const now = table.ctx.now();
    for (const code of ACTIVE_DAY_TASKS) await recordTask(table.ctx.db, user.id, code, now);
    return ok(true, { message: '已完成今日三个任务' });
  });
}
