// Binding a user, once, to the inviter's code; the inviter earns 2000 coins
// per invited account.

import { credit } from '../../repos/ledger';
import { bindParentCode, userByInvitationCode } from '../../repos/users';
import { failure, ok, type EndpointTable } from '../../service';

export const INVITE_KIND = 'INVITE';
export const INVITE_COINS = 2000;
const CODE = /^R\d{5,8}$/;

export function registerInvite(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;

  // the session names the user; the `id` field the page sends is not trusted
  table.endpoint('user.bindingCode', async ({ fields, user }) => {
    const code = fields.text('parentCode', { max: 20 });
    if (!CODE.test(code)) return failure('请输入正确的邀请码');
    const me = user;
    if (me.parent_code) return failure('已绑定邀请码，不可修改');
    if (code === me.invitation_code) return failure('不能填写自己的邀请码');
    const inviter = await userByInvitationCode(db, code);
    if (!inviter) return failure('邀请码不存在');
    // one's own invitee cannot become one's inviter
    if (inviter.parent_code === me.invitation_code) return failure('不能填写被您邀请的好友的邀请码');
    return db.transaction(async () => {
      if (!(await bindParentCode(db, me.id, code))) return failure('已绑定邀请码，不可修改');
      await credit(db, {
        userId: inviter.id,
        amount: INVITE_COINS,
        kind: INVITE_KIND,
        note: '邀请好友奖励',
        ref: String(me.id),
        at: ctx.now(),
      });
      return ok(true, { message: '绑定成功' });
    });
  });
}
