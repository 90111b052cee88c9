/*
 * Creates the demo account, with a hashed password and a fixed invitation code, and one placement
 * row for each shared type. The demo seed later finds the account by its mobile, so this one runs
 * first.
 */
import { sql } from 'kysely';
import type { Db } from '../database';
import { hashPassword } from '../../security';
import { createUser } from '../../repos/users';
import { placementTypes } from '../../../src/service/placements';

/** The demo account: mobile 13800138000, password from VIMORO_DEMO_PASSWORD. */
export const DEMO_MOBILE = '13800138000';
export const demoPassword = () => process.env.VIMORO_DEMO_PASSWORD || 'vimoro2026';

export async function seedCore(db: Db): Promise<void> {
  const user = await createUser(db, {
    mobile: DEMO_MOBILE,
    passwordHash: hashPassword(demoPassword()),
    nickName: '健康达人',
    now: Date.now(),
  });
  // The demo seed binds its invitee with this same code; the two must stay equal.
  await db.run(sql`UPDATE users SET invitation_code = 'R20261' WHERE id = ${user.id}`);
  // The index forms both app ids: the first type gets ios-940100 and and-950100, the second 940101
  // and 950101.
  for (const [i, type] of placementTypes.entries()) {
    await db.run(
      sql`INSERT INTO placements (type, ios_appid, android_appid) VALUES (${type}, ${`ios-${940100 + i}`}, ${`and-${950100 + i}`})`,
    );
  }
}
