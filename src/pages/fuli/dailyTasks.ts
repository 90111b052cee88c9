// The "今日任务" card of the rewards tab: nine rows, each with a button by
// the task's state, and the daily videos that pay 1000 coins once a day.

import type { RouteUrl } from '@/App/routes';
import { isRecord, looseEquals, numberOf, shownText, type ServiceReply } from '@/service/reply';
import { withQuery } from '@/service/address';
import { ajaxHelper } from '@/service/request';
import { playRewardVideo } from '@/service/rewardVideo';
import { askToSignIn } from '@/service/session';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { isNo, isYes } from './flags';

/**
 * Built fresh on each call, so two states cannot share an object. The casts to unknown let reply
 * values be stored raw and judged when a row is built; BMIFlag alone is a real boolean, since it
 * is computed here. With receive true and 0 of 20 watched, the video row offers 看视频 before a reply
 * has come.
 */
export function taskFields() {
  return {
    count: 0 as unknown,
    sum: 20 as unknown,
    receive: true as unknown,
    status: '' as unknown,
    petState: 'false' as unknown,
    waterState: 'false' as unknown,
    energyState: 'false' as unknown,
    datiFlag: false as unknown,
    jianceFlag: false as unknown,
    drinkFlag: false as unknown,
    BMIFlag: false,
  };
}

type TaskState = ReturnType<typeof taskFields> & {
  userId: string;
  adId1: string;
  status1: unknown;
  fenxFlag: unknown;
};

export type TaskAction = 'video' | 'take' | 'pet' | 'watering' | 'sport' | 'quiz' | 'body' | 'waterClock' | 'share' | 'energy';

export interface TaskRow {
  key: string;
  title: string;
  coins: string;
  /** "" hides the second line */
  sub: string;
  /** none: the row shows no button */
  button?: { text: string; done: boolean; action?: TaskAction };
}

const done = (text = '已完成') => ({ text, done: true });
const act = (text: string, action: TaskAction) => ({ text, done: false, action });

/** A game state, compared as the texts "true" and "false"; anything else shows no button. */
function gameButton(value: unknown, text: string, action: TaskAction) {
  if (value === 'true') return done();
  if (value === 'false') return act(text, action);
  return undefined;
}

function videoButton(s: TaskState) {
  // receive says the coins are still open: 4 of 20 gives 看视频, 20 of 20 gives 可领取. Once it reads as
  // no, the count no longer matters and the row is finished; another value leaves the row without
  // a button.
  if (isYes(s.receive)) return numberOf(s.count) < numberOf(s.sum) ? act('看视频', 'video') : act('可领取', 'take');
  if (isNo(s.receive)) return done('已领取');
  return undefined;
}

function shareButton(fenxFlag: unknown) {
  // 1 is open and 3 is finished; a 2 falls through to no button, since this row has no claim step.
  if (looseEquals(fenxFlag, 1)) return act('去分享', 'share');
  if (looseEquals(fenxFlag, 3)) return done();
  return undefined;
}

/** The rows shown for the state; rows marked by the advertising status need `status1` 1. */
export function taskRows(s: TaskState): TaskRow[] {
  // Beside the filter at the end, this also empties the second line of the quiz and share rows.
  // With it false, three rows remain: quiz, body and share.
  const ads = looseEquals(s.status1, 1);
  const rows: (TaskRow & { ads: boolean })[] = [
    {
      ads: true,
      key: 'video',
      title: `精彩视频(${shownText(s.count)}/${shownText(s.sum)})`,
      coins: '+1000',
      sub: '点击广告获取更多金币',
      button: videoButton(s),
    },
    {
      ads: true,
      key: 'pet',
      title: '萌宠养成',
      coins: '+200',
      sub: '给萌宠喂饲料得金币奖励',
      button: gameButton(s.petState, '领饲料', 'pet'),
    },
    {
      ads: true,
      key: 'watering',
      title: '集水滴',
      coins: '+200',
      sub: '一起集水滴',
      button: gameButton(s.waterState, '去浇水', 'watering'),
    },
    { ads: true, key: 'sport', title: '每日运动', coins: '+2000', sub: '每日运动 坚持锻炼', button: act('去运动', 'sport') },
    {
      ads: false,
      key: 'quiz',
      title: '健康课堂',
      coins: '+50',
      sub: ads ? '答题涨知识，轻松赚金币' : '',
      button: isYes(s.datiFlag) ? done() : act('去答题', 'quiz'),
    },
    {
      ads: false,
      key: 'body',
      title: '填写身体数据',
      coins: '+20',
      sub: '检测你的健康指数',
      button: isYes(s.jianceFlag) ? done() : act('去检测', 'body'),
    },
    {
      ads: true,
      key: 'waterClock',
      title: '喝水打卡',
      coins: '+400',
      sub: '每天8杯水 生活更健康',
      button: isYes(s.drinkFlag) ? done() : act('去打卡', 'waterClock'),
    },
    {
      ads: false,
      key: 'share',
      title: '每日分享',
      coins: '+10',
      sub: ads ? '每日仅第一次分享奖励10金币' : '',
      button: shareButton(s.fenxFlag),
    },
    {
      ads: true,
      key: 'energy',
      title: '全民攒能量',
      coins: '+200',
      sub: '全民攒能量金币拿不停',
      button: gameButton(s.energyState, '攒能量', 'energy'),
    },
  ];
  // Filtering keeps the order of the literal above, so that is the order of the card. The ads mark
  // is stripped, and a row without a button is rebuilt to have no `button` key at all rather than
  // one set to undefined.
  return rows
    .filter((row) => ads || !row.ads)
    .map(({ ads: _, ...row }) => (row.button ? row : { key: row.key, title: row.title, coins: row.coins, sub: row.sub }));
}

