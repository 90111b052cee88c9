import { beforeEach, describe, expect, it } from 'vitest';
import type { PageHooks } from '../host';
import { PageStack, type HistoryPort, type PageRecord } from './pageStack';

/**
 * The port and the hooks look these variables up at each call, so assigning a fresh array
 * redirects later entries while results already returned stay intact.
 */
let calls: string[];
let log: string[];
let stack: PageStack;

/**
 * The port records and does nothing else. It never reports a move back to the stack, so tests call
 * browserMovedTo themselves to play the browser's part.
 */
const history: HistoryPort = {
  replace: (url, depth) => void calls.push(`replace ${url} @${depth}`),
  push: (url, depth) => void calls.push(`push ${url} @${depth}`),
  backTo: (count, url) => void calls.push(`backTo -${count} ${url}`),
};

/**
 * Takes the last path segment, so /pages/mine/mine is logged as "mine". Splitting a string yields
 * at least one part, which is why the assertion holds.
 */
const nameOf = (record: PageRecord) => record.route.path.split('/').pop()!;

function hooksFor(record: PageRecord): PageHooks {
  const name = nameOf(record);
  return {
    onLoad: (query) => void log.push(`${name} load ${JSON.stringify(query)}`),
    onShow: () => void log.push(`${name} show`),
    onHide: () => void log.push(`${name} hide`),
    onUnload: () => void log.push(`${name} unload`),
    onPullDownRefresh: () => void log.push(`${name} refresh`),
    onReachBottom: () => void log.push(`${name} bottom`),
  };
}

/** What the views do once they render: every page not attached yet hands over its hooks. */
function mount(): void {
  // Tabs come before pages, so a home tab's queued events are logged ahead of those of a page
  // above it. Records that already have hooks are skipped; attaching again would replace them.
  for (const record of [...stack.state.tabs, ...stack.state.pages]) if (!record.hooks) stack.attach(record, hooksFor(record));
}

/** Runs a step with the views mounted after it, and returns what happened. */
function step(run: () => void): { events: string[]; history: string[] } {
  log = [];
  calls = [];
  run();
  // Mounting comes after the action: pages that already have hooks log at once, while a new page's
  // load and show wait in its queue. That gives the hide-before-load order the tests expect.
  mount();
  return { events: log, history: calls };
}

const screen = () => ({ tab: stack.state.currentTab, pages: stack.state.pages.map((p) => p.url), top: stack.top?.url });

beforeEach(() => {
  calls = [];
  log = [];
  // A new stack per test drops the tabs and pages of the previous one. The uid counter belongs to
  // the module and keeps counting, so no test should rely on a particular uid.
  stack = new PageStack(history);
});

describe('start', () => {
  it('opens a tab route as that tab', () => {
    expect(step(() => stack.start('/pages/mine/mine'))).toEqual({
      events: ['mine load {}', 'mine show'],
      history: ['replace /pages/mine/mine @0'],
    });
    expect(screen()).toEqual({ tab: '/pages/mine/mine', pages: [], top: '/pages/mine/mine' });
  });

  it('opens any other route with its query on top of the home tab, the home tab covered', () => {
    // The home tab has no hooks yet when it is covered, so its hide queues behind load and show,
    // and mounting replays the three before the details page loads.
    expect(step(() => stack.start('/pages/index/details?id=5'))).toEqual({
      events: ['index load {}', 'index show', 'index hide', 'details load {"id":"5"}', 'details show'],
      history: ['replace /pages/index/index @0', 'push /pages/index/details?id=5 @1'],
    });
    expect(step(() => stack.navigateBack())).toEqual({
      events: ['details unload', 'index show'],
      history: ['backTo -1 /pages/index/index'],
    });
  });

  // Each case is wrapped in its own array because it.each spreads arrays into arguments. Undefined
  // and the empty string skip route lookup, while the first address is looked up and matches no
  // route.
  it.each([['/pages/index/location'], [undefined], ['']])('opens the home tab for %j', (url) => {
    expect(step(() => stack.start(url))).toEqual({
      events: ['index load {}', 'index show'],
      history: ['replace /pages/index/index @0'],
    });
  });
});

