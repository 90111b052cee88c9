// What the account pages share: their routes, query links and the user record.

import type { RoutePath } from '@/App/routes';
import { askNextPage, filled, PAGE_SIZE, postPage, rowsOf, takePage, type Paging } from '@/service/paging';
import { isRecord, shownText } from '@/service/reply';
import { readUserRecord, showReason } from '@/service/session';

export const MINE = {
  mine: '/pages/mine/mine',
  message: '/pages/mine/message',
  set: '/pages/mine/set',
  nickname: '/pages/mine/updete-nickn',
  phone: '/pages/mine/update-phone',
  inviteCode: '/pages/mine/parendCode',
  withdraw: '/pages/mine/11',
  ledger: '/pages/mine/integral-details',
  health: '/pages/mine/health',
  bodyChoice: '/pages/mine/BMIchoose0',
  server: '/pages/mine/server',
  about: '/pages/mine/about',
  privacy: '/pages/mine/yinsi',
} as const satisfies Record<string, RoutePath>;

/** First three characters, "****", then everything from the eighth on; "" for an empty number. */
export function maskMobile(mobile: unknown): string {
  const text = shownText(mobile);
  return text ? `${text.slice(0, 3)}****${text.slice(7)}` : '';
}

/** A figure to show: its text, or "0" when it is missing or not a figure. */
export function figure(value: unknown): string {
  return shownText(value) || '0';
}

/** Asks the user record; a signed-in answer hands over its `data`, a refused session shows its reason. */
export function loadUser(found: (data: Record<string, unknown>) => void): void {
  readUserRecord({ signedIn: (_, data) => found(data), refused: showReason });
}

/**
 * A paged list of the account pages: every answer counts, whatever its
 * success flag; `rowsField` and `pageField` name where the reply keeps them.
 */
export function listPager<S extends Paging & Record<K, Record<string, unknown>[]>, K extends keyof S & string>(
  state: S,
  listKey: K,
  request: { url: string; rowsField: 'list' | 'rows'; pageField: 'page' | 'pageNum'; data?: () => Record<string, string> },
) {
  function load(page: number) {
    postPage(state, page, {
      url: request.url,
      data: { ...(request.data?.() ?? {}), pageNum: page, pageSize: PAGE_SIZE },
      success: (reply) => {
        const paged = isRecord(reply) ? reply : {};
        takePage(state, listKey, paged, rowsOf(paged[request.rowsField]) as never, request.pageField);
        // a reply without its list (an error page among them) says nothing of an empty list
        filled(state, Array.isArray(paged[request.rowsField]));
      },
    });
  }
  return { load, next: () => askNextPage(state, load) };
}
