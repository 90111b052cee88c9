// Binding a user, once, to the inviter's code. Bringing a new user (an account
// at most 7 days old) earns the inviter 2000 coins; that friend's withdrawals
// reaching 10000 and 100000 coins earn 3000 and 5000 more, once each.

import type { Db } from '../../db/database';
import { credit, hasCredit } from '../../ledger';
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

interface Inviter {
  id: number;
}

/** True when the chain of inviters above `code` (the code's owner, their inviter, ...) reaches `mine`. */
function chainReaches(db: Db, code: string, mine: string): boolean {
  return !!db
    .prepare(
      `WITH RECURSIVE chain(code) AS (
         SELECT ?
         UNION
         SELECT u.parent_code FROM users u JOIN chain c ON u.invitation_code = c.code WHERE u.parent_code IS NOT NULL
       )
       SELECT 1 FROM chain WHERE code = ? LIMIT 1`,
    )
    .get(code, mine);
}

/** Why `me` cannot bind `code`, or undefined when it can. */
function refusal(db: Db, me: UserRow, code: string): string | undefined {
  if (me.parent_code) return '已绑定邀请码，不可修改';
  if (code === me.invitation_code) return '不能填写自己的邀请码';
  if (!db.prepare('SELECT 1 FROM users WHERE invitation_code = ?').get(code)) return '邀请码不存在';
  // a code whose inviters lead back to this account would close a circle
  if (chainReaches(db, code, me.invitation_code)) return '不能填写被您邀请的好友的邀请码';
  return undefined;
}

/**
 * Pays the inviter of `invitee` each milestone the invitee's withdrawals
 * crossed with the latest one of `coins`. Runs inside that withdrawal's
 * transaction; only an invitation that was paid (a new user) earns them.
 */
export function payInviteMilestones(db: Db, invitee: UserRow, withdrawalKind: string, coins: number, at: number): void {
  if (!invitee.parent_code || !hasCredit(db, INVITE_KIND, String(invitee.id))) return;
  const inviter = db.prepare('SELECT id FROM users WHERE invitation_code = ?').get(invitee.parent_code) as Inviter | undefined;
  if (!inviter) return;
  const total = db
    .prepare('SELECT COALESCE(-SUM(amount), 0) FROM ledger WHERE user_id = ? AND kind = ? AND amount < 0')
    .pluck()
    .get(invitee.id, withdrawalKind) as number;
  for (const milestone of MILESTONES) {
    if (total - coins >= milestone.withdrawn || total < milestone.withdrawn) continue;
    credit(db, {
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
  table.endpoint('user.bindingCode', ({ fields, user }) => {
    const code = fields.text('parentCode', { max: 20 });
    if (!CODE.test(code)) return failure('请输入正确的邀请码');
    return db.transaction(() => {
      const me = db.prepare('SELECT * FROM users WHERE id = ?').get(user!.id) as UserRow;
      const refused = refusal(db, me, code);
      if (refused) return failure(refused);
      const inviter = db.prepare('SELECT id FROM users WHERE invitation_code = ?').get(code) as Inviter;
      db.prepare('UPDATE users SET parent_code = ? WHERE id = ?').run(code, me.id);
      const now = ctx.now();
      if (now - me.created_at >= NEW_USER_MS) return ok(true, { message: '绑定成功。您的账号注册已超过7天，邀请人不获得邀请奖励' });
      credit(db, { userId: inviter.id, amount: INVITE_COINS, kind: INVITE_KIND, note: notes.invite(), ref: String(me.id), at: now });
      return ok(true, { message: '绑定成功' });
    })();
  });
}
