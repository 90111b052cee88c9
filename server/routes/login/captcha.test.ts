import { beforeEach, describe, expect, it } from 'vitest';
import { testService } from '../../testing';
import { P, snapshot, type Service } from './fixture';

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
    const early = await proof();
    const late = await proof();
    svc.advance(5 * 60_000 - 1);
    expect((await check(early)).status).toBe('success');
    svc.advance(1);
    expect((await check(late)).status).toBe('fail');
  });

  it.each([['made-up'], [''], ['x'.repeat(300)]])('refuses the proof %j with status "fail"', async (value) => {
    await proof();
    const before = snapshot(svc);
    expect(await check(value)).toMatchObject({ success: false, status: 'fail' });
    expect(snapshot(svc)).toEqual(before);
  });

  it('keeps only hashes of the proofs', async () => {
    const validate = await proof();
    expect(JSON.stringify(svc.db.prepare('SELECT * FROM captcha_proofs').all())).not.toContain(validate);
  });

  it('is served under the service root, not the applet base', async () => {
    const { status } = await svc.post(`applet/${P.validate}`, { NECaptchaValidate: await proof() });
    expect(status).toBe(404);
  });
});
