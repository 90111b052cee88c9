/*
 * Turns a stored user row into the record the client reads, and inserts new users, each with an
 * invitation code that was looked up as unused just before.
 */
import { sql } from 'kysely';
import type { Db } from './db/database';
import { randomDigits } from './security';
import type { UserRow } from './service';

export const COINS_PER_YUAN = 10000;

/** The user record as the client reads it from `user.getUserInfo`. */
export function userInfo(user: UserRow) {
  // Columns that may be null go out as empty strings. `exchange` is rounded down to whole cents:
  // 5899 coins give 58 cents, sent as 0.58.
  return {
    id: user.id,
    nickName: user.nick_name,
    avatarUrl: user.avatar_url,
    mobile: user.mobile ?? '',
    integral: user.integral,
    // whole cents first: 5800 / 10000 * 100 is 57.999... in floating point
    exchange: Math.floor(user.integral / (COINS_PER_YUAN / 100)) / 100,
    invitationCode: user.invitation_code,
    parentCode: user.parent_code ?? '',
    accessToken: user.access_token ?? '',
    openId: user.open_id ?? '',
  };
}

/** A fresh invitation code: "R" followed by 5 to 8 digits, unused so far. */
export async function newInvitationCode(db: Db): Promise<string> {
  // Twenty tries are made at each length before a digit is added; at 8 digits the loop goes on
  // until a code is free.
  for (let digits = 5; ; digits = Math.min(8, digits + 1)) {
    for (let attempt = 0; attempt < 20; attempt++) {
      // A leading zero becomes 1, so "04217" gives "R14217" and the length stays the same.
      const code = `R${randomDigits(digits).replace(/^0/, '1')}`;
      if (!(await db.get(sql`SELECT 1 FROM users WHERE invitation_code = ${code}`))) return code;
    }
  }
}

export async function createUser(
  db: Db,
  fields: {
    mobile?: string | null;
    passwordHash?: string | null;
    nickName?: string;
    openId?: string | null;
    accessToken?: string | null;
    now: number;
  },
): Promise<UserRow> {
  const code = await newInvitationCode(db);
  // Fields left out are stored as NULL, except the nickname, which becomes an empty string.
  return (await db.get(
    sql`INSERT INTO users (mobile, password_hash, nick_name, open_id, access_token, invitation_code, created_at) VALUES (${fields.mobile ?? null}, ${fields.passwordHash ?? null}, ${fields.nickName ?? ''}, ${fields.openId ?? null}, ${fields.accessToken ?? null}, ${code}, ${fields.now}) RETURNING *`,
  )) as UserRow;
}
