import type { Component } from 'vue';

export interface RouteEntry {
  path: string;
  title: string;
  pullDown: boolean;
  ownHeader: boolean;
  tab: boolean;
  /** the view file under src/pages, when it is not named after the route (a misspelled path, or a page named for what it is) */
  view?: string;
}

type Row = [path: string, title: string, pullDown: boolean, ownHeader: boolean, tab: boolean, view?: string];

// The route table in its order; the first entry is the entry page.
const rows: Row[] = [
  ['/pages/index/index', '健康打卡', true, true, true, 'index/Home.vue'],
  ['/pages/guide/guide', '引导页', true, true, false],
  ['/pages/index/details', '健康打卡', true, true, false, 'index/HabitDetails.vue'],
  ['/pages/add/add', '添加', true, true, false],
  ['/pages/dati/dati', '答题', true, true, false],
  ['/pages/dati/datidetail', '答题详情', true, true, false],
  ['/pages/dati/datiend', '答题结束', true, true, false],
  ['/pages/zhishi/zhishi', '知识', true, false, true],
  ['/pages/zhishi/details', '知识详情', false, true, false],
  ['/pages/zhishi/addcard', '添加', false, false, false],
  ['/pages/fuli/fuli', '福利', true, true, true],
  ['/pages/fuli/invited', '邀请', false, true, false],
  ['/pages/fuli/challenge', '打卡挑战赛', false, false, false],
  ['/pages/fuli/waterClock', '每日八杯水', false, true, false],
  ['/pages/fuli/sport', '每日运动', false, true, false],
  ['/pages/fuli/pet', '', false, true, false],
  ['/pages/fuli/energy', '攒能量', false, true, false],
  ['/pages/fuli/watering', '浇水', false, true, false],
  ['/pages/fuli/moneyTree', '摇红包', false, true, false],
  ['/pages/fuli/zhuanpan', '大转盘', false, true, false],
  ['/pages/fuli/mygift', '我的奖励', false, false, false],
  ['/pages/mine/mine', '个人中心', true, true, true],
  ['/pages/mine/message', '消息', false, false, false],
  ['/pages/mine/set', '我的设置', false, false, false],
  ['/pages/mine/updete-nickn', '修改昵称', false, false, false, 'mine/UpdateNickname.vue'],
  ['/pages/mine/parendCode', '填写邀请码', false, false, false, 'mine/ParentCode.vue'],
  ['/pages/mine/update-phone', '绑定手机号', false, false, false],
  ['/pages/mine/user-cash', '提现', false, false, false],
  ['/pages/mine/11', '提现', false, false, false, 'mine/Withdraw.vue'],
  ['/pages/mine/integral-details', '金币明细', false, false, false],
  ['/pages/mine/health', '健康自测', false, false, false],
  ['/pages/mine/BMInumber', '健康自测', false, true, false, 'mine/Report.vue'],
  ['/pages/mine/BMIchoose0', '健康自测', false, false, false],
  ['/pages/mine/BMIchoose1', '选择参数', false, false, false],
  ['/pages/mine/BMIchoose2', '选择参数', false, false, false],
  ['/pages/mine/server', '联系客服', false, false, false],
  ['/pages/mine/yinsi', '隐私政策', false, false, false],
  ['/pages/mine/about', '关于我们', false, false, false],
  ['/pages/mine/details', '隐私政策', false, false, false, 'mine/Agreement.vue'],
  ['/pages/common/login', '登录', true, true, false],
  ['/pages/common/phoneLogin', '手机号登录', false, false, false],
  ['/pages/common/wxLogin', '微信登录', false, false, false],
];

export const routes: RouteEntry[] = rows.map(([path, title, pullDown, ownHeader, tab, view]) => ({
  path,
  title,
  pullDown,
  ownHeader,
  tab,
  ...(view ? { view } : {}),
}));

export const entryRoute = routes[0];

const byPath = new Map(routes.map((r) => [r.path, r]));

export interface TabEntry {
  text: string;
  path: string;
  icon: string;
}

/** The four tabs, in order; `icon` names the picture in src/static/tabbar. */
export const tabBar: TabEntry[] = [
  { text: '打卡', path: '/pages/index/index', icon: 'clock' },
  { text: '知识', path: '/pages/zhishi/zhishi', icon: 'book' },
  { text: '福利', path: '/pages/fuli/fuli', icon: 'gift' },
  { text: '我的', path: '/pages/mine/mine', icon: 'mine' },
];

export interface Location {
  route: RouteEntry;
  query: Record<string, string>;
  /** path and query, as given */
  url: string;
}

/** Splits "/pages/index/details?id=3" (leading "/" optional) into its route and query. */
export function resolve(url: string): Location | undefined {
  // only the first "?" starts the query: a value may hold an address with its own
  const mark = url.indexOf('?');
  const rawPath = mark < 0 ? url : url.slice(0, mark);
  const search = mark < 0 ? '' : url.slice(mark + 1);
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  const route = byPath.get(path);
  if (!route) return undefined;
  const query: Record<string, string> = {};
  for (const [key, value] of new URLSearchParams(search)) query[key] = value;
  return { route, query, url: search ? `${path}?${search}` : path };
}

/** The file under src/pages that draws a route. */
export function viewFile(route: RouteEntry): string {
  if (route.view) return route.view;
  const [, , group, name] = route.path.split('/');
  const pascal = name.replace(/(^|[-_])(\w)/g, (_, __, c: string) => c.toUpperCase());
  return `${group}/${pascal}.vue`;
}

// the views of routes sit directly in their group's folder; parts and shared pieces live below it
const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue');

/** Loads the view of a route; a route whose page is not built yet gets the title-only page. */
export function loadView(route: RouteEntry): () => Promise<{ default: Component }> {
  return views[`../pages/${viewFile(route)}`] ?? (() => import('./PlainPage.vue'));
}
