import { sql } from 'kysely';
import { beforeEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../../db/seed/core';
import { DAY_MS } from '../../time';
import { testService } from '../../testing';

const QUESTIONS = 'applet/question/getQuestions';
const RESULT = 'applet/question/getResult';
const ANSWERED = 'applet/question/isUserAnswered';
const REWARD = 'applet/question/getIntegral';

interface Row {
  id: number;
  content: string;
  answer: string;
  analysis: string;
}

let service: Awaited<ReturnType<typeof testService>>;
let bank: Row[];
beforeEach(async () => {
  service = await testService();
  bank = (await service.db.all(sql`SELECT id, content, answer, analysis FROM quiz_questions ORDER BY id`)) as Row[];
});

const wrongLetter = (q: Row) => (q.answer === 'A' ? 'B' : 'A');
/** Answers the first five questions of the bank with `right` of them right. */
const run = (right: number) => bank.slice(0, 5).map((q, i) => ({ id: q.id, userAnswer: i < right ? q.answer : wrongLetter(q) }));
const demo = async () =>
  (await service.db.get(sql`SELECT id, integral FROM users WHERE mobile = ${DEMO_MOBILE}`)) as { id: number; integral: number };
const watchDefault = async (token: string) => service.post('dev/ad-view', { userId: (await demo()).id, adType: 'DEFAULT' }, token);
const resultCount = async () => (await service.db.value(sql`SELECT COUNT(*) FROM quiz_results`)) as number;

describe('questions', () => {
  it('draws five distinct records as a bare array, with nothing beyond the record fields', async () => {
    const { body } = await service.post(QUESTIONS);
    expect(Array.isArray(body)).toBe(true);
    const records = body as unknown as Record<string, unknown>[];
    expect(records).toHaveLength(5);
    expect(new Set(records.map((r) => r.id)).size).toBe(5);
    for (const r of records) {
      expect(Object.keys(r).sort()).toEqual(['analysis', 'answer', 'content', 'id', 'optionA', 'optionB', 'optionC', 'optionD']);
      expect(r.answer).toMatch(/^[A-D]$/);
    }
  });

  it('has a bank of at least 30 questions with four options each', async () => {
    const rows = await service.db.value(
      sql`SELECT COUNT(*) FROM quiz_questions WHERE option_a <> '' AND option_b <> '' AND option_c <> '' AND option_d <> ''`,
    );
    expect(rows).toBeGreaterThanOrEqual(30);
  });
});

describe('scoring', () => {
  it('counts right answers, counts unknown ids wrong and lists only the known wrong ones', async () => {
    const [a, b, c, d] = bank;
    const userAnswers = [
      { id: a.id, userAnswer: a.answer },
      { id: b.id, userAnswer: b.answer },
      { id: c.id, userAnswer: wrongLetter(c) },
      { id: 999999, userAnswer: 'A' },
      { id: String(d.id), userAnswer: d.answer },
    ];
    const { body } = await service.postJson(RESULT, { userId: '', userAnswers, useTime: '7' });
    expect(body).toEqual({
      grade: 3,
      overNum: 0,
      wrongQuestions: [{ id: c.id, content: c.content, rightAnswer: c.answer, analysis: c.analysis }],
    });
  });

  it("gives the share of today's other results that scored lower, and forgets yesterday's", async () => {
    const score = async (right: number) =>
      (await service.postJson(RESULT, { userId: '', userAnswers: run(right), useTime: 6 })).body.overNum;
    await score(0); // yesterday
    service.advance(DAY_MS);
    expect(await score(1)).toBe(0);
    expect(await score(5)).toBe(100);
    expect(await score(3)).toBe(50);
    expect(await score(3)).toBe(33);
    expect(await score(0)).toBe(0);
  });

  it('keeps the run under the session user only, whatever userId the body names', async () => {
    const token = await service.signInDemo();
    await service.postJson(RESULT, { userId: '424242', userAnswers: run(2), useTime: '5' }, token);
    await service.postJson(RESULT, { userId: String((await demo()).id), userAnswers: run(2), useTime: '5' });
    const owners = await service.db.values(sql`SELECT user_id FROM quiz_results ORDER BY id`);
    expect(owners).toEqual([(await demo()).id, null]);
  });

  it.each([
    ['no answers field', { useTime: 5 }, 'userAnswers'],
    ['answers that are not a list', { userAnswers: 'A,B' }, 'userAnswers'],
    ['an empty list', { userAnswers: [] }, 'userAnswers'],
    ['a letter outside A to D', { userAnswers: [{ id: 1, userAnswer: 'E' }] }, 'userAnswer'],
    ['an id that is not a number', { userAnswers: [{ id: 'x1', userAnswer: 'A' }] }, 'id'],
    [
      'the same question twice',
      {
        userAnswers: [
          { id: 1, userAnswer: 'A' },
          { id: 1, userAnswer: 'B' },
        ],
      },
      '重复',
    ],
    ['a time that is not a number', { userAnswers: [{ id: 1, userAnswer: 'A' }], useTime: 'soon' }, 'useTime'],
  ])('refuses %s with a clear message and stores nothing', async (_, body, named) => {
    const reply = await service.postJson(RESULT, body);
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ success: false });
    expect(reply.body.message).toContain(named);
    expect(await resultCount()).toBe(0);
  });

  it('answers a body that is not JSON with a failure envelope', async () => {
    const res = await service.app.inject({
      method: 'POST',
      url: `/vimoro/${RESULT}`,
      headers: { 'content-type': 'application/json' },
      payload: '{"userAnswers": [',
    });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toMatchObject({ success: false });
    expect(await resultCount()).toBe(0);
  });
});

