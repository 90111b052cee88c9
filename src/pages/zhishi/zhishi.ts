// The knowledge tab: five type tabs, the articles of the chosen type ten at a
// time, and the quiz button while the advertising status allows it.

import type { RoutePath } from '@/App/routes';
import { reactive } from 'vue';
import { useHost } from '@/host/current';
import { askNextPage, listStatus, PAGE_SIZE, postPage, rowsOf, takePage } from '@/service/paging';
import { judged, looseEquals, shownText, type ServiceReply } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { articlesOf, previewText, type Article } from './article';

export const FIRST_TYPE = '小常识';
export const TAB_COUNT = 5;
export const QUIZ_ROUTE = '/pages/dati/dati' satisfies RoutePath;
export const ARTICLE_ROUTE = '/pages/zhishi/details' satisfies RoutePath;

export function createZhishiPage() {
  const state = reactive({
    status: FIRST_TYPE,
    typeList: [] as string[],
    knowledgeList: [] as Article[],
    page: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    status1: '' as string | number,
  });

  function loadTypes() {
    ajaxHelper.post<unknown>({
      url: urls.zhishi.getKnowledgeTypes,
      success: (reply) => {
        // a bare array of names; anything else keeps what the page had
        if (!Array.isArray(reply)) return;
        state.typeList = reply.filter((name) => typeof name === 'string' || typeof name === 'number').map(shownText);
      },
    });
  }

  function loadArticles(typeName: string) {
    postPage(state, state.page, {
      url: urls.zhishi.searchKnowledge,
      data: { typeName, pageNum: state.page, pageSize: PAGE_SIZE },
      success: (reply) => {
        // an answer for a type the user has left would mix two lists
        if (typeName !== state.status) return;
        if (reply.success !== true) return;
        const cards = articlesOf(rowsOf(reply.list)).map((article) => ({ ...article, content: previewText(article.content) }));
        takePage(state, 'knowledgeList', reply, cards, 'page');
      },
    });
  }

  function loadStatus() {
    ajaxHelper.post<ServiceReply<string | number>>({
      url: urls.comm.getStatus,
      success: (reply) => {
        if (judged(reply) && reply.data !== undefined && reply.data !== null) state.status1 = reply.data;
      },
    });
  }

  return {
    state,

    onLoad() {
      loadTypes();
      loadArticles(state.status);
      loadStatus();
    },

    onShow() {},

    onPullDownRefresh() {
      state.page = 1;
      loadArticles(state.status);
      useHost().nav.stopPullDownRefresh();
    },

    onReachBottom() {
      askNextPage(state, () => loadArticles(state.status));
    },

    /** The five tab names; a tab without an entry of `typeList` is "". */
    tabs(): string[] {
      return Array.from({ length: TAB_COUNT }, (_, i) => state.typeList[i] ?? '');
    },

    selectType(name: string) {
      if (!name) return;
      state.status = name;
      state.page = 1;
      // the old type's page count says nothing about the new one until its first page comes
      state.totalPage = 0;
      loadArticles(name);
    },

    /** The chosen type has answered and has no articles. */
    isEmpty(): boolean {
      return listStatus(state) === 'done' && state.knowledgeList.length === 0;
    },

    /** Nothing to show yet: the first page has not come, or did not. */
    isLoading(): boolean {
      return listStatus(state) !== 'done' && state.knowledgeList.length === 0;
    },

    showsQuizButton(): boolean {
      return looseEquals(state.status1, '1');
    },

    openArticle(article: Article) {
      tool.navigateTo(`${ARTICLE_ROUTE}?id=${encodeURIComponent(shownText(article.id))}`);
    },

    openQuiz() {
      tool.navigateTo(QUIZ_ROUTE, true);
    },
  };
}

export type ZhishiPage = ReturnType<typeof createZhishiPage>;
