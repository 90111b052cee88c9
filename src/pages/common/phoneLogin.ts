// Phone-code login: a captcha first, then an SMS code, for numbers already
// bound to an account made through WeChat.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { bridge, type CaptchaAnswer } from '@/service/bridge';
import { shownText } from '@/service/reply';
import { ajaxHelper, ajaxHelper1 } from '@/service/request';
import { definePage } from '@/service/page';
import { checkSignInMobile, tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { handleLoginReply, readDevice } from './signIn';
import { sendSmsCode, smsCountdown } from './smsCountdown';

/**
 * The page state is shared: the countdown writes sec and issec into it, checkProof writes the
 * captcha result, and getCode reads both before an SMS is asked for. Signing in does not look at
 * the captcha result.
 */
export const createPhoneLoginPage = definePage((timers) => {
  const state = reactive({
    mobile: '',
    code: '',
    isValidate: false,
    validate: '',
    validateCode: '',
    sec: 60,
    issec: 0,
    os: '',
    deviceId: '',
  });
  const countdown = smsCountdown(state, timers);

  // Callback of bridge.captcha. An answer without a result changes nothing, so an earlier proof
  // survives a captcha that was closed or failed. A positive answer still counts for nothing until
  // the service accepts its validate text.
  function checkProof(answer: CaptchaAnswer): void {
    if (!answer.result) return;
    ajaxHelper1.post({
      url: urls.login.validate,
      data: { NECaptchaValidate: answer.validate },
      success: (reply) => {
        if (reply.status === 'success') {
          state.isValidate = true;
          state.validate = answer.validate;
          state.validateCode = shownText(reply.code);
          tool.toast('验证成功');
        } else {
          tool.toast('图形验证码错误');
          state.isValidate = false;
          // Emptying validate lets captcha() open again, because that method takes a non-empty
          // value as already proven.
          state.validate = '';
        }
      },
    });
  }

  /** A refused sign-in empties the form and, once acknowledged, goes back. */
  function refused(message: string | undefined): void {
    // The captcha proof is left in place; just the typed number and code are dropped.
    state.mobile = '';
    state.code = '';
    const { dialogs, nav } = useHost();
    dialogs.showModal({
      title: '提示',
      content: shownText(message),
      showCancel: false,
      success: (result) => {
        // Any other way of closing the dialog keeps the user here, with the emptied form.
        if (result.confirm) nav.navigateBack();
      },
    });
  }

  return {
    state,

    onShow() {
      readDevice(state);
    },

    /** "图形验证码" */
    captcha() {
      if (state.validate !== '') {
        tool.toast('您已验证成功,无需再次验证');
        return;
      }
      bridge.captcha(checkProof);
    },

    /** "点击获取验证码" */
    getCode() {
      // The order decides which message is seen: a running countdown ends the call silently, then
      // an empty number, a missing captcha proof and a malformed number are reported, one per
      // press.
      if (countdown.counting()) return;
      if (!state.mobile) return void tool.toast('手机号不能为空');
      if (!state.isValidate) return void tool.toast('请通过图形验证码验证!');
      if (!checkSignInMobile(state.mobile)) return void tool.toast('手机号格式错误');
      sendSmsCode(state.mobile, 'login', countdown);
    },

    /** "登录": the service alone judges the inputs. */
    login() {
      ajaxHelper.post({
        url: urls.login.mobileLogin,
        data: { mobile: state.mobile, code: state.code },
        // The page's timers go along because welcomeHome schedules its step on them. Passing a
        // handler of its own replaces the default alert of handleLoginReply with the dialog that
        // leads back.
        success: (reply) => handleLoginReply(reply, timers, (r) => refused(r.message)),
      });
    },

    /** The WeChat button: back to the login page and its WeChat sign-in. */
    backToWeixin() {
      useHost().nav.navigateBack();
    },
  };
});

export type PhoneLoginPage = ReturnType<typeof createPhoneLoginPage>;
