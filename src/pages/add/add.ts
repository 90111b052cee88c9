// Managing habits: the user's added habits with "关闭", and the catalogue by
// category, ticked on the check list and added with "确认".

import { reactive } from 'vue';
import { useHost } from '@/host/current';
import type { CheckItem } from '@/components/CheckboxList/logic';
import { askNextPage, PAGE_SIZE, postPage, rowsOf, takePage } from '@/service/paging';
import { isSignedOut, looseEquals, shownText } from '@/service/reply';
import { ajaxHelper } from '@/service/request';
import { whenSignedIn } from '@/service/signedIn';
import { tool } from '@/service/tool';
import { urls } from '@/service/urls';
import { detailsUrl, habitsOf, type Habit } from '../index/habit';

/**
 * Both fields may be missing: chooseCategory falls back to '1' without an id, and loadCategories
 * passes the name through shownText.
 */
export interface Category {
  id?: number | string;
  name?: string;
}

export type CatalogueHabit = CheckItem & Habit;

const LONG = 2000;

/**
 * Each call makes its own state and request counter, so two pages share nothing. Adding and
 * closing take the same path: ask, post, toast, then afterChange as the toast shows.
 */
export function createAddPage() {
  const state = reactive({
    userId: '',
    habitsList: [] as Habit[],
    page: 1,
    pageSize: PAGE_SIZE,
    totalPage: 0,
    typeList: [] as Category[],
    open: 1 as number | string,
    typeHabit: [] as CatalogueHabit[],
    ids: [] as (number | string)[],
    /** the user's own habits have answered once: the catalogue below them is drawn from then on, so they never push it down */
    mineLoaded: false,
  });
  const post = ajaxHelper.post;
  const toast = (text: string, shown?: () => void) => tool.toast(text, 'none', undefined, LONG, shown);
  // only the latest catalogue request may fill the list, whatever order replies come in
  let catalogueAsked = 0;

  function loadCatalogue(category: number | string) {
    // Each request keeps its own number. If 2 and 3 are under way, only the reply to 3 still
    // equals the counter.
    const asked = ++catalogueAsked;
    post({
      url: urls.index.getClockinHabits,
      data: { userid: state.userId, type: '1', category },
      success: (reply) => {
        // A reply without a rows array also leaves the list on screen.
        if (asked !== catalogueAsked || !Array.isArray(reply.rows)) return;
        // Copies each habit with a checked field, which addTicked later sets back to false.
        state.typeHabit = habitsOf(reply.rows).map((habit) => ({ ...habit, checked: false }));
      },
    });
  }

  function loadMine(page: number) {
    postPage(state, page, {
      url: urls.index.getUserClockinHabits,
      data: { userid: state.userId, page, pageSize: PAGE_SIZE },
      success: (reply) => {
        if (!isSignedOut(reply) && Array.isArray(reply.rows)) takePage(state, 'habitsList', reply, habitsOf(reply.rows));
        // Outside the check above, so a refusal counts as an answer too.
        state.mineLoaded = true;
      },
      fail: () => (state.mineLoaded = true),
    });
  }

  function loadCategories() {
    post({
      url: urls.index.getDefaultClockin,
      data: { status: '1' },
      success: (reply) => {
        if (!isSignedOut(reply) && Array.isArray(reply.rows))
          state.typeList = rowsOf<Category>(reply.rows).map((row) => ({ ...row, name: shownText(row.name) }));
      },
    });
  }

  /** After adding or closing: the user's habits from page 1 and the highlighted category. */
  function afterChange() {
    // Set back before loading, so the next scroll counts on from page 1 and not from the last page
    // reached.
    state.page = 1;
    loadMine(1);
    loadCatalogue(state.open);
  }

  function ask(question: string, yes: () => void) {
    useHost().dialogs.showModal({ title: '提示', content: question, success: (result) => result.confirm && yes() });
  }

  function addTicked() {
    // The ids are read when the dialog is confirmed, not when it opens.
    if (state.ids.length === 0) return void toast('请先选择打卡内容');
    post({
      url: urls.index.addClockinHabits,
      data: { userid: state.userId, type: '2', ids: state.ids.join(',') },
      success: (reply) => {
        // The reload is handed to the toast and runs once that shows; a refusal shows the
        // service's text and reloads nothing.
        if (reply.success === true) toast('添加成功', afterChange);
        else toast(shownText(reply.message));
        // Runs after either answer. The marks on screen and the ids to send are separate, so both
        // have to be cleared together.
        state.typeHabit.forEach((habit) => (habit.checked = false));
        state.ids = [];
      },
    });
  }

  return {
    state,

    onLoad() {
      whenSignedIn((id) => {
        // Must come before the loads, which read state.userId while building their data.
        state.userId = id;
        loadCatalogue('1');
        loadMine(1);
        loadCategories();
      });
    },

    onPullDownRefresh() {
      useHost().nav.stopPullDownRefresh();
      state.page = 1;
      loadMine(1);
    },

    onReachBottom() {
      askNextPage(state, loadMine);
    },

    chooseCategory(category: Category) {
      // Only undefined, null and the empty text fall back to '1'; an id of 0 is kept.
      const id = category.id === undefined || category.id === null || category.id === '' ? '1' : category.id;
      // Remembered for isOpen and for the reload in afterChange.
      state.open = id;
      loadCatalogue(id);
    },

    isOpen(category: Category): boolean {
      // The open id can be the number 1 or the text '1', so a strict comparison could miss the
      // highlighted category.
      return looseEquals(category.id, state.open);
    },

    /** What the check list reported after a tap. */
    onChecked(items: CheckItem[]) {
      // Replaces the earlier ids, so items must be the full ticked set. Items without an id are
      // dropped, but 0 stays.
      state.ids = items.map((item) => item.id).filter((id): id is number | string => id !== undefined && id !== null);
    },

    confirmAdd() {
      ask('确定要添加新的打卡项目吗？', addTicked);
    },

    closeHabit(habit: Habit) {
      ask('确定要关闭此条打卡项目吗？', () =>
        post({
          url: urls.index.deleteClockinHabits,
          data: { userid: state.userId, id: habit.id },
          // Only success exactly true counts as deleted; anything else toasts the failure and
          // leaves the lists alone.
          success: (reply) => (reply.success === true ? toast('删除成功', afterChange) : tool.toast('删除失败')),
        }),
      );
    },

    openHabit(habit: Habit) {
      tool.navigateTo(detailsUrl(habit.id));
    },
  };
}

export type AddPage = ReturnType<typeof createAddPage>;
