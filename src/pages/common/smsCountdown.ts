// The SMS code button shared by the phone-code and WeChat-binding pages.

import { ajaxHelper1, type RequestOptions } from '@/service/request';
import type { PageTimers, Repeating } from '@/service/timers';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';

export interface CountdownState {
  sec: number;
  /** 1 while the countdown runs */
  issec: number;
}

export type Countdown = ReturnType<typeof smsCountdown>;

/**
 * The 60-second wait after a code was sent, on the page's own timers so it
 * stops when the page closes. It shows 60 down to 0 and ends on the tick after 0.
 */
export function smsCountdown(state: CountdownState, timers: PageTimers) {
  let ticking: Repeating | undefined;

  function start(): void {
    ticking?.stop();
    state.sec = 60;
    state.issec = 1;
    ticking = timers.every(1000, () => {
      if (state.sec === 0) {
        state.issec = 0;
        state.sec = 60;
        ticking?.stop();
        ticking = undefined;
      }
      state.sec -= 1;
    });
  }

  return {
    start,
    counting: () => state.issec === 1,
  };
}

/** What the code button says. */
export function codeButtonText(state: CountdownState): string {
  return state.issec === 1 ? `${state.sec}秒后发送` : '点击获取验证码';
}

/**
 * Asks the service to text a code to `mobile`; a sent code starts the
 * countdown. `post` is the request function of the page (the sign-in one by default).
 */
export function sendSmsCode(
  mobile: string,
  type: 'login' | 'binding' | 'update',
  countdown: Countdown,
  post: (options: RequestOptions) => unknown = ajaxHelper1.post,
): void {
  post({
    url: urls.login.sendVoiceSms,
    data: { mobile, type },
    success: (reply) => {
      if (reply.success === true) {
        tool.toast('获取成功,请注意接收短信');
        countdown.start();
      } else {
        tool.toast(reply.message);
      }
    },
  });
}
