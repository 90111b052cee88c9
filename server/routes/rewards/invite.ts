// Binding a user, once, to the inviter's code. Bringing a new user (an account
// at most 7 days old) earns the inviter 2000 coins; that friend's withdrawals
// reaching 10000 and 100000 coins earn 3000 and 5000 more, once each.

import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { credit, debitedTotal, hasCredit, lockName } from '../../repos/ledger';
import { userById } from '../../service';
import { bindParentCode, userByInvitationCode } from '../../repos/users';
import { notes } from '../../ledgerNotes';
import { failure, ok, type EndpointTable, type UserRow } from '../../service';
import { DAY_MS } from '../../time';

export const INVITE_KIND = 'INVITE';
export const INVITE_COINS = 2000;
export const MILESTONE_KIND = 'INVITE_MILESTONE';
/** coins the friend has withdrawn, and what that pays the inviter */
export const MILESTONES = [
  { withdrawn: 10000, coins: 3000 },
  { withdrawn: 100000, coins: 5000 },
] as const;
/** how old an account may be and still count as a new user brought in */
export const NEW_USER_MS = 7 * DAY_MS;
const CODE = /^R\d{5,8}$/;

/** True when the chain of inviters above `code` (the code's owner, their inviter, ...) reaches `mine`. */
async function chainReaches(db: Db, code: string, mine: string): Promise<boolean> {
  return !!(await db.get(sql`WITH RECURSIVE chain(code) AS (
      SELECT CAST(${code} AS TEXT)
      UNION
      SELECT u.parent_code FROM users u JOIN chain c ON u.invitation_code = c.code WHERE u.parent_code IS NOT NULL
    )
    SELECT 1 FROM chain WHERE code = ${mine} LIMIT 1`));
}

/** Why `me` cannot bind `code`, or undefined when it can. */
async function refusal(db: Db, me: UserRow, code: string): Promise<string | undefined> {
  if (me.parent_code) return '已绑定邀请码，不可修改';
  if (code === me.invitation_code) return '不能填写自己的邀请码';
  if (!(await userByInvitationCode(db, code))) return '邀请码不存在';
  // a code whose inviters lead back to this account would close a circle
  if (await chainReaches(db, code, me.invitation_code)) return '不能填写被您邀请的好友的邀请码';
  return undefined;
}

/**
 * Pays the inviter of `invitee` each milestone the invitee's withdrawals
 * crossed with the latest one of `coins`. Runs inside that withdrawal's
 * transaction; only an invitation that was paid (a new user) earns them.
 */
export async function payInviteMilestones(db: Db, invitee: UserRow, withdrawalKind: string, coins: number, at: number): Promise<void> {
  if (!invitee.parent_code || !(await hasCredit(db, INVITE_KIND, String(invitee.id)))) return;
  const inviter = await userByInvitationCode(db, invitee.parent_code);
  if (!inviter) return;
  const total = await debitedTotal(db, invitee.id, withdrawalKind);
  for (const milestone of MILESTONES) {
    if (total - coins >= milestone.withdrawn || total < milestone.withdrawn) continue;
    await credit(db, {
      userId: inviter.id,
      amount: milestone.coins,
      kind: MILESTONE_KIND,
      note: notes.inviteMilestone(milestone.withdrawn),
      ref: `${invitee.id}:${milestone.withdrawn}`,
      at,
    });
  }
}

export function registerInvite(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  // the session names the user; the `id` field the page sends is not trusted
  table.endpoint('user.bindingCode', async ({ fields, user }) => {
    const code = fields.text('parentCode', { max: 20 });
    if (!CODE.test(code)) return failure('请输入正确的邀请码');
    return db.transaction(async () => {
      // bindings wait for each other: two accounts binding each other's codes at once on two instances close no circle
      await lockName(db, 'invitation-binding');
      const me = (await userById(ctx, user.id))!;
      const refused = await refusal(db, me, code);
      if (refused) return failure(refused);
      const inviter = (await userByInvitationCode(db, code))!;
      await bindParentCode(db, me.id, code);
      const now = ctx.now();
      if (now - me.created_at >= NEW_USER_MS) return ok(true, { message: '绑定成功。您的账号注册已超过7天，邀请人不获得邀请奖励' });
      await credit(db, { userId: inviter.id, amount: INVITE_COINS, kind: INVITE_KIND, note: notes.invite(), ref: String(me.id), at: now });
      return ok(true, { message: '绑定成功' });
    });
  });
}
