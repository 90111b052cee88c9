// The login page: WeChat (or on to the phone-code login) while the
// advertising status is 1, mobile number and password at 2.

import type { RoutePath } from '@/App/routes';
import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { judged, looseEquals, type ServiceReply } from '@/service/reply';
import { ajaxHelper, ajaxHelper1 } from '@/service/request';
import { definePage } from '@/service/page';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { handleLoginReply, readDevice, weixinSignIn } from './signIn';

export const PHONE_LOGIN_ROUTE = '/pages/common/phoneLogin' satisfies RoutePath;
export const AGREEMENT_ROUTE = '/pages/mine/yinsi' satisfies RoutePath;

export type LoginMethod = 'weixin' | 'password' | 'none';

/** The sign-in offered at an advertising status: 1 WeChat, 2 password, nothing otherwise. */
export function loginMethod(status: unknown): LoginMethod {
  if (looseEquals(status, 1)) return 'weixin';
  if (looseEquals(status, 2)) return 'password';
  return 'none';
}

export const createLoginPage = definePage((timers) => {
  const state = reactive({
    status1: '1' as string | number,
    mobile: '',
    password: '',
    os: '',
    deviceId: '',
  });

  function readStatus(): void {
    ajaxHelper.post<ServiceReply<unknown>>({
      url: urls.comm.getStatus,
      success: (reply) => {
        // a reply without a usable status keeps the sign-in on screen
        if (judged(reply) && (typeof reply.data === 'string' || typeof reply.data === 'number')) state.status1 = reply.data;
      },
    });
  }

  return {
    state,
    method: () => loginMethod(state.status1),

    onShow() {
      readStatus();
      readDevice(state);
    },

    onPullDownRefresh() {
      useHost().nav.stopPullDownRefresh();
    },

    /** The password form's button: the service alone judges the inputs. */
    passwordLogin() {
      ajaxHelper1.post({
        url: urls.login.ajaxLogin,
        data: { mobile: state.mobile, password: state.password },
        success: (reply) => handleLoginReply(reply, timers),
      });
    },

    async weixinLogin() {
      const auth = await weixinSignIn();
      if (!auth) return;
      ajaxHelper1.post({
        url: urls.login.selectUser,
        data: { openid: auth.openid },
        // the sign-in follows whatever the lookup says
        success: () =>
          ajaxHelper1.post({
            url: urls.login.wxLogin,
            data: { accessToken: auth.access_token, os: state.os, deviceId: state.deviceId },
            success: (reply) => handleLoginReply(reply, timers),
          }),
      });
    },

    openPhoneLogin() {
      tool.navigateTo(PHONE_LOGIN_ROUTE);
    },

    openAgreement() {
      tool.navigateTo(AGREEMENT_ROUTE);
    },
  };
});

export type LoginPage = ReturnType<typeof createLoginPage>;
