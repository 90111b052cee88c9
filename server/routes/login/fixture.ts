import { sql } from 'kysely';
import { lastSms } from '../../service';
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

/** A phone as the service tells it apart; `svc.post` is the default one of the injector. */
export interface Device {
  remoteAddress: string;
  userAgent: string;
}
export const DEFAULT_DEVICE: Device = { remoteAddress: '127.0.0.1', userAgent: 'lightMyRequest' };
export const PHONE: Device = { remoteAddress: '10.0.0.5', userAgent: 'Vimoro/1.0 (Android 14)' };
/** Other devices than PHONE: another address behind the same agent, and another agent at the same address. */
export const OTHER_DEVICES: [string, Device][] = [
  ['another address', { ...PHONE, remoteAddress: '10.0.0.6' }],
  ['another user agent', { ...PHONE, userAgent: 'Vimoro/1.0 (iPhone; iOS 18)' }],
];

/** POSTs a form from `device`. */
export async function postFrom(svc: Service, device: Device, path: string, fields: Record<string, string> = {}) {
  const res = await svc.app.inject({
    method: 'POST',
    url: `/vimoro/${path}`,
    remoteAddress: device.remoteAddress,
    headers: { 'content-type': 'application/x-www-form-urlencoded', 'user-agent': device.userAgent },
    payload: new URLSearchParams(fields).toString(),
  });
  return { status: res.statusCode, body: res.json() as Record<string, any> };
}

/** Passes the captcha on `device` and has the service accept its proof. */
export async function passCaptcha(svc: Service, device: Device = DEFAULT_DEVICE): Promise<void> {
  const proof = (await svc.post(P.captcha)).body.data.validate;
  const { body } = await postFrom(svc, device, P.validate, { NECaptchaValidate: proof });
  if (body.status !== 'success') throw new Error(`captcha refused: ${body.message}`);
}

/** Asks for a code (after the captcha, for a login code) and returns the plain code the gateway stand-in saw. */
export async function smsCode(
  svc: Service,
  mobile: string,
  type: 'login' | 'binding' | 'update',
  device: Device = DEFAULT_DEVICE,
): Promise<string> {
  if (type === 'login') await passCaptcha(svc, device);
  const { body } = await postFrom(svc, device, P.sendSms, { mobile, type });
  if (!body.success) throw new Error(`no code sent: ${body.message}`);
  return (await lastSms(svc.ctx))!.code;
}

/** A code for `mobile` that is not `code`. */
export const wrongCode = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0');

export async function authorize(svc: Service, wxUser: string): Promise<{ access_token: string; openid: string; expires_in: number }> {
  const { body } = await svc.post(P.authorize, { wxUser });
  return body.data;
}

const TABLES = [
  'users',
  'sessions',
  'sms_codes',
  'mobile_proofs',
  'captcha_proofs',
  'wechat_accounts',
  'wechat_tokens',
  'captcha_passes',
  'login_failures',
] as const;
type Table = (typeof TABLES)[number];

export async function count(svc: Service, table: Table): Promise<number> {
  return (await svc.db.value(sql`SELECT COUNT(*) FROM ${sql.table(table)}`)) as number;
}

/** Rows of the tables the sign-in writes, to show that a request wrote nothing. */
export async function snapshot(svc: Service) {
  return Promise.all(TABLES.map((t) => count(svc, t)));
}

export async function userInfoOf(svc: Service, message: string) {
  return (await svc.post(P.userInfo, {}, tokenOf(message))).body;
}
