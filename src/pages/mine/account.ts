// What the account pages share: their routes, query links and the user record.

import { askNextPage, filled, PAGE_SIZE, postPage, rowsOf, takePage, type Paging } from '@/service/paging';
import { isRecord, judged, shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { toastRefusal } from '@/service/session';
import { urls } from '@/service/urls';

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
} as const;

/** `route` with the query parameters in their order, each value encoded. */
export function withQuery(route: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}

/** First three characters, "****", then everything from the eighth on; "" for an empty number. */
export function maskMobile(mobile: unknown): string {
  const text = shownText(mobile);
  return text ? `${text.slice(0, 3)}****${text.slice(7)}` : '';
}

/** The `data` record of a user-info reply, or undefined when it holds none. */
export function userRecord(reply: unknown): Record<string, unknown> | undefined {
  return isRecord(reply) && isRecord(reply.data) ? reply.data : undefined;
}

/** A figure to show: its text, or "0" when it is missing or not a figure. */
export function figure(value: unknown): string {
  return shownText(value) || '0';
}

/** Asks the user record; a signed-in answer hands over its `data`, a refused session shows its reason. */
export function loadUser(found: (data: Record<string, unknown>) => void): void {
  ajaxHelper.post({
    url: urls.user.getUserInfo,
    success: (reply) => {
      const data = userRecord(reply);
      if (!judged(reply) || !data) return void toastRefusal(reply);
      found(data);
    },
  });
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
