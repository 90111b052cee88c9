/*
 * Checks the route table, URL resolution and view file naming against literal expected values. The
 * tests read the real exported table, so adding, removing or reordering a row can fail them even
 * when the functions are unchanged. Several paths are deliberately odd spellings that must match
 * exactly, since lookup is by the whole path string.
 */
import { describe, expect, it } from 'vitest';
import { entryRoute, resolve, routes, tabBar, viewFile } from './routes';

describe('route table', () => {
  it('holds 42 distinct routes, the clock-in home first', () => {
    expect(routes).toHaveLength(42);
    // A repeated path would let the later row replace the earlier one in the lookup map, leaving
    // one entry unreachable.
    expect(new Set(routes.map((r) => r.path)).size).toBe(42);
    expect(entryRoute).toMatchObject({ path: '/pages/index/index', title: '健康打卡', tab: true });
    expect(routes.every((r) => r.path.startsWith('/pages/'))).toBe(true);
  });

  it('has four tabs, in the tab bar order, each a tab route', () => {
    expect(tabBar.map((t) => [t.text, t.path])).toEqual([
      ['打卡', '/pages/index/index'],
      ['知识', '/pages/zhishi/zhishi'],
      ['福利', '/pages/fuli/fuli'],
      ['我的', '/pages/mine/mine'],
    ]);
    // The tab flags and the tab bar are kept in two separate lists, so this ties them together,
    // order included.
    expect(routes.filter((r) => r.tab).map((r) => r.path)).toEqual(tabBar.map((t) => t.path));
  });

  it.each([
    ['/pages/zhishi/zhishi', { title: '知识', pullDown: true, ownHeader: false, tab: true }],
    ['/pages/fuli/pet', { title: '', pullDown: false, ownHeader: true, tab: false }],
    ['/pages/common/login', { title: '登录', pullDown: true, ownHeader: true, tab: false }],
    ['/pages/mine/11', { title: '提现', pullDown: false, ownHeader: false, tab: false }],
  ])('%s', (path, entry) => {
    expect(resolve(path)?.route).toMatchObject(entry);
  });
});

describe('resolve', () => {
  it.each([
    ['/pages/index/details?id=3', '/pages/index/details', { id: '3' }, '/pages/index/details?id=3'],
    ['pages/fuli/fuli', '/pages/fuli/fuli', {}, '/pages/fuli/fuli'],
    [
      'pages/dati/datiend?list=%5B1%5D&time=12&userId=7',
      '/pages/dati/datiend',
      { list: '[1]', time: '12', userId: '7' },
      '/pages/dati/datiend?list=%5B1%5D&time=12&userId=7',
    ],
    [
      '/pages/fuli/invited?avatarUrl=https://img.example/a.png?x=1&userId=7',
      '/pages/fuli/invited',
      { avatarUrl: 'https://img.example/a.png?x=1', userId: '7' },
      '/pages/fuli/invited?avatarUrl=https://img.example/a.png?x=1&userId=7',
    ],
    ['/pages/mine/mine?', '/pages/mine/mine', {}, '/pages/mine/mine'],
  ])('%s', (url, path, query, kept) => {
    // The kept URL gains a missing leading slash and loses a bare trailing "?", but its query text
    // stays as given, still percent-encoded.
    expect(resolve(url)).toEqual({ route: expect.objectContaining({ path }), query, url: kept });
  });

  it.each([['/pages/index/location'], ['/pages/index'], [''], ['/pages/index/index/extra']])('knows no route %j', (url) => {
    expect(resolve(url)).toBeUndefined();
  });
});

describe('viewFile', () => {
  // Without an explicit view, the first character and any character after "-" or "_" is
  // upper-cased, so "integral-details" gives IntegralDetails; "11" needs its override to become
  // Withdraw.
  it.each([
    ['/pages/index/details', 'index/HabitDetails.vue'],
    ['/pages/zhishi/details', 'zhishi/Details.vue'],
    ['/pages/common/phoneLogin', 'common/PhoneLogin.vue'],
    ['/pages/mine/updete-nickn', 'mine/UpdateNickname.vue'],
    ['/pages/mine/parendCode', 'mine/ParentCode.vue'],
    ['/pages/mine/integral-details', 'mine/IntegralDetails.vue'],
    ['/pages/mine/BMIchoose0', 'mine/BMIchoose0.vue'],
    ['/pages/mine/11', 'mine/Withdraw.vue'],
  ])('%s is drawn by %s', (path, file) => {
    expect(viewFile(resolve(path)!.route)).toBe(file);
  });

  it('names a distinct file for every route', () => {
    expect(new Set(routes.map(viewFile)).size).toBe(routes.length);
  });
});
