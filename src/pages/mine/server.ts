// Customer service: the contact code pictures the service names, and the working hours.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { isRecord, shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { urls } from '@/service/urls';

export function createServerPage() {
  const state = reactive({ systemSetting: {} as Record<string, unknown> });
  // Looked up on each call, so the getters below follow the settings as soon as the reply replaces
  // the empty record.
  const field = (name: string) => shownText(state.systemSetting[name]);

  return {
    state,

    onLoad() {
      ajaxHelper.post({
        url: urls.user.getSetting,
        success: (reply) => {
          // The reply itself is kept, not a `data` field of it. One that is no record leaves the
          // earlier settings in place.
          if (isRecord(reply)) state.systemSetting = reply;
        },
      });
    },

    hasQq: () => field('qq') !== '',
    qqUrl: () => field('qqUrl'),
    wechatUrl: () => field('wechatUrl'),

    preview(url: string) {
      useHost().sharing.previewImage([url]);
    },
  };
}

export type ServerPage = ReturnType<typeof createServerPage>;
