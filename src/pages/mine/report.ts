// The BMI report: the band of the body-mass index on a four-colour scale,
// its advice, and the coin reward popup after the day's first test.

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import type { Query } from '@/host/host';
import { bridge } from '@/service/bridge';
import { shownText } from '@/service/reply';
import { osCode } from '@/service/rewardVideo';
import { whenSignedIn } from '@/service/signedIn';

export const REWARDS_TAB = 'pages/fuli/fuli';

export interface Band {
  zhuangtai: string;
  /** the highest BMI of the band; the last band has none */
  upTo: number;
  /** the pointer's offset as a share of the scale bar, which is 0.9 of the window width */
  share: (bmi: number) => number;
  advice: string;
}

export const bands: Band[] = [
  {
    zhuangtai: '偏瘦',
    upTo: 18.5,
    share: (b) => (0.25 * b) / 18.5,
    advice:
      '您的身体健康状态属于一般，体重和体质偏离健康范围。保持规律的运动习惯有助于疲劳的身体得到积极的休息，可更精力充沛地投入学习、工作之中哦。',
  },
  {
    zhuangtai: '标准',
    upTo: 24,
    share: (b) => (0.5 * b) / 24,
    advice: '您的身体健康状况属于标准状态，定时记录，同时更有规律生活，维持稳定积极身心状态哦。',
  },
  {
    zhuangtai: '偏胖',
    upTo: 28,
    share: (b) => (0.75 * b) / 28,
    advice: '您的身体健康状态属于一般，体重和体质偏离健康范围。可通过饮食和进行适当的运动控制，比如跳绳、跑步等。',
  },
  {
    zhuangtai: '较胖',
    upTo: Infinity,
    share: () => 0.84,
    advice:
      '您的身体健康状态属于较差状态，必须要引起重视。在控制饮食和适当运动的同时，必须加强有氧训练，比如控制每天户外运动时间超过30分钟以上哦。',
  },
];

/** The band of a BMI; undefined for one that is no number. */
export function bandOf(bmi: number): Band | undefined {
  if (!Number.isFinite(bmi)) return undefined;
  return bands.find((band) => bmi <= band.upTo);
}

/** The pointer's offset in pixels from the start of the bar, at window width `width`. */
export function pointerLeft(bmi: number, width: number): number | '' {
  const band = bandOf(bmi);
  return band ? 0.9 * width * band.share(bmi) : '';
}

export const weeklyTips = [
  '一周至少保证150分钟身体活动或运动',
  '优选油脂相对较低的鱼、禽等白肉',
  '吃不下，不勉强，8分饱，刚刚好',
  '控制肉类总量，分散三餐安排',
  '摄入充足碳水，维持血糖，稳定食欲',
  '留意饮料糖分，优选代糖零卡饮料',
];

/** The BMI of a query: a finite number, or "" when the text is none. */
function bmiOf(text: string | undefined): number | '' {
  const trimmed = (text ?? '').trim();
  const n = Number(trimmed);
  return trimmed !== '' && Number.isFinite(n) ? n : '';
}

export function createReportPage() {
  const state = reactive({
    BMInum: 22.3 as number | '',
    age: '',
    height: '',
    weight: '',
    zhuangtai: '',
    advice: '',
    left: '' as number | '',
    /** the scale bar's width: 0.9 of the window */
    barWidth: 0,
    jianceFlag: false,
    showMask1: false,
    lock2: false,
    count: '20',
    os: '1',
  });

  function place() {
    const width = useHost().system().windowWidth;
    state.barWidth = 0.9 * width;
    const band = state.BMInum === '' ? undefined : bandOf(state.BMInum);
    state.zhuangtai = band?.zhuangtai ?? '';
    state.advice = band?.advice ?? '';
    state.left = state.BMInum === '' ? '' : pointerLeft(state.BMInum, width);
  }

  return {
    state,

    onLoad(query: Query) {
      state.showMask1 = true;
      state.lock2 = true;
      state.age = shownText(query.age);
      state.height = shownText(query.height);
      state.weight = shownText(query.weight);
      state.BMInum = bmiOf(query.num);
      place();
      // only its 402 reason shows
      whenSignedIn(() => {});
      state.jianceFlag = query.jianceFlag === 'true';
    },

    onShow() {
      state.os = osCode();
    },

    /** The BMI as shown, with two decimals. */
    shownBmi(): string {
      return state.BMInum === '' ? '--' : state.BMInum.toFixed(2);
    },

    showsPopup(): boolean {
      return state.showMask1 && state.lock2 && state.jianceFlag;
    },

    closePopup() {
      state.showMask1 = false;
      state.lock2 = false;
    },

    /** "返回": the host shows the rewards tab on Android; on iOS the page switches to it. */
    back() {
      if (state.os === '2') bridge.openUrl(REWARDS_TAB);
      else useHost().nav.switchTab(`/${REWARDS_TAB}`);
    },
  };
}

export type ReportPage = ReturnType<typeof createReportPage>;
