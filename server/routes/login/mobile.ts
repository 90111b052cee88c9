// Sign-in by mobile number: sending codes, the phone-code login and the
// proof of a number before a WeChat sign-in binds it.

import { failure, ok, openSession, type EndpointTable, type ServiceContext, type UserRow } from '../../service';
import { dropProof, proofOf, saveProof } from '../../repos/signin';
import { userByMobile as findByMobile } from '../../repos/users';
import { hasCaptchaPass } from './captcha';
import { addressOf, requesterOf } from './guard';
import { codeField, consumeSmsCode, issueCode, mobileField, resendWait, sendRefusal, smsTypeField } from './smsCodes';

export const PROOF_TTL_MS = 10 * 60 * 1000;
export const NOT_BOUND = '该手机号未绑定账号，请先使用微信登录';
export const DISABLED = '账号已被禁用，请联系客服';

export async function userByMobile(ctx: ServiceContext, mobile: string): Promise<UserRow | undefined> {
  return findByMobile(ctx.db, mobile);
}

/**
 * True when `requester` proved the number within the last ten minutes and the
 * proof is not used yet: knowing a number someone else proved is not enough.
 */
export async function isProven(ctx: ServiceContext, mobile: string, requester: string): Promise<boolean> {
  const provenAt = await proofOf(ctx.db, mobile, requester);
  return provenAt !== undefined && ctx.now() - provenAt < PROOF_TTL_MS;
}

/** A proof binds one account only. */
export async function useProof(ctx: ServiceContext, mobile: string, requester: string): Promise<void> {
  await dropProof(ctx.db, mobile, requester);
}

export function registerMobile(table: EndpointTable): void {
  const { ctx } = table;

  table.endpoint(
    'login.sendVoiceSms',
    async ({ fields, raw }) => {
      const mobile = mobileField(fields);
      const type = smsTypeField(fields);
      // before anything that tells whether the number has an account
      if (type === 'login' && !(await hasCaptchaPass(ctx, requesterOf(raw)))) return failure('请先通过图形验证码验证');
      const wait = await resendWait(ctx, mobile, type);
      if (wait > 0) return failure(`验证码已发送，请${wait}秒后再试`);
      const address = addressOf(raw);
      const refused = await sendRefusal(ctx, mobile, type, address);
      if (refused) return failure(refused);
      if (type === 'login' && !(await userByMobile(ctx, mobile))) return failure(NOT_BOUND);
      await issueCode(ctx, mobile, type, address);
      return ok(undefined, { message: '验证码已发送' });
    },
    { auth: 'none' },
  );

  table.endpoint(
    'login.mobileLogin',
    async ({ fields, raw }) => {
      const mobile = mobileField(fields);
      const code = codeField(fields);
      const check = await consumeSmsCode(ctx, mobile, 'login', code, addressOf(raw));
      if (!check.ok) return failure(check.message);
      const user = await userByMobile(ctx, mobile);
      if (!user) return failure(NOT_BOUND);
      if (user.disabled) return failure(DISABLED);
      return ok(undefined, { message: (await openSession(ctx, user.id)).message });
    },
    { auth: 'none' },
  );

  table.endpoint(
    'login.checkCode',
    async ({ fields, raw }) => {
      const mobile = mobileField(fields);
      const code = codeField(fields);
      const check = await consumeSmsCode(ctx, mobile, 'binding', code, addressOf(raw));
      if (!check.ok) return failure(check.message);
      await saveProof(ctx.db, mobile, requesterOf(raw), ctx.now());
      return ok(undefined, { message: '验证成功' });
    },
    { auth: 'none' },
  );
}
