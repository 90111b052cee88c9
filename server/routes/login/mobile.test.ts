import { lastSms } from '../../service';
import { sql } from 'kysely';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testService, tokenOf } from '../../testing';
import { DEMO_MOBILE, demoPassword } from '../../db/seed/core';
import { verifyPassword } from '../../security';
import { P, PHONE, passCaptcha, postFrom, smsCode, snapshot, userInfoOf, wrongCode, type Device, type Service } from './fixture';

// watched, not replaced: a throttled try must not reach scrypt
vi.mock('../../security', async (importOriginal) => {
  const actual = await importOriginal<typeof import('../../security')>();
  return { ...actual, verifyPassword: vi.fn(actual.verifyPassword) };
});

let svc: Service;
beforeEach(async () => {
  svc = await testService();
});

describe('login.sendVoiceSms', () => {
  it('sends a 4-digit code, keeps only its hash and hands the plain code to the gateway', async () => {
    await passCaptcha(svc);
    const { body } = await svc.post(P.sendSms, { mobile: DEMO_MOBILE, type: 'login' });
    expect(body.success).toBe(true);
    const sent = (await lastSms(svc.ctx))!;
    expect(sent).toMatchObject({ mobile: DEMO_MOBILE, type: 'login', at: svc.ctx.now() });
    expect(sent.code).toMatch(/^\d{4}$/);
    const stored = JSON.stringify(await svc.db.all(sql`SELECT * FROM sms_codes`));
    expect(stored).not.toContain(`"${sent.code}"`);
  });

  it('allows one code per number and type per 60 seconds', async () => {
    await smsCode(svc, DEMO_MOBILE, 'login');
    const first = await lastSms(svc.ctx);
    const again = await svc.post(P.sendSms, { mobile: DEMO_MOBILE, type: 'login' });
    expect(again.body).toMatchObject({ success: false, message: '验证码已发送，请60秒后再试' });
    expect(await lastSms(svc.ctx)).toEqual(first);

    // another kind of code is its own stream
    expect((await svc.post(P.sendSms, { mobile: DEMO_MOBILE, type: 'binding' })).body.success).toBe(true);

    svc.advance(45_000);
    expect((await svc.post(P.sendSms, { mobile: DEMO_MOBILE, type: 'login' })).body.message).toBe('验证码已发送，请15秒后再试');
    svc.advance(15_000);
    expect((await svc.post(P.sendSms, { mobile: DEMO_MOBILE, type: 'login' })).body.success).toBe(true);
  });

  it('sends one kind of code to a number ten times a day, and one requester twenty codes an hour', async () => {
    const send = (device: Device, mobile: string, type = 'binding') => postFrom(svc, device, P.sendSms, { mobile, type });
    for (let i = 0; i < 10; i++) {
      expect((await send(PHONE, '13900000001')).body.success).toBe(true);
      svc.advance(60_000);
    }
    const refused = await send({ ...PHONE, remoteAddress: '10.0.0.9' }, '13900000001');
    expect(refused.body).toMatchObject({ success: false, message: '今日验证码发送次数已达上限，请明天再试' });

    for (let i = 0; i < 10; i++) expect((await send(PHONE, `1390000010${i}`)).body.success).toBe(true);
    expect((await send(PHONE, '13900000200')).body).toMatchObject({ success: false, message: '验证码发送过于频繁，请稍后再试' });
    expect((await send({ ...PHONE, remoteAddress: '10.0.0.9' }, '13900000200')).body.success).toBe(true);
    svc.advance(3600_000);
    expect((await send(PHONE, '13900000201')).body.success).toBe(true);
  });

  it('refuses a login code for a number bound to no account', async () => {
    await passCaptcha(svc);
    const { body } = await svc.post(P.sendSms, { mobile: '13900000001', type: 'login' });
    expect(body).toMatchObject({ success: false, message: '该手机号未绑定账号，请先使用微信登录' });
    expect(await lastSms(svc.ctx)).toBeUndefined();
    // a binding code is exactly for such a number
    expect((await svc.post(P.sendSms, { mobile: '13900000001', type: 'binding' })).body.success).toBe(true);
  });

  it.each([
    [{ mobile: '12800138000', type: 'login' }, '手机号格式错误'],
    [{ mobile: '1380013800', type: 'login' }, '手机号格式错误'],
    [{ mobile: '138001380001', type: 'binding' }, '手机号格式错误'],
    [{ mobile: '', type: 'login' }, '请输入手机号'],
    [{ mobile: DEMO_MOBILE, type: 'register' }, '参数 type 格式错误'],
    [{ mobile: DEMO_MOBILE }, '缺少参数 type'],
  ])('refuses malformed input %j and writes nothing', async (fields, message) => {
    const before = await snapshot(svc);
    const { status, body } = await svc.post(P.sendSms, fields);
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: false, message });
    expect(await snapshot(svc)).toEqual(before);
    expect(await lastSms(svc.ctx)).toBeUndefined();
  });
});

