/*
 * Tests the knowledge tab's page object against a fake host, without mounting a view. Tests script
 * replies by request key, open the page, and call host.flush() whenever the answers should arrive;
 * what is asserted before a flush is the state while requests are still open. Most article lists
 * come from a small paged service built here, so page numbers and totals follow from the request
 * the page really sent. The cases cover loading, paging, late answers, the preview text, the tabs
 * and the quiz button.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, json, type FakeHost, type RecordedRequest } from '@/host/testing/fakeHost';
import type { HttpResult } from '@/host/host';
import { createZhishiPage } from './zhishi';
import { PREVIEW_WIDTH } from './article';

const TYPES = ['小常识', '饮食营养', '运动健身', '睡眠作息', '心理健康', '慢病预防'];

function article(id: number, content = `<p>第${id}篇</p>`) {
  return { id, imgUrl: `/static/articles/a${id}.svg`, title: `标题${id}`, content };
}

/** A knowledge service: articles by type name, paged as the service does. */
function knowledge(byType: Record<string, ReturnType<typeof article>[]>) {
  return (req: RecordedRequest) => {
    // A type without an entry gives no articles and a total of 0, the same successful but empty
    // reply as for a type that has none.
    const all = byType[String(req.fields.typeName)] ?? [];
    const page = Number(req.fields.pageNum);
    const size = Number(req.fields.pageSize);
    // Pages count from 1. With 25 articles and size 10, page 3 is slice(20, 30), which holds the
    // last 5, while total stays 25 on every page.
    return json({ success: true, code: 200, total: all.length, page, list: all.slice((page - 1) * size, page * size) });
  };
}

/**
 * Both ends are included, hence the + 1: range(101, 104) gives the four ids 101 to 104.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => article(from + i));

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

/**
 * Runs the hooks in the order mountPage uses, but does not flush. The requests are already
 * recorded when it returns and their answers are still to come, so a test can look at either
 * moment.
 */
function openPage() {
  const page = createZhishiPage();
  page.onLoad();
  page.onShow();
  return page;
}

describe('loading', () => {
  it('asks for the types, the first page of 小常识 and the advertising status, in this order', async () => {
    host.reply('zhishi.getKnowledgeTypes', TYPES).reply('zhishi.searchKnowledge', knowledge({ 小常识: range(1, 3) }));
    const page = openPage();
    // onLoad sends all three without waiting for one another, so they are recorded before any
    // answer has arrived.
    expect(host.keysSent).toEqual(['zhishi.getKnowledgeTypes', 'zhishi.searchKnowledge', 'comm.getStatus']);
    expect(host.lastSent('zhishi.searchKnowledge')!.fields).toEqual({ typeName: '小常识', pageNum: 1, pageSize: 10 });
    await host.flush();
    expect(page.state.typeList).toEqual(TYPES);
    expect(page.state.knowledgeList.map((a) => a.id)).toEqual([1, 2, 3]);
  });

  it('keeps the list it had when the reply fails or is not a list', async () => {
    host.reply('zhishi.getKnowledgeTypes', { success: false, code: 500, message: 'x' });
    // The first reply answers the opening request and the second one the refresh, so there are
    // three articles to lose when the failure comes.
    host.reply('zhishi.searchKnowledge', knowledge({ 小常识: range(1, 3) }), { success: false, code: 500, message: '服务器错误' });
    const page = openPage();
    await host.flush();
    page.onPullDownRefresh();
    await host.flush();
    // The failed types reply is an object and not an array, so typeList keeps its initial [].
    expect(page.state.typeList).toEqual([]);
    expect(page.state.knowledgeList).toHaveLength(3);
    expect(host.modals).toHaveLength(0);
    expect(host.toasts).toHaveLength(0);
  });

  // Unlike a failure, a reply with success true is taken over even without a list: it counts as
  // zero rows and replaces the three articles.
  it('empties the list when a successful reply carries no list', async () => {
    host.reply('zhishi.searchKnowledge', knowledge({ 小常识: range(1, 3) }), { success: true, code: 200, total: 0, page: 1 });
    const page = openPage();
    await host.flush();
    page.onPullDownRefresh();
    await host.flush();
    expect(page.state.knowledgeList).toEqual([]);
    expect(page.state.totalPage).toBe(0);
  });
});

