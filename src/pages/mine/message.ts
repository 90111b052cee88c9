// The service's announcements, ten at a time, each as its date and title.

import { reactive } from 'vue';
import { PAGE_SIZE } from '@/service/paging';
import { shownText } from '@/service/reply';
import { urls } from '@/service/urls';
import { listPager } from './account';

export function createMessagePage() {
  const state = reactive({
    page: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    announcementList: [] as Record<string, unknown>[],
  });
  // Both field names describe the reply, which here has rows and page where the coin ledger has
  // list and pageNum. No user id is sent, so loading can start without asking for the user first.
  const pager = listPager(state, 'announcementList', { url: urls.user.getAnnouncementList, rowsField: 'rows', pageField: 'page' });

  return {
    state,

    onLoad() {
      pager.load(1);
    },

    onReachBottom() {
      pager.next();
    },

    // Built afresh on each call; the index in the key keeps announcements with equal or missing
    // ids apart.
    lines: () =>
      state.announcementList.map((row, i) => ({
        key: `${i}:${shownText(row.id)}`,
        date: shownText(row.date),
        title: shownText(row.title),
      })),
  };
}

export type MessagePage = ReturnType<typeof createMessagePage>;