describe('push and back', () => {
  // Going through step mounts the home tab here; otherwise its load and show would turn up in the
  // first result of each test.
  beforeEach(() => step(() => stack.start('/pages/index/index')));

  it('push hides the top, then loads the new page with its query and shows it', () => {
    expect(step(() => stack.navigateTo('/pages/index/details?id=3'))).toEqual({
      events: ['index hide', 'details load {"id":"3"}', 'details show'],
      history: ['push /pages/index/details?id=3 @1'],
    });
    // The address lacks its leading slash, yet the history receives the resolved form with one.
    expect(step(() => stack.navigateTo('pages/add/add'))).toEqual({
      events: ['details hide', 'add load {}', 'add show'],
      history: ['push /pages/add/add @2'],
    });
    // Depth counts pushed pages and leaves out the tab beneath them: details and add make 2.
    expect(stack.depth).toBe(2);
  });

  it('back unloads the top and shows the page below', () => {
    step(() => stack.navigateTo('/pages/index/details?id=3'));
    step(() => stack.navigateTo('/pages/add/add'));
    expect(step(() => stack.navigateBack())).toEqual({
      events: ['add unload', 'details show'],
      history: ['backTo -1 /pages/index/details?id=3'],
    });
  });

  it('back with a delta unloads that many, top first, and shows the one below', () => {
    step(() => stack.navigateTo('/pages/index/details?id=3'));
    step(() => stack.navigateTo('/pages/add/add'));
    step(() => stack.navigateTo('/pages/guide/guide'));
    // Three pages are open and two close, yet there is a single show and a single history call,
    // because the stack shows the page below after the loop ends. The page in between is never
    // shown.
    expect(step(() => stack.navigateBack(2))).toEqual({
      events: ['guide unload', 'add unload', 'details show'],
      history: ['backTo -2 /pages/index/details?id=3'],
    });
  });

  it('back further than the stack stops at the tab', () => {
    step(() => stack.navigateTo('/pages/add/add'));
    // The delta is clamped to the history depth, min(5, 1) = 1, and the clamped count goes to the
    // history. Passing 5 on would ask the browser to go back past the app's first entry.
    expect(step(() => stack.navigateBack(5))).toEqual({
      events: ['add unload', 'index show'],
      history: ['backTo -1 /pages/index/index'],
    });
  });

  it('back at the bottom does nothing', () => {
    expect(step(() => stack.navigateBack())).toEqual({ events: [], history: [] });
    expect(screen()).toEqual({ tab: '/pages/index/index', pages: [], top: '/pages/index/index' });
  });

  it('an unknown route opens nothing', () => {
    // The route is looked up before the top page is hidden, so a failed lookup leaves the page on
    // screen without a stray hide.
    expect(step(() => stack.navigateTo('/pages/index/location'))).toEqual({ events: [], history: [] });
    expect(stack.depth).toBe(0);
  });
});

describe('tabs', () => {
  beforeEach(() => step(() => stack.start('/pages/index/index')));

  it('keeps tab pages alive: the second switch shows, it does not load', () => {
    expect(step(() => stack.switchTab('/pages/zhishi/zhishi'))).toEqual({
      events: ['index hide', 'zhishi load {}', 'zhishi show'],
      history: ['replace /pages/zhishi/zhishi @0'],
    });
    expect(step(() => stack.switchTab('/pages/index/index'))).toEqual({
      events: ['zhishi hide', 'index show'],
      history: ['replace /pages/index/index @0'],
    });
    // Tabs stay in the order they were first opened; switching back changes the current tab, not
    // the list.
    expect(stack.state.tabs.map(nameOf)).toEqual(['index', 'zhishi']);
  });

  it('switching closes every page above the tabs, top first, and takes the history back', () => {
    step(() => stack.navigateTo('/pages/index/details?id=3'));
    step(() => stack.navigateTo('/pages/add/add'));
    // The index tab gets no hide here, since it was already hidden when details was pushed over
    // it. The count of 2 is read before the pages close; afterwards the depth would be 0.
    expect(step(() => stack.switchTab('/pages/fuli/fuli'))).toEqual({
      events: ['add unload', 'details unload', 'fuli load {}', 'fuli show'],
      history: ['backTo -2 /pages/fuli/fuli'],
    });
    expect(screen()).toEqual({ tab: '/pages/fuli/fuli', pages: [], top: '/pages/fuli/fuli' });
  });

  it('switching to the tab under the pages closes them and shows it again', () => {
    step(() => stack.navigateTo('/pages/add/add'));
    // The target is already the current tab, but a page covers it, so the early exit for a tab on
    // screen does not apply.
    expect(step(() => stack.switchTab('/pages/index/index'))).toEqual({
      events: ['add unload', 'index show'],
      history: ['backTo -1 /pages/index/index'],
    });
  });

  it('switching to the tab on screen does nothing', () => {
    expect(step(() => stack.switchTab('/pages/index/index'))).toEqual({ events: [], history: [] });
  });

  it('ignores a switch to a route that is not a tab', () => {
    expect(step(() => stack.switchTab('/pages/add/add'))).toEqual({ events: [], history: [] });
  });
});

