// Sign-in by mobile number: sending codes, the phone-code login and the
// proof of a number before a WeChat sign-in binds it.

import { failure, ok, openSession, type EndpointTable, type ServiceContext, type UserRow } from '../../service';
import { codeField, consumeSmsCode, issueCode, mobileField, resendWait, smsTypeField } from './smsCodes';

export const PROOF_TTL_MS = 10 * 60 * 1000;
export const NOT_BOUND = '该手机号未绑定账号，请先使用微信登录';
export const DISABLED = '账号已被禁用，请联系客服';

export function userByMobile(ctx: ServiceContext, mobile: string): UserRow | undefined {
  return ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined;
}

/** True when the number was proven within the last ten minutes and the proof is not used yet. */
export function isProven(ctx: ServiceContext, mobile: string): boolean {
  const row = ctx.db.prepare('SELECT proven_at FROM mobile_proofs WHERE mobile = ?').get(mobile) as { proven_at: number } | undefined;
  return !!row && ctx.now() - row.proven_at < PROOF_TTL_MS;
}

/** A proof binds one account only. */
export function useProof(ctx: ServiceContext, mobile: string): void {
  ctx.db.prepare('DELETE FROM mobile_proofs WHERE mobile = ?').run(mobile);
}

export function registerMobile(table: EndpointTable): void {
  const { ctx } = table;

  table.endpoint(
    'login.sendVoiceSms',
    ({ fields }) => {
      const mobile = mobileField(fields);
      const type = smsTypeField(fields);
      const wait = resendWait(ctx, mobile, type);
      if (wait > 0) return failure(`验证码已发送，请${wait}秒后再试`);
      if (type === 'login' && !userByMobile(ctx, mobile)) return failure(NOT_BOUND);
      issueCode(ctx, mobile, type);
      return ok(undefined, { message: '验证码已发送' });
    },
    { auth: 'none' },
  );

  table.endpoint(
    'login.mobileLogin',
    ({ fields }) => {
      const mobile = mobileField(fields);
      const code = codeField(fields);
      const check = consumeSmsCode(ctx, mobile, 'login', code);
      if (!check.ok) return failure(check.message);
      const user = userByMobile(ctx, mobile);
      if (!user) return failure(NOT_BOUND);
      if (user.disabled) return failure(DISABLED);
      return ok(undefined, { message: openSession(ctx, user.id).message });
    },
    { auth: 'none' },
  );

  table.endpoint(
    'login.checkCode',
    ({ fields }) => {
      const mobile = mobileField(fields);
      const code = codeField(fields);
      const check = consumeSmsCode(ctx, mobile, 'binding', code);
      if (!check.ok) return failure(check.message);
      ctx.db
        .prepare('INSERT INTO mobile_proofs (mobile, proven_at) VALUES (?, ?) ON CONFLICT(mobile) DO UPDATE SET proven_at = excluded.proven_at')
        .run(mobile, ctx.now());
      return ok(undefined, { message: '验证成功' });
    },
    { auth: 'none' },
  );
}
