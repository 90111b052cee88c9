// The quiz: five random questions, the scoring of a run, and the day's reward
// of 50 coins with its doubling by the "QUESTION" video.

import { credit, hasCredit } from '../../repos/ledger';
import { notes } from '../../ledgerNotes';
import { spendView } from '../../repos/views';
import { hasRunOn, questionById, randomQuestions, runsOfDay, saveRun } from '../../repos/knowledge';
import { BadInput, failure, ok, type EndpointTable, type Fields, type UserRow } from '../../service';
import { dayKey, dayStart } from '../../time';

export const QUIZ_REWARD = 50;
export const REWARD_KIND = 'QUIZ_REWARD';
export const DOUBLE_KIND = 'QUIZ_DOUBLE';
const RUN_LENGTH = 5;
const MAX_ANSWERS = 20;
/** the video of the reward; the lottery wheel's extra draws are bought with the same type */
const DEFAULT_AD_TYPE = 'DEFAULT';

interface Answer {
  id: number;
  userAnswer: string;
}

/** The once-a-day key of a user's quiz reward (and of its doubling). */
const dailyRef = (userId: number, day: string) => `${userId}:${day}`;

/** `userAnswers`: a list of {id, userAnswer}, each question once, letters A to D. */
function readAnswers(fields: Fields): Answer[] {
  const raw = fields.value('userAnswers');
  if (raw === undefined || raw === null || raw === '') throw new BadInput('缺少参数 userAnswers');
  if (!Array.isArray(raw)) throw new BadInput('参数 userAnswers 应为列表');
  if (raw.length === 0) throw new BadInput('参数 userAnswers 不能为空');
  if (raw.length > MAX_ANSWERS) throw new BadInput('参数 userAnswers 过长');
  const seen = new Set<number>();
  return raw.map((entry, i) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) throw new BadInput(`参数 userAnswers 第${i + 1}项格式错误`);
    const { id, userAnswer } = entry as Record<string, unknown>;
    const n = typeof id === 'number' ? id : typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
    if (!Number.isSafeInteger(n) || n < 1) throw new BadInput(`参数 userAnswers 第${i + 1}项的 id 应为正整数`);
    if (typeof userAnswer !== 'string' || !/^[A-D]$/.test(userAnswer))
      throw new BadInput(`参数 userAnswers 第${i + 1}项的 userAnswer 应为 A 到 D`);
    if (seen.has(n)) throw new BadInput(`参数 userAnswers 中题目 ${n} 重复`);
    seen.add(n);
    return { id: n, userAnswer };
  });
}

export function registerQuiz(table: EndpointTable): void {
  const { ctx } = table;
  const { db } = ctx;
  const rewardTaken = async (user: UserRow | undefined) =>
    !!user && (await hasCredit(db, REWARD_KIND, dailyRef(user.id, dayKey(ctx.now()))));

  // a bare array of question records
  table.endpoint(
    'dati.getQuestions',
    async () =>
      (await randomQuestions(db, RUN_LENGTH)).map((q) => ({
        id: q.id,
        content: q.content,
        optionA: q.option_a,
        optionB: q.option_b,
        optionC: q.option_c,
        optionD: q.option_d,
        answer: q.answer,
        analysis: q.analysis,
      })),
    { auth: 'none' },
  );

  // a bare score object; an answer to a question the bank does not know counts as wrong
  table.endpoint(
    'dati.getResult',
    async ({ fields, user }) => {
      const answers = readAnswers(fields);
      const useTime = fields.int('useTime', { fallback: 0, min: 0, max: 86400 });
      fields.text('userId', { max: 20 });
      const now = ctx.now();
      const day = dayKey(now);
      let grade = 0;
      const wrongQuestions: { id: number; content: string; rightAnswer: string; analysis: string }[] = [];
      for (const answer of answers) {
        const question = await questionById(db, answer.id);
        if (question && question.answer === answer.userAnswer) grade += 1;
        else if (question)
          wrongQuestions.push({ id: question.id, content: question.content, rightAnswer: question.answer, analysis: question.analysis });
      }
      return db.transaction(async () => {
        const { total, lower } = await runsOfDay(db, day, grade);
        const overNum = total > 0 ? Math.round((lower / total) * 100) : 0;
        // the run belongs to the session's user; a body's userId is not proof of anything
        await saveRun(db, {
          userId: user?.id ?? null,
          day,
          grade,
          answered: answers.length,
          useTime,
          answers: JSON.stringify(answers),
          at: now,
        });
        return { grade, overNum, wrongQuestions };
      });
    },
    { auth: 'optional' },
  );

  // a bare boolean: has the session's user taken today's reward
  table.endpoint('dati.isUserAnswered', async ({ user }) => rewardTaken(user), { auth: 'optional' });

  table.endpoint('dati.getIntegral', async ({ user }) => {
    const me = user;
    const now = ctx.now();
    const day = dayKey(now);
    if (!(await hasRunOn(db, me.id, day))) return failure('请先完成今日答题');
    return db.transaction(async () => {
      if (await hasCredit(db, REWARD_KIND, dailyRef(me.id, day))) return failure('今日已领取过奖励');
      // the reward is the video's: it spends one "DEFAULT" view the ad network reported today, which then buys nothing else
      if (!(await spendView(db, me.id, DEFAULT_AD_TYPE, dayStart(day)))) return failure('请先观看视频');
      await credit(db, { userId: me.id, amount: QUIZ_REWARD, kind: REWARD_KIND, note: notes.quiz(), ref: dailyRef(me.id, day), at: now });
      return ok(QUIZ_REWARD, { message: '领取成功' });
    });
  });

  // the doubling video is paid when the ad network reports it, once a day and only after the reward
  ctx.viewCredits.set('QUESTION', async (user) => {
    const now = ctx.now();
    const day = dayKey(now);
    if (!(await hasCredit(db, REWARD_KIND, dailyRef(user.id, day)))) return;
    await credit(db, {
      userId: user.id,
      amount: QUIZ_REWARD,
      kind: DOUBLE_KIND,
      note: notes.quizDouble(),
      ref: dailyRef(user.id, day),
      at: now,
    });
  });
}
