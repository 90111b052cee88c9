// The user's habits: list, add, close, clock in once a day, and the clock-in records.

import { failure, notSignedIn, ok, type EndpointTable } from '../../service';
import { dayKey, formatTime } from '../../time';
import { signinKinds } from './extensions';
import { habitExists, hasHabit, streakOf } from './store';

const HABIT_CLOCKIN = '2';
const MAX_IDS = 100;

export function registerHabits(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  const userHabits = db.prepare(`
    SELECT h.id, h.name, h.image, h.detail,
      (SELECT COUNT(*) FROM habit_clockins c WHERE c.user_id = uh.user_id AND c.habit_id = h.id) AS clockinCount,
      EXISTS (SELECT 1 FROM habit_clockins c WHERE c.user_id = uh.user_id AND c.habit_id = h.id AND c.day = @today) AS isClock
    FROM user_habits uh JOIN habits h ON h.id = uh.habit_id
    WHERE uh.user_id = @user AND (@habit IS NULL OR h.id = @habit)
    ORDER BY uh.added_at, uh.habit_id
    LIMIT @limit OFFSET @offset`);
  const countHabits = db.prepare('SELECT COUNT(*) FROM user_habits WHERE user_id = ?').pluck();

  // the session names the user; the `userid` field the page sends is not trusted
  table.endpoint('index.getUserClockinHabits', ({ fields, user }) => {
    const today = dayKey(ctx.now());
    if (fields.has('id')) {
      const habit = fields.int('id', { min: 1 });
      const rows = userHabits.all({ user: user!.id, habit, today, limit: 1, offset: 0 });
      return ok(undefined, { rows, total: rows.length, page: 1 });
    }
    const { page, pageSize, offset } = fields.paging();
    const rows = userHabits.all({ user: user!.id, habit: null, today, limit: pageSize, offset });
    return ok(undefined, { rows, total: countHabits.get(user!.id) as number, page });
  });

  table.endpoint('index.addClockinHabits', ({ fields, user }) => {
    fields.text('type', { pattern: /^\d{1,2}$/ });
    const text = fields.text('ids', { required: true, max: 1000, pattern: /^\d{1,9}(,\d{1,9})*$/ });
    const ids = [...new Set(text.split(',').map(Number))];
    if (ids.length > MAX_IDS) return failure(`一次最多添加${MAX_IDS}个打卡项目`);
    const missing = ids.find((id) => !habitExists(db, id));
    if (missing !== undefined) return failure(`打卡项目 ${missing} 不存在`);
    const fresh = ids.filter((id) => !hasHabit(db, user!.id, id));
    if (fresh.length === 0) return failure('所选打卡项目已添加');
    const insert = db.prepare('INSERT INTO user_habits (user_id, habit_id, added_at) VALUES (?, ?, ?)');
    db.transaction(() => fresh.forEach((id) => insert.run(user!.id, id, ctx.now())))();
    return ok(fresh.length, { message: '添加成功' });
  });

  table.endpoint('index.deleteClockinHabits', ({ fields, user }) => {
    const id = fields.int('id', { min: 1 });
    const { changes } = db.prepare('DELETE FROM user_habits WHERE user_id = ? AND habit_id = ?').run(user!.id, id);
    return changes ? ok(true, { message: '删除成功' }) : failure('删除失败：未添加该打卡项目');
  });

  // shared by path with the daily sign-in, told apart by signinType
  table.endpoint('index.signin', (req) => {
    const kind = req.fields.text('signinType', { required: true, pattern: /^\d{1,2}$/ });
    if (kind !== HABIT_CLOCKIN) {
      const other = signinKinds.get(kind);
      return other ? other.signin(ctx, { ...req, user: req.user! }) : failure('不支持的打卡类型');
    }
    const habit = req.fields.int('clockinId', { min: 1 });
    if (!hasHabit(db, req.user!.id, habit)) return failure('请先添加该打卡项目');
    const { changes } = db
      .prepare('INSERT OR IGNORE INTO habit_clockins (user_id, habit_id, day, created_at) VALUES (?, ?, ?, ?)')
      .run(req.user!.id, habit, dayKey(ctx.now()), ctx.now());
    return changes ? ok(true, { message: '打卡成功' }) : failure('今天已经打过卡了，明天再来吧');
  });

  table.endpoint('index.getUserSignin', ({ fields, user }) => {
    const habit = fields.int('clockinId', { min: 1 });
    const { page, pageSize, offset } = fields.paging();
    const total = db
      .prepare('SELECT COUNT(*) FROM habit_clockins WHERE user_id = ? AND habit_id = ?')
      .pluck()
      .get(user!.id, habit) as number;
    // newest first, each numbered by its place among the habit's clock-ins
    const rows = (
      db
        .prepare(
          `SELECT num, created_at FROM (
             SELECT ROW_NUMBER() OVER (ORDER BY created_at, id) AS num, created_at FROM habit_clockins WHERE user_id = ? AND habit_id = ?
           ) ORDER BY num DESC LIMIT ? OFFSET ?`,
        )
        .all(user!.id, habit, pageSize, offset) as { num: number; created_at: number }[]
    ).map((r) => ({ num: r.num, time: formatTime(r.created_at) }));
    return ok(undefined, { rows, total, page });
  });

  table.endpoint(
    'index.clockNum',
    ({ fields, user }) => {
      if (!user) return notSignedIn();
      const kind = fields.text('signinType', { required: true, pattern: /^\d{1,2}$/ });
      if (kind === HABIT_CLOCKIN) return ok(streakOf(db, user.id, ctx.now()).days);
      const other = signinKinds.get(kind);
      return other ? ok(other.streak(ctx, user)) : failure('不支持的打卡类型');
    },
    { auth: 'optional' },
  );
}
