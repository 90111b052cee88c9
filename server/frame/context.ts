// What every endpoint module is built with. Nothing here holds state that
// guards coins or abuse: that lives in the database, shared by every instance.

import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { UserRow } from './sessions';

export interface Settings {
  /** the simulator's peers also answer other machines (a phone on the LAN) */
  remotePeers?: boolean;
  /** while `remotePeers` is set, the stand-ins answer only requests carrying this token (the panel's) */
  simulatorToken?: string;
}

/** A sent SMS code, kept for the simulator panel only. */
export interface SentSms {
  mobile: string;
  code: string;
  type: string;
  at: number;
}

export type ViewCredit = (user: UserRow, view: { adType: string; nonce: string | null }) => Promise<unknown>;

export interface ServiceContext {
  db: Db;
  now(): number;
  settings: Settings;
  /** the service's public address ("https://host[:port][/path]"), which every address it hands out starts with */
  publicUrl(): string;
  /** credits for ad types whose view the service credits by itself, by ad type */
  viewCredits: Map<string, ViewCredit>;
  /** the earning events a nonce video pays for, by ad type family ("CLOCKIN", "SIGNIN", "DRINK_WATER") */
  nonceEvents: Map<string, NonceEvent>;
}

/**
 * The earning event a nonce video follows: a collected streak day, the day's
 * sign-in, a water slot. A nonce pays only while its event is pending, once.
 */
export interface NonceEvent {
  /**
   * the once-only reference of the event for this ad type pending at `at` (a
   * moment the video may have begun), or undefined when nothing earned it
   */
  pending(user: UserRow, adType: string, at: number): Promise<string | undefined>;
  /** runs inside the redemption, after the coins are paid, with the `at` that was pending */
  redeemed?(user: UserRow, adType: string, at: number): Promise<void>;
}

/** "DRINK_WATER_4" -> "DRINK_WATER"; other ad types are their own family. */
export function nonceFamily(adType: string): string {
  return adType.replace(/_\d+$/, '');
}

async function setting(db: Db, key: string): Promise<string | undefined> {
  return db.value<string>(sql`SELECT value FROM settings WHERE key = ${key}`);
}

async function putSetting(db: Db, key: string, value: string): Promise<void> {
  await db.run(sql`INSERT INTO settings (key, value) VALUES (${key}, ${value}) ON CONFLICT (key) DO UPDATE SET value = excluded.value`);
}

/** The advertising status the simulator switches, the same on every instance. */
export async function adStatus(ctx: { db: Db }): Promise<1 | 2> {
  return (await setting(ctx.db, 'ad.status')) === '2' ? 2 : 1;
}

export async function setAdStatus(ctx: { db: Db }, status: 1 | 2): Promise<void> {
  await putSetting(ctx.db, 'ad.status', String(status));
}

/** The last SMS code sent by any instance, for the simulator panel. */
export async function lastSms(ctx: { db: Db }): Promise<SentSms | undefined> {
  const text = await setting(ctx.db, 'sms.last');
  return text ? (JSON.parse(text) as SentSms) : undefined;
}

export async function recordSms(ctx: { db: Db }, sms: SentSms): Promise<void> {
  await putSetting(ctx.db, 'sms.last', JSON.stringify(sms));
}
