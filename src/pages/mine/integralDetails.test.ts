/*
 * Drives the coin ledger's page object through a fake host, without mounting a component. The host
 * is scripted first, then a page handler runs, and a flush lets the replies arrive before the
 * state or the recorded requests are read. Paging is checked by which page numbers were asked, so
 * a superfluous request fails a test even when the rows come out right. The sign of an amount is
 * checked on the pure ledgerLine function alone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost, type RecordedRequest } from '@/host/testing/fakeHost';
import { createIntegralDetailsPage, ledgerLine, type IntegralDetailsPage } from './integralDetails';

let host: FakeHost;
let page: IntegralDetailsPage;

/** `total` rows answered ten a page, as the service sends them. */
function ledger(total: number) {
  // A function instead of a fixed reply lets one registration answer each page by the number
  // asked. With 11 rows, page 2 is slice(10, 20), a single row, while total stays 11.
  return (req: RecordedRequest) => {
    const pageNum = Number(req.fields.pageNum);
    const list = Array.from({ length: total }, (_, i) => ({
      id: i + 1,
      content: `奖励${i + 1}`,
      startTime: '2026-12-23 10:00:00',
      tradeType: 'CLOCKIN',
      integral: 20,
    }));
    return { json: { success: true, code: 200, total, pageNum, list: list.slice((pageNum - 1) * 10, pageNum * 10) } };
  };
}

/**
 * The user record must be scripted as well, since its id has to arrive before the ledger is asked
 * for.
 */
async function open(total: number) {
  host.reply('user.getUserInfo', { success: true, code: 200, data: { id: 9 } }).reply('user.searchIntegral', ledger(total));
  page.onLoad();
  await host.flush();
}

async function bottom() {
  page.onReachBottom();
  await host.flush();
}

beforeEach(() => {
  host = fakeHost();
  page = createIntegralDetailsPage();
});

describe('paging', () => {
  // Each case scrolls to the bottom twice. Ten rows fill exactly one page, so page 2 is not asked;
  // eleven need page 2, and the second scroll then asks nothing more.
  it.each([
    [0, 0, [1]],
    [10, 10, [1]],
    [11, 11, [1, 2]],
  ])('total %i: %i rows after scrolling, pages asked %j', async (total, rows, asked) => {
    await open(total);
    await bottom();
    await bottom();
    expect(page.state.integralList).toHaveLength(rows);
    expect(host.sent('user.searchIntegral').map((r) => r.fields.pageNum)).toEqual(asked);
    expect(host.lastSent('user.searchIntegral')!.fields).toMatchObject({ userId: '9', pageSize: 10 });
  });

  // Entries that are not records ('x' and null) are dropped from the list, and a reply without a
  // total leaves no further page to ask for.
  it('takes an unsuccessful reply as it comes and stops without a total', async () => {
    host
      .reply('user.getUserInfo', { success: true, code: 200, data: { id: 9 } })
      .reply('user.searchIntegral', { success: false, pageNum: 1, list: [{ id: 1 }, 'x', null] });
    page.onLoad();
    await host.flush();
    expect(page.state.integralList).toEqual([{ id: 1 }]);
    await bottom();
    expect(host.sent('user.searchIntegral')).toHaveLength(1);
  });

  // The ledger request is sent from the user record's callback, so a refused record leaves just
  // one request and its reason as a toast.
  it('asks nothing for a visitor and shows the reason of a refused session', async () => {
    host.reply('user.getUserInfo', { success: false, code: 402, msg: '账号已被禁用' });
    page.onLoad();
    await host.flush();
    expect(host.keysSent).toEqual(['user.getUserInfo']);
    expect(host.toastTexts).toEqual(['账号已被禁用']);
  });
});

describe('rows', () => {
  // The last case has objects whose toString is not callable, which plain string conversion would
  // throw on. They are shown as empty text, so the type does not match a withdrawal and the amount
  // is a bare "+".
  it.each([
    [{ tradeType: 'WITHDRAW_DEPOSIT', integral: 3000 }, '-3000'],
    [{ tradeType: 'CLOCKIN', integral: 20 }, '+20'],
    [{ integral: '20' }, '+20'],
    [{ tradeType: { toString: 1 }, integral: { toString: 1 } }, '+'],
  ])('shows %j as %s', (row, amount) => expect(ledgerLine(row as Record<string, unknown>, 0).amount).toBe(amount));
});
