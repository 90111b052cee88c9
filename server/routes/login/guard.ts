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

export function recordFailure(ctx: ServiceContext, kind: FailureKind, mobile: string): void {
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(now - KEEP_MS);
  ctx.db.prepare('INSERT INTO login_failures (kind, mobile, failed_at) VALUES (?, ?, ?)').run(kind, mobile, now);
}

/** Failures of the number after `since` (exclusive). */
export function failuresSince(ctx: ServiceContext, kind: FailureKind, mobile: string, since: number): number {
  return ctx.db
    .prepare('SELECT COUNT(*) FROM login_failures WHERE kind = ? AND mobile = ? AND failed_at > ?')
    .pluck()
    .get(kind, mobile, since) as number;
}

export function lastFailure(ctx: ServiceContext, kind: FailureKind, mobile: string): number | null {
  return ctx.db.prepare('SELECT MAX(failed_at) FROM login_failures WHERE kind = ? AND mobile = ?').pluck().get(kind, mobile) as number | null;
}

export function clearFailures(ctx: ServiceContext, kind: FailureKind, mobile: string): void {
  ctx.db.prepare('DELETE FROM login_failures WHERE kind = ? AND mobile = ?').run(kind, mobile);
}
