// The throttles' records: failed tries by number and requester, captcha
// passes and the SMS codes sent, counted by number and by requester.

import { sql } from 'kysely';
import type { Db } from '../db/database';
import type { ServiceContext } from '../service';

export type FailureKind = 'sms' | 'password';

/** The longest any failure is looked at; older rows are dropped. */
const KEEP_MS = 24 * 3600 * 1000;

export async function recordFailure(ctx: ServiceContext, kind: FailureKind, mobile: string, requester: string): Promise<void> {
  const now = ctx.now();
  await ctx.db.run(sql`DELETE FROM login_failures WHERE failed_at <= ${now - KEEP_MS}`);
  await ctx.db.run(
    sql`INSERT INTO login_failures (kind, mobile, requester_hash, failed_at) VALUES (${kind}, ${mobile}, ${requester}, ${now})`,
  );
}

/** Whose failures a count looks at: one number, optionally only those of one requester, or one requester over all numbers. */
export type FailureScope = { mobile: string; requester?: string } | { requester: string };

function scopeSql(scope: FailureScope) {
  if (!('mobile' in scope)) return sql`requester_hash = ${scope.requester}`;
  return scope.requester === undefined
    ? sql`mobile = ${scope.mobile}`
    : sql`mobile = ${scope.mobile} AND requester_hash = ${scope.requester}`;
}

/** Failures in `scope` after `since` (exclusive). */
export async function failuresSince(ctx: ServiceContext, kind: FailureKind, scope: FailureScope, since: number): Promise<number> {
  return (await ctx.db.value<number>(
    sql`SELECT COUNT(*) FROM login_failures WHERE kind = ${kind} AND ${scopeSql(scope)} AND failed_at > ${since}`,
  )) as number;
}

export async function lastFailure(ctx: ServiceContext, kind: FailureKind, scope: FailureScope): Promise<number | null> {
  return (
    (await ctx.db.value<number | null>(sql`SELECT MAX(failed_at) FROM login_failures WHERE kind = ${kind} AND ${scopeSql(scope)}`)) ?? null
  );
}

/** A success forgives the requester's own failures on the number. */
export async function clearFailures(ctx: ServiceContext, kind: FailureKind, mobile: string, requester: string): Promise<void> {
  await ctx.db.run(sql`DELETE FROM login_failures WHERE kind = ${kind} AND mobile = ${mobile} AND requester_hash = ${requester}`);
}

export const captchaPassedAt = (db: Db, requester: string) =>
  db.value<number>(sql`SELECT passed_at FROM captcha_passes WHERE requester_hash = ${requester}`);

/** Records the requester's captcha pass, dropping passes older than `keepMs`. */
export async function recordCaptchaPass(db: Db, requester: string, at: number, keepMs: number): Promise<void> {
  await db.run(sql`DELETE FROM captcha_passes WHERE passed_at <= ${at - keepMs}`);
  await db.run(
    sql`INSERT INTO captcha_passes (requester_hash, passed_at) VALUES (${requester}, ${at}) ON CONFLICT(requester_hash) DO UPDATE SET passed_at = excluded.passed_at`,
  );
}

export const codesSentToNumber = async (db: Db, mobile: string, type: string, since: number) =>
  (await db.value<number>(sql`SELECT COUNT(*) FROM sms_codes WHERE mobile = ${mobile} AND type = ${type} AND created_at > ${since}`))!;

export const codesSentByRequester = async (db: Db, requester: string, since: number) =>
  (await db.value<number>(sql`SELECT COUNT(*) FROM sms_codes WHERE requester_hash = ${requester} AND created_at > ${since}`))!;
