/*
 * Inserts nothing, though the runner still records `knowledge` as run.
 */
import type { Db } from '../database';

export function seedKnowledge(_db: Db): void {}
