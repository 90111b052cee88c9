// The nickname page: one input, sent unless it is the current name.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import type { Query } from '@/host/host';
import { shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';

export const SAME_NAME = '请勿重复名字!';

export function createUpdateNicknamePage() {
  const state = reactive({ nickName: '', value: '', userId: '' });

  return {
    state,

    onLoad(query: Query) {
      state.nickName = query.nickName ?? '';
      // The input starts on the current name, so "确定" without an edit ends at the SAME_NAME alert.
      state.value = state.nickName;
      state.userId = query.userId ?? '';
    },

    /** "确定" */
    submit() {
      // The comparison is exact: a name that differs only by a space or by case counts as new and
      // is sent.
      if (state.value === state.nickName) return tool.alert(SAME_NAME);
      ajaxHelper.post({
        url: urls.login.updateUser,
        data: { id: state.userId, nickName: state.value, type: 'nickname' },
        success: (reply) => {
          const message = shownText(reply.message);
          // Only a literal `true` counts as success. Any other answer shows its message and leaves
          // the page open with the typed name.
          if (reply.success !== true) return tool.alert(message);
          const { dialogs, nav } = useHost();
          // Going back waits for the dialog's callback, so the message is seen before the page
          // closes.
          dialogs.showModal({ title: '提示', content: message, showCancel: false, success: () => nav.navigateBack() });
        },
      });
    },
  };
}

export type UpdateNicknamePage = ReturnType<typeof createUpdateNicknamePage>;
