// The user's habits: list, add, close, clock in once a day, and the clock-in records.

import { failure, notSignedIn, ok, type EndpointTable } from '../../service';
import { dayKey, formatTime } from '../../time';
import { signinKinds } from './extensions';
import {
  addUserHabit,
  clockIn,
  clockinPage,
  habitExists,
  hasHabit,
  removeUserHabit,
  userHabitCount,
  userHabits,
} from '../../repos/clockin';
import { streakOf } from './store';

/**
 * The one signinType handled here. Other values go to signinKinds, so "02" passes the two-digit
 * pattern but is looked up there, not treated as "2".
 */
const HABIT_CLOCKIN = '2';
const MAX_IDS = 100;

export function registerHabits(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  // the session names the user; the `userid` field the page sends is not trusted
  table.endpoint('index.getUserClockinHabits', async ({ fields, user }) => {
    const today = dayKey(ctx.now());
    if (fields.has('id')) {
      const habit = fields.int('id', { min: 1 });
      // With limit 1 the total is 0 or 1; when nothing matches, the answer is still a success with
      // an empty list.
      const rows = await userHabits(db, { user: user.id, habit, today, limit: 1, offset: 0 });
      return ok(undefined, { rows, total: rows.length, page: 1 });
    }
    const { page, pageSize, offset } = fields.paging();
    const rows = await userHabits(db, { user: user.id, habit: null, today, limit: pageSize, offset });
    return ok(undefined, { rows, total: await userHabitCount(db, user.id), page });
  });

  table.endpoint('index.addClockinHabits', async ({ fields, user }) => {
    fields.text('type', { pattern: /^\d{1,2}$/ });
    const text = fields.text('ids', { required: true, max: 1000, pattern: /^\d{1,9}(,\d{1,9})*$/ });
    // Converting to numbers before building the set merges spellings of one id: "7,07,8" becomes 7
    // and 8. MAX_IDS therefore counts distinct ids.
    const ids = [...new Set(text.split(',').map(Number))];
    if (ids.length > MAX_IDS) return failure(`一次最多添加${MAX_IDS}个打卡项目`);
    const fresh: number[] = [];
    // Every id is checked before the first insert, so one unknown id fails the request with
    // nothing added. Habits the user already has are skipped without an error.
    for (const id of ids) {
      if (!(await habitExists(db, id))) return failure(`打卡项目 ${id} 不存在`);
      if (!(await hasHabit(db, user.id, id))) fresh.push(id);
    }
    if (fresh.length === 0) return failure('所选打卡项目已添加');
    for (const id of fresh) await addUserHabit(db, user.id, id, ctx.now());
    // The answer counts new habits only: asking for 3 and 4 when 3 is already there returns 1.
    return ok(fresh.length, { message: '添加成功' });
  });

  table.endpoint('index.deleteClockinHabits', async ({ fields, user }) => {
    const id = fields.int('id', { min: 1 });
    return (await removeUserHabit(db, user.id, id)) ? ok(true, { message: '删除成功' }) : failure('删除失败：未添加该打卡项目');
  });

  // shared by path with the daily sign-in, told apart by signinType
  table.endpoint('index.signin', async (req) => {
    const kind = req.fields.text('signinType', { required: true, pattern: /^\d{1,2}$/ });
    if (kind !== HABIT_CLOCKIN) {
      const other = signinKinds.get(kind);
      return other ? other.signin(ctx, req) : failure('不支持的打卡类型');
    }
    const habit = req.fields.int('clockinId', { min: 1 });
    // Checked before clockIn, so a record is made only for a habit on the user's own list.
    if (!(await hasHabit(db, req.user.id, habit))) return failure('请先添加该打卡项目');
    // A falsy result from clockIn is reported as a second clock-in on the same day key.
    return (await clockIn(db, req.user.id, habit, dayKey(ctx.now()), ctx.now()))
      ? ok(true, { message: '打卡成功' })
      : failure('今天已经打过卡了，明天再来吧');
  });

  table.endpoint('index.getUserSignin', async ({ fields, user }) => {
    const habit = fields.int('clockinId', { min: 1 });
    const { page, pageSize, offset } = fields.paging();
    const { total, rows: found } = await clockinPage(db, user.id, habit, pageSize, offset);
    const rows = found.map((r) => ({ num: r.num, time: formatTime(r.created_at) }));
    return ok(undefined, { rows, total, page });
  });

  table.endpoint(
    'index.clockNum',
    async ({ fields, user }) => {
      // Auth is optional on this endpoint, so user can be missing and must be tested before
      // user.id is read.
      if (!user) return notSignedIn();
      const kind = fields.text('signinType', { required: true, pattern: /^\d{1,2}$/ });
      // streakOf takes no habit id: the number is the user's run of days over their clock-ins, not
      // the streak of one habit.
      if (kind === HABIT_CLOCKIN) return ok((await streakOf(db, user.id, ctx.now())).days);
      const other = signinKinds.get(kind);
      return other ? ok(await other.streak(ctx, user)) : failure('不支持的打卡类型');
    },
    { auth: 'optional' },
  );
}
