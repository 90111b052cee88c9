// The quiz's records as the service sends them, shared by the question and result pages.

import { rowsOf } from '@/service/paging';
import { shownText } from '@/service/reply';

export const RUN_LENGTH = 5;
export const LETTERS = ['A', 'B', 'C', 'D'] as const;
export type Letter = (typeof LETTERS)[number];

export interface Question {
  id: number | string;
  content: string;
  optionA?: string;
  optionB?: string;
  optionC?: string;
  optionD?: string;
  /** the right option's letter */
  answer: string;
  analysis: string;
}

export interface AnswerEntry {
  id: number | string;
  userAnswer: string;
}

export interface WrongQuestion {
  id: number | string;
  content: string;
  rightAnswer: string;
  analysis: string;
}

export interface QuestionOption {
  letter: Letter;
  text: string;
}

/** The options a question offers: an empty or missing one is left out. */
export function optionsOf(question: Question | undefined): QuestionOption[] {
  if (!question) return [];
  const options: QuestionOption[] = [];
  for (const letter of LETTERS) {
    const text: unknown = question[`option${letter}`];
    const shown = shownText(text);
    if (shown !== '') options.push({ letter, text: shown });
  }
  return options;
}

const QUESTION_TEXTS = ['content', 'optionA', 'optionB', 'optionC', 'optionD', 'answer', 'analysis'] as const;

/** The records of a bare question list, their texts as shown; anything that is not a record is skipped. */
export function questionsOf(reply: unknown): Question[] {
  return rowsOf(reply).map((row) => {
    const question = { ...row, id: row.id as Question['id'] } as Record<string, unknown>;
    for (const field of QUESTION_TEXTS) if (field in row) question[field] = shownText(row[field]);
    return question as unknown as Question;
  });
}

/** The wrong questions of a score, their texts as shown. */
export function wrongQuestionsOf(value: unknown): WrongQuestion[] {
  return rowsOf(value).map((row) => ({
    ...row,
    id: row.id as WrongQuestion['id'],
    content: shownText(row.content),
    rightAnswer: shownText(row.rightAnswer),
    analysis: shownText(row.analysis),
  }));
}

/** The answer entries handed over in the `list` query; malformed text gives none. */
export function parseAnswers(text: string | undefined): AnswerEntry[] {
  if (!text) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return rowsOf(value)
    .filter((e) => 'id' in e && 'userAnswer' in e)
    .map((e) => ({ id: e.id as number | string, userAnswer: shownText(e.userAnswer) }));
}
