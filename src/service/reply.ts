// The reply envelope and the few rules every page applies to it.

export interface ServiceReply<D = unknown> {
  success?: boolean;
  /** 401: no valid session; 402: session refused, reason in `msg` */
  code?: number;
  message?: string;
  msg?: string;
  data?: D;
  rows?: unknown[];
  list?: unknown[];
  total?: number;
  page?: number;
  pageNum?: number;
  status?: unknown;
  [field: string]: unknown;
}

export const NOT_SIGNED_IN = 401;
export const SESSION_REFUSED = 402;

/** Loose comparison: a number and its decimal text count as equal (3 and "3"). */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  return String(a) === String(b);
}

/** A reply a page acts on: `success` true and `code` not 401. */
export function judged(reply: ServiceReply | undefined): boolean {
  return !!reply && reply.success === true && reply.code !== NOT_SIGNED_IN;
}

export function isSignedOut(reply: ServiceReply | undefined): boolean {
  return reply?.code === NOT_SIGNED_IN;
}

export function isRefused(reply: ServiceReply | undefined): boolean {
  return reply?.code === SESSION_REFUSED;
}

/** A signed-in user-info reply: neither 401 nor 402. */
export function signedInUserId(reply: ServiceReply<{ id?: unknown }> | undefined): string | undefined {
  if (!reply || isSignedOut(reply) || isRefused(reply)) return undefined;
  const id = reply.data?.id;
  return id === undefined || id === null ? undefined : String(id);
}
