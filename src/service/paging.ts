// The one pager of every paged list: 10 rows a page, page 1 replaces the
// list, later pages append, and reaching the bottom asks for the next page
// while pages remain. It also keeps the status of each list's first page, so
// a view shows its empty text only once the service answered with no rows.

import { reactive, toRaw } from 'vue';
import { useHost } from '@/host/current';
import { isRecord, numberOf, type ServiceReply } from './reply';
import { ajaxHelper, type RequestOptions } from './request';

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
  firstPage(state).took = true;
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

/**
 * Where a list's first page stands: "idle" before it is asked, "loading" while
 * it is on its way, "done" once a reply filled the list (with rows or none),
 * "error" when the request failed or the page did not take the reply.
 */
export type ListStatus = 'idle' | 'loading' | 'done' | 'error';

interface FirstPage {
  shown: { status: ListStatus };
  /** asks so far: only the latest one decides the status */
  asks: number;
  /** whether the reply being handled filled the list */
  took: boolean;
}

const firstPages = new WeakMap<object, FirstPage>();

function firstPage(state: object): FirstPage {
  const key = toRaw(state);
  let found = firstPages.get(key);
  if (!found) firstPages.set(key, (found = { shown: reactive({ status: 'idle' as ListStatus }), asks: 0, took: false }));
  return found;
}

/** The status of the first page of the list kept in `state`. */
export function listStatus(state: object): ListStatus {
  return firstPage(state).shown.status;
}

/**
 * Whether the reply being handled filled the view of `state`: for a single
 * record (an article), or to tell that a reply `takePage` took held no list.
 */
export function filled(state: object, yes = true): void {
  firstPage(state).took = yes;
}

/**
 * Posts the request of one page of the list kept in `state`. For page 1 the
 * list's status follows it: "done" when the page's `success` filled the list
 * (through `takePage` or `filled`), "error" when it did not or the transport failed.
 * A page 1 asked again makes the reply to the ask before it stale: its `success` is not called.
 */
export function postPage<R = ServiceReply>(state: object, page: number, options: RequestOptions<R>): void {
  if (page !== 1) return void ajaxHelper.post(options);
  const list = firstPage(state);
  const ask = ++list.asks;
  list.shown.status = 'loading';
  const settle = (status: ListStatus) => ask === list.asks && (list.shown.status = status);
  void ajaxHelper.post<R>({
    ...options,
    success: (reply) => {
      // the page was asked again since: only the latest ask fills the list, whatever order the replies come in
      if (ask !== list.asks) return;
      list.took = false;
      options.success?.(reply);
      settle(list.took ? 'done' : 'error');
    },
    fail: (error) => {
      options.fail?.(error);
      settle('error');
    },
  });
}