describe('login.mobileLogin', () => {
  it('signs the demo account in with its code, once', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'login');
    const { body } = await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code });
    expect(body.success).toBe(true);
    expect((await userInfoOf(svc, body.message)).data.mobile).toBe(DEMO_MOBILE);

    const reuse = await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code });
    expect(reuse.body).toMatchObject({ success: false, message: '验证码已失效，请重新获取' });
  });

  it('lets a code live five minutes', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'login');
    svc.advance(5 * 60_000 - 1);
    expect((await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code })).body.success).toBe(true);

    svc.advance(60_000);
    const next = await smsCode(svc, DEMO_MOBILE, 'login');
    svc.advance(5 * 60_000);
    expect((await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code: next })).body).toMatchObject({
      success: false,
      message: '验证码已失效，请重新获取',
    });
  });

  it('kills a code after five wrong tries', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'login');
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code: wrongCode(code) })).body.message);
    expect(messages).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      '验证码错误次数过多，请重新获取',
    ]);
    expect((await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code })).body.success).toBe(false);
  });

  it('takes four wrong tries and still accepts the right code', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'login');
    for (let i = 0; i < 4; i++) await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code: wrongCode(code) });
    expect((await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code })).body.success).toBe(true);
  });

  it('accepts only the newest code of a number', async () => {
    await smsCode(svc, DEMO_MOBILE, 'login');
    svc.advance(60_000);
    const fresh = await smsCode(svc, DEMO_MOBILE, 'login');
    expect(await svc.db.value(sql`SELECT COUNT(*) FROM sms_codes WHERE closed_at IS NULL`)).toBe(1);
    expect((await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code: fresh })).body.success).toBe(true);
  });

  it('does not take a binding code for a login', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'binding');
    expect((await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code })).body.success).toBe(false);
  });

  it('refuses a disabled account', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'login');
    await svc.db.run(sql`UPDATE users SET disabled = 1 WHERE mobile = ${DEMO_MOBILE}`);
    expect((await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code })).body).toMatchObject({
      success: false,
      message: '账号已被禁用，请联系客服',
    });
  });

  it.each([
    [{ mobile: '', code: '' }, '请输入手机号'],
    [{ mobile: DEMO_MOBILE, code: '' }, '请输入验证码'],
    [{ mobile: DEMO_MOBILE, code: '12a4' }, '验证码为4位数字'],
    [{ mobile: '12800138000', code: '1234' }, '手机号格式错误'],
  ])('refuses malformed input %j without counting a try', async (fields, message) => {
    await smsCode(svc, DEMO_MOBILE, 'login');
    const before = await snapshot(svc);
    const tries = async () => await svc.db.values(sql`SELECT wrong_tries FROM sms_codes`);
    const triesBefore = await tries();
    expect((await svc.post(P.mobileLogin, fields)).body).toMatchObject({ success: false, message });
    expect(await snapshot(svc)).toEqual(before);
    expect(await tries()).toEqual(triesBefore);
  });
});

