// Who is asking: the requester the throttles count by. The failed tries
// themselves are kept by the throttles repository.

import type { FastifyRequest } from 'fastify';
import { sha256 } from '../../security';

/** One device as the service can tell it: its address and its user agent. */
export function requesterOf(raw: FastifyRequest): string {
  const agent = raw.headers['user-agent'];
  return sha256(`${raw.ip}|${typeof agent === 'string' ? agent : ''}`);
}

/** The address a request came from, for throttles that a changed user agent must not escape. */
export function addressOf(raw: FastifyRequest): string {
  return sha256(`address|${raw.ip}`);
}

export { clearFailures, failuresSince, lastFailure, recordFailure, type FailureKind, type FailureScope } from '../../repos/throttles';
