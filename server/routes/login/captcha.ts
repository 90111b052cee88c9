// The captcha: the stand-in service hands the phone a one-time proof, and the
// service's check accepts each proof once within five minutes. An accepted
// proof lets that requester ask for login codes for an hour: the page keeps its
// captcha passed for as long as it is open.

import { BadInput, ok, type EndpointTable, type Fields, type ServiceContext } from '../../service';
import { randomDigits, randomToken, sha256 } from '../../security';
import { requesterOf } from './guard';

export const CAPTCHA_TTL_MS = 5 * 60 * 1000;
export const PASS_TTL_MS = 60 * 60 * 1000;

/** True when `requester` passed the captcha within the last hour. */
export function hasCaptchaPass(ctx: ServiceContext, requester: string): boolean {
  const passedAt = ctx.db.prepare('SELECT passed_at FROM captcha_passes WHERE requester_hash = ?').pluck().get(requester) as
    number | undefined;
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
    ({ fields, raw }) => {
      const proof = proofField(fields);
      if (!proof) return fail('缺少验证信息');
      const now = ctx.now();
      // one statement both checks and uses the proof, so it counts once
      const used = ctx.db
        .prepare('UPDATE captcha_proofs SET used_at = ? WHERE proof_hash = ? AND used_at IS NULL AND expires_at > ?')
        .run(now, sha256(proof), now);
      if (used.changes === 0) return fail('图形验证码无效或已过期');
      ctx.db.prepare('DELETE FROM captcha_passes WHERE passed_at <= ?').run(now - PASS_TTL_MS);
      ctx.db
        .prepare(
          'INSERT INTO captcha_passes (requester_hash, passed_at) VALUES (?, ?) ON CONFLICT(requester_hash) DO UPDATE SET passed_at = excluded.passed_at',
        )
        .run(requesterOf(raw), now);
      return { success: true, status: 'success', code: randomDigits(6), message: '验证成功' };
    },
    { auth: 'none' },
  );

  // what the captcha service gives the phone when the user passes
  table.dev(
    'captcha',
    () => {
      const proof = randomToken(24);
      ctx.db.prepare('DELETE FROM captcha_proofs WHERE expires_at <= ?').run(ctx.now());
      ctx.db.prepare('INSERT INTO captcha_proofs (proof_hash, expires_at) VALUES (?, ?)').run(sha256(proof), ctx.now() + CAPTCHA_TTL_MS);
      return ok({ validate: proof });
    },
    { auth: 'none' },
  );
}
