// The coin ledger: the user's movements ten at a time in the service's order,
// withdrawals shown as deductions and everything else as gains.

import { reactive } from 'vue';
import { askNextPage, PAGE_SIZE, rowsOf, takePage } from '@/service/paging';
import { isRecord, judged, shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { toastRefusal } from '@/service/session';
import { urls } from '@/service/urls';
import { userRecord } from './account';

export const WITHDRAWAL = 'WITHDRAW_DEPOSIT';

export interface LedgerLine {
  key: string;
  title: string;
  time: string;
  amount: string;
  gain: boolean;
}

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

  function loadPage(page: number) {
    ajaxHelper.post({
      url: urls.user.searchIntegral,
      data: { userId: state.userId, pageNum: page, pageSize: PAGE_SIZE },
      // every answer counts, whatever its success flag
      success: (reply) => {
        const paged = isRecord(reply) ? reply : {};
        takePage(state, 'integralList', paged, rowsOf(paged.list), 'pageNum');
      },
    });
  }

  return {
    state,

    onLoad() {
      ajaxHelper.post({
        url: urls.user.getUserInfo,
        success: (reply) => {
          const data = userRecord(reply);
          if (!judged(reply) || !data) return void toastRefusal(reply);
          state.userId = shownText(data.id);
          loadPage(1);
        },
      });
    },

    onReachBottom() {
      askNextPage(state, loadPage);
    },

    lines: (): LedgerLine[] => state.integralList.map(ledgerLine),
  };
}

export type IntegralDetailsPage = ReturnType<typeof createIntegralDetailsPage>;
