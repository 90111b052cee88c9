// WeChat login with phone binding: the number is proven by an SMS code, then
// sent with the WeChat access token.

import { reactive } from 'vue';
import type { Query } from '@/host/host';
import { ajaxHelper1 } from '@/service/request';
import { definePage } from '@/service/page';
import { checkSignInMobile, tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { handleLoginReply, readDevice, weixinSignIn } from './signIn';
import { sendSmsCode, smsCountdown } from './smsCountdown';

export const createWxLoginPage = definePage((timers) => {
  const state = reactive({
    mobile: '',
    code: '',
    sec: 60,
    issec: 0,
    os: '',
    deviceId: '',
    access_token: '',
  });
  const countdown = smsCountdown(state, timers);

  async function signInWith(mobile: string): Promise<void> {
    const auth = await weixinSignIn();
    if (!auth) return;
    ajaxHelper1.post({
      url: urls.login.wxLogin,
      data: { accessToken: auth.access_token, os: state.os, mobile, deviceId: state.deviceId },
      success: (reply) => handleLoginReply(reply, timers),
    });
  }

  return {
    state,

    onLoad(query: Query) {
      state.access_token = query.access_token ?? '';
    },

    onShow() {
      readDevice(state);
    },

    /** "点击获取验证码" */
    getCode() {
      if (countdown.counting()) return;
      if (!state.mobile) return void tool.toast('手机号不能为空');
      if (!checkSignInMobile(state.mobile)) return void tool.toast('手机号格式错误');
      sendSmsCode(state.mobile, 'binding', countdown);
    },

    /** "登录": prove the number, then sign in with WeChat. */
    login() {
      if (!state.mobile) return void tool.toast('请先输入手机号!');
      if (!checkSignInMobile(state.mobile)) return void tool.toast('手机号格式错误');
      // the number proven is the number bound, whatever is typed meanwhile
      const mobile = state.mobile;
      ajaxHelper1.post({
        url: urls.login.checkCode,
        data: { mobile, code: state.code },
        success: (reply) => {
          if (reply.success !== true) return void tool.alert(reply.message);
          void signInWith(mobile);
        },
      });
    },
  };
});

export type WxLoginPage = ReturnType<typeof createWxLoginPage>;
