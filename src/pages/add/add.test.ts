/*
 * Drives a habit page against a fake host that answers requests from prepared replies and records
 * requests, toasts, dialogs and navigation. Each test starts with a fresh host and page; open()
 * prepares the replies, runs onLoad and waits for them to land. Tests then call page methods as
 * the view would and compare page.state with what the host recorded. Replies reach the state only
 * after host.flush(), so checks on loaded data must come after it, while dialogs and sent requests
 * can be checked at once.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost, type RecordedRequest } from '@/host/testing/fakeHost';
import { tap } from '@/components/CheckboxList/logic';
import { createAddPage, type AddPage } from './add';

/**
 * The id is a number here, yet the requests below expect userid as the text '1'.
 */
const SIGNED_IN = { success: true, code: 200, data: { id: 1 } };
const CATEGORIES = [
  { id: 1, name: '饮食' },
  { id: 2, name: '运动' },
  { id: 3, name: '作息' },
];

/** Catalogue habits of a category: ids category*10 + 1..3. */
const catalogue = (req: RecordedRequest) => {
  // The first load sends the category as the text '1' and a choice sends a number; both end up as
  // a number here, so category 2 yields ids 21, 22 and 23.
  const category = Number(req.fields.category);
  return {
    json: { success: true, code: 200, rows: [1, 2, 3].map((n) => ({ id: category * 10 + n, name: `习惯${category}-${n}`, image: '' })) },
  };
};

/**
 * Builds a reply function for a user with count habits, cut into pages of ten like the real
 * request asks for.
 */
const mine = (count: number) => (req: RecordedRequest) => {
  const page = Number(req.fields.page);
  // With count 25, page 2 takes slice(10, 20), which is ids 11 to 20, and page 3 takes the last
  // five. A page past the end gives an empty list.
  const rows = Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `已加${i + 1}`, clockinCount: i })).slice(
    (page - 1) * 10,
    page * 10,
  );
  return { json: { success: true, code: 200, rows, total: count, page } };
};

let host: FakeHost;
let page: AddPage;

beforeEach(() => {
  host = fakeHost();
  page = createAddPage();
});

/**
 * Three habits fit on one page; the paging test passes 25 to get more.
 */
async function open(added = 3) {
  host
    .reply('user.getUserInfo', SIGNED_IN)
    .reply('index.getClockinHabits', catalogue)
    .reply('index.getUserClockinHabits', mine(added))
    .reply('index.getDefaultClockin', { success: true, code: 200, rows: CATEGORIES });
  // The user request goes out first and the other three follow from its reply, so all four replies
  // are prepared before this call.
  page.onLoad();
  await host.flush();
}

/** Ticks catalogue items by index, as the check list does, and reports them. */
function tick(...indexes: number[]) {
  // onChecked replaces the ids with each report, so a report has to hold the whole ticked set:
  // after indexes 0 and 2 the ids are 11 and 13.
  for (const index of indexes) page.onChecked(tap(page.state.typeHabit, index, 'checkbox'));
}

it('loads the catalogue of category 1, the user habits and the categories once the user is known', async () => {
  await open();
  // The order is that of the calls in onLoad: catalogue, own habits, categories, all after the
  // user reply.
  expect(host.keysSent).toEqual(['user.getUserInfo', 'index.getClockinHabits', 'index.getUserClockinHabits', 'index.getDefaultClockin']);
  expect(host.lastSent('index.getClockinHabits')!.fields).toEqual({ userid: '1', type: '1', category: '1' });
  expect(host.lastSent('index.getUserClockinHabits')!.fields).toEqual({ userid: '1', page: 1, pageSize: 10 });
  expect(host.lastSent('index.getDefaultClockin')!.fields).toEqual({ status: '1' });
  expect(page.state.typeList).toEqual(CATEGORIES);
  // The catalogue rows carry no checked field; loadCatalogue adds it as false.
  expect(page.state.typeHabit.every((h) => h.checked === false)).toBe(true);
});

