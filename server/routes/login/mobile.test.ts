import { beforeEach, describe, expect, it } from 'vitest';
import { testService, tokenOf } from '../../testing';
import { DEMO_MOBILE } from '../../db/seed/core';
import { P, smsCode, snapshot, userInfoOf, wrongCode, type Service } from './fixture';

let svc: Service;
beforeEach(async () => {
  svc = await testService();
});

describe('login.sendVoiceSms', () => {
  it('sends a 4-digit code, keeps only its hash and hands the plain code to the gateway', async () => {
    const { body } = await svc.post(P.sendSms, { mobile: DEMO_MOBILE, type: 'login' });
    expect(body.success).toBe(true);
    const sent = svc.ctx.sms.last!;
    expect(sent).toMatchObject({ mobile: DEMO_MOBILE, type: 'login', at: svc.ctx.now() });
    expect(sent.code).toMatch(/^\d{4}$/);
    const stored = JSON.stringify(svc.db.prepare('SELECT * FROM sms_codes').all());
    expect(stored).not.toContain(`"${sent.code}"`);
  });

  it('allows one code per number and type per 60 seconds', async () => {
    await smsCode(svc, DEMO_MOBILE, 'login');
    const first = svc.ctx.sms.last;
    const again = await svc.post(P.sendSms, { mobile: DEMO_MOBILE, type: 'login' });
    expect(again.body).toMatchObject({ success: false, message: '验证码已发送，请60秒后再试' });
    expect(svc.ctx.sms.last).toBe(first);

    // another kind of code is its own stream
    expect((await svc.post(P.sendSms, { mobile: DEMO_MOBILE, type: 'binding' })).body.success).toBe(true);

    svc.advance(45_000);
    expect((await svc.post(P.sendSms, { mobile: DEMO_MOBILE, type: 'login' })).body.message).toBe('验证码已发送，请15秒后再试');
    svc.advance(15_000);
    expect((await svc.post(P.sendSms, { mobile: DEMO_MOBILE, type: 'login' })).body.success).toBe(true);
  });

  it('refuses a login code for a number bound to no account', async () => {
    const { body } = await svc.post(P.sendSms, { mobile: '13900000001', type: 'login' });
    expect(body).toMatchObject({ success: false, message: '该手机号未绑定账号，请先使用微信登录' });
    expect(svc.ctx.sms.last).toBeUndefined();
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
    const before = snapshot(svc);
    const { status, body } = await svc.post(P.sendSms, fields);
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: false, message });
    expect(snapshot(svc)).toEqual(before);
    expect(svc.ctx.sms.last).toBeUndefined();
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
    expect(messages).toEqual(['验证码错误，还可尝试4次', '验证码错误，还可尝试3次', '验证码错误，还可尝试2次', '验证码错误，还可尝试1次', '验证码错误次数过多，请重新获取']);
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
    expect(svc.db.prepare('SELECT COUNT(*) FROM sms_codes WHERE closed_at IS NULL').pluck().get()).toBe(1);
    expect((await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code: fresh })).body.success).toBe(true);
  });

  it('does not take a binding code for a login', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'binding');
    expect((await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code })).body.success).toBe(false);
  });

  it('refuses a disabled account', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'login');
    svc.db.prepare('UPDATE users SET disabled = 1 WHERE mobile = ?').run(DEMO_MOBILE);
    expect((await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code })).body).toMatchObject({ success: false, message: '账号已被禁用，请联系客服' });
  });

  it.each([
    [{ mobile: '', code: '' }, '请输入手机号'],
    [{ mobile: DEMO_MOBILE, code: '' }, '请输入验证码'],
    [{ mobile: DEMO_MOBILE, code: '12a4' }, '验证码为4位数字'],
    [{ mobile: '12800138000', code: '1234' }, '手机号格式错误'],
  ])('refuses malformed input %j without counting a try', async (fields, message) => {
    await smsCode(svc, DEMO_MOBILE, 'login');
    const before = snapshot(svc);
    const tries = () => svc.db.prepare('SELECT wrong_tries FROM sms_codes').pluck().all();
    const triesBefore = tries();
    expect((await svc.post(P.mobileLogin, fields)).body).toMatchObject({ success: false, message });
    expect(snapshot(svc)).toEqual(before);
    expect(tries()).toEqual(triesBefore);
  });
});

describe('login.checkCode', () => {
  it('proves a number with a binding code, once', async () => {
    const code = await smsCode(svc, '13900000001', 'binding');
    expect((await svc.post(P.checkCode, { mobile: '13900000001', code: wrongCode(code) })).body.success).toBe(false);
    expect((await svc.post(P.checkCode, { mobile: '13900000001', code })).body.success).toBe(true);
    expect(svc.db.prepare('SELECT mobile FROM mobile_proofs').pluck().all()).toEqual(['13900000001']);
    expect((await svc.post(P.checkCode, { mobile: '13900000001', code })).body.success).toBe(false);
  });

  it('does not take a login code', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'login');
    expect((await svc.post(P.checkCode, { mobile: DEMO_MOBILE, code })).body.success).toBe(false);
    expect(snapshot(svc)[3]).toBe(0);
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

  it('lets a phone-code session and a password session live side by side', async () => {
    const code = await smsCode(svc, DEMO_MOBILE, 'login');
    const phone = await svc.post(P.mobileLogin, { mobile: DEMO_MOBILE, code });
    const password = await svc.signInDemo();
    expect(tokenOf(phone.body.message)).not.toBe(password);
    expect((await svc.post(P.userInfo, {}, password)).body.success).toBe(true);
    expect((await userInfoOf(svc, phone.body.message)).success).toBe(true);
  });
});
