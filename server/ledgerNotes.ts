// The notes of the coin ledger, as the ledger page shows them to the user:
// every note is written here, in plain Chinese. The service's own codes (ad
// types, job types, game codes) never reach a note: CODE_WORDS turns them
// into words.

/** Words for each code a note names. */
export const CODE_WORDS: Readonly<Record<string, string>> = {
  SIGNIN: '签到',
  CLOCKIN: '打卡',
  ...Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`DRINK_WATER_${i + 1}`, `第${i + 1}杯水`])),
  BINDING_PHONE: '绑定手机号',
  BINDING_WEIXIN: '绑定微信',
  WITHDRAW_DEPOSIT_FIRST: '首次提现',
  OFFICIAL_ACCOUNT: '关注公众号',
};

const MISSION_NOTES: Readonly<Record<string, string>> = {
  FORAGE: '领饲料集金币',
  ENERGY: '攒能量集金币',
  WATERING: '浇水得金币',
};

/** The words of `code`; a code without words is shown as "其他" rather than as itself. */
export function wordsFor(code: string): string {
  return CODE_WORDS[code] ?? '其他';
}

/** One builder per kind of coin movement. */
export const notes = {
  videoNonce: (adType: string) => `观看视频奖励（${wordsFor(adType)}）`,
  newUserJob: (jobType: string) => `新手任务：${wordsFor(jobType)}`,
  giftBag: () => '新人福袋',
  streakDay: (day: number) => `连续打卡第${day}天奖励`,
  signin: (streak: number) => `连续签到第${streak}天奖励`,
  dailyVideo: () => '每日视频奖励',
  dailyShare: () => '每日分享奖励',
  invite: () => '邀请好友奖励',
  inviteMilestone: (withdrawn: number) => `好友累计提现${withdrawn}金币奖励`,
  withdrawal: (yuan: string) => `提现${yuan}元`,
  quiz: () => '答题奖励',
  quizDouble: () => '答题奖励翻倍',
  healthTest: () => '健康自测奖励',
  wheelPrize: () => '大转盘奖励',
  wheelBox: (draws: number) => `大转盘${draws}次宝箱`,
  sport: (name: string) => `每日运动：${name}`,
  mission: (code: string) => MISSION_NOTES[code] ?? '集金币',
  redPacket: () => '摇红包',
};
