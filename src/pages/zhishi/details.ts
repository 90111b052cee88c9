// One knowledge article in full, looked up by the id of its card.

import { reactive } from 'vue';
import type { Query } from '@/host/host';
import { filled, listStatus, PAGE_SIZE, postPage } from '@/service/paging';
import { urls } from '@/service/urls';
import { articlesOf, type Article } from './article';

export function createDetailsPage() {
  const state = reactive({
    id: '',
    detail: {} as Partial<Article>,
    page: 1,
    pageSize: PAGE_SIZE,
  });

  return {
    state,

    onLoad(query: Query) {
      state.id = query.id ?? '';
      postPage(state, 1, {
        url: urls.zhishi.searchKnowledge,
        data: { id: state.id, pageNum: state.page, pageSize: state.pageSize },
        success: (reply) => {
          if (reply.success !== true) return;
          const [first] = articlesOf(reply.list);
          if (first) state.detail = first;
          // a successful reply without the article is an empty article
          filled(state);
        },
      });
    },

    onShow() {},

    onUnload() {},

    /** The article has not come yet, or its request failed. */
    loading(): boolean {
      return state.detail.title === undefined && listStatus(state) !== 'done';
    },

    /** The bar's title: the article's, "" until it has come. */
    title(): string {
      return state.detail.title ?? '';
    },
  };
}

export type DetailsPage = ReturnType<typeof createDetailsPage>;
