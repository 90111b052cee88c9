// Who is asking, and the failed tries that throttle guessing codes and passwords.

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

export function recordFailure(ctx: ServiceContext, kind: FailureKind, mobile: string, requester: string): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(now - KEEP_MS);
  ctx.db
    .prepare('INSERT INTO login_failures (kind, mobile, requester_hash, failed_at) VALUES (?, ?, ?, ?)')
    .run(kind, mobile, requester, now);
}

/** Whose failures a count looks at: one number, optionally only those of one requester, or one requester over all numbers. */
export type FailureScope = { mobile: string; requester?: string } | { requester: string };

function scopeSql(scope: FailureScope): [string, string[]] {
  if (!('mobile' in scope)) return ['requester_hash = ?', [scope.requester]];
  return scope.requester === undefined
    ? ['mobile = ?', [scope.mobile]]
    : ['mobile = ? AND requester_hash = ?', [scope.mobile, scope.requester]];
}

/** Failures in `scope` after `since` (exclusive). */
export function failuresSince(ctx: ServiceContext, kind: FailureKind, scope: FailureScope, since: number): number {
  const [where, args] = scopeSql(scope);
  return ctx.db
    .prepare(`SELECT COUNT(*) FROM login_failures WHERE kind = ? AND ${where} AND failed_at > ?`)
    .pluck()
    .get(kind, ...args, since) as number;
}

export function lastFailure(ctx: ServiceContext, kind: FailureKind, scope: FailureScope): number | null {
  const [where, args] = scopeSql(scope);
  return ctx.db
    .prepare(`SELECT MAX(failed_at) FROM login_failures WHERE kind = ? AND ${where}`)
    .pluck()
    .get(kind, ...args) as number | null;
}

/** A success forgives the requester's own failures on the number. */
export function clearFailures(ctx: ServiceContext, kind: FailureKind, mobile: string, requester: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE kind = ? AND mobile = ? AND requester_hash = ?').run(kind, mobile, requester);
}
