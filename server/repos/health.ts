// The body-data record: one per user, replaced by each save.

import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface BodyRow {
  id: number;
  gender: number;
  age: number;
  height: number;
  weight: number;
  pmi: string;
}

/**
 * Finds nothing until the user's first save. The `pmi` text comes back as it was stored; it is not
 * worked out from height and weight here.
 */
export const bodyOf = (db: Db, userId: number) =>
  db.get<BodyRow>(sql`SELECT id, gender, age, height, weight, pmi FROM user_body WHERE user_id = ${userId}`);

export async function saveBody(db: Db, userId: number, body: Omit<BodyRow, 'id'>, at: number): Promise<void> {
  // On a repeat save the row keeps its `id` and `created_at`, and only `updated_at` moves to `at`.
  // Each body field is overwritten, so pass the full record.
  await db.run(
    sql`INSERT INTO user_body (user_id, gender, age, height, weight, pmi, created_at, updated_at)
        VALUES (${userId}, ${body.gender}, ${body.age}, ${body.height}, ${body.weight}, ${body.pmi}, ${at}, ${at})
        ON CONFLICT (user_id) DO UPDATE SET gender = excluded.gender, age = excluded.age, height = excluded.height,
          weight = excluded.weight, pmi = excluded.pmi, updated_at = excluded.updated_at`,
  );
}
