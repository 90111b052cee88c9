// The coin ledger as the user reads it, and cash withdrawal: tiers, active
// days and the WeChat identity the cash is paid to.

import { credit, ledgerPage, lockUser } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { addCashRequest, lastCashDay, usedTier } from '../../repos/account';
import { failure, namesSessionUser, ok, userById, type EndpointTable, type UserRow } from '../../service';
import { dayKey, formatTime } from '../../time';
import { openidOf } from '../login/wechat';
import { payInviteMilestones } from '../rewards/invite';
import { activeStreak, isActiveDay } from './activity';
import { tierNamed, type Tier } from './tiers';

export const WITHDRAW_KIND = 'WITHDRAW_DEPOSIT';

export function registerCash(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  table.endpoint('user.searchIntegral', async ({ fields, user }) => {
    if (!namesSessionUser(fields, 'userId', user)) return failure('只能查看自己的金币明细');
    const { page, pageSize, offset } = fields.paging('pageNum');
    const { total, rows } = await ledgerPage(db, user.id, pageSize, offset);
    const list = rows.map((r) => ({
      id: r.id,
      content: r.note,
      startTime: formatTime(r.created_at),
      tradeType: r.kind,
      integral: Math.abs(r.amount),
    }));
    return ok(undefined, { list, total, pageNum: page });
  });

  table.endpoint('user.firstCash', async ({ user }) =>
    ok({ ZeroThree: await usedTier(db, user.id, 'ZeroThree'), One: await usedTier(db, user.id, 'One') }),
  );

  table.endpoint('user.cashToken', async ({ user }) => (user.open_id ? ok(true, { message: '已绑定微信' }) : failure('未绑定微信')));

  table.endpoint('user.activeTime', async ({ user }) => ok(await activeStreak(db, user.id, ctx.now())));

  /** Why `tier` is not open to the user now, or undefined when it is. */
  async function refusal(me: UserRow, tier: Tier, now: number): Promise<string | undefined> {
    if (tier.newUser && (await usedTier(db, me.id, tier.name))) return '新人专享提现每个账号仅限一次';
    if (tier.name === 'ZeroThree') {
      if (!(await isActiveDay(db, me.id, dayKey(now)))) return '今日完成三个任务后即可提现';
    } else if (tier.newUser) {
      const days = await activeStreak(db, me.id, now);
      if (days < tier.activeDays) return `需连续${tier.activeDays}天活跃，当前连续活跃${days}天`;
    } else {
      const days = await activeStreak(db, me.id, now, await lastCashDay(db, me.id));
      if (days < tier.activeDays) return `距离上次提现需连续${tier.activeDays}天活跃，当前${days}天`;
    }
    if (me.integral < tier.coins) return '金币不足';
    return undefined;
  }

  table.endpoint('user.saveCash', async ({ fields, user }) => {
    const name = fields.text('integral', { max: 20 });
    const accessToken = fields.text('accessToken', { max: 128 });
    if (!name) return failure('请选择提现金额');
    const tier = tierNamed(name);
    if (!tier) return failure('提现金额不存在');
    // checks and debit in one transaction: two requests at once cannot both pass the balance
    return db.transaction(async () => {
      // a second instance taking the same withdrawal waits here until this one is debited
      await lockUser(db, user.id);
      const me = (await userById(ctx, user.id))!;
      // the cash goes to the bound WeChat identity; a token sent along must be that identity's own
      if (!me.open_id) return failure('请先绑定微信');
      if (accessToken && (await openidOf(ctx, accessToken)) !== me.open_id) return failure('微信授权已失效，请重新授权');
      const now = ctx.now();
      const refused = await refusal(me, tier, now);
      if (refused) return failure(refused);
      const requestId = await addCashRequest(db, {
        userId: me.id,
        tier: tier.name,
        coins: tier.coins,
        yuan: tier.yuan,
        openId: me.open_id,
        day: dayKey(now),
        at: now,
      });
      const paid = await credit(db, {
        userId: me.id,
        amount: -tier.coins,
        kind: WITHDRAW_KIND,
        note: notes.withdrawal(tier.yuan),
        ref: `cash-${requestId}`,
        at: now,
      });
      if (!paid) throw new Error('a withdrawal request was debited twice');
      await payInviteMilestones(db, me, WITHDRAW_KIND, tier.coins, now);
      return ok(undefined, { message: tier.newUser ? '提现申请已提交，将在3分钟内审核到账' : '提现申请已提交，将在7个工作日内审核到账' });
    });
  });
}