describe('paging', () => {
  it('pages 25 articles as 10, 10 and 5, and asks for no fourth page', async () => {
    host.reply('zhishi.searchKnowledge', knowledge({ 小常识: range(1, 25) }));
    const page = openPage();
    await host.flush();
    // 25 articles at ten a page make three pages, the last one partly filled.
    expect(page.state).toMatchObject({ page: 1, totalPage: 3 });
    expect(page.state.knowledgeList).toHaveLength(10);

    page.onReachBottom();
    await host.flush();
    expect(page.state.knowledgeList).toHaveLength(20);
    page.onReachBottom();
    await host.flush();
    expect(page.state.knowledgeList).toHaveLength(25);
    expect(page.state.knowledgeList.at(-1)!.id).toBe(25);

    page.onReachBottom();
    await host.flush();
    // Page 3 equals totalPage, so the last reach-bottom sends nothing.
    expect(host.sent('zhishi.searchKnowledge').map((r) => r.fields.pageNum)).toEqual([1, 2, 3]);
    expect(page.state.knowledgeList).toHaveLength(25);
  });

  it('shows an empty list and no further page for a type with no articles', async () => {
    host.reply('zhishi.getKnowledgeTypes', TYPES).reply('zhishi.searchKnowledge', knowledge({ 小常识: range(1, 12) }));
    const page = openPage();
    await host.flush();
    page.selectType('慢病预防');
    await host.flush();
    expect(page.state.knowledgeList).toEqual([]);
    expect(page.state.totalPage).toBe(0);
    page.onReachBottom();
    // The two requests are the opening one and the one for the chosen type. A request is recorded
    // as soon as it is sent, so no flush is needed to see that no third one followed.
    expect(host.sent('zhishi.searchKnowledge')).toHaveLength(2);
  });

  it('replaces the list with the first page of a newly chosen type', async () => {
    host.reply('zhishi.getKnowledgeTypes', TYPES);
    host.reply('zhishi.searchKnowledge', knowledge({ 小常识: range(1, 25), 饮食营养: range(101, 104) }));
    const page = openPage();
    await host.flush();
    page.onReachBottom();
    await host.flush();
    // The page must stand past 1 here, otherwise the return to page 1 below would prove nothing.
    expect(page.state.page).toBe(2);

    page.selectType('饮食营养');
    expect(host.lastSent('zhishi.searchKnowledge')!.fields).toEqual({ typeName: '饮食营养', pageNum: 1, pageSize: 10 });
    await host.flush();
    expect(page.state.status).toBe('饮食营养');
    expect(page.state).toMatchObject({ page: 1, totalPage: 1 });
    expect(page.state.knowledgeList.map((a) => a.id)).toEqual([101, 102, 103, 104]);
  });

  // There is deliberately no flush between the two calls. selectType sets totalPage to 0, because
  // the old type's 3 pages could otherwise let reach-bottom ask for page 2 of a type whose length
  // is unknown.
  it('asks for no second page of a new type before its first page has come', async () => {
    host.reply('zhishi.searchKnowledge', knowledge({ 小常识: range(1, 25), 饮食营养: range(101, 103) }));
    const page = openPage();
    await host.flush();
    page.selectType('饮食营养');
    page.onReachBottom();
    expect(host.sent('zhishi.searchKnowledge').map((r) => [r.fields.typeName, r.fields.pageNum])).toEqual([
      ['小常识', 1],
      ['饮食营养', 1],
    ]);
  });

  it('drops an answer that arrives after the user chose another type', async () => {
    host.reply('zhishi.searchKnowledge', knowledge({ 小常识: range(1, 10), 运动健身: range(201, 202) }));
    // hold back the answers for 小常识 until the test lets them through
    const held: (() => void)[] = [];
    const send = host.http.request;
    // The wrapper has to be in place before openPage, since onLoad sends the first request at
    // once. It still passes that request on, so the request gets its normal answer and only the
    // delivery waits for release.
    host.http.request = (req) => {
      const answer = send(req);
      if (req.data.typeName !== '小常识') return answer;
      return new Promise<HttpResult>((resolve) => held.push(() => void answer.then(resolve)));
    };
    const page = openPage();
    page.selectType('运动健身');
    await host.flush();
    expect(page.state.knowledgeList.map((a) => a.id)).toEqual([201, 202]);

    held.forEach((release) => release());
    await host.flush();
    // The late answer carries a type name that no longer equals state.status, so it is dropped
    // before it touches the list. The ids are what tell the two apart: ten articles and two
    // articles both make a single page.
    expect(page.state.knowledgeList.map((a) => a.id)).toEqual([201, 202]);
    expect(page.state).toMatchObject({ status: '运动健身', page: 1, totalPage: 1 });
  });

  it('pull-down asks for page 1 again and ends the indicator without waiting', async () => {
    host.reply('zhishi.searchKnowledge', knowledge({ 小常识: range(1, 25) }));
    const page = openPage();
    await host.flush();
    page.onReachBottom();
    await host.flush();
    host.reply('zhishi.searchKnowledge'); // the refresh stays unanswered
    page.onPullDownRefresh();
    // Checked without a flush, as the indicator must stop even when the refresh is never answered.
    expect(host.pullDownStops).toBe(1);
    expect(host.lastSent('zhishi.searchKnowledge')!.fields.pageNum).toBe(1);
    expect(page.state.page).toBe(1);
  });
});

