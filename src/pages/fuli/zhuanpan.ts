// The lottery wheel: the service draws the prize, the page turns the wheel to
// rest on it, and a reward video reveals it; videos buy draws, and boxes at 5,
// 30 and 60 draws a day open behind a video each.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import type { Query } from '@/host/host';
import { rowsOf } from '@/service/paging';
import { isRecord, judged, shownText, type ServiceReply } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { lookUpPlacement, osCode, playRewardVideo } from '@/service/rewardVideo';
import { pageTimers } from '@/service/timers';
import { urls } from '@/service/urls';

/**
 * Three full turns in degrees, added so that the wheel spins before it settles on the prize.
 */
export const TURNS = 1080;
/**
 * Degrees added beyond the prize's own angle.
 */
export const PAST = 20;
/**
 * Serves as both the transition's duration and the wait before the overlay, so the two stay in
 * step.
 */
export const TURN_SECONDS = 5;
export const RESET_MS = 100;
/**
 * Equals the last box's threshold, so the bar is full when the third box can be opened.
 */
export const FULL_BAR = 60;

/**
 * `as const` keeps each flag a literal type, which lets it index the state. The order matters,
 * because a `BoxIndex` is a position in this list.
 */
export const BOXES = [
  { threshold: 5, flag: 'isRewarded1', url: urls.fuli.getBonusOne },
  { threshold: 30, flag: 'isRewarded2', url: urls.fuli.getBonusTwo },
  { threshold: 60, flag: 'isRewarded3', url: urls.fuli.getBonusThree },
] as const;

export type BoxIndex = 0 | 1 | 2;
export type BoxLook = 'closed' | 'ready' | 'opened';
type Flag = (typeof BOXES)[number]['flag'];

/**
 * `luck` is the draw lock, `modal` the overlay before the reveal and `modal1` the result popup.
 * `degree` and `ss` drive the wheel's rotation and its duration in seconds.
 */
export function createWheelState() {
  return reactive({
    userId: '',
    arr: [] as Record<string, unknown>[],
    aboutNUmber: '',
    lotteryCount: '',
    widthValue: '' as number | '',
    isRewarded1: 'false',
    isRewarded2: 'false',
    isRewarded3: 'false',
    luck: false,
    degree: 0,
    ss: TURN_SECONDS,
    obj: '' as unknown,
    modal: false,
    modal1: false,
    status: true as unknown,
    modalTxt: '',
    os: '',
    adId: '',
    adType: 'CSJ',
  });
}

/** A count as a number; missing, empty or unreadable counts are 0. */
const countOf = (value: unknown) => {
  // Text that is no number gives NaN and becomes 0, so comparisons with thresholds and sums of
  // degrees always work on a finite number.
  const n = Number(shownText(value));
  return Number.isFinite(n) ? n : 0;
};

/**
 * Gives `undefined` for anything that is not a record, so a prize that was not found can be passed
 * in without a check.
 */
const field = (record: unknown, name: string) => (isRecord(record) ? record[name] : undefined);

