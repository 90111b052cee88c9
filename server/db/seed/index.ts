import type { Db } from '../database';
import { seedCore } from './core';
import { seedClockin } from './clockin';
import { seedKnowledge } from './knowledge';
import { seedQuiz } from './quiz';
import { seedDemo } from './demo';

/** Each seed runs once per database, in this order. */
export const seeds: Record<string, (db: Db, now: number) => Promise<void>> = {
  core: seedCore,
  clockin: seedClockin,
  knowledge: seedKnowledge,
  quiz: seedQuiz,
};

/** Run only when the database is created: an older file keeps its accounts as they are. */
export const firstSeeds: Record<string, (db: Db, now: number) => Promise<void>> = {
  demo: seedDemo,
};
