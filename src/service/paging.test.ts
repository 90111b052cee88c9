/*
 * Checks the pager's arithmetic, how a page of rows enters a list, when the next page is asked
 * for, and the status of a list's first page. The pager keeps its notes on asks and status by
 * state object, so the tests build a fresh state each time. The status tests send real `postPage`
 * requests to a fake host, and some hold the replies back to settle them in a chosen order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpResult } from '@/host/host';
import { fakeHost } from '@/host/testing/fakeHost';
import { askNextPage, filled, listStatus, pageCount, postPage, rowsOf, takePage } from './paging';

describe('pageCount', () => {
  // A numeric text counts as a number: "21" gives 2.1, rounded up to 3 pages. An object with
  // `valueOf` and the list [30] would both turn into 30 under plain conversion, yet they must give
  // 0.
  it.each([
    [0, 0],
    [1, 1],
    [10, 1],
    [11, 2],
    [95, 10],
    ['21', 3],
    [undefined, 0],
    ['many', 0],
    [-5, 0],
    [null, 0],
    ['', 0],
    [{ toString: 1 }, 0],
    [{ valueOf: () => 30 }, 0],
    [[30], 0],
  ])('total %j gives %i pages', (total, pages) => {
    expect(pageCount(total)).toBe(pages);
  });
});

describe('takePage', () => {
  // The leftover row "old" shows whether page 1 really replaces what was there.
  const fresh = () => ({ page: 1, totalPage: 0, list: ['old'] as string[] });

  it('page 1 replaces the list', () => {
    const state = fresh();
    takePage(state, 'list', { page: 1, total: 12 }, ['a', 'b']);
    expect(state).toEqual({ page: 1, totalPage: 2, list: ['a', 'b'] });
  });

  it('later pages append', () => {
    const state = fresh();
    takePage(state, 'list', { page: 1, total: 25 }, ['a']);
    takePage(state, 'list', { page: 2, total: 25 }, ['b']);
    // The page number is read from `pageNum` because the last argument says so. Read from `page`,
    // it would be missing, count as page 1 and replace the list.
    takePage(state, 'list', { pageNum: 3, total: 25 }, ['c'], 'pageNum');
    expect(state).toEqual({ page: 3, totalPage: 3, list: ['a', 'b', 'c'] });
    // a refresh starts over
    takePage(state, 'list', { page: 1, total: 4 }, ['z']);
    expect(state).toEqual({ page: 1, totalPage: 1, list: ['z'] });
  });

  // The total in these replies is unreadable as well, so `totalPage` becomes 0 and no next page
  // would be asked for.
  it.each([[{ toString: 1 }], [null], [[2]], ['x']])('a page number %j counts as page 1', (page) => {
    const state = fresh();
    takePage(state, 'list', { page, total: { toString: 1 } }, ['a']);
    expect(state).toEqual({ page: 1, totalPage: 0, list: ['a'] });
  });
});

describe('askNextPage', () => {
  // `askNextPage` reads the time from the current host, so a host must exist even where a test
  // never touches it.
  beforeEach(() => {
    fakeHost();
  });

  it('asks nothing more while the page it asked is on its way, then goes on once it arrived', () => {
    const state = { page: 1, totalPage: 3, list: [] as string[] };
    const load = vi.fn();
    expect(askNextPage(state, load)).toBe(true);
    // The first ask has already raised the page to 2 and noted it as pending. The clock has not
    // moved, so the second ask is refused until `takePage` clears that note.
    expect(askNextPage(state, load)).toBe(false);
    expect(load.mock.calls).toEqual([[2]]);
    takePage(state, 'list', { page: 2, total: 30 }, ['b']);
    expect(askNextPage(state, load)).toBe(true);
    expect(load.mock.calls).toEqual([[2], [3]]);
  });

  it('asks again once the page asked has outlived the network time-out', () => {
    const host = fakeHost();
    const state = { page: 1, totalPage: 3 };
    const load = vi.fn();
    askNextPage(state, load);
    host.clock.tick(59999);
    // The wait must be shorter than 60000 ms to block: 59999 still does, and one more millisecond
    // lifts it.
    expect(askNextPage(state, load)).toBe(false);
    host.clock.tick(1);
    expect(askNextPage(state, load)).toBe(true);
    expect(load.mock.calls).toEqual([[2], [3]]);
  });

  // The row with 0 pages is a list whose first reply has not come or held no usable total; it asks
  // for nothing.
  it.each([
    [1, 3, true],
    [2, 3, true],
    [3, 3, false],
    [1, 1, false],
    [1, 0, false],
  ])('page %i of %i asks for the next: %s', (page, totalPage, asks) => {
    const state = { page, totalPage };
    const load = vi.fn();
    expect(askNextPage(state, load)).toBe(asks);
    if (asks) expect(load).toHaveBeenCalledExactlyOnceWith(page + 1);
    else expect(load).not.toHaveBeenCalled();
    // The page goes up when the ask is made, not when its reply arrives.
    expect(state.page).toBe(asks ? page + 1 : page);
  });
});

describe('rowsOf', () => {
  it.each([
    [
      [{ id: 1 }, { id: 2 }],
      [{ id: 1 }, { id: 2 }],
    ],
    [[null, 1, 'a', [3], { id: 4 }], [{ id: 4 }]],
    [undefined, []],
    [{ rows: [1] }, []],
  ])('%j gives %j', (value, rows) => {
    expect(rowsOf(value)).toEqual(rows);
  });
});

describe('the first page status', () => {
  const url = 'https://svc.test/list';
  const list = () => ({ page: 1, totalPage: 0, rows: [] as unknown[] });
  // the page takes a reply that holds a list, as the list pages do
  const load = (state: ReturnType<typeof list>, page = 1) =>
    postPage(state, page, {
      url,
      // Without a `rows` list `takePage` is not called, so nothing marks the list as filled and
      // `postPage` settles on "error".
      success: (reply) => Array.isArray(reply.rows) && takePage(state, 'rows', reply, reply.rows),
    });

  it.each([
    ['a reply with rows', { rows: [{ id: 1 }], total: 1 }, 'done'],
    ['a successful empty reply', { rows: [], total: 0 }, 'done'],
    ['a reply the page does not take', { success: false, code: 401 }, 'error'],
    ['a transport failure', { transportError: 'offline' }, 'error'],
    ['a 502 page', { status: 502, raw: '<html>' }, 'error'],
  ])('%s leaves it %s', async (_what, answer, status) => {
    const host = fakeHost().reply(url, answer);
    const state = list();
    expect(listStatus(state)).toBe('idle');
    load(state);
    // The status changes within the call itself, before any reply can arrive.
    expect(listStatus(state)).toBe('loading');
    await host.flush();
    expect(listStatus(state)).toBe(status);
  });

  it('follows the latest first-page ask, and later pages leave it alone', async () => {
    const host = fakeHost();
    const answers: ((result: HttpResult) => void)[] = [];
    // Each request parks its resolver here in the order sent, so `answers[0]` belongs to the first
    // ask and can be settled last.
    host.http.request = () => new Promise((resolve) => answers.push(resolve));
    const state = list();
    load(state);
    load(state);
    answers[1]({ ok: true, statusCode: 200, body: '{"rows":[],"total":0}' });
    await host.flush();
    expect(listStatus(state)).toBe('done');
    // the older ask fails after the newer one filled the list
    answers[0]({ ok: false, error: 'timeout' });
    await host.flush();
    expect(listStatus(state)).toBe('done');
    // A page other than 1 is posted without touching the status, so its failure leaves "done" in
    // place.
    load(state, 2);
    answers[2]({ ok: false, error: 'offline' });
    await host.flush();
    expect(listStatus(state)).toBe('done');
  });

  it('takes no reply to a first-page ask made stale by a later one, even after the next page came', async () => {
    const host = fakeHost();
    const answers: ((result: HttpResult) => void)[] = [];
    host.http.request = () => new Promise((resolve) => answers.push(resolve));
    const answer = (i: number, page: number, ids: number[]) =>
      answers[i]({ ok: true, statusCode: 200, body: JSON.stringify({ page, total: 25, rows: ids.map((id) => ({ id })) }) });
    const state = list();
    load(state);
    load(state);
    answer(1, 1, [1, 2]);
    await host.flush();
    load(state, 2);
    answer(2, 2, [3, 4]);
    await host.flush();
    // the first ask's reply comes last: it would put the list back to one page
    answer(0, 1, [9]);
    // This reply belongs to ask 1 while the list has counted 2, so the page's `success` is not
    // called. The load of page 2 did not raise that count.
    await host.flush();
    expect(state).toMatchObject({ page: 2, totalPage: 3, rows: [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4 }] });
    expect(listStatus(state)).toBe('done');
  });

  it('a single record counts once the page says it filled its view', async () => {
    const host = fakeHost().reply(url, { list: [] });
    const state = { detail: {} };
    // This state has no list for `takePage` to fill, so `filled` sets the mark that `postPage`
    // checks after `success` returns.
    postPage(state, 1, { url, success: () => filled(state) });
    await host.flush();
    expect(listStatus(state)).toBe('done');
  });
});
