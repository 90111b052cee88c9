/*
 * Drives the habit details page against a fake host whose replies are scripted by endpoint key.
 * Each test starts with a fresh host and page, scripts its replies before the handler that sends
 * the matching request, and flushes the host so that the replies reach the page. The checks then
 * read the requests sent, the page state and the toasts; no component is rendered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost, type RecordedRequest } from '@/host/testing/fakeHost';
import { createHabitDetailsPage, type HabitDetailsPage } from './habitDetails';

const SIGNED_IN = { success: true, code: 200, data: { id: 1 } };

/** `count` records, newest first, ten a page. */
function recordPages(count: number) {
  // Answers by the page asked for, so one script serves a whole scroll: with 23 records, page 3
  // slices 20 to 30 and gives the last 3 rows.
  return (req: RecordedRequest) => {
    const page = Number(req.fields.page);
    // `num` counts down from `count` and is unique, so the duplicate checks can rely on it; `time`
    // repeats after 20 rows.
    const rows = Array.from({ length: count }, (_, i) => ({
      num: count - i,
      time: `2026-12-${String(23 - (i % 20)).padStart(2, '0')} 08:00:00`,
    }));
    return { json: { success: true, code: 200, rows: rows.slice((page - 1) * 10, page * 10), total: count, page } };
  };
}

/**
 * Without a count the key is left out rather than set to undefined, so the page meets a row that
 * lacks the field.
 */
const habitReply = (isClock: number, clockinCount?: number) => ({
  success: true,
  code: 200,
  rows: [
    {
      id: 7,
      name: '跑步',
      image: '/static/habits/running.svg',
      detail: '慢跑二十分钟',
      isClock,
      ...(clockinCount === undefined ? {} : { clockinCount }),
    },
  ],
  total: 1,
  page: 1,
});

let host: FakeHost;
let page: HabitDetailsPage;

beforeEach(() => {
  host = fakeHost();
  page = createHabitDetailsPage();
});

/**
 * The flush also delivers what the user info reply sets off, so the second round for user 1 is
 * finished when this returns.
 */
async function open(records = 23, isClock = 0) {
  host
    .reply('user.getUserInfo', SIGNED_IN)
    .reply('index.getUserClockinHabits', habitReply(isClock, 5))
    .reply('index.getUserSignin', recordPages(records));
  page.onLoad({ id: '7' });
  await host.flush();
}

it('asks for the habit and its records at once, and again for the user once the user info names them', async () => {
  await open();
  // The first two leave before the user info is asked, since `onLoad` does not wait for it; the
  // last two follow its reply.
  expect(host.keysSent).toEqual([
    'index.getUserClockinHabits',
    'index.getUserSignin',
    'user.getUserInfo',
    'index.getUserClockinHabits',
    'index.getUserSignin',
  ]);
  expect(host.sent('index.getUserClockinHabits').map((r) => r.fields)).toEqual([
    { userid: '', id: '7' },
    { userid: '1', id: '7' },
  ]);
  expect(host.lastSent('index.getUserSignin')!.fields).toEqual({ userid: '1', clockinId: '7', page: 1, pageSize: 10 });
  expect(page.state.habitsList).toMatchObject({ name: '跑步', detail: '慢跑二十分钟' });
});

describe('ring', () => {
  it.each([
    [1, 5, true, '5'],
    [0, 5, false, '5'],
    [0, undefined, false, '0'],
  ])('isClock %i, clockinCount %o: clocked %o, count %s', async (isClock, count, clocked, times) => {
    host.reply('index.getUserClockinHabits', habitReply(isClock, count));
    page.onLoad({ id: '7' });
    await host.flush();
    expect(page.clocked()).toBe(clocked);
    expect(page.times()).toBe(times);
  });

  it('offers no clock-in on a habit clocked in today', async () => {
    await open(3, 1);
    page.clockIn();
    expect(host.sent('index.signin')).toHaveLength(0);
  });
});

