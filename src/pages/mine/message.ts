// The service's announcements, ten at a time, each as its date and title.

import { reactive } from 'vue';
import { askNextPage, PAGE_SIZE, rowsOf, takePage } from '@/service/paging';
import { isRecord, shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { urls } from '@/service/urls';

export function createMessagePage() {
  const state = reactive({
    page: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    announcementList: [] as Record<string, unknown>[],
  });

  function loadPage(page: number) {
    ajaxHelper.post({
      url: urls.user.getAnnouncementList,
      data: { pageNum: page, pageSize: PAGE_SIZE },
      // every answer counts, whatever its success flag
      success: (reply) => {
        const paged = isRecord(reply) ? reply : {};
        takePage(state, 'announcementList', paged, rowsOf(paged.rows), 'page');
      },
    });
  }

  return {
    state,

    onLoad() {
      loadPage(1);
    },

    onReachBottom() {
      askNextPage(state, loadPage);
    },

    lines: () => state.announcementList.map((row, i) => ({ key: `${i}:${shownText(row.id)}`, date: shownText(row.date), title: shownText(row.title) })),
  };
}

export type MessagePage = ReturnType<typeof createMessagePage>;
