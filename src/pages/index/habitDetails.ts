// One habit of the user: today's ring, the description, a clock-in button and
// the clock-in records ten at a time.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { askNextPage, PAGE_SIZE, rowsOf, takePage } from '@/service/paging';
import { isSignedOut, shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { whenSignedIn } from '@/service/session';
import { urls } from '@/service/urls';
import { habitsOf, isClocked, keptDays, type Habit } from './habit';

export interface ClockRecord {
  num: string;
  time: string;
}

export function createHabitDetailsPage() {
  const state = reactive({
    id: '',
    userId: '',
    habitsList: {} as Partial<Habit>,
    clockList: [] as ClockRecord[],
    page: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    showMask: false,
  });
  const post = ajaxHelper.post;

  // Reads `userId` when it sends: '' on the first call of `onLoad`, the real id once the user info
  // has answered.
  function loadHabit() {
    post({
      url: urls.index.getUserClockinHabits,
      data: { userid: state.userId, id: state.id },
      success: (reply) => {
        const [first] = habitsOf(reply.rows);
        // A signed-out reply or one without a usable row leaves the habit on screen as it was.
        if (first && !isSignedOut(reply)) state.habitsList = first;
      },
    });
  }

  function loadRecords(page: number) {
    post({
      url: urls.index.getUserSignin,
      data: { userid: state.userId, clockinId: state.id, page, pageSize: PAGE_SIZE },
      success: (reply) => {
        // Without a rows array there is no page to take, so the records already listed stay.
        if (isSignedOut(reply) || !Array.isArray(reply.rows)) return;
        takePage(
          state,
          'clockList',
          reply,
          rowsOf(reply.rows).map((row) => ({ num: shownText(row.num), time: shownText(row.time) })),
        );
      },
    });
  }

  // Resets the page before the reply, so `onReachBottom` does not count on from the page of the
  // previous list.
  function firstPage() {
    state.page = 1;
    loadRecords(1);
  }

  /** The user info, then the habit and its records for that user. */
  function loadUser(then: () => void) {
    whenSignedIn((id) => {
      state.userId = id;
      then();
    });
  }

  return {
    state,

    onLoad(query: Record<string, string>) {
      state.id = query.id ?? '';
      // Sent at once for an empty user and repeated when the id is known, so the page need not
      // wait for the session.
      loadHabit();
      firstPage();
      loadUser(() => {
        loadHabit();
        firstPage();
      });
    },

    onPullDownRefresh() {
      useHost().nav.stopPullDownRefresh();
      firstPage();
    },

    onReachBottom() {
      askNextPage(state, loadRecords);
    },

    clocked(): boolean {
      // The cast covers the empty object held until the first habit arrives.
      return isClocked(state.habitsList as Habit);
    },

    /** times clocked in, 0 while unknown */
    times(): string {
      return keptDays(state.habitsList as Habit);
    },

    clockIn() {
      if (isClocked(state.habitsList as Habit)) return;
      post({
        url: urls.index.signin,
        data: { userid: state.userId, signinType: '2', clockinId: state.id },
        success: (reply) => {
          // Anything but a literal true leaves the window closed and the records untouched.
          if (reply.success !== true) return;
          state.showMask = true;
          // Only refreshes `userId`; the empty callback is enough because the two loads below go
          // out at once with the id already held.
          loadUser(() => {});
          loadHabit();
          firstPage();
        },
      });
    },

    closeWindow() {
      state.showMask = false;
    },
  };
}

export type HabitDetailsPage = ReturnType<typeof createHabitDetailsPage>;
