// The phone's notification banners: a code the dev service sent arrives as a
// text message would, and a push the simulator fires shows as it arrives.

import type { HttpRequest, HttpResult, PushMessage } from '../../host';
import { urls } from '@/service/urls';
import { devCall } from './devService';
import { simulator } from './state';

export const BANNER_MS = 5000;
let bannerTimer: number | undefined;

/** Slides a notification banner in at the top of the phone; it goes after 5 s or a tap. */
export function showBanner(from: string, text: string): void {
  window.clearTimeout(bannerTimer);
  simulator.banner = { from, text };
  bannerTimer = window.setTimeout(() => (simulator.banner = null), BANNER_MS);
}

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

export function firePush(kind: 'click' | 'receive'): void {
  const message: PushMessage = { title: 'Vimoro', content: kind === 'click' ? '今天的打卡还没完成哦' : '新的健康知识已更新', payload: {} };
  // a push that arrives shows as the phone's banner; a tapped one has been seen already
  if (kind === 'receive') showBanner(message.title!, message.content!);
  simulator.pushListeners[kind].forEach((listener) => listener(message));
}
