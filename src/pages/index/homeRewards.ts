// The home tab's coin windows: a collected streak day, its "更多金币" video,
// and the one-time new-user gift.

import { useHost } from '@/host/current';
import { isSignedOut, judged, shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { askToSignIn } from '@/service/session';
import { toast } from '@/service/prompts';
import { urls } from '@/service/urls';
import { REWARDS_ROUTE } from './habit';
import type { HomeState } from './home';

const LAST_DAY = '7';
// the video sequence loads when the first video is asked for: the home tab's first paint shows none
const videoCode = () => import('@/service/rewardVideo');

export function homeRewards(state: HomeState, reload: () => void) {
  const { dialogs, nav } = useHost();

  function closeAfterCoins() {
    state.count = '';
    state.timestemp = '';
    state.showMask1 = false;
    reload();
  }

  return {
    collectDay(day: string) {
      ajaxHelper.post({
        url: urls.index.addIntegral,
        data: { id: state.userId, integral: '20', days: day, type: '2' },
        success: (reply) => {
          if (reply.success !== true) return;
          state.count = day === LAST_DAY ? 100 : 20;
          state.showMask1 = true;
          state.lock = true;
          reload();
        },
      });
    },

    closeRewardWindow() {
      state.count = '';
      state.showMask1 = false;
      reload();
    },

    async moreCoins() {
      const { playRewardVideo, redeemNonce } = await videoCode();
      state.timestemp = playRewardVideo(
        { userId: state.userId, type: 'CLOCKIN', adId: state.adId, nonce: true },
        {
          answered: (result) => {
            state.lock = false;
            state.lock = result;
          },
          watched: (nonce) =>
            redeemNonce(nonce, (coins, reply) => {
              state.lock = false;
              // a refused nonce says why instead of announcing coins that never came; an unreadable reply shows nothing
              const content = judged(reply) ? `领取${shownText(coins)}金币成功` : shownText(reply.message) || undefined;
              if (content !== undefined) dialogs.showModal({ title: '提示', content, showCancel: false, success: closeAfterCoins });
            }),
        },
      );
    },

    openGift() {
      if (state.userId === '') return askToSignIn();
      ajaxHelper.post({
        url: urls.index.addNewJob,
        data: { userId: state.userId, type: 'NEW_JOB' },
        success: (reply) => {
          if (isSignedOut(reply)) return;
          if (reply.success === true) state.clickFlag = true;
          else toast(shownText(reply.message));
        },
      });
    },

    closeGift() {
      state.xinrenFlag = true;
    },

    closeOpenedGift() {
      state.xinrenFlag = true;
      reload();
    },

    startSignin() {
      nav.switchTab(REWARDS_ROUTE);
    },
  };
}
