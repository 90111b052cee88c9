// The one pager of every paged list: 10 rows a page, page 1 replaces the
// list, later pages append, and reaching the bottom asks for the next page
// while pages remain.

import { useHost } from '@/host/current';
import { isRecord, numberOf } from './reply';

export const PAGE_SIZE = 10;

/** no request outlives the network time-out, so a page asked longer ago has failed */
const IN_FLIGHT_MS = 60000;

// the page each list asked for and has not received yet, with when it asked
const asked = new WeakMap<object, { page: number; at: number }>();

export interface Paging {
  page: number;
  totalPage: number;
}

/** `total` / 10 rounded up; 0 for anything that is not a count. */
export function pageCount(total: unknown, pageSize = PAGE_SIZE): number {
  const n = numberOf(total);
  return n > 0 ? Math.ceil(n / pageSize) : 0;
}

/**
 * Applies one page of a reply to `state`: the reply's page number becomes
 * `page`, `totalPage` follows `total`, and the rows replace (page 1) or
 * extend (later pages) `state[listKey]`.
 */
export function takePage<S extends Paging, K extends keyof S>(
  state: S,
  listKey: K,
  reply: { total?: unknown; page?: unknown; pageNum?: unknown },
  rows: S[K] extends unknown[] ? S[K] : never,
  pageField: 'page' | 'pageNum' = 'page',
): void {
  asked.delete(state);
  const page = numberOf(reply[pageField]);
  state.page = Number.isFinite(page) && page > 0 ? page : 1;
  state.totalPage = pageCount(reply.total);
  const list = state[listKey] as unknown[];
  state[listKey] = (state.page > 1 ? [...list, ...rows] : [...rows]) as S[K];
}

/**
 * Reaching the bottom: the next page while pages remain, and not while the
 * page asked before is still on its way (a second ask would fetch the page
 * after it, which could arrive first).
 */
export function askNextPage(state: Paging, load: (page: number) => void): boolean {
  if (!(state.totalPage > state.page)) return false;
  const now = useHost().clock.now();
  const pending = asked.get(state);
  if (pending && pending.page === state.page && now - pending.at < IN_FLIGHT_MS) return false;
  state.page += 1;
  asked.set(state, { page: state.page, at: now });
  load(state.page);
  return true;
}

/** The record rows of a reply list; anything that is not a list, and rows that are not records, are dropped. */
export function rowsOf<T = Record<string, unknown>>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}
