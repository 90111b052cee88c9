// The body-data record shared by the health form and the three-step wizard:
// the checks before a save, the body-mass index, the save, the
// "HEALTHTESTING" video and the link to the report.

import type { RoutePath } from '@/App/routes';
import { isRecord, shownText, type ServiceReply } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { playRewardVideo } from '@/service/rewardVideo';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';

export const HEALTH_AD = 'HEALTHTESTING';
export const REPORT_ROUTE = '/pages/mine/BMInumber' satisfies RoutePath;
export const HEALTH_ROUTE = '/pages/mine/health' satisfies RoutePath;
export const SEX_STEP = '/pages/mine/BMIchoose0' satisfies RoutePath;
export const MEASURE_STEP = '/pages/mine/BMIchoose1' satisfies RoutePath;
export const AGE_STEP = '/pages/mine/BMIchoose2' satisfies RoutePath;

export const NO_SEX = '请选择性别!';
export const NO_AGE = '请填写您的年龄!';
export const NO_HEIGHT = '请填写您的身高';
export const NO_WEIGHT = '请填写您的体重!';

export interface BodyEntry {
  sexValue: unknown;
  ageValue: unknown;
  heightValue: unknown;
  weightValue: unknown;
}

const isEmpty = (value: unknown) => shownText(value).trim() === '';

/** A height or weight that a BMI can be computed from: a positive finite number. */
function measured(value: unknown): boolean {
  const n = Number(shownText(value).trim());
  return !isEmpty(value) && Number.isFinite(n) && n > 0;
}

/**
 * The toast of the first entry missing, in the order sex, age, height, weight;
 * "" when all are there. A height or weight of 0 or less counts as missing,
 * as it gives no BMI.
 */
export function missingEntry(entry: BodyEntry): string {
  const sex = shownText(entry.sexValue);
  if (sex !== '1' && sex !== '2') return NO_SEX;
  if (isEmpty(entry.ageValue)) return NO_AGE;
  if (!measured(entry.heightValue)) return NO_HEIGHT;
  if (!measured(entry.weightValue)) return NO_WEIGHT;
  return '';
}

/** Weight / (height in metres)², written with two decimals after rounding: 70 kg at 175 cm give "22.86". */
export function bmiText(height: number, weight: number): string {
  const bmi = weight / (height / 100) ** 2;
  // the nudge keeps a half that floating point writes as ...4999 rounding up
  return (Math.round(bmi * 100 * (1 + Number.EPSILON)) / 100).toFixed(2);
}

/** The form fields of a save: `height` and `weight` as numbers, `pmi` the BMI text. */
export function bodyFields(userId: string, entry: BodyEntry) {
  const height = Number(shownText(entry.heightValue).trim());
  const weight = Number(shownText(entry.weightValue).trim());
  return {
    userid: userId,
    height,
    weight,
    gender: shownText(entry.sexValue),
    age: shownText(entry.ageValue).trim(),
    pmi: bmiText(height, weight),
  };
}

/** The fields of a save, or undefined after the toast of the first missing entry. */
export function checkedFields(userId: string, entry: BodyEntry): ReturnType<typeof bodyFields> | undefined {
  const missing = missingEntry(entry);
  if (!missing) return bodyFields(userId, entry);
  tool.toast(missing);
  return undefined;
}

/** Saves the record; `saved` runs only on a reply with `success`. */
export function saveBody(fields: ReturnType<typeof bodyFields>, saved: () => void): void {
  ajaxHelper.post<ServiceReply>({
    url: urls.user.addUserBodyInfo,
    data: fields,
    success: (reply) => {
      if (isRecord(reply) && reply.success === true) saved();
    },
  });
}

/** The "HEALTHTESTING" video; these pages send the user id as `count`. */
export function playHealthVideo(userId: string, adId: string, watched: () => void): void {
  playRewardVideo({ userId, userField: 'count', type: HEALTH_AD, adId }, { watched });
}

export interface ReportQuery {
  num: string;
  age: string;
  height: string;
  weight: string;
  jianceFlag: 'true' | 'false';
}

/** Opens the report; every link to it is login-gated. */
export function openReport(query: ReportQuery): void {
  tool.navigateTo(`${REPORT_ROUTE}?${new URLSearchParams({ ...query })}`, true);
}

/** Opens a wizard step with its query; the steps are login-gated too. */
export function openStep(route: RoutePath, query: Record<string, string>): void {
  tool.navigateTo(`${route}?${new URLSearchParams(query)}`, true);
}

/** A sex from a query or a reply: "1" male, "2" female, "" for anything else. */
export function sexOf(value: unknown): '' | '1' | '2' {
  const text = shownText(value).trim();
  return text === '1' || text === '2' ? text : '';
}
