// Binding the inviter's code, once: a bound code shows read-only.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import type { Query } from '@/host/host';
import { shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';

/** An invitation code: a capital R and 5 to 8 digits, nothing around them. */
export const INVITATION_CODE = /^R\d{5,8}$/;

export function createParentCodePage() {
  const state = reactive({ userId: '', isCode: false, value: '' });

  return {
    state,

    onLoad(query: Query) {
      state.userId = query.userId ?? '';
      // A missing and an empty parendCode both mean unbound, which leaves the field empty for
      // input.
      state.isCode = !!query.parendCode;
      state.value = state.isCode ? query.parendCode : '';
    },

    /** "确认提交" */
    submit() {
      // Emptiness is tested first because the pattern would reject an empty value too, with the
      // less fitting text. R1234 passes this line and fails the next, having only four digits.
      if (!state.value) return void tool.toast('邀请码不能为空！');
      if (!INVITATION_CODE.test(state.value)) return void tool.toast('请输入正确的邀请码');
      ajaxHelper.post({
        url: urls.user.bindingCode,
        data: { id: state.userId, parentCode: state.value },
        success: (reply) => {
          const message = shownText(reply.message);
          // Anything but a literal true counts as a refusal: its message is shown and the page
          // stays open with the typed code.
          if (reply.success !== true) return tool.alert(message);
          const { dialogs, nav } = useHost();
          // Going back waits for the dialog to close, so the message can be read first.
          dialogs.showModal({ title: '提示', content: message, showCancel: false, success: () => nav.navigateBack() });
        },
      });
    },
  };
}

export type ParentCodePage = ReturnType<typeof createParentCodePage>;
