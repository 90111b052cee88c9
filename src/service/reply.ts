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

/**
 * The text of a reply value for showing or comparing: text as it is, finite numbers and
 * booleans as their decimal text, anything else (null, objects, arrays) as "".
 * It never calls a value's own `toString`, which a reply may have replaced.
 */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** A number or its decimal text as a number; 0 for anything else (null, "", objects, text that is no finite number). */
export function numberOf(value: unknown): number {
  const text = shownText(value).trim();
  const n = text === '' ? 0 : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** A plain record (not null, not an array): the only kind of row a page reads fields from. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Loose comparison: a number and its decimal text count as equal (3 and "3"). */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return a === b;
  if (typeof a === 'object' || typeof b === 'object' || typeof a === 'function' || typeof b === 'function') return a === b;
  return shownText(a) === shownText(b);
}

/** A reply a page acts on: `success` true and `code` not 401. */
export function judged(reply: ServiceReply | undefined): boolean {
  return isRecord(reply) && reply.success === true && reply.code !== NOT_SIGNED_IN;
}

export function isSignedOut(reply: ServiceReply | undefined): boolean {
  return isRecord(reply) && reply.code === NOT_SIGNED_IN;
}

export function isRefused(reply: ServiceReply | undefined): boolean {
  return isRecord(reply) && reply.code === SESSION_REFUSED;
}

/** A signed-in user-info reply: neither 401 nor 402. */
export function signedInUserId(reply: ServiceReply<{ id?: unknown }> | undefined): string | undefined {
  if (!reply || isSignedOut(reply) || isRefused(reply)) return undefined;
  const id = isRecord(reply.data) ? reply.data.id : undefined;
  const text = shownText(id);
  return text === '' ? undefined : text;
}
