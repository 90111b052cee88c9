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

/** The records of a bare question list; anything that is not a record is skipped. */
export function questionsOf(reply: unknown): Question[] {
  return rowsOf<Question>(reply);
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
