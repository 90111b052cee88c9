// The ad network's reported video views.

import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface ViewRow {
  id: number;
  ad_type: string;
  redeemed: number;
  created_at: number;
}

export const nonceSeen = async (db: Db, nonce: string) => !!(await db.get(sql`SELECT 1 FROM ad_views WHERE nonce = ${nonce}`));

export async function recordView(db: Db, view: { userId: number; adType: string; nonce: string | null; at: number }): Promise<void> {
  await db.run(
    sql`INSERT INTO ad_views (user_id, ad_type, nonce, created_at) VALUES (${view.userId}, ${view.adType}, ${view.nonce}, ${view.at})`,
  );
}

export const viewOfNonce = (db: Db, userId: number, nonce: string) =>
  db.get<ViewRow>(sql`SELECT id, ad_type, redeemed, created_at FROM ad_views WHERE nonce = ${nonce} AND user_id = ${userId}`);

export async function markRedeemed(db: Db, viewId: number): Promise<void> {
  await db.run(sql`UPDATE ad_views SET redeemed = 1 WHERE id = ${viewId}`);
}

/** True when the user has a reported view of `adType` since `since`. */
export const viewedSince = async (db: Db, userId: number, adType: string, since: number) =>
  !!(await db.get(sql`SELECT 1 FROM ad_views WHERE user_id = ${userId} AND ad_type = ${adType} AND created_at >= ${since} LIMIT 1`));

export const viewsBetween = async (db: Db, userId: number, adType: string, from: number, to: number) =>
  (await db.value<number>(
    sql`SELECT COUNT(*) FROM ad_views WHERE user_id = ${userId} AND ad_type = ${adType} AND created_at >= ${from} AND created_at < ${to}`,
  ))!;

/**
 * Spends the oldest unspent view of `adType` that the ad network reported for
 * the user since `since`; false when there is none.
 */
export async function spendView(db: Db, userId: number, adType: string, since: number): Promise<boolean> {
  const view = await db.get<{ id: number }>(
    sql`SELECT id FROM ad_views WHERE user_id = ${userId} AND ad_type = ${adType} AND redeemed = 0 AND created_at >= ${since} ORDER BY id LIMIT 1`,
  );
  if (!view) return false;
  await markRedeemed(db, view.id);
  return true;
}
