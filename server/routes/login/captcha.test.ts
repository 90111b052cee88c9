/*
 * Tests the captcha endpoints and the pass they give for login codes, against a fresh service for
 * each test. A proof comes from the dev endpoint and is spent at the validate endpoint, which
 * records a pass for the device that posted it; sending a login code then depends on that pass.
 * Time moves through the service's own clock, so limits are tested to the millisecond, and
 * refusals are also checked for leaving row counts unchanged.
 */
import { lastSms } from '../../service';
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { testService } from '../../testing';
import { DEMO_MOBILE } from '../../db/seed/core';
import { OTHER_DEVICES, P, passCaptcha, PHONE, postFrom, snapshot, type Service } from './fixture';

let svc: Service;
beforeEach(async () => {
  svc = await testService();
});

async function proof(): Promise<string> {
  const { body } = await svc.post(P.captcha);
  return body.data.validate;
}

const check = async (NECaptchaValidate: string) => (await svc.post(P.validate, { NECaptchaValidate })).body;

describe('login.validate', () => {
  it('accepts a proof once and answers a verification code', async () => {
    const validate = await proof();
    const first = await check(validate);
    expect(first).toMatchObject({ success: true, status: 'success' });
    expect(first.code).toEqual(expect.any(String));
    expect(first.code).not.toBe('');
    expect(await check(validate)).toMatchObject({ status: 'fail', message: '图形验证码无效或已过期' });
  });

  it('lets a proof expire after five minutes', async () => {
    // Two proofs of the same age, because checking one uses it up: the first is accepted at
    // 299,999 ms, the second refused at 300,000 ms, so the limit itself is already too late.
    const early = await proof();
    const late = await proof();
    svc.advance(5 * 60_000 - 1);
    expect((await check(early)).status).toBe('success');
    svc.advance(1);
    expect((await check(late)).status).toBe('fail');
  });

  // The 300 characters exceed the field's limit of 256; the endpoint turns that error into an
  // empty proof, so it too answers with status "fail".
  it.each([['made-up'], [''], ['x'.repeat(300)]])('refuses the proof %j with status "fail"', async (value) => {
    // Leaves an unused proof in the table, so the refusals run beside a valid one.
    await proof();
    const before = await snapshot(svc);
    expect(await check(value)).toMatchObject({ success: false, status: 'fail' });
    expect(await snapshot(svc)).toEqual(before);
  });

  it('keeps only hashes of the proofs', async () => {
    const validate = await proof();
    expect(JSON.stringify(await svc.db.all(sql`SELECT * FROM captcha_proofs`))).not.toContain(validate);
  });

  it('is served under the service root, not the applet base', async () => {
    const { status } = await svc.post(`applet/${P.validate}`, { NECaptchaValidate: await proof() });
    expect(status).toBe(404);
  });
});

describe('the captcha pass behind login codes', () => {
  const NO_PASS = '请先通过图形验证码验证';
  const send = (mobile: string, type: string, device = PHONE) => postFrom(svc, device, P.sendSms, { mobile, type });

  // The third column is the expected refusal; undefined means the code is sent.
  it.each([
    ['login', DEMO_MOBILE, NO_PASS],
    // a number without an account gets the same answer, so no number is told apart without the captcha
    ['login', '13900000001', NO_PASS],
    ['binding', '13900000001', undefined],
    ['update', DEMO_MOBILE, undefined],
  ])('refuses a %s code for %s without a captcha pass only for a login', async (type, mobile, refusal) => {
    const before = await snapshot(svc);
    const { body } = await send(mobile, type);
    if (refusal) {
      expect(body).toMatchObject({ success: false, message: refusal });
      expect(await snapshot(svc)).toEqual(before);
      expect(await lastSms(svc.ctx)).toBeUndefined();
    } else {
      expect(body.success).toBe(true);
    }
  });

  it('serves several sends from the device that passed, for an hour', async () => {
    await passCaptcha(svc, PHONE);
    expect((await send(DEMO_MOBILE, 'login')).body.success).toBe(true);
    // Steps over the 60-second wait between two codes of one kind to the same number.
    svc.advance(60_000);
    expect((await send(DEMO_MOBILE, 'login')).body.success).toBe(true);
    // Brings the clock to 3,599,999 ms after the pass, the last moment it holds.
    svc.advance(59 * 60_000 - 1);
    expect((await send(DEMO_MOBILE, 'login')).body.success).toBe(true);
    svc.advance(1);
    // This send comes 1 ms after the previous one, inside the 60-second wait too, so the message
    // also shows that the pass is checked first.
    expect((await send(DEMO_MOBILE, 'login')).body).toMatchObject({ success: false, message: NO_PASS });
  });

  // Each case changes just the address or just the user agent, since the pass is tied to both
  // together.
  it.each(OTHER_DEVICES)('does not serve %s', async (_case, other) => {
    await passCaptcha(svc, PHONE);
    expect((await send(DEMO_MOBILE, 'login', other)).body).toMatchObject({ success: false, message: NO_PASS });
    expect(await lastSms(svc.ctx)).toBeUndefined();
  });

  it('gives no pass for a refused proof', async () => {
    await postFrom(svc, PHONE, P.validate, { NECaptchaValidate: 'made-up' });
    expect((await send(DEMO_MOBILE, 'login')).body.message).toBe(NO_PASS);
  });
});
