/*
 * Checks adWords against a table of types, including a glass number past 8 and "toString", which
 * must not find an inherited property.
 */
import { expect, it } from 'vitest';
import { adWords } from './adWords';

it.each([
  ['SIGNIN', '签到奖励'],
  ['CLOCKIN', '打卡奖励'],
  ['DRINK_WATER_3', '喝水打卡 · 第三杯'],
  ['FORAGE_2', '萌宠喂食任务'],
  ['LUCKDRAW_BOX1', '大转盘宝箱'],
  ['RUNNING', '跑步奖励'],
  ['DRINK_WATER_9', '激励视频'],
  ['toString', '激励视频'],
  [undefined, '激励视频'],
])('the video of ad type %s is named %s', (type, words) => {
  expect(adWords(type)).toBe(words);
});
