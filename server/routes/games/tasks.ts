// fuli.getAllDailyTasks: the rows of a day's task list by attributable code
// ("SPORT", "FORAGE", "ENERGY", "WATERING"). Each game module registers the
// rows of its own code:
//
//   dailyTaskRows(table.ctx).set('FORAGE', (user, at) => [{ id, icon, name, type, finish }]);

import { failure, ok, type EndpointTable, type ServiceContext, type UserRow } from '../../service';
import { sameUser } from './common';

export type DailyTaskRowsOf = (user: UserRow, at: number) => Promise<Record<string, unknown>[]>;

const registries = new WeakMap<ServiceContext, Map<string, DailyTaskRowsOf>>();

/** The per-code registry of one service. */
export function dailyTaskRows(ctx: ServiceContext): Map<string, DailyTaskRowsOf> {
  let rows = registries.get(ctx);
  if (!rows) registries.set(ctx, (rows = new Map()));
  return rows;
}

export function registerDailyTasks(table: EndpointTable): void {
  const { ctx } = table;
  table.endpoint('fuli.getAllDailyTasks', async ({ fields, user }) => {
    sameUser(fields, 'userid', user);
    const code = fields.text('attributable', { required: true, max: 40, pattern: /^[A-Z_]+$/ });
    const rowsOf = dailyTaskRows(ctx).get(code);
    if (!rowsOf) return failure('没有这类任务');
    const rows = await rowsOf(user, ctx.now());
    return ok({ rows, total: rows.length });
  });
}