describe('records', () => {
  it('grow 10, 20, 23 and a clock-in shows the first 10 again without duplicates', async () => {
    await open(23);
    const lengths = [page.state.clockList.length];
    for (let i = 0; i < 3; i++) {
      page.onReachBottom();
      await host.flush();
      lengths.push(page.state.clockList.length);
    }
    // 23 records make three pages, so the third scroll asks nothing and the length stays 23.
    expect(lengths).toEqual([10, 20, 23, 23]);

    host.reply('index.signin', { success: true, code: 200 });
    page.clockIn();
    await host.flush();
    expect(host.lastSent('index.signin')!.fields).toEqual({ userid: '1', signinType: '2', clockinId: '7' });
    expect(page.state.showMask).toBe(true);
    expect(page.state.clockList.map((r) => r.num)).toEqual(['23', '22', '21', '20', '19', '18', '17', '16', '15', '14']);
    // One from opening, one from the reload after the clock-in.
    expect(host.sent('user.getUserInfo')).toHaveLength(2);
    page.closeWindow();
    expect(page.state.showMask).toBe(false);
    expect(page.state.clockList).toHaveLength(10);
  });

  it('a pull-down reloads the first page, so a later scroll never appends a page already shown', async () => {
    await open(23);
    page.onReachBottom();
    await host.flush();
    page.onPullDownRefresh();
    // Checked before the flush: the indicator stops without waiting for the records.
    expect(host.pullDownStops).toBe(1);
    await host.flush();
    page.onReachBottom();
    await host.flush();
    // Page 1 replaced the list and the scroll added page 2: 10 + 10 rows, each `num` once.
    const nums = page.state.clockList.map((r) => r.num);
    expect(nums).toHaveLength(20);
    expect(new Set(nums).size).toBe(20);
  });

  it('keeps the record rows of a list with null, text and hostile rows, each field as shown text', async () => {
    host
      .reply('user.getUserInfo', SIGNED_IN)
      .reply('index.getUserClockinHabits', habitReply(0, 5))
      .reply('index.getUserSignin', {
        success: true,
        code: 200,
        rows: [null, 'x', { num: { toString: 1 }, time: null }, { num: 2, time: '2026-12-22 08:00:00' }],
        total: 4,
        page: 1,
      });
    page.onLoad({ id: '7' });
    await host.flush();
    // null and 'x' drop out, while an object row stays even with unusable fields: plain `String`
    // would throw on `{ toString: 1 }`, `shownText` gives ''.
    expect(page.state.clockList).toEqual([
      { num: '', time: '' },
      { num: '2', time: '2026-12-22 08:00:00' },
    ]);
    expect(page.times()).toBe('5');
  });

  it('shows nothing under the heading for a habit without records', async () => {
    await open(0);
    expect(page.state.clockList).toEqual([]);
    page.onReachBottom();
    // Both belong to opening, before and after the user info; with a total of 0 the scroll adds no
    // third.
    expect(host.sent('index.getUserSignin')).toHaveLength(2);
  });
});

it('a refused clock-in shows nothing and reloads nothing', async () => {
  await open(3);
  host.reply('index.signin', { success: false, code: 500, message: '今天已经打过卡了' });
  const sent = host.requests.length;
  page.clockIn();
  await host.flush();
  expect(page.state.showMask).toBe(false);
  // Only the clock-in itself went out: a refusal returns before any reload.
  expect(host.requests.length).toBe(sent + 1);
  expect(host.toasts).toHaveLength(0);
});

it('toasts the reason of a refused session', async () => {
  host.reply('user.getUserInfo', { success: false, code: 402, msg: '账号已被禁用，请联系客服' });
  page.onLoad({ id: '7' });
  await host.flush();
  expect(host.toastTexts).toEqual(['账号已被禁用，请联系客服']);
  expect(page.state.userId).toBe('');
});