describe('reLaunch', () => {
  beforeEach(() => {
    step(() => stack.start('/pages/index/index'));
    step(() => stack.switchTab('/pages/mine/mine'));
    step(() => stack.navigateTo('/pages/mine/set'));
  });

  it('unloads everything, then opens the tab afresh', () => {
    // Held before the restart, because reLaunch replaces the tab list and the old record can no
    // longer be found through the stack.
    const before = stack.state.tabs.find((t) => t.route.path === '/pages/mine/mine')!;
    // Pages unload first, then tabs in reverse order of opening: mine was opened after index, so
    // it goes first.
    expect(step(() => stack.reLaunch('/pages/mine/mine'))).toEqual({
      events: ['set unload', 'mine unload', 'index unload', 'mine load {}', 'mine show'],
      history: ['backTo -1 /pages/mine/mine'],
    });
    expect(stack.state.tabs).toHaveLength(1);
    expect(stack.top).not.toBe(before);
    // A dead record ignores later events and a late attach, so a view still holding it cannot
    // revive the old page.
    expect(before.alive).toBe(false);
  });

  it('at a page that is not a tab leaves it the only page, which back does not close', () => {
    expect(step(() => stack.reLaunch('/pages/common/login'))).toEqual({
      events: ['set unload', 'mine unload', 'index unload', 'login load {}', 'login show'],
      history: ['backTo -1 /pages/common/login'],
    });
    // With no tab beneath, the history depth is one less than the page count: 1 - 1 = 0. Back is
    // clamped to 0, so nothing closes.
    expect(step(() => stack.navigateBack())).toEqual({ events: [], history: [] });
    expect(step(() => stack.browserMovedTo(0))).toEqual({ events: [], history: [] });
    expect(screen()).toEqual({ tab: '', pages: ['/pages/common/login'], top: '/pages/common/login' });
  });

  it('at a page that is not a tab keeps the history depths of the pages above it', () => {
    step(() => stack.reLaunch('/pages/common/login'));
    // Two pages are open without a tab, so the new one sits at depth 2 - 1 = 1, directly above the
    // login entry at 0.
    expect(step(() => stack.navigateTo('/pages/common/phoneLogin'))).toEqual({
      events: ['login hide', 'phoneLogin load {}', 'phoneLogin show'],
      history: ['push /pages/common/phoneLogin @1'],
    });
    expect(step(() => stack.browserMovedTo(0))).toEqual({ events: ['phoneLogin unload', 'login show'], history: [] });
    // The login page counts as covering the tabs and is unloaded, but its history depth is 0, so
    // the entry is replaced instead of going back.
    expect(step(() => stack.switchTab('/pages/index/index'))).toEqual({
      events: ['login unload', 'index load {}', 'index show'],
      history: ['replace /pages/index/index @0'],
    });
  });

  it('ignores an unknown route', () => {
    expect(step(() => stack.reLaunch('/pages/nowhere/x'))).toEqual({ events: [], history: [] });
    expect(stack.depth).toBe(1);
  });
});

describe('browser Back and Forward', () => {
  beforeEach(() => {
    step(() => stack.start('/pages/index/index'));
    step(() => stack.navigateTo('/pages/index/details?id=1'));
    step(() => stack.navigateTo('/pages/add/add'));
  });

  it('Back closes one page without touching the history again', () => {
    // The browser has already moved, so the stack closes 2 - 1 = 1 page and asks nothing of the
    // history; a backTo here would move it twice.
    expect(step(() => stack.browserMovedTo(1))).toEqual({ events: ['add unload', 'details show'], history: [] });
    expect(step(() => stack.browserMovedTo(0))).toEqual({ events: ['details unload', 'index show'], history: [] });
  });

  it('a jump back of several entries closes that many pages', () => {
    expect(step(() => stack.browserMovedTo(0))).toEqual({ events: ['add unload', 'details unload', 'index show'], history: [] });
  });

  it('Forward to a closed page is taken back', () => {
    step(() => stack.browserMovedTo(1));
    // A closed page's record is gone, so Forward cannot reopen it. The stack stays at depth 1 and
    // sends the browser back by 2 - 1 = 1 entry.
    expect(step(() => stack.browserMovedTo(2))).toEqual({ events: [], history: ['backTo -1 /pages/index/details?id=1'] });
  });

  it('the current depth changes nothing', () => {
    expect(step(() => stack.browserMovedTo(2))).toEqual({ events: [], history: [] });
  });
});

