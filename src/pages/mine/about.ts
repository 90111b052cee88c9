// About: name, version, working hours and the privacy consent overlay.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import type { Query } from '@/host/host';
import { LOGIN_ROUTE } from '@/service/session';
import { MINE } from './account';

export const DEFAULT_VERSION = '1.0.0';

export function createAboutPage() {
  const state = reactive({ version: DEFAULT_VERSION, showMask1: false });

  return {
    state,

    onLoad(query: Query) {
      state.version = query.version || DEFAULT_VERSION;
    },

    /** "隐私政策" */
    openConsent() {
      state.showMask1 = true;
    },

    /** "同意" */
    agree() {
      state.showMask1 = false;
    },

    /** "暂不使用": signs out on this device and opens the login page. */
    decline() {
      const { storage, nav } = useHost();
      storage.clear();
      nav.navigateTo(LOGIN_ROUTE);
    },

    /** "《隐私政策》" */
    openPolicy() {
      useHost().nav.navigateTo(MINE.privacy);
    },
  };
}

export type AboutPage = ReturnType<typeof createAboutPage>;
