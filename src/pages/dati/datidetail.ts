// The question page: one question at a time, each answer marked at once,
// the whole run timed, then the answers go to the result page.

import type { RoutePath } from '@/App/routes';
import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { whenSignedIn } from '@/service/signedIn';
import { definePage } from '@/service/page';
import type { Repeating } from '@/service/timers';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { optionsOf, questionsOf, RUN_LENGTH, type AnswerEntry, type Question } from './quiz';

export const RESULT_ROUTE = '/pages/dati/datiend' satisfies RoutePath;
export const NEXT_TEXT = '进入下一题';
export const DONE_TEXT = '答题完成';

export const createDatidetailPage = definePage((timers) => {
  // Kept so that finish() can stop the counter; undefined until onLoad starts it.
  let seconds: Repeating | undefined;

  const state = reactive({
    questions: [] as Question[],
    num: 0,
    checkone: '',
    checked: false,
    showJiexi: false,
    userAnswers: [] as AnswerEntry[],
    count: 0,
    userId: '',
  });

  /** Five questions a run, or as many as the service sent when it sent fewer. */
  function runLength(): number {
    // Gives 0 while no questions are there, which makes current() undefined and so blocks
    // answering.
    return Math.min(RUN_LENGTH, state.questions.length);
  }

  // Bounded by the run length, not the list: with ten records, index 5 gives undefined although a
  // sixth question exists.
  function current(): Question | undefined {
    return state.num < runLength() ? state.questions[state.num] : undefined;
  }

  // Ends the run: the counter stops first, then the average seconds per answer go out rounded up,
  // so 10 seconds over 3 answers give 4. The divisor is kept at 1 or more. The answers are JSON
  // and must be encoded to survive as one query parameter.
  function finish() {
    seconds?.stop();
    const answered = Math.max(1, state.userAnswers.length);
    const time = Math.ceil(state.count / answered);
    const list = encodeURIComponent(JSON.stringify(state.userAnswers));
    tool.navigateTo(`${RESULT_ROUTE}?list=${list}&time=${time}&userId=${encodeURIComponent(state.userId)}`);
  }

  return {
    state,

    onLoad() {
      ajaxHelper.post<unknown>({
        url: urls.dati.getQuestions,
        success: (reply) => {
          // A failure reply is an object, not an array, and leaves the list as it was.
          if (Array.isArray(reply)) state.questions = questionsOf(reply);
        },
      });
      whenSignedIn((id) => {
        state.userId = id;
      });
      // A repeated load would otherwise leave the earlier interval running, and the run would
      // count twice as fast.
      timers.clearAll();
      seconds = timers.every(1000, () => {
        state.count += 1;
      });
    },

    onPullDownRefresh() {
      useHost().nav.stopPullDownRefresh();
    },

    current,

    options() {
      return optionsOf(current());
    },

    /** The chosen option was the right one. */
    isRight(): boolean {
      const question = current();
      // The check for an empty choice keeps an unanswered question from matching an empty answer
      // in the record.
      return !!question && state.checkone !== '' && state.checkone === shownText(question.answer);
    },

    progressText(): string {
      // The index doubles as the number answered, so an answer is counted once the user moves on:
      // on the fifth question of ten it reads 4/10, even after marking.
      return `第${state.num + 1}题 已答${state.num}/${state.questions.length}题`;
    },

    nextText(): string {
      // The index starts at 0, so in a run of five the closing text appears at 4.
      return state.num >= runLength() - 1 ? DONE_TEXT : NEXT_TEXT;
    },

    answer(letter: string) {
      const question = current();
      // The first answer is final; a second tap would otherwise add another entry for the same
      // question.
      if (state.checked || !question) return;
      state.checked = true;
      state.checkone = letter;
      state.userAnswers.push({ id: question.id, userAnswer: letter });
      state.showJiexi = true;
    },

    next() {
      if (!state.checked) return;
      state.checkone = '';
      state.showJiexi = false;
      state.checked = false;
      state.num += 1;
      // At this point the index equals the run length and the mark is cleared, so later calls of
      // answer() and next() return early and the result page is opened once.
      if (state.num >= runLength()) finish();
    },
  };
});

export type DatidetailPage = ReturnType<typeof createDatidetailPage>;
