// WeChat sign-in: the stand-in authorisation server issues access tokens, and
// the service trusts only those, taking the openid from the token itself.

import { BadInput, failure, ok, openSession, type EndpointTable, type Envelope, type ServiceContext, type UserRow } from '../../service';
import { randomToken, sha256 } from '../../security';
import { addWechatToken, wechatOpenid, wechatToken } from '../../repos/signin';
import { createUser, linkOpenid, updateProfile, userByOpenid as findByOpenid } from '../../repos/users';
import { requesterOf } from './guard';
import { DISABLED, isProven, useProof, userByMobile } from './mobile';
import { SIGN_IN_MOBILE } from './smsCodes';

export const ACCESS_TOKEN_TTL_S = 7200;
const TOKEN_REFUSED = '微信授权已失效，请重新授权';
const ID_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

/** The WeChat identity a live access token of the stand-in stands for. */
export async function openidOf(ctx: ServiceContext, accessToken: string): Promise<string | undefined> {
  const row = await wechatToken(ctx.db, sha256(accessToken));
  return row && row.expires_at > ctx.now() ? row.openid : undefined;
}

async function userByOpenid(ctx: ServiceContext, openid: string): Promise<UserRow | undefined> {
  return findByOpenid(ctx.db, openid);
}

async function signedIn(ctx: ServiceContext, user: UserRow): Promise<Envelope> {
  if (user.disabled) return failure(DISABLED);
  return ok(undefined, { message: (await openSession(ctx, user.id)).message });
}

/**
 * Signs in the WeChat user, binding `mobile` when given: proven by an SMS code
 * from `requester`, or held by the account whose session asks (the
 * withdrawal page binds WeChat to the signed-in account this way).
 */
async function wechatSignIn(ctx: ServiceContext, openid: string, mobile: string, requester: string, asking?: UserRow): Promise<Envelope> {
  const own = await userByOpenid(ctx, openid);
  if (own?.disabled) return failure(DISABLED);
  if (!mobile || own?.mobile === mobile) {
    return signedIn(ctx, own ?? (await createUser(ctx.db, { openId: openid, nickName: '微信用户', now: ctx.now() })));
  }
  const ownNumber = !!asking && asking.mobile === mobile;
  if (!ownNumber && !(await isProven(ctx, mobile, requester))) return failure('手机号未验证，请先获取验证码完成验证');
  if (own?.mobile) return failure('该微信已绑定其他手机号');
  const holder = await userByMobile(ctx, mobile);
  if (holder?.open_id) return failure('该手机号已绑定其他微信账号');
  if (holder && own) return failure('该手机号已绑定其他账号');
  if (holder?.disabled) return failure(DISABLED);

  let user: UserRow;
  if (own) {
    await updateProfile(ctx.db, own.id, { mobile });
    user = { ...own, mobile };
  } else if (holder) {
    // an account made by password or phone gets this WeChat linked to it
    await linkOpenid(ctx.db, holder.id, openid);
    user = { ...holder, open_id: openid };
  } else {
    user = await createUser(ctx.db, { openId: openid, mobile, nickName: '微信用户', now: ctx.now() });
  }
  if (!ownNumber) await useProof(ctx, mobile, requester);
  return signedIn(ctx, user);
}

export function registerWechat(table: EndpointTable): void {
  const { ctx } = table;

  table.endpoint(
    'login.selectUser',
    async ({ fields }) => {
      const openid = fields.text('openid', { required: true, pattern: ID_PATTERN });
      const exists = !!(await userByOpenid(ctx, openid));
      return ok(exists, { message: exists ? '账号已存在' : '账号不存在' });
    },
    { auth: 'none' },
  );

  table.endpoint(
    'login.wxLogin',
    async ({ fields, raw, user }) => {
      const accessToken = fields.text('accessToken', { required: true, max: 128 });
      fields.text('os', { pattern: /^[12]$/ });
      fields.text('deviceId', { max: 256 });
      const mobile = fields.text('mobile');
      if (mobile && !SIGN_IN_MOBILE.test(mobile)) throw new BadInput('手机号格式错误');
      const openid = await openidOf(ctx, accessToken);
      if (!openid) return failure(TOKEN_REFUSED);
      return ctx.db.transaction(() => wechatSignIn(ctx, openid, mobile, requesterOf(raw), user));
    },
    { auth: 'optional' },
  );

  // the stand-in for WeChat's authorisation server
  table.dev(
    'wechat/authorize',
    async ({ fields }) => {
      const wxUser = fields.text('wxUser', { required: true, pattern: ID_PATTERN });
      const now = ctx.now();
      const accessToken = randomToken(32);
      const openid = await ctx.db.transaction(async () => {
        const openid = await wechatOpenid(ctx.db, wxUser, `o${randomToken(18)}`, now);
        await addWechatToken(ctx.db, sha256(accessToken), openid, now, now + ACCESS_TOKEN_TTL_S * 1000);
        return openid;
      });
      return ok({ access_token: accessToken, openid, expires_in: ACCESS_TOKEN_TTL_S });
    },
    { auth: 'none' },
  );
}