describe('preview text', () => {
  // The line break between paragraph and heading is trimmed away, and the piece left after the
  // last item, a bare closing tag, becomes empty and is filtered out, so neither adds a second
  // space. Words such as "Snap" and "bananas" would lose letters if "&nbsp;" were matched as
  // single characters.
  const body = '<p class="lead">Snap&nbsp;peas,&nbsp;bananas and spinach</p>\n<h3>小 贴士</h3><ul><li>多&nbsp;喝 水</li></ul>';
  // the blocks (paragraph, heading, item) are joined with one space
  const preview = 'Snappeas,bananasandspinach 小贴士 多喝水';

  it('removes tags, "&nbsp;" and spaces on the first page and on later pages, keeping n, b, s and p', async () => {
    // Nine plain articles put the first long body tenth, at the end of page 1, and the second one
    // alone on page 2, so both ways of filling the list are checked.
    const list = [...range(1, 9), article(10, body), article(11, body)];
    host.reply('zhishi.searchKnowledge', knowledge({ 小常识: list }));
    const page = openPage();
    await host.flush();
    page.onReachBottom();
    await host.flush();
    expect(page.state.knowledgeList[9].content).toBe(preview);
    expect(page.state.knowledgeList[10].content).toBe(preview);
  });

  // Closing paragraphs and headings split the text, and so does a line break inside a paragraph.
  // An inline tag such as b does not, so the words around it stay together.
  it.each([
    ['<p>每天7～8杯。</p><h2>怎么喝更科学</h2><p>少量多次</p>', '每天7～8杯。 怎么喝更科学 少量多次'],
    ['<p>早上<br>一杯温水</p>', '早上 一杯温水'],
    ['<p><b>只</b>一段</p>', '只一段'],
  ])('joins the blocks of %s with a space', async (body, shown) => {
    host.reply('zhishi.searchKnowledge', knowledge({ 小常识: [article(1, body)] }));
    const page = openPage();
    await host.flush();
    expect(page.state.knowledgeList[0].content).toBe(shown);
  });

  // The limit is 330 and a Chinese character counts 2, so 165 of them come to exactly 330 and stay
  // whole; the 166th makes 332 and is cut. After 329 Latin letters an emoji would make 331, so it
  // is left out entirely. The text is walked by code point, so a surrogate pair is never split.
  it.each([
    ['Chinese, exactly six lines', '水'.repeat(PREVIEW_WIDTH / 2), '水'.repeat(PREVIEW_WIDTH / 2)],
    ['Chinese, one character more', '水'.repeat(PREVIEW_WIDTH / 2 + 1), `${'水'.repeat(PREVIEW_WIDTH / 2)}…`],
    ['Latin letters, twice as many fit', 'a'.repeat(PREVIEW_WIDTH + 1), `${'a'.repeat(PREVIEW_WIDTH)}…`],
    ['an emoji at the cut, kept whole or left out whole', `${'a'.repeat(PREVIEW_WIDTH - 1)}🍎`, `${'a'.repeat(PREVIEW_WIDTH - 1)}…`],
  ])('a long body is cut past six lines: %s', async (_, body, shown) => {
    host.reply('zhishi.searchKnowledge', knowledge({ 小常识: [article(1, `<p>${body}</p>`)] }));
    const page = openPage();
    await host.flush();
    expect(page.state.knowledgeList[0].content).toBe(shown);
  });

  // A tag needs a ">" after its "<". Both b tags go, the last "<" finds no ">" and stays, and the
  // spaces around it are removed like any others.
  it('leaves a lone "<" without a closing ">" as text', async () => {
    host.reply('zhishi.searchKnowledge', knowledge({ 小常识: [article(1, '<b>血压</b> < 140')] }));
    const page = openPage();
    await host.flush();
    expect(page.state.knowledgeList[0].content).toBe('血压<140');
  });
});