// mineLoaded is set on both the success and the fail path, so a refused or broken request still
// lets the catalogue be drawn.
it.each([
  ['a list', mine(3)],
  ['a refusal', { json: { success: false, code: 500 } }],
  ['a transport failure', { transportError: 'offline' }],
])('draws the catalogue once the user habits answered, with %s', async (_, answer) => {
  host
    .reply('user.getUserInfo', SIGNED_IN)
    .reply('index.getClockinHabits', catalogue)
    .reply('index.getUserClockinHabits', answer)
    .reply('index.getDefaultClockin', { success: true, code: 200, rows: CATEGORIES });
  page.onLoad();
  expect(page.state.mineLoaded).toBe(false);
  await host.flush();
  expect(page.state.mineLoaded).toBe(true);
});

// Neither refusal yields a user id, so the three loads are not sent. A 401 stays silent, while a
// 402 shows its msg.
it.each([
  [{ success: false, code: 401, message: '请先登录' }, []],
  [{ success: false, code: 402, msg: '账号已被禁用' }, ['账号已被禁用']],
])('stays empty for %o', async (reply, toasts) => {
  host.reply('user.getUserInfo', reply);
  page.onLoad();
  await host.flush();
  expect(host.keysSent).toEqual(['user.getUserInfo']);
  expect(host.toastTexts).toEqual(toasts);
});

describe('adding', () => {
  // Returning the promise of open() makes the runner wait until the page is loaded; the outer
  // beforeEach has already made the host and page.
  beforeEach(() => open());

  it('asks first, and with nothing ticked toasts "请先选择打卡内容" and sends nothing', async () => {
    page.confirmAdd();
    expect(host.lastModal).toMatchObject({ title: '提示', content: '确定要添加新的打卡项目吗？', showCancel: true });
    // Cancelling must do nothing: the single toast expected below comes from the confirm that
    // follows.
    host.lastModal!.cancel();
    host.lastModal!.confirm();
    expect(host.toasts).toEqual([expect.objectContaining({ title: '请先选择打卡内容', icon: 'none', duration: 2000 })]);
    expect(host.sent('index.addClockinHabits')).toHaveLength(0);
  });

  it('posts the ticked ids comma-joined, then clears the ticks and reloads once "添加成功" shows', async () => {
    host.reply('index.addClockinHabits', { success: true, code: 200, message: '添加成功' });
    tick(0, 2);
    expect(page.state.ids).toEqual([11, 13]);
    page.confirmAdd();
    host.lastModal!.confirm();
    await host.flush();
    // The ids travel as one text, so 11 and 13 become '11,13'.
    expect(host.lastSent('index.addClockinHabits')!.fields).toEqual({ userid: '1', type: '2', ids: '11,13' });
    expect(host.toasts.at(-1)).toMatchObject({ title: '添加成功', icon: 'none', duration: 2000 });
    expect(page.state.ids).toEqual([]);
    expect(page.state.typeHabit.some((h) => h.checked)).toBe(false);
    // One request comes from opening the page and the second from afterChange, which the success
    // toast runs once it shows.
    expect(host.sent('index.getUserClockinHabits')).toHaveLength(2);
    expect(host.sent('index.getClockinHabits')).toHaveLength(2);
  });

  it('toasts the refusal and clears the ticks all the same', async () => {
    host.reply('index.addClockinHabits', { success: false, code: 500, message: '所选打卡项目已添加' });
    tick(1);
    page.confirmAdd();
    host.lastModal!.confirm();
    await host.flush();
    expect(host.toasts.at(-1)).toMatchObject({ title: '所选打卡项目已添加', duration: 2000 });
    expect(page.state.ids).toEqual([]);
    expect(page.state.typeHabit.some((h) => h.checked)).toBe(false);
    // Still only the request from opening: a refusal clears the ticks but does not reload.
    expect(host.sent('index.getUserClockinHabits')).toHaveLength(1);
  });
});

