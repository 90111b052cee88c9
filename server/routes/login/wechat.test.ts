/*
 * Drives the WeChat sign-in endpoints through an in-process service and checks both the answers
 * and the rows left behind. A test authorises a wxUser to get an access token, proves a number
 * with a binding code where one is needed, then calls wxLogin, whose `message` holds the session
 * token on success. That token is passed to userInfoOf to see which account was signed in. Expiry
 * cases move the service clock with `advance` instead of waiting. Proofs belong to a requester, so
 * proof and sign-in must come from the same device.
 */
import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { testService } from '../../testing';
import { DEMO_MOBILE } from '../../db/seed/core';
import { authorize, count, OTHER_DEVICES, P, PHONE, postFrom, smsCode, snapshot, userInfoOf, type Device, type Service } from './fixture';

let svc: Service;
// A fresh service for each test keeps the absolute row counts below valid: they assume one account
// exists before any sign-in.
beforeEach(async () => {
  svc = await testService();
});

const device = { os: '2', deviceId: '"dev-1"' };

/**
 * Leaves an unused proof for the default requester. A second call for the same number needs the
 * clock moved 60 seconds first, because another binding code is refused until then.
 */
async function prove(mobile: string) {
  const code = await smsCode(svc, mobile, 'binding');
  const { body } = await svc.post(P.checkCode, { mobile, code });
  expect(body.success).toBe(true);
}

/**
 * `mobile` is left out entirely when not given, which takes the plain sign-in path that needs no
 * proof.
 */
async function wxLogin(accessToken: string, mobile?: string) {
  return (await svc.post(P.wxLogin, { accessToken, ...device, ...(mobile ? { mobile } : {}) })).body;
}

describe('the WeChat stand-in', () => {
  it('gives the same wxUser the same openid and a fresh token each time', async () => {
    const a = await authorize(svc, 'alice');
    const b = await authorize(svc, 'alice');
    const c = await authorize(svc, 'bob');
    expect(a).toMatchObject({ expires_in: 7200 });
    expect(b.openid).toBe(a.openid);
    expect(b.access_token).not.toBe(a.access_token);
    expect(c.openid).not.toBe(a.openid);
    // The table is keyed by the SHA-256 of the token, so the plain token must not turn up in any
    // column.
    expect(JSON.stringify(await svc.db.all(sql`SELECT * FROM wechat_tokens`))).not.toContain(a.access_token);
  });

  it.each(['', 'a'.repeat(65), 'al ice', 'ali/ce'])('refuses the wxUser %j', async (wxUser) => {
    const before = await snapshot(svc);
    expect((await svc.post(P.authorize, { wxUser })).body.success).toBe(false);
    expect(await snapshot(svc)).toEqual(before);
  });
});