describe('wrong codes over a day', () => {
  const TOO_MANY = '验证码错误次数过多，请明天再试';
  const STRANGER: Device = { remoteAddress: '10.0.0.66', userAgent: 'curl/8' };
  const loginFrom = async (device: Device, code: string) =>
    (await postFrom(svc, device, P.mobileLogin, { mobile: DEMO_MOBILE, code })).body;
  const checkFrom = async (device: Device, code: string, mobile = DEMO_MOBILE) =>
    (await postFrom(svc, device, P.checkCode, { mobile, code })).body;

  it("slow the requester who makes them, not the number's owner", async () => {
    // the stranger asks for codes to the owner's number and guesses each one
    const guessed = await smsCode(svc, DEMO_MOBILE, 'login', STRANGER);
    for (let i = 0; i < 5; i++) await loginFrom(STRANGER, wrongCode(guessed));
    svc.advance(60_000);
    const binding = await smsCode(svc, DEMO_MOBILE, 'binding', STRANGER);
    const messages: string[] = [];
    for (let i = 0; i < 5; i++) messages.push((await checkFrom(STRANGER, wrongCode(binding))).message);
    expect(messages).toEqual([
      '验证码错误，还可尝试4次',
      '验证码错误，还可尝试3次',
      '验证码错误，还可尝试2次',
      '验证码错误，还可尝试1次',
      TOO_MANY,
    ]);

    // the owner's own code still signs in
    svc.advance(60_000);
    const owners = await smsCode(svc, DEMO_MOBILE, 'login', PHONE);
    expect((await loginFrom(PHONE, owners)).success).toBe(true);

    // while the stranger's right code is not even looked at
    svc.advance(60_000);
    const strangers = await smsCode(svc, DEMO_MOBILE, 'login', STRANGER);
    const before = await snapshot(svc);
    expect((await loginFrom(STRANGER, strangers)).message).toBe(TOO_MANY);
    expect(await snapshot(svc)).toEqual(before);
  });

  it('let the oldest tries age out after 24 hours', async () => {
    const start = svc.ctx.now();
    for (let round = 0; round < 2; round++) {
      const code = await smsCode(svc, DEMO_MOBILE, 'login', STRANGER);
      for (let i = 0; i < 5; i++) await loginFrom(STRANGER, wrongCode(code));
      svc.advance(60_000);
    }
    const code = await smsCode(svc, DEMO_MOBILE, 'login', STRANGER);
    svc.setTime(start + 24 * 3600_000 - 1);
    expect((await loginFrom(STRANGER, code)).message).toBe(TOO_MANY);
    svc.setTime(start + 24 * 3600_000 + 60_000);
    const fresh = await smsCode(svc, DEMO_MOBILE, 'login', STRANGER);
    expect((await loginFrom(STRANGER, fresh)).success).toBe(true);
  });

  it('takes a stored hash of another length for a wrong code', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'login');
    await svc.db.run(sql`UPDATE sms_codes SET code_hash = ${'abc'}`);
    const { status, body } = await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code });
    expect(status).toBe(200);
    expect(body).toMatchObject({ success: false, message: '验证码错误，还可尝试4次' });
  });
});

describe('login.checkCode', () => {
  it('proves a number with a binding code, once', async () => {
    const code = await smsCode(svc, '13900000001', 'binding');
    expect((await svc.post(P.checkCode, { mobile: '13900000001', code: wrongCode(code) })).body.success).toBe(false);
    expect((await svc.post(P.checkCode, { mobile: '13900000001', code })).body.success).toBe(true);
    expect(await svc.db.values(sql`SELECT mobile FROM mobile_proofs`)).toEqual(['13900000001']);
    expect((await svc.post(P.checkCode, { mobile: '13900000001', code })).body.success).toBe(false);
  });

  it('does not take a login code', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'login');
    expect((await svc.post(P.checkCode, { mobile: DEMO_MOBILE, code })).body.success).toBe(false);
    expect((await snapshot(svc))[3]).toBe(0);
  });
});

