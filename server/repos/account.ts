// The account area: withdrawal requests, uploaded pictures, announcements and
// the service's settings rows.

import { sql } from 'kysely';
import type { Db } from '../db/database';

/**
 * True once the user has any request of this tier, whatever its day.
 */
export const usedTier = async (db: Db, userId: number, tier: string) =>
  !!(await db.get(sql`SELECT 1 FROM cash_requests WHERE user_id = ${userId} AND tier = ${tier}`));

/** The day of the user's last withdrawal, "" before the first. */
export const lastCashDay = async (db: Db, userId: number) =>
  (await db.value<string>(sql`SELECT day FROM cash_requests WHERE user_id = ${userId} ORDER BY created_at DESC, id DESC LIMIT 1`)) ?? '';

/** Records a withdrawal request; answers its id. */
export async function addCashRequest(
  db: Db,
  request: { userId: number; tier: string; coins: number; yuan: string; openId: string; day: string; at: number },
): Promise<number> {
  // RETURNING hands back the id of the row just inserted, hence the assertion. Only the request is
  // written here; no coins move, so the debit is the caller's part.
  return (await db.value<number>(
    sql`INSERT INTO cash_requests (user_id, tier, coins, yuan, open_id, day, created_at)
        VALUES (${request.userId}, ${request.tier}, ${request.coins}, ${request.yuan}, ${request.openId}, ${request.day}, ${request.at}) RETURNING id`,
  ))!;
}

export async function addUpload(db: Db, upload: { name: string; userId: number; mime: string; data: Buffer; at: number }): Promise<void> {
  await db.run(
    sql`INSERT INTO uploads (name, user_id, mime, data, created_at) VALUES (${upload.name}, ${upload.userId}, ${upload.mime}, ${upload.data}, ${upload.at})`,
  );
}

/**
 * Finds the picture by name alone; ownsUpload is the check that ties a name to a user.
 */
export const uploadNamed = (db: Db, name: string) =>
  db.get<{ mime: string; data: Buffer }>(sql`SELECT mime, data FROM uploads WHERE name = ${name}`);

export const ownsUpload = async (db: Db, userId: number, name: string) =>
  !!(await db.get(sql`SELECT 1 FROM uploads WHERE name = ${name} AND user_id = ${userId}`));

export interface AnnouncementRow {
  id: number;
  title: string;
  day: string;
}

/**
 * One page of announcements, newest day first, with the count of all of them. A limit of 10 and an
 * offset of 10 give the 11th to 20th; an offset past the end gives no rows but still the full
 * total.
 */
export async function announcements(db: Db, limit: number, offset: number): Promise<{ total: number; rows: AnnouncementRow[] }> {
  const total = (await db.value<number>(sql`SELECT COUNT(*) FROM announcements`))!;
  // The id settles the order within one day, so rows sharing a day keep their places from page to
  // page.
  const rows = await db.all<AnnouncementRow>(
    sql`SELECT id, title, day FROM announcements ORDER BY day DESC, id DESC LIMIT ${limit} OFFSET ${offset}`,
  );
  return { total, rows };
}

/**
 * A missing key and a stored empty text both read as "", so callers cannot tell them apart.
 */
export const settingValue = async (db: Db, key: string) =>
  (await db.value<string>(sql`SELECT value FROM settings WHERE key = ${key}`)) ?? '';
