// The SMS gateway stand-in's last step: a code the dev service sent arrives on
// the phone as a text message would, in a banner at the top of the screen.

import type { HttpRequest, HttpResult } from '../../host';
import { urls } from '@/service/urls';
import { devCall } from './devService';
import { showBanner, simulator } from './state';

export const smsText = (code: string) => `【Vimoro】您的验证码是 ${code}，5分钟内有效`;

function sent(result: HttpResult): boolean {
  try {
    return result.ok && JSON.parse(result.body)?.success === true;
  } catch {
    return false;
  }
}

/** After a request: when it sent a code, the text of that code arrives for the number it was sent to. */
export async function watchSms(req: HttpRequest, result: HttpResult): Promise<void> {
  if (req.url !== urls.login.sendVoiceSms || !sent(result)) return;
  const reply = await devCall<{ mobile: string; code: string; type: string } | null>('sms/last');
  const sms = reply?.success ? reply.data : null;
  if (!sms || sms.mobile !== String(req.data.mobile ?? '')) return;
  simulator.lastSms = sms;
  showBanner('短信', smsText(sms.code));
}