describe('the daily reward', () => {
  it('needs a session', async () => {
    const { body } = await service.post(REWARD, { userId: '1' });
    expect(body).toMatchObject({ success: false, code: 401 });
  });

  it('pays 50 once a day after a run, and the daily check follows it', async () => {
    const token = await service.signInDemo();
    expect((await service.post(ANSWERED, { userId: '' })).body).toBe(false);
    expect((await service.post(REWARD, { userId: String((await demo()).id) }, token)).body).toMatchObject({
      success: false,
      message: '请先完成今日答题',
    });

    await service.postJson(RESULT, { userId: '', userAnswers: run(4), useTime: '6' }, token);
    expect((await service.post(ANSWERED, { userId: String((await demo()).id) }, token)).body).toBe(false);
    const before = (await demo()).integral;
    // one wrong answer and a direct call earn nothing without the reported video
    expect((await service.post(REWARD, { userId: String((await demo()).id) }, token)).body).toMatchObject({
      success: false,
      message: '请先观看视频',
    });
    expect((await demo()).integral).toBe(before);
    await watchDefault(token);
    expect((await service.post(REWARD, { userId: String((await demo()).id) }, token)).body).toMatchObject({ success: true, data: 50 });
    expect((await demo()).integral).toBe(before + 50);
    expect((await service.post(ANSWERED, { userId: String((await demo()).id) }, token)).body).toBe(true);
    expect((await service.post(ANSWERED, { userId: String((await demo()).id) })).body).toBe(false); // signed out

    const again = await service.post(REWARD, { userId: String((await demo()).id) }, token);
    expect(again.body).toMatchObject({ success: false, message: '今日已领取过奖励' });
    expect((await demo()).integral).toBe(before + 50);

    service.advance(DAY_MS);
    expect((await service.post(ANSWERED, {}, token)).body).toBe(false);
    await service.postJson(RESULT, { userId: '', userAnswers: run(1), useTime: '6' }, token);
    // yesterday's video does not pay today's reward
    expect((await service.post(REWARD, {}, token)).body.success).toBe(false);
    await watchDefault(token);
    expect((await service.post(REWARD, {}, token)).body.success).toBe(true);
    expect((await demo()).integral).toBe(before + 100);
  });

  it('credits the doubling video once a day, and only after the reward was taken', async () => {
    const token = await service.signInDemo();
    const view = async () => service.post('dev/ad-view', { userId: (await demo()).id, adType: 'QUESTION' }, token);
    const start = (await demo()).integral;

    await view();
    expect((await demo()).integral).toBe(start);

    await service.postJson(RESULT, { userId: '', userAnswers: run(5), useTime: '3' }, token);
    await watchDefault(token);
    await service.post(REWARD, {}, token);
    await view();
    expect((await demo()).integral).toBe(start + 100);
    await view();
    expect((await demo()).integral).toBe(start + 100);
  });
});

describe('one "DEFAULT" view', () => {
  it.each([
    ['the lottery, then the quiz', ['lottery', 'quiz'], [true, false]],
    ['the quiz, then the lottery', ['quiz', 'lottery'], [true, false]],
  ])('pays for one thing: %s', async (_, order, paid) => {
    const token = await service.signInDemo();
    const me = String((await demo()).id);
    await service.postJson(RESULT, { userId: '', userAnswers: run(5), useTime: '3' }, token);
    await watchDefault(token);
    const before = (await demo()).integral;
    const spend = {
      lottery: () => service.post('applet/luckDraw/addLotteryNum', { userId: me }, token),
      quiz: () => service.post(REWARD, {}, token),
    };
    const answers = [];
    for (const use of order as ('lottery' | 'quiz')[]) answers.push((await spend[use]()).body.success);
    expect(answers).toEqual(paid);
    const lotteryPaid = order[0] === 'lottery';
    expect((await demo()).integral).toBe(before + (lotteryPaid ? 0 : 50));
    const draws = await service.post('applet/luckDraw/initLuckDraw', { userId: me }, token);
    expect(draws.body.leftCount).toBe(lotteryPaid ? 4 : 3);
  });

  it('is not spent by a quiz reward already taken', async () => {
    const token = await service.signInDemo();
    await service.postJson(RESULT, { userId: '', userAnswers: run(5), useTime: '3' }, token);
    await watchDefault(token);
    await service.post(REWARD, {}, token);
    await watchDefault(token);
    expect((await service.post(REWARD, {}, token)).body.message).toBe('今日已领取过奖励');
    expect((await service.post('applet/luckDraw/addLotteryNum', { userId: String((await demo()).id) }, token)).body.success).toBe(true);
  });
});