describe('typed addresses', () => {
  beforeEach(() => {
    step(() => stack.start('/pages/index/index'));
    step(() => stack.navigateTo('/pages/index/details?id=1'));
  });

  it('a page address opens that page over the one before, in the typed entry', () => {
    // The browser has already made the entry for the typed address, so the stack labels it with
    // depth 2 by a replace. A push would add a second entry for the same page.
    expect(step(() => stack.browserOpened('/pages/add/add'))).toEqual({
      events: ['details hide', 'add load {}', 'add show'],
      history: ['replace /pages/add/add @2'],
    });
  });

  // The last case holds a malformed percent escape, which must count as an unknown address instead
  // of throwing out of browserOpened.
  it.each(['/pages/nowhere', '', '/pages/index/details%ZZ'])('%j opens the home tab and takes the address over', (url) => {
    expect(step(() => stack.browserOpened(url))).toEqual({
      events: ['details unload', 'index show'],
      history: ['replace /pages/index/index @0'],
    });
    expect(screen()).toEqual({ tab: '/pages/index/index', pages: [], top: '/pages/index/index' });
  });

  it('a tab address closes the pages and shows that tab in the typed entry', () => {
    // Unlike switchTab, this does not go back although a page was open: the typed entry itself
    // becomes depth 0.
    expect(step(() => stack.browserOpened('/pages/zhishi/zhishi'))).toEqual({
      events: ['details unload', 'zhishi load {}', 'zhishi show'],
      history: ['replace /pages/zhishi/zhishi @0'],
    });
  });
});

describe('attach', () => {
  // No step is used here, so neither page has hooks and their events wait in the queues until
  // attach is called.
  it('replays the events that came before the view, in order', () => {
    stack.start('/pages/index/index');
    stack.navigateTo('/pages/add/add');
    const home = stack.state.tabs[0];
    log = [];
    stack.attach(home, hooksFor(home));
    expect(log).toEqual(['index load {}', 'index show', 'index hide']);
    stack.attach(stack.top!, hooksFor(stack.top!));
    expect(log.slice(3)).toEqual(['add load {}', 'add show']);
  });

  it('hands each load its own copy of the query', () => {
    stack.start('/pages/index/details?id=9');
    const page = stack.top!;
    // The hook changes the object it is given. Since load is delivered with a spread copy, the
    // record keeps id 9.
    stack.attach(page, { onLoad: (query) => (query.id = 'changed') });
    expect(page.query).toEqual({ id: '9' });
  });

  it('a page closed before its view came gets no event at all', () => {
    stack.start('/pages/index/index');
    // Mounts the home tab alone, so the page pushed next is the one still waiting for its view.
    mount();
    stack.navigateTo('/pages/add/add');
    // The reference is taken before going back, because closing removes the record from the stack.
    // Its unload then clears the queued load and show and marks it dead, so attach returns early.
    const page = stack.top!;
    stack.navigateBack();
    log = [];
    stack.attach(page, hooksFor(page));
    expect(log).toEqual([]);
  });
});

describe('refresh and reach-bottom', () => {
  beforeEach(() => {
    step(() => stack.start('/pages/index/index'));
    step(() => stack.navigateTo('/pages/add/add'));
  });

  it("pull-down runs the page's refresh until the page stops it", () => {
    const page = stack.top!;
    log = [];
    stack.pullDown(page);
    // The flag is still set after the hook returns; the stack waits for stopPullDown, which clears
    // it on the open tabs and pages alike.
    expect([log, page.refreshing]).toEqual([['add refresh'], true]);
    stack.stopPullDown();
    expect(page.refreshing).toBe(false);
  });

  it('reach-bottom reaches only the page on top', () => {
    log = [];
    // The home tab has hooks but is covered, so it is not the top record and the call is dropped.
    stack.reachBottom(stack.state.tabs[0]);
    stack.reachBottom(stack.top!);
    expect(log).toEqual(['add bottom']);
  });
});

describe('windows of a page', () => {
  it('cover the screen while the page on screen has one open, whichever page is on top', () => {
    step(() => stack.start('/pages/fuli/fuli'));
    const rewards = stack.top!;
    // Open windows are counted, not flagged: two opened and one closed leaves 1, so the screen
    // stays covered.
    stack.windowShown(rewards, true);
    stack.windowShown(rewards, true);
    stack.windowShown(rewards, false);
    expect(stack.covered).toBe(true);

    // a page pushed above leaves the rewards tab's window behind it
    step(() => stack.navigateTo('/pages/fuli/invited'));
    // Only the top page's count is read, and the new page has 0. The tab keeps its 1, which is why
    // going back covers the screen again.
    expect(stack.covered).toBe(false);
    step(() => stack.navigateBack());
    expect(stack.covered).toBe(true);

    // Closing the last window brings the count from 1 to 0; opening one again must cover the
    // screen as the first did.
    stack.windowShown(rewards, false);
    expect(stack.covered).toBe(false);
    stack.windowShown(rewards, true);
    expect(stack.covered).toBe(true);
  });
});
