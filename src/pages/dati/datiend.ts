// The quiz result: the service's score of the run, and the day's reward
// behind a reward video, with a second video that doubles it.

import type { RoutePath } from '@/App/routes';
import { reactive } from 'vue';
import { useHost } from '@/host/current';
import type { Query } from '@/host/host';
import { bridge } from '@/service/bridge';
import { judged, looseEquals, shownText, type ServiceReply } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { AD_NETWORK, fillPlacement, osCode, playRewardVideo } from '@/service/rewardVideo';
import { whenSignedIn } from '@/service/signedIn';
import { urls } from '@/service/urls';
import { parseAnswers, RUN_LENGTH, wrongQuestionsOf, type AnswerEntry, type WrongQuestion } from './quiz';

/** A figure of the score as sent when it is one, else its shown text. */
const figure = (value: unknown): string | number => (typeof value === 'number' || typeof value === 'string' ? value : shownText(value));

export const KNOWLEDGE_TAB = '/pages/zhishi/zhishi' satisfies RoutePath;
export const HOME_TAB = '/pages/index/index' satisfies RoutePath;
export const REWARDS_TAB = 'pages/fuli/fuli';
export const REWARD_TAKEN = '今日已领取过奖励！';
export const REWARD_REFUSED = '领取失败或已经领取';
export const DOUBLED = '领取50金币成功！';

/** A "提示" modal with a confirm button only. */
function showNotice(content: string, confirmed: () => void): void {
  useHost().dialogs.showModal({
    title: '提示',
    content,
    showCancel: false,
    success: (result) => {
      if (result.confirm) confirmed();
    },
  });
}

interface Score {
  grade?: unknown;
  overNum?: unknown;
  wrongQuestions?: unknown;
}

export function createDatiendPage() {
  const state = reactive({
    userAnswers: [] as AnswerEntry[],
    time: 0 as number | string,
    userId: '',
    grade: '' as string | number,
    overNum: '' as string | number,
    falseQue: [] as WrongQuestion[],
    datiFlag: false,
    status: '' as string | number,
    os: '1',
    adId: '',
    adType: AD_NETWORK,
    showMask1: false,
    lock1: false,
    lock: false,
  });

  function readUser() {
    whenSignedIn((id) => {
      state.userId = id;
      readUserState();
    });
  }

  /** What follows each user record: the advertising status, the placement and the daily check. */
  function readUserState() {
    ajaxHelper.post<ServiceReply<string | number>>({
      url: urls.comm.getStatus,
      data: { id: state.userId },
      success: (reply) => {
        if (judged(reply) && reply.data !== undefined && reply.data !== null) state.status = reply.data;
      },
    });
    fillPlacement('QUESTION', state, 'adId');
    ajaxHelper.post<unknown>({
      url: urls.dati.isUserAnswered,
      data: { userId: state.userId },
      success: (reply) => {
        // a bare boolean; anything else keeps the last value read
        if (typeof reply === 'boolean') state.datiFlag = reply;
      },
    });
  }

  function readScore() {
    ajaxHelper.post1<Score>({
      url: urls.dati.getResult,
      data: { userId: state.userId, userAnswers: state.userAnswers, useTime: state.time },
      success: (score) => {
        if (!score || typeof score !== 'object' || Array.isArray(score) || !('grade' in score)) return;
        state.grade = figure(score.grade);
        state.overNum = figure(score.overNum);
        state.falseQue = wrongQuestionsOf(score.wrongQuestions);
      },
    });
  }

  function takeReward() {
    ajaxHelper.post({
      url: urls.dati.getIntegral,
      data: { userId: state.userId },
      success: (reply) => {
        if (reply.success === true) {
          state.showMask1 = true;
          return;
        }
        state.showMask1 = false;
        showNotice(REWARD_REFUSED, () => useHost().nav.switchTab(HOME_TAB));
      },
    });
  }

  /** How many questions the run had: five, or the fewer that were answered. */
  function answered(): number {
    const n = state.userAnswers.length;
    return n > 0 && n < RUN_LENGTH ? n : RUN_LENGTH;
  }

  return {
    state,

    onLoad(query: Query) {
      state.userAnswers = parseAnswers(query.list);
      state.time = query.time ?? '0';
      state.userId = query.userId ?? '';
      readUser();
      readScore();
    },

    onShow() {
      state.os = osCode();
      readUser();
    },

    onPullDownRefresh() {
      useHost().nav.stopPullDownRefresh();
    },

    answered,

    /** Every question of the run right: five of five, or all of a shorter run. */
    fullMarks(): boolean {
      return state.grade !== '' && looseEquals(state.grade, answered());
    },

    showsPopup(): boolean {
      return state.showMask1 && state.lock1;
    },

    offersDoubling(): boolean {
      return looseEquals(state.status, 1);
    },

    back() {
      useHost().nav.switchTab(KNOWLEDGE_TAB);
    },

    /** "领取金币" */
    claim() {
      if (state.datiFlag) {
        showNotice(REWARD_TAKEN, () => useHost().nav.switchTab(HOME_TAB));
        return;
      }
      playRewardVideo(
        { userId: state.userId, type: 'DEFAULT', adId: state.adId },
        {
          answered: (result) => {
            state.lock = false;
            state.lock1 = result;
          },
          watched: takeReward,
        },
      );
    },

    /** "金币翻倍": the service credits the watched video by itself. */
    double() {
      playRewardVideo(
        { userId: state.userId, type: 'QUESTION', adId: state.adId },
        {
          answered: (result) => {
            state.lock = result;
          },
          watched: () =>
            showNotice(DOUBLED, () => {
              bridge.openUrl(REWARDS_TAB);
              state.showMask1 = false;
              state.lock = false;
            }),
        },
      );
    },

    closePopup() {
      state.showMask1 = false;
      state.lock1 = false;
      useHost().nav.switchTab(HOME_TAB);
    },
  };
}

export type DatiendPage = ReturnType<typeof createDatiendPage>;
