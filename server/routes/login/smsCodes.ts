// SMS codes: issued through the gateway stand-in, kept only as salted hashes,
// each good for one use within five minutes and five wrong tries. Sends are
// limited per number and per requester, and a requester's wrong tries over a
// day are capped for that requester alone, so a stranger cannot lock a number
// out or flood it.

import { timingSafeEqual } from 'node:crypto';
import { BadInput, recordSms, type Fields, type ServiceContext } from '../../service';
import { randomDigits, randomToken, sha256 } from '../../security';
import { addCode, closeCode, countWrongTry, latestCode, type CodeRow } from '../../repos/signin';
import { codesSentByRequester, codesSentToNumber } from '../../repos/throttles';
import { failuresSince, recordFailure } from './guard';

export const SMS_TYPES = ['login', 'binding', 'update'] as const;
export type SmsType = (typeof SMS_TYPES)[number];

export const SIGN_IN_MOBILE = /^1[3-9]\d{9}$/;
export const RESEND_AFTER_MS = 60 * 1000;
export const CODE_TTL_MS = 5 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
export const MAX_WRONG_TRIES_A_DAY = 10;
export const WRONG_TRIES_WINDOW_MS = 24 * 3600 * 1000;
export const TOO_MANY_TODAY = '验证码错误次数过多，请明天再试';
/** codes of one kind a number receives a day */
export const MAX_SENDS_A_DAY = 10;
/** codes one requester may ask for an hour, over all numbers */
export const MAX_SENDS_AN_HOUR = 20;
const HOUR_MS = 3600 * 1000;

const hashCode = (salt: string, code: string) => sha256(`${salt}:${code}`);

function sameHash(a: string, b: string): boolean {
  const x = Buffer.from(a, 'hex');
  const y = Buffer.from(b, 'hex');
  return x.length === y.length && timingSafeEqual(x, y);
}

/** A mobile number field in the sign-in pattern; refuses anything else as malformed. */
export function mobileField(fields: Fields): string {
  const mobile = fields.text('mobile');
  if (!mobile) throw new BadInput('请输入手机号');
  if (!SIGN_IN_MOBILE.test(mobile)) throw new BadInput('手机号格式错误');
  return mobile;
}

/** A 4-digit SMS code field; refuses anything else as malformed. */
export function codeField(fields: Fields): string {
  const code = fields.text('code', { max: 10 });
  if (!code) throw new BadInput('请输入验证码');
  if (!/^\d{4}$/.test(code)) throw new BadInput('验证码为4位数字');
  return code;
}

export function smsTypeField(fields: Fields): SmsType {
  const type = fields.text('type', { required: true, max: 10 });
  if (!(SMS_TYPES as readonly string[]).includes(type)) throw new BadInput('参数 type 格式错误');
  return type as SmsType;
}

async function latest(ctx: ServiceContext, mobile: string, type: SmsType): Promise<CodeRow | undefined> {
  return latestCode(ctx.db, mobile, type);
}

/** Seconds until another code may be sent to the number, 0 when one may go now. */
export async function resendWait(ctx: ServiceContext, mobile: string, type: SmsType): Promise<number> {
  const last = await latest(ctx, mobile, type);
  if (!last) return 0;
  const left = last.created_at + RESEND_AFTER_MS - ctx.now();
  return left > 0 ? Math.ceil(left / 1000) : 0;
}

/** Why no code may go now, or undefined when one may: the number's day and the requester's hour. */
export async function sendRefusal(ctx: ServiceContext, mobile: string, type: SmsType, requester: string): Promise<string | undefined> {
  const now = ctx.now();
  const toNumber = await codesSentToNumber(ctx.db, mobile, type, now - WRONG_TRIES_WINDOW_MS);
  if (toNumber >= MAX_SENDS_A_DAY) return '今日验证码发送次数已达上限，请明天再试';
  const byRequester = await codesSentByRequester(ctx.db, requester, now - HOUR_MS);
  if (byRequester >= MAX_SENDS_AN_HOUR) return '验证码发送过于频繁，请稍后再试';
  return undefined;
}

/** Issues a fresh code (replacing any earlier one of the same kind) and hands it to the gateway. */
export async function issueCode(ctx: ServiceContext, mobile: string, type: SmsType, requester: string | null = null): Promise<void> {
  const code = randomDigits(4);
  const salt = randomToken(12);
  const now = ctx.now();
  await ctx.db.transaction(() =>
    addCode(ctx.db, { mobile, type, salt, hash: hashCode(salt, code), at: now, expiresAt: now + CODE_TTL_MS, requester }),
  );
  // the gateway stand-in: only the simulator panel reads the plain code
  await recordSms(ctx, { mobile, code, type, at: now });
}

export type CodeCheck = { ok: true } | { ok: false; message: string };

const wrongToday = (ctx: ServiceContext, requester: string) => failuresSince(ctx, 'sms', { requester }, ctx.now() - WRONG_TRIES_WINDOW_MS);

/**
 * Uses up the number's live code when `code` matches it. A wrong code counts
 * a try; the fifth wrong try closes the code. A requester past the day's wrong
 * tries is not even looked at, which slows that requester only: the owner's
 * code stays good for the owner.
 */
export async function consumeSmsCode(ctx: ServiceContext, mobile: string, type: SmsType, code: string, requester = ''): Promise<CodeCheck> {
  const now = ctx.now();
  if ((await wrongToday(ctx, requester)) >= MAX_WRONG_TRIES_A_DAY) return { ok: false, message: TOO_MANY_TODAY };
  const row = await latest(ctx, mobile, type);
  if (!row || row.closed_at !== null || row.expires_at <= now) return { ok: false, message: '验证码已失效，请重新获取' };
  if (!sameHash(hashCode(row.salt, code), row.code_hash)) {
    const tries = row.wrong_tries + 1;
    const closed = tries >= MAX_WRONG_TRIES;
    await countWrongTry(ctx.db, row.id, tries, closed ? now : null);
    await recordFailure(ctx, 'sms', mobile, requester);
    if ((await wrongToday(ctx, requester)) >= MAX_WRONG_TRIES_A_DAY) return { ok: false, message: TOO_MANY_TODAY };
    return { ok: false, message: closed ? '验证码错误次数过多，请重新获取' : `验证码错误，还可尝试${MAX_WRONG_TRIES - tries}次` };
  }
  await closeCode(ctx.db, row.id, now);
  return { ok: true };
}
