// The user's habits: list, add, close, clock in once a day, and the clock-in records.

import { sql } from 'kysely';
import { failure, notSignedIn, ok, type EndpointTable } from '../../service';
import { dayKey, formatTime } from '../../time';
import { signinKinds } from './extensions';
import { habitExists, hasHabit, streakOf } from './store';

const HABIT_CLOCKIN = '2';
const MAX_IDS = 100;

export function registerHabits(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  const userHabits = (q: { user: number; habit: number | null; today: string; limit: number; offset: number }) =>
    db.all(sql`
      SELECT h.id, h.name, h.image, h.detail,
        (SELECT COUNT(*) FROM habit_clockins c WHERE c.user_id = uh.user_id AND c.habit_id = h.id) AS "clockinCount",
        CASE WHEN EXISTS (SELECT 1 FROM habit_clockins c WHERE c.user_id = uh.user_id AND c.habit_id = h.id AND c.day = ${q.today})
          THEN 1 ELSE 0 END AS "isClock"
      FROM user_habits uh JOIN habits h ON h.id = uh.habit_id
      WHERE uh.user_id = ${q.user} ${q.habit === null ? sql`` : sql`AND h.id = ${q.habit}`}
      ORDER BY uh.added_at, h.id
      LIMIT ${q.limit} OFFSET ${q.offset}`);

  // the session names the user; the `userid` field the page sends is not trusted
  table.endpoint('index.getUserClockinHabits', async ({ fields, user }) => {
    const today = dayKey(ctx.now());
    if (fields.has('id')) {
      const habit = fields.int('id', { min: 1 });
      const rows = await userHabits({ user: user.id, habit, today, limit: 1, offset: 0 });
      return ok(undefined, { rows, total: rows.length, page: 1 });
    }
    const { page, pageSize, offset } = fields.paging();
    const rows = await userHabits({ user: user.id, habit: null, today, limit: pageSize, offset });
    return ok(undefined, { rows, total: await db.value<number>(sql`SELECT COUNT(*) FROM user_habits WHERE user_id = ${user.id}`), page });
  });

  table.endpoint('index.addClockinHabits', async ({ fields, user }) => {
    fields.text('type', { pattern: /^\d{1,2}$/ });
    const text = fields.text('ids', { required: true, max: 1000, pattern: /^\d{1,9}(,\d{1,9})*$/ });
    const ids = [...new Set(text.split(',').map(Number))];
    if (ids.length > MAX_IDS) return failure(`一次最多添加${MAX_IDS}个打卡项目`);
    const fresh: number[] = [];
    for (const id of ids) {
      if (!(await habitExists(db, id))) return failure(`打卡项目 ${id} 不存在`);
      if (!(await hasHabit(db, user.id, id))) fresh.push(id);
    }
    if (fresh.length === 0) return failure('所选打卡项目已添加');
    for (const id of fresh)
      await db.run(sql`INSERT INTO user_habits (user_id, habit_id, added_at) VALUES (${user.id}, ${id}, ${ctx.now()})`);
    return ok(fresh.length, { message: '添加成功' });
  });

  table.endpoint('index.deleteClockinHabits', async ({ fields, user }) => {
    const id = fields.int('id', { min: 1 });
    const changes = await db.run(sql`DELETE FROM user_habits WHERE user_id = ${user.id} AND habit_id = ${id}`);
    return changes ? ok(true, { message: '删除成功' }) : failure('删除失败：未添加该打卡项目');
  });

  // shared by path with the daily sign-in, told apart by signinType
  table.endpoint('index.signin', async (req) => {
    const kind = req.fields.text('signinType', { required: true, pattern: /^\d{1,2}$/ });
    if (kind !== HABIT_CLOCKIN) {
      const other = signinKinds.get(kind);
      return other ? other.signin(ctx, req) : failure('不支持的打卡类型');
    }
    const habit = req.fields.int('clockinId', { min: 1 });
    if (!(await hasHabit(db, req.user.id, habit))) return failure('请先添加该打卡项目');
    const changes = await db.run(
      sql`INSERT INTO habit_clockins (user_id, habit_id, day, created_at) VALUES (${req.user.id}, ${habit}, ${dayKey(ctx.now())}, ${ctx.now()}) ON CONFLICT DO NOTHING`,
    );
    return changes ? ok(true, { message: '打卡成功' }) : failure('今天已经打过卡了，明天再来吧');
  });

  table.endpoint('index.getUserSignin', async ({ fields, user }) => {
    const habit = fields.int('clockinId', { min: 1 });
    const { page, pageSize, offset } = fields.paging();
    const total = (await db.value(sql`SELECT COUNT(*) FROM habit_clockins WHERE user_id = ${user.id} AND habit_id = ${habit}`)) as number;
    // newest first, each numbered by its place among the habit's clock-ins
    const rows = (
      (await db.all(sql`SELECT num, created_at FROM (
             SELECT ROW_NUMBER() OVER (ORDER BY created_at, id) AS num, created_at FROM habit_clockins WHERE user_id = ${user.id} AND habit_id = ${habit}
           ) AS numbered ORDER BY num DESC LIMIT ${pageSize} OFFSET ${offset}`)) as { num: number; created_at: number }[]
    ).map((r) => ({ num: r.num, time: formatTime(r.created_at) }));
    return ok(undefined, { rows, total, page });
  });

  table.endpoint(
    'index.clockNum',
    async ({ fields, user }) => {
      if (!user) return notSignedIn();
      const kind = fields.text('signinType', { required: true, pattern: /^\d{1,2}$/ });
      if (kind === HABIT_CLOCKIN) return ok((await streakOf(db, user.id, ctx.now())).days);
      const other = signinKinds.get(kind);
      return other ? ok(await other.streak(ctx, user)) : failure('不支持的打卡类型');
    },
    { auth: 'optional' },
  );
}