describe('type tabs', () => {
  it.each([
    ['fewer than five names', ['小常识', '饮食营养', '运动健身'], ['小常识', '饮食营养', '运动健身', '', '']],
    ['more than five names', TYPES, TYPES.slice(0, 5)],
    ['no names yet', [], ['', '', '', '', '']],
  ])('offers exactly five tabs with %s', async (_, names, tabs) => {
    host.reply('zhishi.getKnowledgeTypes', names);
    const page = openPage();
    await host.flush();
    expect(page.tabs()).toEqual(tabs);
  });

  it('does nothing when an empty tab is tapped', async () => {
    host.reply('zhishi.getKnowledgeTypes', ['小常识']);
    const page = openPage();
    await host.flush();
    // With one name loaded, the fourth tab is "", and selectType returns on it before it changes
    // the type or sends a request.
    page.selectType(page.tabs()[3]);
    expect(host.sent('zhishi.searchKnowledge')).toHaveLength(1);
    expect(page.state.status).toBe('小常识');
  });
});

describe('quiz button', () => {
  // The value may be a number or text, but the reply itself must pass too: data 1 does not count
  // when success is false, nor when the code is 401 despite success being true.
  it.each([
    [{ success: true, code: 200, data: 1 }, true],
    [{ success: true, code: 200, data: '1' }, true],
    [{ success: true, code: 200, data: 2 }, false],
    [{ success: false, code: 500, data: 1 }, false],
    [{ success: true, code: 401, data: 1 }, false],
  ])('with the status reply %j is shown: %s', async (reply, shown) => {
    host.reply('comm.getStatus', reply);
    const page = openPage();
    // Until the answer comes the status is "", so the button stays hidden while loading.
    expect(page.showsQuizButton()).toBe(false);
    await host.flush();
    expect(page.showsQuizButton()).toBe(shown);
  });

  it('opens the quiz start page through the login gate', async () => {
    host.reply('login.checkLogin', { success: true, code: 200 });
    const page = openPage();
    page.openQuiz();
    // The login check has been sent but not answered, so nothing may have opened yet.
    expect(host.navigation).toEqual([]);
    await host.flush();
    expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/dati/dati' }]);
  });

  it('asks a signed-out user to sign in instead', async () => {
    host.reply('login.checkLogin', { success: false, code: 401 });
    const page = openPage();
    page.openQuiz();
    await host.flush();
    expect(host.lastModal!.content).toBe('您还没有登录，确定要登录吗？');
    host.lastModal!.confirm();
    // Confirming opens the login page directly, without another request to wait for, and the quiz
    // page is not opened.
    expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/common/login' }]);
  });
});

// openArticle calls navigateTo without the second argument that openQuiz passes as true, so the
// move happens at once and no flush is needed. The numeric id 42 ends up as text in the query.
it('a card opens its article without a login check', () => {
  const page = openPage();
  page.openArticle(article(42));
  expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/zhishi/details?id=42' }]);
  expect(host.sent('login.checkLogin')).toHaveLength(0);
});
