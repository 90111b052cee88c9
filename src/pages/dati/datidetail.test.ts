/*
 * Exercises the question page from loading to the hand-over, without a view, on a fake host with a
 * clock the tests move by hand. openPage sets the service's records, loads the page and waits for
 * the replies; runThrough then answers and advances, and handOver reads the result page's
 * parameters back from the recorded navigation. Time passes just through host.clock.tick, so a
 * run's seconds are exact, and answering takes none.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { createDatidetailPage } from './datidetail';
import type { Question } from './quiz';

/**
 * The overrides are spread last, so a test can blank or remove an option that the defaults fill
 * in.
 */
function question(id: number, answer = 'A', options: Partial<Question> = {}): Question {
  return {
    id,
    content: `问题${id}`,
    optionA: '甲',
    optionB: '乙',
    optionC: '丙',
    optionD: '丁',
    answer,
    analysis: `解析${id}`,
    ...options,
  };
}

/**
 * Ids count from 1 and the right answers cycle, so bank(5) has A, B, C, D, A.
 */
const bank = (n: number) => Array.from({ length: n }, (_, i) => question(i + 1, 'ABCD'[i % 4]));

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
  // The id is a number here, while the page keeps and hands over the text '12'.
  host.reply('user.getUserInfo', { success: true, code: 200, data: { id: 12 } });
});

/**
 * The reply must be set before onLoad, which sends its requests at once. The records are typed
 * unknown so that malformed replies can be passed too.
 */
async function openPage(records: unknown = bank(5)) {
  host.reply('dati.getQuestions', records);
  const page = createDatidetailPage();
  page.onLoad();
  await host.flush();
  return page;
}

/** Answers every question of the run with A and moves on. */
function runThrough(page: Awaited<ReturnType<typeof openPage>>, answers = 5) {
  // Each answer has to come before next(), which ignores an unanswered question. With a smaller
  // count than the run's length the page stays halfway.
  for (let i = 0; i < answers; i++) {
    page.answer('A');
    page.next();
  }
}

/**
 * Takes the newest navigation apart. URLSearchParams undoes the percent encoding, so the list can
 * be parsed as JSON directly; calling this before the run has ended fails, as there is no
 * navigation to read.
 */
function handOver() {
  const open = host.navigation.at(-1)!;
  const [path, search] = open.url.split('?');
  const query: Record<string, string> = Object.fromEntries(new URLSearchParams(search));
  return { kind: open.kind, path, userId: query.userId, time: query.time, list: JSON.parse(query.list) as unknown[] };
}

describe('loading', () => {
  it('asks for the questions, then the user record, and keeps the service order', async () => {
    const page = await openPage([question(9), question(3)]);
    expect(host.keysSent).toEqual(['dati.getQuestions', 'user.getUserInfo']);
    expect(host.lastSent('dati.getQuestions')!.fields).toEqual({});
    expect(page.state.questions.map((q) => q.id)).toEqual([9, 3]);
    expect(page.state.userId).toBe('12');
  });

  it('shows the reason of a refused session and stays without a user', async () => {
    // Replaces the accepted user record that the shared setup put in place.
    host.reply('user.getUserInfo', { success: false, code: 402, msg: '账号已被禁用' });
    const page = await openPage();
    expect(host.toastTexts).toEqual(['账号已被禁用']);
    expect(page.state.userId).toBe('');
  });

  // The first two replies are not arrays and the third holds nothing, so the question list stays
  // empty in each case. Answering must then be harmless: no current question means no entry is
  // recorded.
  it.each([
    ['an envelope', { success: false, code: 500, message: '服务器错误' }],
    ['a non-JSON body', { raw: 'oops' }],
    ['an empty list', []],
  ])('has no question to show after %s', async (_, reply) => {
    const page = await openPage(reply);
    expect(page.state.questions).toEqual([]);
    expect(page.current()).toBeUndefined();
    expect(page.options()).toEqual([]);
    page.answer('A');
    expect(page.state.userAnswers).toEqual([]);
  });
});