describe('login.wxLogin', () => {
  it('creates the account at the first sign-in and signs the same WeChat in again later', async () => {
    const { access_token, openid } = await authorize(svc, 'alice');
    expect((await svc.post(P.selectUser, { openid })).body.data).toBe(false);

    const first = await wxLogin(access_token);
    expect(first.success).toBe(true);
    const info = (await userInfoOf(svc, first.message)).data;
    expect(info.invitationCode).toMatch(/^R\d{5,8}$/);
    expect(info).toMatchObject({ openId: openid, mobile: '' });
    expect((await svc.post(P.selectUser, { openid })).body.data).toBe(true);

    // The second authorisation brings a new token but the same openid, and the account is looked
    // up by openid. The count stays at 2: the existing account plus alice's.
    const again = await wxLogin((await authorize(svc, 'alice')).access_token);
    expect((await userInfoOf(svc, again.message)).data.id).toBe(info.id);
    expect(await count(svc, 'users')).toBe(2);
  });

  it('accepts a token for two hours only', async () => {
    const { access_token } = await authorize(svc, 'alice');
    // Expiry is issue time plus 7,200,000 ms and must be later than now, so the token works at
    // 7,199,999 ms and is refused one millisecond later.
    svc.advance(7200_000 - 1);
    expect((await wxLogin(access_token)).success).toBe(true);
    svc.advance(1);
    expect(await wxLogin(access_token)).toMatchObject({ success: false, message: '微信授权已失效，请重新授权' });
  });

  it('refuses forged tokens and never takes the openid from the client', async () => {
    const { openid } = await authorize(svc, 'alice');
    const before = await snapshot(svc);
    // A real openid, an invented string and a genuine token with one character added all hash to
    // values that have no token row.
    for (const forged of [openid, 'made-up-token', `${(await authorize(svc, 'bob')).access_token}x`]) {
      expect(await wxLogin(forged)).toMatchObject({ success: false, message: '微信授权已失效，请重新授权' });
    }
    const withOpenid = await svc.post(P.wxLogin, { accessToken: 'made-up', openid, ...device });
    expect(withOpenid.body.success).toBe(false);
    // Only the user count is compared, since authorising bob inside the loop adds rows of its own.
    // This relies on `snapshot` putting the users count first.
    expect(await count(svc, 'users')).toBe(before[0]);
  });

  it('binds a proven number to a new WeChat account', async () => {
    await prove('13900000001');
    const body = await wxLogin((await authorize(svc, 'alice')).access_token, '13900000001');
    expect(body.success).toBe(true);
    expect((await userInfoOf(svc, body.message)).data.mobile).toBe('13900000001');
    // the proof binds once
    expect(await count(svc, 'mobile_proofs')).toBe(0);
  });

  // The number already has an account without a WeChat, so the openid is linked to that row. The
  // count stays at 1 and the invitation code is unchanged.
  it('links the WeChat to the demo account once its number is proven', async () => {
    const { access_token, openid } = await authorize(svc, 'alice');
    await prove(DEMO_MOBILE);
    const body = await wxLogin(access_token, DEMO_MOBILE);
    expect(body.success).toBe(true);
    const info = (await userInfoOf(svc, body.message)).data;
    expect(info).toMatchObject({ mobile: DEMO_MOBILE, openId: openid, invitationCode: 'R20261' });
    expect(await count(svc, 'users')).toBe(1);
    // the password still works on the linked account
    expect((await svc.post(P.userInfo, {}, await svc.signInDemo())).body.data.openId).toBe(openid);
  });

  // The first sign-in used the proof up. The second passes because a number equal to the account's
  // own returns before the proof is checked.
  it('signs a bound WeChat in when the same number is typed again, without a new proof', async () => {
    await prove(DEMO_MOBILE);
    await wxLogin((await authorize(svc, 'alice')).access_token, DEMO_MOBILE);
    expect((await wxLogin((await authorize(svc, 'alice')).access_token, DEMO_MOBILE)).success).toBe(true);
  });

  it.each([
    ['the number was never proven', async () => {}, '手机号未验证，请先获取验证码完成验证'],
    [
      'the proof is over ten minutes old',
      async () => {
        await prove(DEMO_MOBILE);
        // The proof's age must be under 600,000 ms, so exactly ten minutes is already too old.
        svc.advance(10 * 60_000);
      },
      '手机号未验证，请先获取验证码完成验证',
    ],
    [
      'the number belongs to another WeChat',
      async () => {
        await prove(DEMO_MOBILE);
        await wxLogin((await authorize(svc, 'bob')).access_token, DEMO_MOBILE);
        // Sixty seconds is exactly when the resend wait reaches 0. Bob's binding spent the first
        // proof, and without a second one the refusal would be about the proof, not the other
        // WeChat.
        svc.advance(60_000);
        await prove(DEMO_MOBILE);
      },
      '该手机号已绑定其他微信账号',
    ],
  ])('refuses to bind when %s', async (_case, arrange, message) => {
    // Alice's token is issued before `arrange` moves the clock; ten minutes at most leaves it well
    // within its two hours.
    const { access_token } = await authorize(svc, 'alice');
    await arrange();
    const users = await count(svc, 'users');
    expect(await wxLogin(access_token, DEMO_MOBILE)).toMatchObject({ success: false, message });
    expect(await count(svc, 'users')).toBe(users);
  });

  it.each(OTHER_DEVICES)('binds a proven number only for the device that proved it, not for %s', async (_case, attacker) => {
    // Only the wxLogin request is sent as `from`. The access token is not tied to a device, so the
    // proof's requester is what decides the outcome.
    const signIn = async (from: Device, wxUser: string) =>
      (await postFrom(svc, from, P.wxLogin, { accessToken: (await authorize(svc, wxUser)).access_token, ...device, mobile: DEMO_MOBILE }))
        .body;
    const code = await smsCode(svc, DEMO_MOBILE, 'binding', PHONE);
    expect((await postFrom(svc, PHONE, P.checkCode, { mobile: DEMO_MOBILE, code })).body.success).toBe(true);

    // someone who only knows the number gets nothing out of the owner's proof
    expect(await signIn(attacker, 'mallory')).toMatchObject({ success: false, message: '手机号未验证，请先获取验证码完成验证' });
    expect(await svc.db.value(sql`SELECT open_id FROM users WHERE mobile = ${DEMO_MOBILE}`)).toBeNull();

    // The refused attempt returned before any proof was dropped, so the owner's proof is still
    // there to use.
    const owner = await signIn(PHONE, 'alice');
    expect(owner.success).toBe(true);
    expect((await userInfoOf(svc, owner.message)).data).toMatchObject({
      mobile: DEMO_MOBILE,
      openId: (await authorize(svc, 'alice')).openid,
    });
    // the sign-in that bound the number used the proof up
    expect(await count(svc, 'mobile_proofs')).toBe(0);
  });

  it('refuses a second number for a WeChat that has one', async () => {
    await prove('13900000001');
    await wxLogin((await authorize(svc, 'alice')).access_token, '13900000001');
    // The second number is proven too, because the proof is checked before the account's existing
    // number and would otherwise give a different message.
    await prove('13900000002');
    expect(await wxLogin((await authorize(svc, 'alice')).access_token, '13900000002')).toMatchObject({
      success: false,
      message: '该微信已绑定其他手机号',
    });
  });

  it('refuses a disabled account and links nothing to one', async () => {
    await svc.db.run(sql`UPDATE users SET disabled = 1 WHERE mobile = ${DEMO_MOBILE}`);
    await prove(DEMO_MOBILE);
    expect(await wxLogin((await authorize(svc, 'alice')).access_token, DEMO_MOBILE)).toMatchObject({
      success: false,
      message: '账号已被禁用，请联系客服',
    });
    // The disabled check has to run before the link is written: signedIn would also refuse the
    // account, but only after the openid had been stored.
    expect(await svc.db.value(sql`SELECT open_id FROM users WHERE mobile = ${DEMO_MOBILE}`)).toBeNull();
  });

  // Field checks run before the token lookup, so the made-up token `x` never matters and the
  // answer is a 400, not the expired-authorisation message. The number fails because its second
  // digit, 2, is outside 3 to 9.
  it.each([
    ['no token', { ...device }, '缺少参数 accessToken'],
    ['an unknown os', { accessToken: 'x', os: '3', deviceId: '"d"' }, '参数 os 格式错误'],
    ['a malformed number', { accessToken: 'x', ...device, mobile: '12800138000' }, '手机号格式错误'],
    ['an overlong device id', { accessToken: 'x', ...device, deviceId: 'd'.repeat(300) }, '参数 deviceId 过长'],
  ])('refuses %s and writes nothing', async (_case, fields, message) => {
    await authorize(svc, 'alice');
    const before = await snapshot(svc);
    const { status, body } = await svc.post(P.wxLogin, fields);
    expect(status).toBe(400);
    expect(body).toMatchObject({ success: false, message });
    expect(await snapshot(svc)).toEqual(before);
  });
});

describe('login.selectUser', () => {
  // A malformed openid is a 400, while a well-formed unknown one succeeds with `data` false. The
  // 65-character case is one over the limit.
  it.each(['', 'o/../x', 'x'.repeat(65)])('refuses the openid %j', async (openid) => {
    expect((await svc.post(P.selectUser, { openid })).status).toBe(400);
  });
});
