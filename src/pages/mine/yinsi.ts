// The privacy policy of the service's web host inside the app, with a
// progress bar while it loads.

import { reactive } from 'vue';
import { config } from '@/config';
import { definePage } from '@/service/page';
import type { Repeating } from '@/service/timers';

export const POLICY_ADDRESS = `${config.webHost}/#/yinsi`;

export const createYinsiPage = definePage((timers) => {
  const state = reactive({ progress: 0, loading: true });
  let creeping: Repeating | undefined;

  return {
    state,
    address: POLICY_ADDRESS,

    onLoad() {
      // the bar creeps towards 90% until the page reports it has loaded
      creeping = timers.every(200, () => {
        state.progress = Math.min(90, state.progress + Math.max(1, Math.round((90 - state.progress) / 6)));
      });
    },

    loaded() {
      creeping?.stop();
      state.progress = 100;
      timers.after(300, () => (state.loading = false));
    },
  };
});

export type YinsiPage = ReturnType<typeof createYinsiPage>;