interface Page {
  readUser(): void;
  /** the `isDisable` guard of the wheel and the water clock */
  guarded(url: RouteUrl): void;
  openInvited(): void;
}

/**
 * Works on the state it is given and keeps none of its own: the readers write replies into it,
 * taskRows derives the rows from it on each call, and tapTask runs the action of a row.
 */
export function dailyTasks(state: TaskState, page: Page) {
  const post = ajaxHelper.post;

  function readVideoCounter() {
    post<ServiceReply<Record<string, unknown>>>({
      url: urls.user.isPlay,
      data: { userid: state.userId, type: 'WATCH_EVERY_DAY' },
      success: (reply) => {
        if (reply.success !== true || !isRecord(reply.data)) return;
        state.receive = reply.data.receive;
        state.count = reply.data.count;
        state.sum = reply.data.sum;
        state.status = reply.data.status;
      },
    });
  }

  // One endpoint serves the three games; `attributable` picks the game and `field` the place for
  // its answer, so the pairs passed by readTaskStates must match.
  function readGame(attributable: 'FORAGE' | 'WATERING' | 'ENERGY', field: 'petState' | 'waterState' | 'energyState') {
    post<ServiceReply<Record<string, unknown>>>({
      url: urls.fuli.getGoldCoinMission,
      data: { userid: state.userId, attributable },
      success: (reply) => {
        if (reply.success === true && isRecord(reply.data)) state[field] = reply.data.state;
      },
    });
  }

  const open = (url: RouteUrl) => tool.navigateTo(url, true);

  const actions: Record<TaskAction, () => void> = {
    video: () => watchDailyVideo(),
    take: () => takeVideoCoins(),
    pet: () => open('/pages/fuli/pet'),
    watering: () => open('/pages/fuli/watering'),
    sport: () => open('/pages/fuli/sport'),
    quiz: () => open('/pages/dati/dati'),
    // BMIFlag comes from the body-data reply: with a record the health page opens, without one the
    // tap goes to BMIchoose0.
    body: () => open(state.BMIFlag ? withQuery('/pages/mine/health', { userId: state.userId }) : '/pages/mine/BMIchoose0'),
    waterClock: () => page.guarded(withQuery('/pages/fuli/waterClock', { userId: state.userId })),
    share: () => page.openInvited(),
    energy: () => open('/pages/fuli/energy'),
  };

  function watchDailyVideo() {
    if (state.userId === '') return askToSignIn();
    // After a watched video the count is read from the service again instead of being raised here,
    // so the row shows what the service recorded.
    playRewardVideo({ userId: state.userId, type: 'WATCH_EVERY_DAY', adId: state.adId1 }, { watched: readVideoCounter });
  }

  function takeVideoCoins() {
    post({
      url: urls.user.getAdvertisingIntegral,
      data: { userid: state.userId, type: 'WATCH_EVERY_DAY' },
      success: (reply) => {
        if (reply.success !== true) return;
        // Reading the user again makes the page repeat its requests, the video counter among them,
        // which is how 可领取 can turn into 已领取. A refusal ends above without a message.
        page.readUser();
        tool.alert('领取1000金币成功!');
      },
    });
  }

  return {
    readVideoCounter,

    /** the three game states, the body-data record, the quiz and the day's tasks */
    readTaskStates() {
      // The six requests below go out without waiting for one another; each reply writes its own
      // fields, so their order of arrival does not matter.
      readGame('FORAGE', 'petState');
      readGame('WATERING', 'waterState');
      readGame('ENERGY', 'energyState');
      post<ServiceReply<Record<string, unknown>>>({
        url: urls.user.getUserBodyInfo,
        data: { userid: state.userId },
        success: (reply) => {
          const id = isRecord(reply) && isRecord(reply.data) ? reply.data.id : undefined;
          // Runs for a refused reply as well: without data the id is undefined and the flag drops
          // to false, where the neighbouring readers keep their last value. An id of 3 gives true,
          // and so would 0.
          state.BMIFlag = id !== undefined && id !== null && id !== '';
        },
      });
      post<unknown>({
        url: urls.dati.isUserAnswered,
        data: { userId: state.userId },
        success: (reply) => {
          // a bare boolean; anything else keeps the last value read
          if (typeof reply === 'boolean') state.datiFlag = reply;
        },
      });
      post<ServiceReply<Record<string, unknown>>>({
        url: urls.fuli.getDailyTaskState,
        data: { userId: state.userId },
        success: (reply) => {
          if (reply.success !== true || !isRecord(reply.data)) return;
          state.jianceFlag = reply.data.HEALTHTESTING;
          state.drinkFlag = reply.data.DRINK_WATER;
        },
      });
    },

    taskRows: () => taskRows(state),

    tapTask(row: TaskRow) {
      const button = row.button;
      // Finished rows and rows without a button ignore the tap.
      if (!button || button.done || !button.action) return;
      actions[button.action]();
    },
  };
}
