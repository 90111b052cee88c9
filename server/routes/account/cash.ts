// The coin ledger as the user reads it, and cash withdrawal: tiers, active
// days and the WeChat identity the cash is paid to.

import { credit } from '../../ledger';
import { notes } from '../../ledgerNotes';
import { failure, namesSessionUser, ok, userById, type EndpointTable, type UserRow } from '../../service';
import { dayKey, formatTime } from '../../time';
import { openidOf } from '../login/wechat';
import { payInviteMilestones } from '../rewards/invite';
import { activeStreak, isActiveDay } from './activity';
import { tierNamed, type Tier } from './tiers';

export const WITHDRAW_KIND = 'WITHDRAW_DEPOSIT';

interface LedgerRow {
  id: number;
  amount: number;
  kind: string;
  note: string;
  created_at: number;
}

export function registerCash(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  const usedTier = (userId: number, tier: string) =>
    !!db.prepare('SELECT 1 FROM cash_requests WHERE user_id = ? AND tier = ?').get(userId, tier);
  const lastCashDay = (userId: number) =>
    (db.prepare('SELECT day FROM cash_requests WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').pluck().get(userId) as
      string | undefined) ?? '';

  table.endpoint('user.searchIntegral', ({ fields, user }) => {
    if (!namesSessionUser(fields, 'userId', user!)) return failure('只能查看自己的金币明细');
    const { page, pageSize, offset } = fields.paging('pageNum');
    const total = db.prepare('SELECT COUNT(*) FROM ledger WHERE user_id = ?').pluck().get(user!.id) as number;
    const rows = db
      .prepare('SELECT id, amount, kind, note, created_at FROM ledger WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
      .all(user!.id, pageSize, offset) as LedgerRow[];
    const list = rows.map((r) => ({
      id: r.id,
      content: r.note,
      startTime: formatTime(r.created_at),
      tradeType: r.kind,
      integral: Math.abs(r.amount),
    }));
    return ok(undefined, { list, total, pageNum: page });
  });

  table.endpoint('user.firstCash', ({ user }) => ok({ ZeroThree: usedTier(user!.id, 'ZeroThree'), One: usedTier(user!.id, 'One') }));

  table.endpoint('user.cashToken', ({ user }) => (user!.open_id ? ok(true, { message: '已绑定微信' }) : failure('未绑定微信')));

  table.endpoint('user.activeTime', ({ user }) => ok(activeStreak(db, user!.id, ctx.now())));

  /** Why `tier` is not open to the user now, or undefined when it is. */
  function refusal(me: UserRow, tier: Tier, now: number): string | undefined {
    if (tier.newUser && usedTier(me.id, tier.name)) return '新人专享提现每个账号仅限一次';
    if (tier.name === 'ZeroThree') {
      if (!isActiveDay(db, me.id, dayKey(now))) return '今日完成三个任务后即可提现';
    } else if (tier.newUser) {
      const days = activeStreak(db, me.id, now);
      if (days < tier.activeDays) return `需连续${tier.activeDays}天活跃，当前连续活跃${days}天`;
    } else {
      const days = activeStreak(db, me.id, now, lastCashDay(me.id));
      if (days < tier.activeDays) return `距离上次提现需连续${tier.activeDays}天活跃，当前${days}天`;
    }
    if (me.integral < tier.coins) return '金币不足';
    return undefined;
  }

  table.endpoint('user.saveCash', ({ fields, user }) => {
    const name = fields.text('integral', { max: 20 });
    const accessToken = fields.text('accessToken', { max: 128 });
    if (!name) return failure('请选择提现金额');
    const tier = tierNamed(name);
    if (!tier) return failure('提现金额不存在');
    // checks and debit in one transaction: two requests at once cannot both pass the balance
    return db.transaction(() => {
      const me = userById(ctx, user!.id)!;
      // the cash goes to the bound WeChat identity; a token sent along must be that identity's own
      if (!me.open_id) return failure('请先绑定微信');
      if (accessToken && openidOf(ctx, accessToken) !== me.open_id) return failure('微信授权已失效，请重新授权');
      const now = ctx.now();
      const refused = refusal(me, tier, now);
      if (refused) return failure(refused);
      const request = db
        .prepare('INSERT INTO cash_requests (user_id, tier, coins, yuan, open_id, day, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
        .run(me.id, tier.name, tier.coins, tier.yuan, me.open_id, dayKey(now), now);
      const paid = credit(db, {
        userId: me.id,
        amount: -tier.coins,
        kind: WITHDRAW_KIND,
        note: notes.withdrawal(tier.yuan),
        ref: `cash-${request.lastInsertRowid}`,
        at: now,
      });
      if (!paid) throw new Error('a withdrawal request was debited twice');
      payInviteMilestones(db, me, WITHDRAW_KIND, tier.coins, now);
      return ok(undefined, { message: tier.newUser ? '提现申请已提交，将在3分钟内审核到账' : '提现申请已提交，将在7个工作日内审核到账' });
    })();
  });
}
