// The mobile-number page: a code of type "update" proves the new number.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import type { Query } from '@/host/host';
import { shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { definePage } from '@/service/page';
import { checkSignInMobile, tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { sendSmsCode, smsCountdown } from '../common/smsCountdown';
import { MINE } from './account';

export const createUpdatePhonePage = definePage((timers) => {
  const state = reactive({ userId: '', value: '', code: '', sec: 60, issec: 0 });
  // The countdown gets this same state object and the page's timers, so `sec` and `issec` must
  // stay fields of it.
  const countdown = smsCountdown(state, timers);

  return {
    state,

    onLoad(query: Query) {
      state.userId = query.userId ?? '';
      const mobile = query.mobile ?? '';
      // The text "null" counts as no number, so the input starts empty rather than showing the
      // word.
      state.value = mobile === 'null' ? '' : mobile;
    },

    /** "点击获取验证码" */
    getCode() {
      // While a countdown runs a tap ends here, before the checks, so it brings no toast and no
      // second code. The empty check comes before the format check to give an empty input its own
      // message.
      if (countdown.counting()) return;
      if (!state.value) return void tool.toast('手机号不能为空');
      if (!checkSignInMobile(state.value)) return void tool.toast('手机号格式错误');
      sendSmsCode(state.value, 'update', countdown, ajaxHelper.post);
    },

    /** "确定": sent as typed; the service checks the number and the code. */
    submit() {
      ajaxHelper.post({
        url: urls.login.updateUser,
        data: { id: state.userId, mobile: state.value, type: 'mobile', code: state.code },
        success: (reply) => {
          // Any answer but a literal `true` leaves the page and the typed values as they are.
          if (reply.success !== true) return;
          const { dialogs, nav } = useHost();
          // The relaunch sits in the dialog's callback, so the service's message comes first.
          dialogs.showModal({ title: '提示', content: shownText(reply.message), success: () => nav.reLaunch(MINE.mine) });
        },
      });
    },
  };
});

export type UpdatePhonePage = ReturnType<typeof createUpdatePhonePage>;
