// The sport room: the day's sports, the one running now with its remaining
// time and coins (all kept by the service), speed-up videos and the video that
// collects a run-down sport's coins.

import { reactive } from 'vue';
import { gameFrame } from '@/components/GameFrame/frame';
import { useHost } from '@/host/current';
import { rowsOf } from '@/service/paging';
import { isRecord, judged, looseEquals, shownText, type ServiceReply } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { urls } from '@/service/urls';

/**
 * Distinct from the empty type the page starts with: empty means not read yet, this value means
 * read and no sport running.
 */
export const NO_SPORT = 'default';
/**
 * Declared as const so that the Figure type is derived from the list; a code added here widens the
 * type as well.
 */
export const FIGURES = ['FOOTBALL', 'BASKETBALL', 'TABLE_TENNIS', 'EXERCISE', 'RUNNING'] as const;
export type Figure = (typeof FIGURES)[number] | 'standing';

export interface SportRow {
  id?: unknown;
  icon?: unknown;
  name?: unknown;
  integral?: unknown;
  min?: unknown;
  type?: unknown;
}

export type RowButton = 'go' | 'running' | 'collect';

export function createSportState() {
  return reactive({
    os: '1',
    userId: '',
    type: '',
    time: '',
    count: '',
    state: false as unknown,
    sportList: [] as SportRow[],
    adId: '',
    adId1: '',
    adType: 'CSJ',
    showMask: false,
    showMask1: false,
    lock2: false,
    jsqflag: false,
  });
}

function toast(title: string): void {
  useHost().dialogs.showToast({ title, icon: 'none', duration: 2000 });
}

export function createSportPage() {
  const state = createSportState();
  const frame = gameFrame(state, { rulesFlag: 'showMask' });
  const post = ajaxHelper.post;
  // Both the empty type and 'default' count as not running, so the bubble stays hidden and the
  // speed-up is refused until a read has named a sport.
  const running = () => state.type !== '' && state.type !== NO_SPORT;

  function readTask() {
    post<ServiceReply<Record<string, unknown>>>({
      url: urls.fuli.getMotionTask,
      data: { userid: state.userId },
      success: (reply) => {
        // Leaves before any field is written, so a refused or malformed reply keeps the last good
        // task on screen.
        if (!judged(reply) || !isRecord(reply.data)) return;
        state.type = shownText(reply.data.type);
        state.time = shownText(reply.data.time);
        state.count = shownText(reply.data.count);
        // Kept as received, unlike the three texts above; the readers compare it loosely, so 1 and
        // '1' both mean ready to collect.
        state.state = reply.data.state;
      },
    });
  }

  function readList() {
    post<ServiceReply<{ rows?: unknown }>>({
      url: urls.fuli.getAllDailyTasks,
      data: { userid: state.userId, attributable: 'SPORT' },
      success: (reply) => {
        // The list is replaced just when rows is an array; otherwise the rows already shown stay.
        if (judged(reply) && isRecord(reply.data) && Array.isArray(reply.data.rows)) state.sportList = rowsOf<SportRow>(reply.data.rows);
      },
    });
  }

  // The video carries the type of the sport being collected but uses the ad id looked up for
  // SPORT. No claim is sent from here; once the video is watched the popup flag is set, and
  // closeReward later reads the task again.
  function collect() {
    frame.play(
      { type: state.type, adId: state.adId },
      { answered: (result) => (state.lock2 = result), watched: () => (state.showMask1 = true) },
    );
  }

  function rowButton(row: SportRow): RowButton {
    // The running() test matters before the first read: a row whose type shows as empty text would
    // otherwise match the empty state and look like a sport in progress.
    if (shownText(row.type) !== state.type || !running()) return 'go';
    return looseEquals(state.state, 1) ? 'collect' : 'running';
  }

  function start(row: SportRow) {
    post({
      url: urls.fuli.setMotionTask,
      data: { userid: state.userId, type: shownText(row.type) },
      success: (reply) => {
        // The new task is read back instead of being copied from the row, so type, time and count
        // come from the service together.
        if (judged(reply)) return readTask();
        // An empty or unreadable message is falsy after shownText, so the fixed sentence takes its
        // place.
        toast(shownText(reply.message) || '请先完成当前运动！');
      },
    });
  }

  return {
    state,
    frame,

    onLoad() {
      frame.setOs();
      // The reads need the user id that signing in provides, so they wait in its callback; when
      // signed out none of them goes out. They are sent one after the other without waiting, which
      // works because each answer fills its own fields.
      frame.signIn(() => {
        readTask();
        readList();
        frame.lookUp('SPORT', 'adId');
        frame.lookUp('ACCELERATOR', 'adId1');
      });
    },

    onShow() {
      frame.setOs();
    },

    /** the figure in the middle of the backdrop, or none */
    figure(): Figure | undefined {
      if (state.type === NO_SPORT) return 'standing';
      // A sport outside the list gives undefined, as does the empty type before the first read,
      // and then no figure is drawn.
      return FIGURES.find((code) => code === state.type);
    },

    /** the coin bubble shows while a sport has been read and it is not "default" */
    bubbleShown: running,

    /** "time" while the sport runs, "collect" once it can be collected */
    bubbleLine(): 'time' | 'collect' | undefined {
      if (looseEquals(state.state, 0)) return 'time';
      if (looseEquals(state.state, 1)) return 'collect';
      return undefined;
    },

    rowButton,

    /** calories: 4 a minute */
    calories(row: SportRow): string {
      // Number('') is 0, so without the check for empty text a row with no minutes would show 0
      // calories. '15' becomes 15 and gives '60'; text that is no number gives an empty string.
      const minutes = Number(shownText(row.min));
      return shownText(row.min) !== '' && Number.isFinite(minutes) ? String(4 * minutes) : '';
    },

    tapRow(row: SportRow) {
      // Rows marked go and running both end in start(). Whether another sport may begin is left to
      // the service, whose refusal shows up as a toast.
      if (rowButton(row) === 'collect') collect();
      else start(row);
    },

    collect,

    speedUp() {
      if (!running()) return toast('请先进行一项运动');
      frame.play(
        { type: 'ACCELERATOR', adId: state.adId1 },
        {
          // jsqflag records the video's result here, where collecting uses lock2, so a speed-up
          // video does not touch the flags of the coin popup.
          answered: (result) => (state.jsqflag = result),
          watched: () =>
            post({
              url: urls.fuli.accelerator,
              data: { userid: state.userId },
              success: (reply) => {
                // A refused speed-up ends silently: no toast and no new read, so the time on
                // screen stays as it was.
                if (!judged(reply)) return;
                toast('加速成功');
                readTask();
              },
            }),
        },
      );
    },

    // Reading the task again after closing lets the bubble and the row button leave their collect
    // state once the service has moved on.
    closeReward() {
      frame.closeReward();
      readTask();
    },
  };
}

export type SportPage = ReturnType<typeof createSportPage>;
