// The coin ledger: the user's movements ten at a time in the service's order,
// withdrawals shown as deductions and everything else as gains.

import { reactive } from 'vue';
import { PAGE_SIZE } from '@/service/paging';
import { shownText } from '@/service/reply';
import { urls } from '@/service/urls';
import { listPager, loadUser } from './account';

/**
 * The one trade type shown with a minus; a missing or unknown type counts as a gain.
 */
export const WITHDRAWAL = 'WITHDRAW_DEPOSIT';

export interface LedgerLine {
  key: string;
  title: string;
  time: string;
  amount: string;
  gain: boolean;
}

/**
 * Sign and gain flag come from the same test, so they cannot disagree: an integral of 3000 gives
 * "-3000" for a withdrawal and "+3000" otherwise. The index in the key keeps rows apart when ids
 * repeat or are missing, as in "12:5" for id 5 at index 12.
 */
export function ledgerLine(row: Record<string, unknown>, index: number): LedgerLine {
  const gain = shownText(row.tradeType) !== WITHDRAWAL;
  return {
    key: `${index}:${shownText(row.id)}`,
    title: shownText(row.content),
    time: shownText(row.startTime),
    amount: `${gain ? '+' : '-'}${shownText(row.integral)}`,
    gain,
  };
}

export function createIntegralDetailsPage() {
  const state = reactive({
    userId: '',
    page: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    integralList: [] as Record<string, unknown>[],
  });
  const pager = listPager(state, 'integralList', {
    url: urls.user.searchIntegral,
    rowsField: 'list',
    pageField: 'pageNum',
    // A function, because userId is still empty when the pager is created.
    data: () => ({ userId: state.userId }),
  });

  return {
    state,

    onLoad() {
      // The first page waits for the user record, since the request carries its id.
      loadUser((data) => {
        state.userId = shownText(data.id);
        pager.load(1);
      });
    },

    onReachBottom() {
      pager.next();
    },

    lines: (): LedgerLine[] => state.integralList.map(ledgerLine),
  };
}

export type IntegralDetailsPage = ReturnType<typeof createIntegralDetailsPage>;
