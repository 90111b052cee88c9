// The reward games' tables: the wheel's draws and bought draws, the water
// clock's glasses and the sport room's sports and running tasks.

import { sql } from 'kysely';
import type { Db } from '../db/database';

export interface Prize {
  position: number;
  name: string;
  integral: number;
  weight: number;
  degree: number;
}

export const prizes = (db: Db) => db.all<Prize>(sql`SELECT * FROM lottery_prizes ORDER BY position`);

/** The day's draws made and draws bought with videos. */
export async function wheelCounts(db: Db, userId: number, day: string): Promise<{ draws: number; added: number }> {
  const draws = (await db.value<number>(sql`SELECT COUNT(*) FROM lottery_draws WHERE user_id = ${userId} AND day = ${day}`))!;
  const added = (await db.value<number>(sql`SELECT added FROM lottery_days WHERE user_id = ${userId} AND day = ${day}`)) ?? 0;
  return { draws, added };
}

/** A new draw; a prize still waiting for its video lapses. */
export async function addDraw(db: Db, userId: number, day: string, prize: Prize, at: number): Promise<void> {
  await db.run(sql`UPDATE lottery_draws SET paid = -1 WHERE user_id = ${userId} AND paid = 0`);
  await db.run(
    sql`INSERT INTO lottery_draws (user_id, day, position, integral, created_at) VALUES (${userId}, ${day}, ${prize.position}, ${prize.integral}, ${at})`,
  );
}

export async function buyDraw(db: Db, userId: number, day: string): Promise<void> {
  await db.run(
    sql`INSERT INTO lottery_days (user_id, day, added) VALUES (${userId}, ${day}, 1) ON CONFLICT (user_id, day) DO UPDATE SET added = lottery_days.added + 1`,
  );
}

/** Marks the day's draw waiting for its prize video paid; answers it, or undefined when none waits. */
export async function takeWaitingDraw(db: Db, userId: number, day: string): Promise<{ id: number; integral: number } | undefined> {
  const draw = await db.get<{ id: number; integral: number }>(
    sql`SELECT id, integral FROM lottery_draws WHERE user_id = ${userId} AND day = ${day} AND paid = 0 ORDER BY id DESC LIMIT 1`,
  );
  if (draw) await db.run(sql`UPDATE lottery_draws SET paid = 1 WHERE id = ${draw.id}`);
  return draw;
}

export const drunkSlots = async (db: Db, userId: number, day: string) =>
  new Set(await db.values<number>(sql`SELECT slot FROM water_glasses WHERE user_id = ${userId} AND day = ${day}`));

export async function drinkGlass(db: Db, userId: number, day: string, slot: number, at: number): Promise<void> {
  await db.run(
    sql`INSERT INTO water_glasses (user_id, day, slot, created_at) VALUES (${userId}, ${day}, ${slot}, ${at}) ON CONFLICT DO NOTHING`,
  );
}

export interface Sport {
  type: string;
  position: number;
  name: string;
  icon: string;
  integral: number;
  minutes: number;
}

export interface MotionTask {
  type: string;
  integral: number;
  ends_at: number;
  collected: number;
}

export const sports = (db: Db) => db.all<Sport>(sql`SELECT * FROM sports ORDER BY position`);

/** The day's sport not collected yet: running, or run down and waiting for its video. */
export const openTask = (db: Db, userId: number, day: string) =>
  db.get<MotionTask>(
    sql`SELECT type, integral, ends_at, collected FROM motion_tasks WHERE user_id = ${userId} AND day = ${day} AND collected = 0`,
  );

export const sportDone = async (db: Db, userId: number, day: string, type: string) =>
  !!(await db.get(sql`SELECT 1 FROM motion_tasks WHERE user_id = ${userId} AND day = ${day} AND type = ${type}`));

export async function startSport(db: Db, userId: number, day: string, sport: Sport, at: number, endsAt: number): Promise<void> {
  await db.run(
    sql`INSERT INTO motion_tasks (user_id, day, type, integral, started_at, ends_at) VALUES (${userId}, ${day}, ${sport.type}, ${sport.integral}, ${at}, ${endsAt})`,
  );
}

/** Moves the sport's end `by` ms earlier, never before `now`. */
export async function speedUp(db: Db, userId: number, day: string, type: string, by: number, now: number): Promise<void> {
  await db.run(
    sql`UPDATE motion_tasks SET ends_at = CASE WHEN ends_at - ${by} > ${now} THEN ends_at - ${by} ELSE ${now} END
        WHERE user_id = ${userId} AND day = ${day} AND type = ${type}`,
  );
}

export async function collectSport(db: Db, userId: number, day: string, type: string): Promise<void> {
  await db.run(sql`UPDATE motion_tasks SET collected = 1 WHERE user_id = ${userId} AND day = ${day} AND type = ${type}`);
}

/** The mission rows of a collect-five game the user earned a unit for on `day`. */
export const missionUnits = async (db: Db, userId: number, day: string, code: string) =>
  new Set(await db.values<string>(sql`SELECT type FROM gold_coin_units WHERE user_id = ${userId} AND day = ${day} AND code = ${code}`));

export async function addMissionUnit(db: Db, userId: number, day: string, code: string, type: string, at: number): Promise<void> {
  await db.run(sql`INSERT INTO gold_coin_units (user_id, day, code, type, created_at) VALUES (${userId}, ${day}, ${code}, ${type}, ${at})`);
}

export const shakesOn = async (db: Db, userId: number, day: string) =>
  (await db.value<number>(sql`SELECT COUNT(*) FROM red_packets WHERE user_id = ${userId} AND day = ${day}`)) ?? 0;

export const lastShake = async (db: Db, userId: number) =>
  (await db.value<number | null>(sql`SELECT MAX(created_at) FROM red_packets WHERE user_id = ${userId}`)) ?? null;

export async function addPacket(db: Db, userId: number, day: string, coins: number, at: number): Promise<void> {
  await db.run(sql`INSERT INTO red_packets (user_id, day, coins, created_at) VALUES (${userId}, ${day}, ${coins}, ${at})`);
}

/** Marks the day's latest unpaid packet paid; answers it, or undefined when there is none. */
export async function takeUnpaidPacket(db: Db, userId: number, day: string): Promise<{ id: number; coins: number } | undefined> {
  const packet = await db.get<{ id: number; coins: number }>(
    sql`SELECT id, coins FROM red_packets WHERE user_id = ${userId} AND day = ${day} AND paid = 0 ORDER BY id DESC LIMIT 1`,
  );
  if (packet) await db.run(sql`UPDATE red_packets SET paid = 1 WHERE id = ${packet.id}`);
  return packet;
}

/** When the user last opened `box` on `day`, or undefined. */
export const boxClaimedAt = (db: Db, userId: number, day: string, box: number) =>
  db.value<number>(sql`SELECT claimed_at FROM lottery_box_claims WHERE user_id = ${userId} AND day = ${day} AND box = ${box}`);

export async function claimBox(db: Db, userId: number, day: string, box: number, at: number): Promise<void> {
  await db.run(sql`INSERT INTO lottery_box_claims (user_id, day, box, claimed_at) VALUES (${userId}, ${day}, ${box}, ${at})
    ON CONFLICT (user_id, day, box) DO UPDATE SET claimed_at = excluded.claimed_at`);
}
