// The health profile: one body-data record per user, the day's health test
// it marks, and the 20 coins of the "HEALTHTESTING" video that follows it.

import { credit } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { bodyOf, saveBody, type BodyRow } from '../../repos/health';
import { BadInput, failure, namesSessionUser, ok, type EndpointTable, type Fields } from '../../service';
import { recordTask, hasTask } from '../../repos/tasks';
import { dayKey } from '../../time';

export const HEALTH_TASK = 'HEALTHTESTING';
export const HEALTH_REWARD = 20;
export const HEALTH_KIND = 'HEALTH_TEST';

/** What the service accepts; the pages' pickers lie well inside. */
export const BODY_LIMITS = {
  age: { min: 1, max: 120 },
  height: { min: 50, max: 250 },
  weight: { min: 10, max: 300 },
} as const;

/** A positive decimal such as "175" or "62.5" within the limits of `name`. */
function measure(fields: Fields, name: 'height' | 'weight'): number {
  const text = fields.text(name, { required: true, max: 12, pattern: /^\d+(\.\d+)?$/ });
  const value = Number(text);
  const { min, max } = BODY_LIMITS[name];
  if (value < min || value > max) throw new BadInput(`参数 ${name} 超出范围`);
  return value;
}

/** The body-mass index the client computes: weight / (height in metres)², two decimals. */
export function bodyMassIndex(height: number, weight: number): number {
  return weight / (height / 100) ** 2;
}

const record = (row: BodyRow) => ({ id: row.id, gender: row.gender, age: row.age, height: row.height, weight: row.weight, pmi: row.pmi });

export function registerHealth(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  table.endpoint('user.addUserBodyInfo', async ({ fields, user }) => {
    const me = user;
    if (!namesSessionUser(fields, 'userid', me)) return failure('只能填写自己的身体数据');
    const gender = fields.int('gender', { min: 1, max: 2 });
    const age = fields.int('age', BODY_LIMITS.age);
    const height = measure(fields, 'height');
    const weight = measure(fields, 'weight');
    const pmi = fields.text('pmi', { required: true, max: 8, pattern: /^\d{1,3}\.\d{2}$/ });
    // half a hundredth either way, and a hair for the client's floating point
    if (Math.abs(Number(pmi) - bodyMassIndex(height, weight)) > 0.005 + 1e-9) throw new BadInput('参数 pmi 与身高体重不符');
    const now = ctx.now();
    const row = await db.transaction(async () => {
      await saveBody(db, me.id, { gender, age, height, weight, pmi }, now);
      await recordTask(db, me.id, HEALTH_TASK, now);
      return (await bodyOf(db, me.id))!;
    });
    return ok(record(row), { message: '保存成功' });
  });

  // no record answers a failure, so a page fills nothing and looks up no placement
  table.endpoint('user.getUserBodyInfo', async ({ fields, user }) => {
    const me = user;
    if (!namesSessionUser(fields, 'userid', me)) return failure('只能查看自己的身体数据');
    const row = await bodyOf(db, me.id);
    return row ? ok(record(row)) : failure('暂无身体数据');
  });

  // the video after the day's health test pays 20 coins, once a day, and only after a test that day
  ctx.viewCredits.set(HEALTH_TASK, async (viewer) => {
    const now = ctx.now();
    const day = dayKey(now);
    if (!(await hasTask(db, viewer.id, HEALTH_TASK, day))) return;
    await credit(db, {
      userId: viewer.id,
      amount: HEALTH_REWARD,
      kind: HEALTH_KIND,
      note: notes.healthTest(),
      ref: `${viewer.id}:${day}`,
      at: now,
    });
  });
}
