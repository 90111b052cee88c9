// The money tree: a tap decides on the shake state held from the last read
// (the bubble, or the waiting toast); the bubble's video goes out together
// with the shake request, whose packet the watched video pays.

import { reactive } from 'vue';
import { gameFrame } from '@/components/GameFrame';
import { useHost } from '@/host/current';
import type { Query } from '@/host/host';
import { isRecord, judged, shownText, type ServiceReply } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { urls } from '@/service/urls';

export const waitingText = (seconds: unknown) => `请${shownText(seconds)}s后再试试哦～`;

export function createMoneyTreePage() {
  const state = reactive({
    type: 'RED_PACKET' as const,
    userId: '',
    id: '',
    state: '',
    count: 30 as unknown,
    time: '' as unknown,
    gifflag: false,
    num: '' as unknown,
    adId: '',
    adType: 'CSJ',
    os: '1',
    showMask: false,
    showMask1: false,
    lock2: false,
    /** the backdrop is as high as the window */
    backdropHeight: 0,
  });
  const frame = gameFrame(state, { rulesFlag: 'showMask' });
  const post = ajaxHelper.post;

  function readShakeState() {
    post({
      url: urls.fuli.getShakeState,
      data: { userId: state.userId },
      success: (reply: ServiceReply) => {
        if (!judged(reply) || !isRecord(reply.data)) return;
        state.state = shownText(reply.data.state);
        state.time = reply.data.time;
        state.count = reply.data.time;
      },
    });
  }

  function started() {
    readShakeState();
    frame.lookUp('RED_PACKET', 'adId');
  }

  const readAgain = () => frame.readUser(started);

  return {
    state,
    frame,

    onLoad(query: Query) {
      state.id = query.userId ?? '';
    },

    /** Unlike the other games, every show reads the state again. */
    onShow() {
      frame.setOs();
      state.backdropHeight = useHost().system().windowHeight;
      frame.signIn(started);
    },

    /** The shake button or the hand: a new read goes out, and the held state decides at once. */
    askShake() {
      readShakeState();
      if (state.state === 'true') state.gifflag = true;
      else if (state.state === 'false') useHost().dialogs.showToast({ title: waitingText(state.count), icon: 'none', duration: 2000 });
    },

    /** The bubble: the shake request and the video, both at once. */
    openPacket() {
      post({
        url: urls.fuli.shake,
        data: { userId: state.userId },
        success: (reply: ServiceReply) => {
          if (judged(reply) && isRecord(reply.data)) state.num = reply.data.num;
        },
      });
      frame.play(
        { type: 'RED_PACKET', adId: state.adId },
        {
          answered: (result) => (state.lock2 = result),
          watched: () => {
            state.showMask1 = true;
            state.gifflag = false;
            readAgain();
          },
        },
      );
    },

    rewardShown(): boolean {
      return frame.rewardShown() && !state.gifflag;
    },

    closeReward() {
      frame.closeReward();
      readAgain();
    },
  };
}

export type MoneyTreePage = ReturnType<typeof createMoneyTreePage>;
