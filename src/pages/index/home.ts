// The clock-in home tab: the streak, the seven-day row of streak rewards, the
// user's habits (or the defaults while signed out), and the reward windows.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { askNextPage, PAGE_SIZE, postPage, takePage } from '@/service/paging';
import { isRefused, isSignedOut, judged, looseEquals, shownText, type ServiceReply } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { fillPlacement, osCode } from '@/service/placement';
import { askToSignIn, readUserRecord, showReason } from '@/service/session';
import { navigateTo } from '@/service/prompts';
import { urls } from '@/service/urls';
import { ADD_ROUTE, detailsUrl, habitsOf, isClocked, type Habit } from './habit';
import { homeRewards } from './homeRewards';
import { dayTiles, type DayTile } from './tiles';

/**
 * Days a signed-out or refused reply falls back to; it is spread into a new object each time, so
 * the state never shares this one.
 */
const ALL_NOT_DUE = { 1: '0', 2: '0', 3: '0', 4: '0', 5: '0', 6: '0', 7: '0' };

/**
 * One reactive object shared by the page and `homeRewards`, so a reward window and the loaders see
 * each other's changes at once.
 */
export function createHomeState() {
  return reactive({
    userId: '',
    status: '' as unknown,
    data: '' as unknown,
    days: {} as Record<string, unknown>,
    clockReward: '' as unknown,
    clockLastReward: '' as unknown,
    habitsList: [] as Habit[],
    page: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    clockinId: '' as Habit['id'],
    showMask: false,
    lock1: false,
    showMask1: false,
    lock: false,
    count: '' as number | string,
    xinrenFlag: true,
    clickFlag: false,
    os: '1',
    adId: '',
    adType: 'CSJ',
    timestemp: '',
  });
}

export type HomeState = ReturnType<typeof createHomeState>;

