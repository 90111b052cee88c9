// Who is asking, and the failed tries that throttle guessing codes and passwords.

import { sql } from 'kysely';
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../../service';
import { sha256 } from '../../security';

export type FailureKind = 'sms' | 'password';

/** The longest any failure is looked at; older rows are dropped. */
const KEEP_MS = 24 * 3600 * 1000;

/** One device as the service can tell it: its address and its user agent. */
export function requesterOf(raw: FastifyRequest): string {
  const agent = raw.headers['user-agent'];
  return sha256(`${raw.ip}|${typeof agent === 'string' ? agent : ''}`);
}

/** The address a request came from, for throttles that a changed user agent must not escape. */
export function addressOf(raw: FastifyRequest): string {
  return sha256(`address|${raw.ip}`);
}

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
