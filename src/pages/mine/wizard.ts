// The three steps of the body-data wizard for users without a record: sex,
// height and weight, age. The values travel from step to step in the query;
// the last step saves, plays the "HEALTHTESTING" video and opens the report.

import { reactive } from 'vue';
import type { Query } from '@/host/host';
import { shownText } from '@/service/reply';
import { AD_NETWORK, fillPlacement, osCode } from '@/service/rewardVideo';
import { whenSignedIn } from '@/service/signedIn';
import { definePage } from '@/service/page';
import type { Repeating } from '@/service/timers';
import { AGE_STEP, checkedFields, HEALTH_AD, MEASURE_STEP, openReport, openStep, playHealthVideo, saveBody, SEX_STEP, sexOf } from './body';

export const STEP_DELAY_MS = 500;

/** The pickers of the wizard: range and starting value. */
export const pickers = {
  height: { scrollStart: 130, scrollEnd: 200, scrollLeft: 160 },
  weight: { scrollStart: 30, scrollEnd: 120, scrollLeft: 50 },
  age: { scrollStart: 1, scrollEnd: 80, scrollLeft: 24 },
} as const;
export const PICKER_SPACING = 10;

/** Hands a picker's report to `apply`, as a number and as text; anything but a finite number reports nothing. */
function take(value: unknown, apply: (shown: number, text: string) => void): void {
  if (typeof value === 'number' && Number.isFinite(value)) apply(value, String(value));
}

/** Step one: "我是女生" or "我是男生", then the next step half a second later. */
export const createSexStep = definePage((timers) => {
  const state = reactive({ sexValue: '' as '' | '1' | '2' });
  let pending: Repeating | undefined;

  return {
    state,

    onLoad(query: Query) {
      state.sexValue = sexOf(query.sexValue);
    },

    /** A tap on a card; a second tap within the delay replaces the first. */
    choose(sex: '1' | '2') {
      state.sexValue = sex;
      pending?.stop();
      pending = timers.after(STEP_DELAY_MS, () => openStep(MEASURE_STEP, { sexValue: sex }));
    },
  };
});

/** Step two: height and weight on two pickers; it checks nothing. */
export function createMeasureStep() {
  const state = reactive({
    sexValue: '' as '' | '1' | '2',
    heightValue: '',
    weightValue: '',
    height: pickers.height.scrollLeft as number,
    weight: pickers.weight.scrollLeft as number,
  });

  return {
    state,

    onLoad(query: Query) {
      state.sexValue = sexOf(query.sexValue);
    },

    onHeight(value: unknown) {
      take(value, (shown, text) => {
        state.height = shown;
        state.heightValue = text;
      });
    },

    onWeight(value: unknown) {
      take(value, (shown, text) => {
        state.weight = shown;
        state.weightValue = text;
      });
    },

    /** "上一步": a new sex step with the choice marked. */
    previous() {
      openStep(SEX_STEP, { sexValue: state.sexValue });
    },

    /** "下一步" */
    next() {
      openStep(AGE_STEP, { sexValue: state.sexValue, heightValue: state.heightValue, weightValue: state.weightValue });
    },
  };
}

/** Step three: age, then "生成报告". */
export function createAgeStep() {
  const state = reactive({
    sexValue: '' as '' | '1' | '2',
    heightValue: '',
    weightValue: '',
    ageValue: '',
    age: pickers.age.scrollLeft as number,
    userId: '',
    os: '1',
    adId: '',
    adType: AD_NETWORK,
  });

  function readUser() {
    whenSignedIn((id) => {
      state.userId = id;
      fillPlacement(HEALTH_AD, state, 'adId');
    });
  }

  return {
    state,

    onLoad(query: Query) {
      state.sexValue = sexOf(query.sexValue);
      state.heightValue = shownText(query.heightValue);
      state.weightValue = shownText(query.weightValue);
      readUser();
    },

    onShow() {
      state.os = osCode();
      readUser();
    },

    onAge(value: unknown) {
      take(value, (shown, text) => {
        state.age = shown;
        state.ageValue = text;
      });
    },

    /** "上一步": the height and weight step reads only the sex, so its pickers start again. */
    previous() {
      openStep(MEASURE_STEP, { sexValue: state.sexValue, heightValue: state.heightValue, weightValue: state.weightValue });
    },

    /** "生成报告": checks, saves, and after the video opens the report with the coin popup. */
    finish() {
      const fields = checkedFields(state.userId, state);
      if (!fields) return;
      saveBody(fields, () =>
        playHealthVideo(state.userId, state.adId, () =>
          openReport({ num: fields.pmi, age: state.ageValue, height: state.heightValue, weight: state.weightValue, jianceFlag: 'true' }),
        ),
      );
    },
  };
}

export type SexStep = ReturnType<typeof createSexStep>;
export type MeasureStep = ReturnType<typeof createMeasureStep>;
export type AgeStep = ReturnType<typeof createAgeStep>;
