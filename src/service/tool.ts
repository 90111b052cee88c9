/*
 * Gathers the pages' shared helpers into one `tool` object: formatters and checks defined here,
 * and prompts, navigation and `extend` passed through from their own modules. Helpers that take
 * text from a reply run it through `shownText` first, so a value that is not showable formats as
 * nothing instead of throwing. The current time comes from the host's clock. Nothing is kept
 * between calls.
 */
import { config } from '@/config';
import { useHost } from '@/host/current';
import { alert, checkLogin, confirm, navigateTo, reLaunch, toast } from './prompts';
import { shownText } from './reply';
import { extend } from './request';

/**
 * Works on the decimal text, so no rounding takes place: 5.5 becomes 5.50 and 5.123 stays as it
 * is.
 */
function formatMoney(value: number | string): string {
  const [whole, fraction] = shownText(value).split('.');
  if (fraction === undefined) return `${whole}.00`;
  return fraction.length === 1 ? `${whole}.${fraction}0` : `${whole}.${fraction}`;
}

const two = (n: number) => String(n).padStart(2, '0');

function getTime(time?: number | string, format?: string): string {
  const date = time === undefined || time === '' ? new Date(useHost().clock.now()) : new Date(time);
  const parts = {
    yyyy: String(date.getFullYear()),
    MM: two(date.getMonth() + 1),
    dd: two(date.getDate()),
    hh: two(date.getHours()),
    mm: two(date.getMinutes()),
  };
  if (!format) return `${parts.yyyy}-${parts.MM}-${parts.dd} ${parts.hh}:${parts.mm}`;
  let out = format;
  // `replace` with a text pattern changes the first match, so each key is filled in once per
  // format.
  for (const key of ['yyyy', 'MM', 'dd', 'hh', 'mm'] as const) out = out.replace(key, parts[key]);
  return out;
}

const pad9 = (n: number) => (n <= 9 ? `0${n}` : String(n));

function timeForcommit(seconds: number, mode?: 'isArr'): string[] | string {
  if (seconds <= 0) return mode === 'isArr' ? ['00', '00', '00'] : '00 : 00 : 00';
  // Past one day the value is rounded up to whole days, in either mode, so `isArr` callers get a
  // text here and not a list.
  if (seconds > 86400) return `${Math.ceil(seconds / 86400)}天`;
  const hours = Math.floor(seconds / 3600);
  const minutes = Math.floor((seconds % 3600) / 60);
  const rest = Math.floor(seconds % 60);
  const list = [pad9(hours), pad9(minutes), pad9(rest)];
  return mode === 'isArr' ? list : list.join(' : ');
}

function dateDiff(timestamp: number | string): string {
  let text = shownText(timestamp);
  // Zeros on the right bring a ten-digit timestamp in seconds to thirteen digits, which multiplies
  // it by 1000.
  while (text.length < 13) text += '0';
  const then = Number(text);
  const diff = useHost().clock.now() - then;
  if (diff < 0) return '刚刚';
  const minute = 60000;
  const hour = minute * 60;
  const day = hour * 24;
  const week = day * 7;
  const month = day * 30;
  const months = diff / month;
  if (months > 12) {
    const date = new Date(then);
    return `${date.getFullYear()}年${two(date.getMonth() + 1)}月${two(date.getDate())}日`;
  }
  // Ordered from the largest unit down, because the loop returns at the first amount of at least
  // 1.
  const steps: [number, string][] = [
    [months, '月前'],
    [diff / week, '周前'],
    [diff / day, '天前'],
    [diff / hour, '小时前'],
    [diff / minute, '分钟前'],
  ];
  for (const [amount, unit] of steps) if (amount >= 1) return `${Math.floor(amount)}${unit}`;
  return '刚刚';
}

function dateDiffSub(seconds: number): string {
  if (seconds < 0) return '00:00';
  const days = Math.floor(seconds / 86400);
  // Hours and minutes start as totals and are wrapped once a larger unit is shown. For 90060
  // seconds, 25 hours become 1 and 1501 minutes become 1, giving 1天1小时01分钟.
  let hours = Math.floor(seconds / 3600);
  let minutes = Math.floor(seconds / 60);
  if (hours > 0) minutes %= 60;
  if (days > 0) hours %= 24;
  let out = `${minutes < 10 ? `0${minutes}` : minutes}分钟`;
  if (hours > 0) out = `${hours}小时${out}`;
  if (days > 0) out = `${days}天${out}`;
  return out;
}

/**
 * Elements whose content is not prose go first, while their closing tags still exist to mark the
 * end; the general tag pattern would leave that content behind.
 */
function htmlToText(html: string): string {
  return shownText(html)
    .replace(/<(style|script|iframe)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, '')
    .replace(/\s+/g, ' ')
    .replace(/>/g, '');
}

function formatPhone(text: string): string {
  text = shownText(text);
  return text.slice(0, 3) + text.slice(3, 7).replace(/./g, '*') + text.slice(7);
}

function checkMobile(text: string): boolean {
  return /^1[2345789]\d{9}$/.test(shownText(text));
}

/** The sign-in pages' own pattern: a second digit from 3 to 9. */
export function checkSignInMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(shownText(text));
}

function getHeadImg(url: string): string {
  url = shownText(url);
  return url.includes(config.imageHost) ? `${url}/400x300.jpg` : url;
}

function getHouseImg(base: string, path: string): string {
  path = shownText(path);
  // A path on the image host is already a full address, so the base is left out.
  return path.includes(config.imageHost) ? `${path}/400x300.jpg` : shownText(base) + path;
}

export const tool = {
  toast,
  alert,
  confirm,
  checkLogin,
  navigateTo,
  reLaunch,
  formatMoney,
  getTime,
  timeForcommit,
  dateDiff,
  dateDiffSub,
  htmlToText,
  formatPhone,
  checkMobile,
  extend,
  getHeadImg,
  getHouseImg,
};
