// The reward video stand-in names the ad type it plays in words, as an ad
// network's test creative would: "广告 · 签到奖励" rather than "广告 · SIGNIN".

const words: Record<string, string> = {
  CLOCKIN: '打卡奖励',
  SIGNIN: '签到奖励',
  DEFAULT: '金币奖励',
  QUESTION: '答题奖励',
  WATCH_EVERY_DAY: '每日视频',
  ACCELERATOR: '运动加速',
  RUNNING: '跑步奖励',
  FOOTBALL: '足球奖励',
  BASKETBALL: '篮球奖励',
  TABLE_TENNIS: '乒乓球奖励',
  EXERCISE: '健身操奖励',
  FORAGE: '萌宠喂食',
  ENERGY: '攒能量',
  WATERING: '浇水',
  RED_PACKET: '摇红包',
  HEALTHTESTING: '健康自测',
  LUCKDRAW_PRIZE: '大转盘奖励',
};

/** The words for an ad type; a type without words of its own reads "激励视频". */
export function adWords(type: unknown): string {
  const text = typeof type === 'string' ? type : '';
  if (Object.hasOwn(words, text)) return words[text];
  const glass = /^DRINK_WATER_([1-8])$/.exec(text);
  if (glass) return `喝水打卡 · 第${'一二三四五六七八'[Number(glass[1]) - 1]}杯`;
  if (/^LUCKDRAW_BOX[1-3]$/.test(text)) return '大转盘宝箱';
  const mission = /^(FORAGE|ENERGY|WATERING)_[1-5]$/.exec(text);
  if (mission) return `${words[mission[1]]}任务`;
  return '激励视频';
}