export function createZhuanpanPage() {
  const state = createWheelState();
  const timers = pageTimers();
  const { dialogs } = useHost();
  const toast = (title: string) => dialogs.showToast({ title, icon: 'none', duration: 1500 });

  function readWheel() {
    ajaxHelper.post({
      url: urls.fuli.initLuckDraw,
      data: { userId: state.userId },
      // the wheel's state stands at the top level of the reply, whatever `success` says
      success: (reply: ServiceReply) => {
        if (!isRecord(reply)) return;
        // Each field is taken only when present, so a partial reply leaves the other values as
        // they were.
        if ('allPrize' in reply) state.arr = rowsOf(reply.allPrize);
        if ('leftCount' in reply) state.aboutNUmber = shownText(reply.leftCount);
        if ('lotteryCount' in reply) state.lotteryCount = shownText(reply.lotteryCount);
        for (const box of BOXES) if (box.flag in reply) state[box.flag] = shownText(reply[box.flag]);
        // Has to follow the update of `lotteryCount` above. 15 draws give 25 percent, and 75 are
        // held at 100.
        state.widthValue = Math.max(0, Math.min(100, (countOf(state.lotteryCount) / FULL_BAR) * 100));
      },
    });
  }

  function box(index: BoxIndex): BoxLook {
    const shown = BOXES[index];
    // The count is tested before the flag, so a box below its threshold is closed whatever its
    // flag says.
    if (countOf(state.lotteryCount) < shown.threshold) return 'closed';
    if (state[shown.flag] === 'false') return 'ready';
    // A flag text other than 'true' or 'false' is treated as closed, so such a box cannot be
    // tapped open.
    return state[shown.flag] === 'true' ? 'opened' : 'closed';
  }

  // Shared by the wheel and the boxes. It also closes the overlay and releases the draw lock, so
  // the next draw can start from here.
  function showResult(status: unknown, coins: unknown) {
    state.modal = false;
    state.modal1 = true;
    state.status = status;
    state.modalTxt = shownText(coins);
    state.luck = false;
  }

  // Reads the user and placement ids when the video starts, so an id that arrived after the page
  // opened is used.
  const play = (type: unknown, watched: () => void) =>
    playRewardVideo({ userId: state.userId, type: shownText(type), adId: state.adId }, { watched });

  return {
    state,

    onLoad(query: Query = {}) {
      state.userId = typeof query.userId === 'string' ? query.userId : '';
    },

    onShow() {
      state.luck = false;
      state.os = osCode();
      // The id is stored only if the platform is still the one it was looked up for.
      const os = state.os;
      lookUpPlacement('LUCKDRAW', os, (id) => os === state.os && (state.adId = id), urls.fuli.getPlace);
      readWheel();
    },

    onUnload() {
      timers.clearAll();
    },

    /** draws left, 0 when missing or empty */
    left(): string {
      return state.aboutNUmber === '' ? '0' : state.aboutNUmber;
    },

    box,

    draw() {
      if (state.luck) return;
      if (!(countOf(state.aboutNUmber) > 0)) return toast('剩余次数不足，请先获取次数!');
      // Set before the request goes out, so a second tap cannot send another draw while the first
      // is unanswered.
      state.luck = true;
      ajaxHelper.post({
        url: urls.fuli.doLottery,
        data: { userId: state.userId },
        success: (reply) => {
          // a refused draw leaves the lock set until the next show
          if (!judged(reply)) return;
          state.obj = reply.data;
          // The drawn id is used as a position in `arr`, so the prizes must be listed in id order
          // starting from 0.
          const prize = state.arr[countOf(field(reply.data, 'id'))];
          // A prize at 90 degrees gives 1080 + 90 + 20 = 1190. If the prize is not found its
          // degree counts as 0 and the wheel turns to 1100.
          state.degree = TURNS + countOf(field(prize, 'degree')) + PAST;
          // Comes after the prize lookup because its reply may replace `arr`. It refreshes the
          // draws left and the bar while the wheel turns.
          readWheel();
          timers.after(state.ss * 1000, () => (state.modal = true));
        },
      });
    },

    revealPrize() {
      // Type, status and coins all come from the stored draw reply, so a failed video can be
      // repeated for the same prize without drawing again.
      play(field(state.obj, 'type'), () => showResult(field(state.obj, 'status'), field(state.obj, 'integral')));
    },

    reset() {
      const ss = TURN_SECONDS;
      state.luck = false;
      state.modal1 = false;
      // The duration drops to 0 along with the angle, so the wheel jumps to its start instead of
      // turning back.
      state.ss = 0;
      state.degree = 0;
      // The delay lets the jump be drawn without a transition before the duration is restored for
      // the next turn.
      timers.after(RESET_MS, () => (state.ss = ss));
    },

    addDraw() {
      play('DEFAULT', () =>
        ajaxHelper.post({
          url: urls.fuli.addLotteryNum,
          data: { userId: state.userId },
          success: (reply) => {
            // Released for a refused reply too, so a draw left locked by an earlier refusal can be
            // tried again.
            state.luck = false;
            if (judged(reply)) {
              toast('添加次数成功,请继续抽奖吧!');
              readWheel();
            } else toast('添加次数失败,请返回重试!');
          },
        }),
      );
    },

    openBox(index: BoxIndex) {
      // Checked again at the tap, so a closed or already opened box sends no claim.
      if (box(index) !== 'ready') return;
      const chosen = BOXES[index];
      ajaxHelper.post({
        url: chosen.url,
        data: { userId: state.userId },
        success: (reply) => {
          if (!judged(reply)) {
            const message = shownText(reply.message);
            // A refusal without a message ends silently, and the box stays as it was.
            if (message !== '') toast(message);
            return;
          }
          // The video's type comes from the claim's reply, so the claim has to be answered before
          // the video can start.
          play(field(reply.data, 'type'), () => {
            // Marked on the page only after the video was watched. The wheel is not read again
            // here, so without this line the box would still look ready.
            state[chosen.flag as Flag] = 'true';
            showResult(true, field(reply.data, 'integral'));
          });
        },
      });
    },
  };
}

export type ZhuanpanPage = ReturnType<typeof createZhuanpanPage>;