describe('login.ajaxLogin', () => {
  it('signs the demo account in by password', async () => {
    const token = await svc.signInDemo();
    expect((await svc.post(P.userInfo, {}, token)).body.data.mobile).toBe(DEMO_MOBILE);
  });

  it('gives a wrong password and an unknown number the same message', async () => {
    const wrong = await svc.post(P.passwordLogin, { mobile: DEMO_MOBILE, password: 'not-it' });
    const unknown = await svc.post(P.passwordLogin, { mobile: '13900000009', password: 'not-it' });
    expect(wrong.body).toEqual(unknown.body);
    expect(wrong.body).toMatchObject({ success: false, message: '手机号或密码错误' });
  });

  describe('throttle', () => {
    const LOCKED = '尝试次数过多，请15分钟后再试';
    const MINUTE = 60_000;
    const tryPassword = async (mobile: string, password = 'not-it') => (await svc.post(P.passwordLogin, { mobile, password })).body;
    const failFiveTimes = async (...numbers: string[]) => {
      for (let i = 0; i < 5; i++) {
        for (const mobile of numbers) expect((await tryPassword(mobile)).message).toBe('手机号或密码错误');
        svc.advance(MINUTE);
      }
    };

    it('shuts a number out, known or not, from five failures until 15 minutes after the last, without checking the password', async () => {
      await failFiveTimes(DEMO_MOBILE, '13900000009');
      const lastFailure = svc.ctx.now() - MINUTE;
      const checked = vi.mocked(verifyPassword).mock.calls.length;
      const known = await tryPassword(DEMO_MOBILE, demoPassword());
      const unknown = await tryPassword('13900000009');
      expect(known).toMatchObject({ success: false, message: LOCKED });
      expect(unknown).toEqual(known);
      expect(vi.mocked(verifyPassword).mock.calls.length).toBe(checked);

      svc.setTime(lastFailure + 15 * MINUTE - 1);
      expect((await tryPassword(DEMO_MOBILE, demoPassword())).message).toBe(LOCKED);
      svc.advance(1);
      expect((await tryPassword(DEMO_MOBILE, demoPassword())).success).toBe(true);
    });

    it("slows a stranger's wrong passwords for the stranger only, and a flood from everywhere for the number", async () => {
      const stranger: Device = { remoteAddress: '10.0.0.66', userAgent: 'curl/8' };
      const owner: Device = { remoteAddress: '10.0.0.5', userAgent: 'Vimoro/1.0' };
      const tryFrom = async (device: Device, password = 'not-it') =>
        (await postFrom(svc, device, P.passwordLogin, { mobile: DEMO_MOBILE, password })).body;
      for (let i = 0; i < 5; i++) await tryFrom(stranger);
      expect((await tryFrom(stranger, demoPassword())).message).toBe(LOCKED);
      expect((await tryFrom(owner, demoPassword())).success).toBe(true);

      for (let i = 0; i < 100; i++) await tryFrom({ remoteAddress: `10.1.${Math.floor(i / 4)}.1`, userAgent: 'x' });
      expect((await tryFrom(owner, demoPassword())).message).toBe(LOCKED);
      svc.advance(15 * MINUTE);
      expect((await tryFrom(owner, demoPassword())).success).toBe(true);
    }, 20_000);

    it('leaves other numbers alone', async () => {
      await failFiveTimes('13900000009');
      expect((await tryPassword(DEMO_MOBILE, demoPassword())).success).toBe(true);
    });

    it('starts the count again after a success', async () => {
      for (let i = 0; i < 4; i++) await tryPassword(DEMO_MOBILE);
      expect((await tryPassword(DEMO_MOBILE, demoPassword())).success).toBe(true);
      for (let i = 0; i < 4; i++) await tryPassword(DEMO_MOBILE);
      expect((await tryPassword(DEMO_MOBILE, demoPassword())).success).toBe(true);
    });

    it.each([
      ['locks', 15 * MINUTE - 1, false],
      ['does not lock', 15 * MINUTE, true],
    ])('%s when a fifth failure comes %i ms after four others', async (_case, gap, signsIn) => {
      for (let i = 0; i < 4; i++) await tryPassword(DEMO_MOBILE);
      svc.advance(gap);
      await tryPassword(DEMO_MOBILE);
      const body = await tryPassword(DEMO_MOBILE, demoPassword());
      expect(body).toMatchObject(signsIn ? { success: true } : { success: false, message: LOCKED });
    });
  });

  it('lets a phone-code session and a password session live side by side', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'login');
    const phone = await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code });
    const password = await svc.signInDemo();
    expect(tokenOf(phone.body.message)).not.toBe(password);
    expect((await svc.post(P.userInfo, {}, password)).body.success).toBe(true);
    expect((await userInfoOf(svc, phone.body.message)).success).toBe(true);
  });
});
