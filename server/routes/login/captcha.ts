// The captcha: the stand-in service hands the phone a one-time proof, and the
// service's check accepts each proof once within five minutes. An accepted
// proof lets that requester ask for login codes for an hour: the page keeps its
// captcha passed for as long as it is open.

import { BadInput, ok, type EndpointTable, type Fields, type ServiceContext } from '../../service';
import { addCaptchaProof, useCaptchaProof } from '../../repos/signin';
import { captchaPassedAt, recordCaptchaPass } from '../../repos/throttles';
import { randomDigits, randomToken, sha256 } from '../../security';
import { requesterOf } from './guard';

export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
export const PASS_TTL_MS = 60 * 60 * 1000;

/** True when `requester` passed the captcha within the last hour. */
export async function hasCaptchaPass(ctx: ServiceContext, requester: string): Promise<boolean> {
  const passedAt = await captchaPassedAt(ctx.db, requester);
  return passedAt !== undefined && ctx.now() - passedAt < PASS_TTL_MS;
}

function fail(message: string) {
  return { success: false, status: 'fail', code: 500, message };
}

function proofField(fields: Fields): string {
  try {
    return fields.text('NECaptchaValidate', { max: 256 });
  } catch (error) {
    if (error instanceof BadInput) return '';
    throw error;
  }
}

export function registerCaptcha(table: EndpointTable): void {
  const { ctx } = table;

  table.endpoint(
    'login.validate',
    async ({ fields, raw }) => {
      const proof = proofField(fields);
      if (!proof) return fail('缺少验证信息');
      const now = ctx.now();
      // one statement both checks and uses the proof, so it counts once
      if (!(await useCaptchaProof(ctx.db, sha256(proof), now))) return fail('图形验证码无效或已过期');
      await recordCaptchaPass(ctx.db, requesterOf(raw), now, PASS_TTL_MS);
      return { success: true, status: 'success', code: randomDigits(6), message: '验证成功' };
    },
    { auth: 'none' },
  );

  // what the captcha service gives the phone when the user passes
  table.dev(
    'captcha',
    async () => {
      const proof = randomToken(24);
      await addCaptchaProof(ctx.db, sha256(proof), ctx.now(), ctx.now() + CAPTCHA_TTL_MS);
      return ok({ validate: proof });
    },
    { auth: 'none' },
  );
}
