// What the game endpoints share: the session's user is the one they act for,
// and a watched video of a given type spent once.

import { sql } from 'kysely';
import type { Db } from '../../db/database';
import { BadInput, namesSessionUser, type Fields, type UserRow } from '../../service';

/** The user-id field a game page sends must name the signed-in user. */
export function sameUser(fields: Fields, name: 'userId' | 'userid', user: UserRow): void {
  if (!namesSessionUser(fields, name, user, true)) throw new BadInput(`参数 ${name} 与登录用户不符`);
}

/**
 * Spends the oldest unspent video of `adType` that the ad network reported for
 * the user since `since`; false when there is none.
 */
export async function spendView(db: Db, userId: number, adType: string, since: number): Promise<boolean> {
  const view = (await db.get(
    sql`SELECT id FROM ad_views WHERE user_id = ${userId} AND ad_type = ${adType} AND redeemed = 0 AND created_at >= ${since} ORDER BY id LIMIT 1`,
  )) as { id: number } | undefined;
  if (!view) return false;
  await db.run(sql`UPDATE ad_views SET redeemed = 1 WHERE id = ${view.id}`);
  return true;
}