export function createHomePage() {
  const state = createHomeState();
  const post = ajaxHelper.post;

  function loadHabits(page: number) {
    postPage(state, page, {
      url: urls.index.getUserClockinHabits,
      data: { userid: state.userId, page, pageSize: PAGE_SIZE },
      success: (reply) => {
        // A signed-out reply still counts when its `status` equals 200; without a rows array the
        // list stays as it was.
        const taken = !isSignedOut(reply) || looseEquals(reply.status, 200);
        if (taken && Array.isArray(reply.rows)) takePage(state, 'habitsList', reply, habitsOf(reply.rows));
      },
    });
  }

  function loadDefaults() {
    post({ url: urls.index.getDefaultClockinHabits, success: (reply) => (state.habitsList = habitsOf(reply.rows)) });
  }

  // Signed out or refused empties the streak, which `streak` shows as '0'; a reply that `judged`
  // turns down leaves the last value.
  function loadStreak() {
    post({
      url: urls.index.clockNum,
      data: { userid: state.userId, signinType: '2' },
      success: (reply) => {
        // a refused session is as signed out as a missing one
        if (isSignedOut(reply) || isRefused(reply)) state.data = '';
        else if (judged(reply)) state.data = reply.data ?? '';
      },
    });
  }

  // The default is read at each call, so it follows `userId`; `reload` passes '' to ask as nobody
  // while a user is still held.
  function loadDays(id = state.userId) {
    post<ServiceReply<Record<string, unknown>>>({
      url: urls.index.availableIntegral,
      data: { id },
      success: (reply) => {
        if (isSignedOut(reply) || isRefused(reply)) state.days = { ...ALL_NOT_DUE };
        else if (reply.success === true && reply.data && typeof reply.data === 'object') state.days = { ...reply.data };
      },
    });
  }

  function loadSetting(id = state.userId) {
    post<ServiceReply<{ clockReward?: unknown; clockLastReward?: unknown }>>({
      url: urls.user.getClockinSetting,
      data: { id },
      success: (reply) => {
        if (!judged(reply) || !reply.data) return;
        // `??` replaces only null and undefined, so a reward of 0 stays 0.
        state.clockReward = reply.data.clockReward ?? '';
        state.clockLastReward = reply.data.clockLastReward ?? '';
      },
    });
  }

  // `userId` must be set before this runs, because the user's requests read it as they are built;
  // none waits for another.
  function loadSignedIn() {
    post({ url: urls.comm.getStatus, data: { id: state.userId }, success: (reply) => judged(reply) && (state.status = reply.data) });
    loadHabits(1);
    loadStreak();
    loadDays();
    loadSetting();
    post<ServiceReply<{ state?: unknown }>>({
      url: urls.index.getNewJob,
      data: { userId: state.userId },
      success: (reply) => {
        // Only a boolean or its text moves the flag; anything else keeps it, and its initial true
        // keeps the gift hidden.
        const taken = reply.data?.state;
        if (judged(reply) && (typeof taken === 'boolean' || taken === 'true' || taken === 'false'))
          state.xinrenFlag = String(taken) === 'true';
      },
    });
    fillPlacement('CLOCKIN', state, 'adId');
  }

  function reload() {
    state.page = 1;
    readUserRecord(
      {
        signedOut: () => {
          // a user signed in earlier in this run stays in `userId`; these two ask as nobody
          loadHabits(1);
          loadStreak();
          loadSetting('');
          loadDays('');
          loadDefaults();
        },
        refused: (message) => {
          // Cleared first so the streak and the days are asked with an empty id. Both are sent
          // before the storage is emptied, the defaults after it.
          state.userId = '';
          loadStreak();
          loadDays();
          useHost().storage.clear();
          loadDefaults();
          showReason(message);
        },
        signedIn: (id) => {
          // An empty id counts as no user: nothing is loaded and the earlier `userId` stays.
          if (id === '') return;
          state.userId = id;
          loadSignedIn();
        },
      },
      // signed in is any code but 401 and 402
      { anySuccess: true },
    );
  }

  // Works on this same state and is handed `reload` to refresh the tab after a reward.
  const rewards = homeRewards(state, reload);
  const signedIn = () => state.userId !== '';

  return {
    state,
    ...rewards,

    onLoad() {
      reload();
    },

    onShow() {
      // Set before `reload`, since the placement is filled from this state.
      state.os = osCode();
      reload();
    },

    onPullDownRefresh() {
      reload();
      useHost().nav.stopPullDownRefresh();
    },

    onReachBottom() {
      askNextPage(state, loadHabits);
    },

    tiles(): DayTile[] {
      return dayTiles(state.days, signedIn(), state.clockReward);
    },

    /** the streak, 0 while empty */
    streak(): string {
      return shownText(state.data) || '0';
    },

    adsOn(): boolean {
      return looseEquals(state.status, 1);
    },

    showsGift(): boolean {
      return !state.xinrenFlag && looseEquals(state.status, 1);
    },

    openAdd() {
      navigateTo(ADD_ROUTE, true);
    },

    openHabit(habit: Habit) {
      if (!signedIn()) return askToSignIn();
      navigateTo(detailsUrl(habit.id));
    },

    // Signed out, a grey tile asks to sign in; signed in, only a ready one collects, so taken and
    // not-due days do not react.
    tapDay(tile: DayTile) {
      if (!signedIn()) {
        if (tile.look === 'grey') askToSignIn();
        return;
      }
      if (tile.look === 'ready') rewards.collectDay(tile.day);
    },

    clockIn(habit: Habit) {
      if (!signedIn()) return askToSignIn();
      if (isClocked(habit)) return;
      // Noted before the reply, so it stays set even when the clock-in is refused.
      state.clockinId = habit.id;
      post({
        url: urls.index.signin,
        data: { userid: state.userId, signinType: '2', clockinId: habit.id },
        success: (reply) => {
          if (reply.success !== true) return;
          state.lock1 = true;
          state.showMask = true;
          reload();
        },
      });
    },

    // Reloads although the clock-in already did, so one clock-in with its window closed loads the
    // tab twice.
    closeClockinWindow() {
      state.showMask = false;
      reload();
    },
  };
}

export type HomePage = ReturnType<typeof createHomePage>;
