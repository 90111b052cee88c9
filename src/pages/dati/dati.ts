// The quiz start page: a picture the height of the window and the start button.

import type { RoutePath } from '@/App/routes';
import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { tool } from '@/service/tool';

export const QUESTION_ROUTE = '/pages/dati/datidetail' satisfies RoutePath;

export function createDatiPage() {
  const state = reactive({ windowHeight: useHost().system().windowHeight });

  return {
    state,

    onPullDownRefresh() {
      useHost().nav.stopPullDownRefresh();
    },

    start() {
      tool.navigateTo(QUESTION_ROUTE);
    },
  };
}
