/*
 * Creates, finds and changes account rows, and shapes them for the client. A new account first
 * gets an unused invitation code, then is inserted and returned as the stored row. Lookups by
 * mobile or openid return that whole row, password hash included, so `userInfo` is the step that
 * narrows it to the client's fields.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { randomDigits } from '../security';
import type { UserRow } from '../service';

/**
 * At this rate one cent is 100 coins, the divisor `userInfo` uses. A new rate should stay a
 * multiple of 100 to keep that divisor whole.
 */
export const COINS_PER_YUAN = 10000;

/** The user record as the client reads it from `user.getUserInfo`. */
export function userInfo(user: UserRow) {
  // Fields are picked by name, so a new column stays out of the reply until it is added here.
  // Missing text values become ''. Coins short of a cent are rounded down: 5850 gives 58 cents, so
  // `exchange` is 0.58.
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
  // After 20 taken codes at one length the next length is tried: 5, 6, 7, then 8 for as long as it
  // takes. The loop ends only by returning a free code.
  for (let digits = 5; ; digits = Math.min(8, digits + 1)) {
    for (let attempt = 0; attempt < 20; attempt++) {
      // A leading zero becomes 1, so "01234" gives "R11234" and the length is kept.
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
  // Left-out fields are stored as NULL, except the nickname, which becomes ''. RETURNING hands
  // back the row with its new id and the columns the database filled in itself.
  return (await db.get(
    sql`INSERT INTO users (mobile, password_hash, nick_name, open_id, access_token, invitation_code, created_at) VALUES (${fields.mobile ?? null}, ${fields.passwordHash ?? null}, ${fields.nickName ?? ''}, ${fields.openId ?? null}, ${fields.accessToken ?? null}, ${code}, ${fields.now}) RETURNING *`,
  )) as UserRow;
}

export const userByMobile = (db: Db, mobile: string) => db.get<UserRow>(sql`SELECT * FROM users WHERE mobile = ${mobile}`);

export const userByOpenid = (db: Db, openid: string) => db.get<UserRow>(sql`SELECT * FROM users WHERE open_id = ${openid}`);

export const userByInvitationCode = (db: Db, code: string) =>
  db.get<{ id: number; parent_code: string | null }>(sql`SELECT id, parent_code FROM users WHERE invitation_code = ${code}`);

/** Another account holds the number. */
export const mobileTaken = async (db: Db, mobile: string, exceptUserId: number) =>
  !!(await db.get(sql`SELECT 1 FROM users WHERE mobile = ${mobile} AND id <> ${exceptUserId}`));

/** The profile fields a user edits; one at a time. */
export async function updateProfile(db: Db, userId: number, change: { avatarUrl: string } | { nickName: string } | { mobile: string }) {
  // The first key found decides, so an object carrying several fields would have only one saved,
  // the avatar before the nickname before the mobile.
  if ('avatarUrl' in change) await db.run(sql`UPDATE users SET avatar_url = ${change.avatarUrl} WHERE id = ${userId}`);
  else if ('nickName' in change) await db.run(sql`UPDATE users SET nick_name = ${change.nickName} WHERE id = ${userId}`);
  else await db.run(sql`UPDATE users SET mobile = ${change.mobile} WHERE id = ${userId}`);
}

/**
 * Replaces any openid already linked, unlike `bindParentCode`, which keeps the first value.
 */
export async function linkOpenid(db: Db, userId: number, openid: string): Promise<void> {
  await db.run(sql`UPDATE users SET open_id = ${openid} WHERE id = ${userId}`);
}

/** Binds the inviter's code once: false when the user already has one. */
export const bindParentCode = async (db: Db, userId: number, code: string) =>
  (await db.run(sql`UPDATE users SET parent_code = ${code} WHERE id = ${userId} AND (parent_code IS NULL OR parent_code = '')`)) > 0;