describe('a question', () => {
  it('offers a button only for each present option', async () => {
    // An empty text and an undefined one both count as an absent option. The further questions
    // just fill the run up to five.
    const page = await openPage([question(1, 'B', { optionC: '', optionD: undefined }), ...bank(4)]);
    expect(page.options()).toEqual([
      { letter: 'A', text: '甲' },
      { letter: 'B', text: '乙' },
    ]);
  });

  it.each([
    ['the right option', 'C', true],
    ['a wrong option', 'A', false],
  ])('takes one answer only: %s gets the mark it deserves', async (_, letter, right) => {
    const page = await openPage([question(1, 'C'), ...bank(4)]);
    expect(page.state).toMatchObject({ checked: false, showJiexi: false, checkone: '' });
    page.answer(letter);
    expect(page.state).toMatchObject({ checked: true, showJiexi: true, checkone: letter });
    expect(page.isRight()).toBe(right);
    // The second answer arrives while the question is already marked, so neither the choice nor
    // the recorded entry may change.
    page.answer('D');
    expect(page.state.checkone).toBe(letter);
    expect(page.state.userAnswers).toEqual([{ id: 1, userAnswer: letter }]);
    expect(host.requests).toHaveLength(2); // nothing is sent for an answer
  });

  it('moves on only after an answer, clearing the marks', async () => {
    const page = await openPage();
    // Without an answer this call must do nothing; the index stays at 0.
    page.next();
    expect(page.state.num).toBe(0);
    page.answer('B');
    page.next();
    expect(page.state).toMatchObject({ num: 1, checked: false, showJiexi: false, checkone: '' });
    // After one step the index is 1, which reads as question 2 with 1 answered.
    expect(page.progressText()).toBe('第2题 已答1/5题');
  });
});

describe('the run', () => {
  it('reads "进入下一题" on the first four and "答题完成" on the fifth, which opens the result', async () => {
    const page = await openPage();
    const texts: string[] = [];
    for (let i = 0; i < 5; i++) {
      page.answer('ABCD'[i]);
      texts.push(page.nextText());
      // The last step is held back, so that the fifth button text and the still empty navigation
      // can be checked before the result page opens.
      if (i < 4) page.next();
    }
    expect(texts).toEqual(['进入下一题', '进入下一题', '进入下一题', '进入下一题', '答题完成']);
    expect(host.navigation).toEqual([]);
    page.next();
    const result = handOver();
    expect(result).toMatchObject({ kind: 'navigateTo', path: '/pages/dati/datiend', userId: '12' });
    expect(result.list).toEqual([1, 2, 3, 4, 5].map((id, i) => ({ id, userAnswer: 'ABCD'[i] })));
  });

  // The two limits differ: the run ends at the smaller of five and the record count, while the
  // progress text shows the full number of records received.
  it('still ends after five of ten records, with 10 as the total', async () => {
    const page = await openPage(bank(10));
    expect(page.progressText()).toBe('第1题 已答0/10题');
    runThrough(page, 4);
    expect(page.progressText()).toBe('第5题 已答4/10题');
    page.answer('A');
    expect(page.nextText()).toBe('答题完成');
    page.next();
    expect(handOver().list).toHaveLength(5);
    expect(host.navigation).toHaveLength(1);
  });

  // The time handed over is seconds per answer, rounded up: 31 / 5 = 6.2 gives 7, 30 / 5 gives
  // exactly 6, and 0 stays 0.
  it.each([
    [31, '7'],
    [30, '6'],
    [0, '0'],
  ])('a run of %i seconds hands over time %s', async (seconds, time) => {
    const page = await openPage();
    host.clock.tick(seconds * 1000);
    expect(page.state.count).toBe(seconds);
    runThrough(page);
    expect(handOver().time).toBe(time);
  });

  it('stops the seconds counter at the end of the run', async () => {
    const page = await openPage();
    host.clock.tick(3000);
    runThrough(page);
    // Ten more seconds pass after the hand-over; the count must stay at the 3 measured before it.
    host.clock.tick(10000);
    expect(page.state.count).toBe(3);
    expect(host.clock.activeTimers).toBe(0);
  });

  it('stops the seconds counter when the page closes halfway, sending nothing', async () => {
    const page = await openPage();
    runThrough(page, 2);
    page.onUnload();
    host.clock.tick(5000);
    // No time passed before the page closed, so any count above 0 would come from a timer that
    // outlived it.
    expect(page.state.count).toBe(0);
    expect(host.clock.activeTimers).toBe(0);
    expect(host.navigation).toEqual([]);
  });

  // The second load clears the first interval before starting its own. With both alive, two
  // seconds would count as 4.
  it('runs one counter even when loaded twice', async () => {
    const page = await openPage();
    page.onLoad();
    host.clock.tick(2000);
    expect(page.state.count).toBe(2);
  });

  // With three records the run length is 3, so the third question, at index 2, already carries the
  // closing text. After the last step the index is 3, past the end, and there is no current
  // question.
  it('with fewer than five records ends after the last one and hands over what was answered', async () => {
    const page = await openPage(bank(3));
    host.clock.tick(10000);
    runThrough(page, 2);
    page.answer('C');
    expect(page.nextText()).toBe('答题完成');
    page.next();
    const result = handOver();
    expect(result.list).toEqual([
      { id: 1, userAnswer: 'A' },
      { id: 2, userAnswer: 'A' },
      { id: 3, userAnswer: 'C' },
    ]);
    expect(result.time).toBe('4'); // 10 s over three questions, rounded up
    expect(page.current()).toBeUndefined();
  });
});
