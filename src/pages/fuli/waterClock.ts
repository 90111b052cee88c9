// The water clock: eight two-hour slots a day; the current slot's glass is
// clocked in by a nonce video whose coins the page then claims.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import type { Query } from '@/host/host';
import { rowsOf } from '@/service/paging';
import { isRecord, judged, looseEquals, shownText, type ServiceReply } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { lookUpPlacement, osCode, playRewardVideo, redeemNonce } from '@/service/rewardVideo';
import { urls } from '@/service/urls';
import { TIPS, type Tip } from './waterTips';

/**
 * Bounds both the search for the current slot and the level shown in the pictures.
 */
export const GLASSES = 8;
/**
 * Indexed by slot number minus one, so slot 4 reads "四".
 */
const DIGITS = ['一', '二', '三', '四', '五', '六', '七', '八'];

/**
 * The fields are `unknown` because the service may send numbers or numeric strings. Compare them
 * with `looseEquals`, not `===`.
 */
export interface Slot {
  id?: unknown;
  num?: unknown;
  state?: unknown;
}

export type SlotButton = { kind: 'done' } | { kind: 'clock'; slot: number; text: string; type: string };

/**
 * Each call builds a fresh reactive object, so pages share no state. Until the first record
 * arrives the list is empty and there is no button.
 */
export function createWaterState() {
  return reactive({
    userId: '',
    warterList: [] as Slot[],
    current: '' as unknown,
    waterNum: 0,
    isClock: false,
    count: '',
    timestemp: '',
    showMask1: false,
    lock2: false,
    os: '',
    adId: '',
    adType: 'CSJ',
    tipList: TIPS,
  });
}

/** The current slot's number 1 to 8, or undefined outside that range. */
function currentSlot(current: unknown): number | undefined {
  // Returns the loop's own number, not the service's value, so a current of '4' becomes 4 and can
  // index `DIGITS` or build a type name.
  for (let n = 1; n <= GLASSES; n++) if (looseEquals(current, n)) return n;
  return undefined;
}

export function createWaterClockPage() {
  const state = createWaterState();

  function readRecord() {
    ajaxHelper.post<ServiceReply<{ current?: unknown; data?: unknown }>>({
      url: urls.user.dailyTasksSinginRecord,
      data: { userid: state.userId, type: 'DRINK_WATER', signinType: '2' },
      success: (reply) => {
        // A failed or malformed reply changes nothing, so the page keeps showing the last good
        // record.
        if (!judged(reply) || !isRecord(reply.data)) return;
        state.current = reply.data.current;
        state.warterList = rowsOf<Slot>(reply.data.data);
        // Recounted from the new list instead of incremented, so reading the same record on each
        // show gives the same number.
        state.waterNum = state.warterList.filter((slot) => looseEquals(slot.state, 1)).length;
      },
    });
  }

  /** the button under the glass: "已打卡", the slot's clock-in, or none */
  function button(): SlotButton | undefined {
    const n = currentSlot(state.current);
    if (n === undefined) return undefined;
    const slot = state.warterList.find((s) => looseEquals(s.num, n));
    // `isClock` comes first because a successful claim does not read the record again; the slot in
    // `warterList` still has state 2 at that point.
    if (state.isClock || (slot && looseEquals(slot.state, 1))) return { kind: 'done' };
    // Slot 4 in state 2 gives "第四杯水打卡" and the type DRINK_WATER_4. Any other state falls through
    // to no button.
    if (slot && looseEquals(slot.state, 2)) return { kind: 'clock', slot: n, text: `第${DIGITS[n - 1]}杯水打卡`, type: `DRINK_WATER_${n}` };
    return undefined;
  }

  function clockIn(slot: number) {
    // The returned nonce is kept in the state, and `watched` receives the nonce that it redeems.
    // `userField` makes the video record carry the user id under `count`.
    state.timestemp = playRewardVideo(
      { userId: state.userId, userField: 'count', type: `DRINK_WATER_${slot}`, adId: state.adId, nonce: true },
      {
        // Half of the popup's condition: the video's result. The other half, `showMask1`, is set
        // only once the claim succeeds.
        answered: (result) => (state.lock2 = result),
        watched: (nonce) =>
          redeemNonce(nonce, (coins, reply) => {
            if (judged(reply)) {
              state.count = shownText(coins);
              state.showMask1 = true;
              state.isClock = true;
              return;
            }
            // A refused claim leaves the slot open, so the user can try again. An empty message
            // shows no toast.
            const message = shownText(reply.message);
            if (message !== '') useHost().dialogs.showToast({ title: message, icon: 'none', duration: 1500 });
          }),
      },
    );
  }

  return {
    state,

    onLoad(query: Query = {}) {
      state.userId = typeof query.userId === 'string' ? query.userId : '';
    },

    onShow() {
      state.os = osCode();
      // The placement reply comes later. Comparing this copy with `state.os` drops an id that was
      // looked up for another platform.
      const os = state.os;
      lookUpPlacement('DRINK_WATER', os, (id) => os === state.os && (state.adId = id), urls.fuli.getPlace);
      readRecord();
    },

    /** glasses for the pictures: 0 (empty) to 8 */
    level(): number {
      // Keeps the level within the eight pictures should the list ever hold more drunk slots.
      return Math.min(GLASSES, state.waterNum);
    },

    /** "600ml" for three glasses, "0ml" for none */
    amount(): string {
      // The digits are joined as text: 3 * 2 is followed by "00". Zero needs its own case, since
      // it would read "000ml".
      return state.waterNum > 0 ? `${state.waterNum * 2}00ml` : '0ml';
    },

    /** the current slot, while it is 1 to 8 */
    current(): number | undefined {
      return currentSlot(state.current);
    },

    button,

    /** the small glass of a slot: 1 drunk, 2 open, 3 the third state; other values draw as open */
    glassOf(slot: Slot): 1 | 2 | 3 {
      if (looseEquals(slot.state, 1)) return 1;
      if (looseEquals(slot.state, 3)) return 3;
      return 2;
    },

    isCurrent(slot: Slot): boolean {
      const n = currentSlot(state.current);
      // The check for `undefined` keeps a slot without a number from being compared with a missing
      // current slot.
      return n !== undefined && looseEquals(slot.num, n);
    },

    tip(): Tip | undefined {
      const n = currentSlot(state.current);
      // The tips hold their numbers as strings, hence the conversion before the strict comparison.
      return n === undefined ? undefined : state.tipList.find((t) => t.num === String(n));
    },

    clock() {
      // The button is worked out again at the tap, so a slot that is done or not open starts no
      // video.
      const shown = button();
      if (shown?.kind === 'clock') clockIn(shown.slot);
    },

    rewardShown(): boolean {
      // Needs both a successful claim and a successful video result; one flag alone keeps the
      // popup hidden.
      return state.showMask1 && state.lock2;
    },

    closeReward() {
      state.showMask1 = false;
      state.lock2 = false;
    },
  };
}

export type WaterClockPage = ReturnType<typeof createWaterClockPage>;
