/*
 * Inserts nothing, though the runner still records `quiz` as run.
 */
import type { Db } from '../database';

export function seedQuiz(_db: Db): void {}
