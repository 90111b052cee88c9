// The clock-in challenge: a fixed presentation whose one working control
// opens the gift page, without a login check.

import type { RoutePath } from '@/App/routes';
import { useHost } from '@/host/current';
import type { PageHooks } from '@/host/host';

export const MYGIFT_ROUTE = '/pages/fuli/mygift' satisfies RoutePath;

export function createChallengePage(): PageHooks & { signUp(): void; openGifts(): void } {
  return {
    /** "立即报名": the sign-up is not open, so nothing happens */
    signUp() {},

    openGifts() {
      useHost().nav.navigateTo(MYGIFT_ROUTE);
    },
  };
}
