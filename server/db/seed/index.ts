import type { Db } from '../database';
import { seedCore } from './core';
import { seedClockin } from './clockin';
import { seedKnowledge } from './knowledge';
import { seedQuiz } from './quiz';

/** Each seed runs once per database, in this order. */
export const seeds: Record<string, (db: Db) => Promise<void>> = {
  core: seedCore,
  clockin: seedClockin,
  knowledge: seedKnowledge,
  quiz: seedQuiz,
};
