// Shared steps of the sign-in service tests.
import { testService, tokenOf } from '../../testing';

export type Service = Awaited<ReturnType<typeof testService>>;

export const P = {
  sendSms: 'applet/commom/sendVoiceSms',
  mobileLogin: 'applet/user/mobileLogin',
  checkCode: 'applet/wx/checkCode',
  wxLogin: 'applet/wx/login',
  selectUser: 'applet/wx/selectUser',
  validate: 'callback/yd/validate',
  passwordLogin: 'applet/user/login',
  authorize: 'dev/wechat/authorize',
  captcha: 'dev/captcha',
  userInfo: 'applet/user/getUserInfo',
} as const;

/** Asks for a code and returns the plain code the gateway stand-in saw. */
export async function smsCode(svc: Service, mobile: string, type: 'login' | 'binding' | 'update'): Promise<string> {
  const { body } = await svc.post(P.sendSms, { mobile, type });
  if (!body.success) throw new Error(`no code sent: ${body.message}`);
  return svc.ctx.sms.last!.code;
}

/** A code for `mobile` that is not `code`. */
export const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

export async function authorize(svc: Service, wxUser: string): Promise<{ access_token: string; openid: string; expires_in: number }> {
  const { body } = await svc.post(P.authorize, { wxUser });
  return body.data;
}

const TABLES = ['users', 'sessions', 'sms_codes', 'mobile_proofs', 'captcha_proofs', 'wechat_accounts', 'wechat_tokens'] as const;
type Table = (typeof TABLES)[number];

export function count(svc: Service, table: Table): number {
  return (svc.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
}

/** Rows of the tables the sign-in writes, to show that a request wrote nothing. */
export function snapshot(svc: Service) {
  return TABLES.map((t) => count(svc, t));
}

export async function userInfoOf(svc: Service, message: string) {
  return (await svc.post(P.userInfo, {}, tokenOf(message))).body;
}