describe('categories', () => {
  beforeEach(() => open());

  it('switching highlights the category, shows its habits and keeps the ticks until the next report', async () => {
    tick(0);
    page.chooseCategory(CATEGORIES[1]);
    await host.flush();
    expect(host.lastSent('index.getClockinHabits')!.fields).toEqual({ userid: '1', type: '1', category: 2 });
    expect(page.state.open).toBe(2);
    expect(page.isOpen(CATEGORIES[1])).toBe(true);
    expect(page.state.typeHabit.map((h) => h.id)).toEqual([21, 22, 23]);
    // Choosing a category leaves the ids alone, so 11 from category 1 stays while the list shows
    // 21 to 23. The next report replaces it with 22.
    expect(page.state.ids).toEqual([11]);
    tick(1);
    expect(page.state.ids).toEqual([22]);
  });

  it('asks category "1" for a category without an id', () => {
    page.chooseCategory({ name: '其他' });
    expect(host.lastSent('index.getClockinHabits')!.fields.category).toBe('1');
  });

  it('keeps the latest category when an earlier answer comes last', async () => {
    // Holds one release function for each catalogue request, in the order asked, so the test
    // decides which answer lands first.
    const held: (() => void)[] = [];
    const answer = host.http.request;
    host.http.request = (req) => {
      // Other requests keep the fake's own answers.
      if (!req.url.endsWith('clockin/getClockinHabits')) return answer(req);
      // The fake still handles the request, but its answer is dropped; the page gets the held
      // promise instead.
      void answer(req);
      // The body is built from this request's own category, so the two held answers differ: ids 21
      // to 23 and 31 to 33.
      const body = JSON.stringify(catalogue({ fields: req.data } as RecordedRequest).json);
      return new Promise((resolve) => held.push(() => resolve({ ok: true, statusCode: 200, body })));
    };
    page.chooseCategory(CATEGORIES[1]);
    page.chooseCategory(CATEGORIES[2]);
    // Opening the page was catalogue request 1, so these are 2 and 3. Answer 3 fills the list,
    // then answer 2 no longer matches the counter and is ignored.
    held[1]();
    held[0]();
    await host.flush();
    expect(page.state.typeHabit.map((h) => h.id)).toEqual([31, 32, 33]);
  });

  it('after an add the catalogue reloads for the highlighted category', async () => {
    page.chooseCategory(CATEGORIES[2]);
    await host.flush();
    host.reply('index.addClockinHabits', { success: true, code: 200 });
    tick(0);
    page.confirmAdd();
    host.lastModal!.confirm();
    await host.flush();
    // The reload uses state.open, here 3, and not the '1' of the first load.
    expect(host.lastSent('index.getClockinHabits')!.fields.category).toBe(3);
    expect(page.state.open).toBe(3);
  });
});

describe('closing a habit', () => {
  beforeEach(() => open());

  it('asks, deletes, toasts "删除成功" and reloads the list and the highlighted category', async () => {
    host.reply('index.deleteClockinHabits', { success: true, code: 200 });
    page.chooseCategory(CATEGORIES[1]);
    // Index 1 is the habit with id 2, the id the delete request must carry.
    page.closeHabit(page.state.habitsList[1]);
    expect(host.lastModal).toMatchObject({ title: '提示', content: '确定要关闭此条打卡项目吗？' });
    host.lastModal!.confirm();
    await host.flush();
    expect(host.lastSent('index.deleteClockinHabits')!.fields).toEqual({ userid: '1', id: 2 });
    expect(host.toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'none', duration: 2000 });
    expect(host.sent('index.getUserClockinHabits').at(-1)!.fields.page).toBe(1);
    expect(host.lastSent('index.getClockinHabits')!.fields.category).toBe(2);
  });

  it('toasts "删除失败" on a refusal', async () => {
    host.reply('index.deleteClockinHabits', { success: false, code: 500 });
    page.closeHabit(page.state.habitsList[0]);
    host.lastModal!.confirm();
    await host.flush();
    expect(host.toastTexts.at(-1)).toBe('删除失败');
    // A refused delete leaves the list as it is, so no second request follows.
    expect(host.sent('index.getUserClockinHabits')).toHaveLength(1);
  });
});

describe('user habit paging', () => {
  it('pages 10 at a time; a pull-down reloads page 1 so a later scroll appends no page twice', async () => {
    await open(25);
    page.onReachBottom();
    await host.flush();
    expect(page.state.habitsList).toHaveLength(20);
    page.onPullDownRefresh();
    // The indicator stops before the reload has answered.
    expect(host.pullDownStops).toBe(1);
    await host.flush();
    // Page 1 replaces the 20 rows on screen instead of being added to them.
    expect(page.state.habitsList).toHaveLength(10);
    page.onReachBottom();
    await host.flush();
    const ids = page.state.habitsList.map((h) => h.id);
    // The scroll after the reload fetched page 2 again, giving ids 1 to 20 with no gap or repeat.
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
  });

  it('opens a habit’s details', async () => {
    await open();
    page.openHabit(page.state.habitsList[0]);
    expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/index/details?id=1' }]);
  });
});
