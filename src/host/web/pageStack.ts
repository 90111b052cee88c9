// The page stack of the web host: the tab pages (kept alive once opened) and
// the pages pushed above them, with the lifecycle events in order and the
// browser history in step with the top page.

import { markRaw, reactive } from 'vue';
import type { PageHooks, Query } from '../host';
import { entryRoute, resolve, type Location, type RouteEntry } from '@/App/routes';

type LifecycleEvent = 'load' | 'show' | 'hide' | 'unload';

export interface PageRecord {
  uid: number;
  route: RouteEntry;
  query: Query;
  url: string;
  hooks?: PageHooks;
  /** events that arrived before the view attached its page */
  queue: LifecycleEvent[];
  refreshing: boolean;
  alive: boolean;
  /** windows of the page that are open */
  windows: number;
}

/** What the stack asks of the browser's history; depth 0 is the tab layer. */
export interface HistoryPort {
  replace(url: string, depth: number): void;
  push(url: string, depth: number): void;
  /** go back `count` entries, then leave `url` in the entry reached */
  backTo(count: number, url: string): void;
}

let uidCounter = 0;

export class PageStack {
  readonly state = reactive({
    tabs: [] as PageRecord[],
    currentTab: '' as string,
    pages: [] as PageRecord[],
  });

  constructor(private readonly history: HistoryPort) {}

  /** The page on screen. */
  get top(): PageRecord | undefined {
    return this.state.pages.at(-1) ?? this.currentTabRecord();
  }

  get depth(): number {
    return this.state.pages.length;
  }

  /**
   * Opens the app at an address: a tab route shows that tab; any other known
   * route opens on top of the home tab; anything else opens the home tab.
   */
  start(url: string | undefined): void {
    const target = url ? resolve(url) : undefined;
    if (target?.route.tab) {
      this.showTab(target);
      this.history.replace(target.url, 0);
      return;
    }
    const home = resolve(entryRoute.path)!;
    this.showTab(home);
    this.history.replace(home.url, 0);
    if (!target) return;
    // the home tab is covered at once, as if the page had been pushed onto it
    this.emit(this.top, 'hide');
    this.pushPage(target);
  }

  navigateTo(url: string): void {
    const target = resolve(url);
    if (!target) return;
    if (target.route.tab) return this.switchTab(url);
    this.emit(this.top, 'hide');
    this.pushPage(target);
  }

  navigateBack(delta = 1): void {
    const count = this.popPages(delta);
    if (count > 0) this.history.backTo(count, this.top!.url);
  }

  /** The browser went back (or forward) to the entry at `depth`. */
  browserMovedTo(depth: number): void {
    const here = this.historyDepth;
    if (depth < here) this.popPages(here - depth);
    else if (depth > here) this.history.backTo(depth - here, this.top!.url);
  }

  /**
   * The user typed an address: the browser made a new entry, which the page
   * takes over. An address that names no page opens the home tab.
   */
  browserOpened(url: string): void {
    const target = resolve(url) ?? resolve(entryRoute.path)!;
    if (target.route.tab) {
      // the typed entry becomes the tab layer, whatever was open before
      this.enterTab(target);
      return this.history.replace(target.route.path, 0);
    }
    this.emit(this.top, 'hide');
    this.state.pages.push(this.record(target));
    this.history.replace(target.url, this.historyDepth);
  }

  switchTab(url: string): void {
    const target = resolve(url);
    if (!target?.route.tab) return;
    const depth = this.historyDepth;
    if (!this.enterTab(target)) return;
    if (depth > 0) this.history.backTo(depth, target.route.path);
    else this.history.replace(target.route.path, 0);
  }

  reLaunch(url: string): void {
    const target = resolve(url);
    if (!target) return;
    const depth = this.historyDepth;
    this.closeAllPages();
    for (const tab of [...this.state.tabs].reverse()) this.emit(tab, 'unload');
    this.state.tabs = [];
    this.state.currentTab = '';
    if (target.route.tab) this.showTab(target);
    else this.state.pages.push(this.record(target));
    const shown = target.route.tab ? target.route.path : target.url;
    if (depth > 0) this.history.backTo(depth, shown);
    else this.history.replace(shown, 0);
  }

  /** The view of `record` hands over its page: replay what it missed. */
  attach(record: PageRecord, hooks: PageHooks): void {
    if (!record.alive) return;
    record.hooks = markRaw(hooks);
    const queued = record.queue.splice(0);
    for (const event of queued) this.deliver(record, event);
  }

  pullDown(record: PageRecord): void {
    record.refreshing = true;
    record.hooks?.onPullDownRefresh?.();
  }

  stopPullDown(): void {
    for (const record of [...this.state.tabs, ...this.state.pages]) record.refreshing = false;
  }

  /** A window of the page opened or closed; the screen behind stays inert while the top page has one open. */
  windowShown(record: PageRecord, open: boolean): void {
    record.windows += open ? 1 : -1;
  }

  /** Whether the page on screen has a window open. */
  get covered(): boolean {
    return (this.top?.windows ?? 0) > 0;
  }

  reachBottom(record: PageRecord): void {
    if (record === this.top) record.hooks?.onReachBottom?.();
  }

  /**
   * The history depth of the top page. After a restart at a page that is not
   * a tab, that page is the bottom of the stack and sits at depth 0.
   */
  private get historyDepth(): number {
    return this.currentTabRecord() ? this.depth : Math.max(0, this.depth - 1);
  }

  /** Closes the pages above the tabs and shows `target`; false when it is on screen already. */
  private enterTab(target: Location): boolean {
    const covered = this.depth > 0;
    const current = this.currentTabRecord();
    if (!covered && current?.route.path === target.route.path) return false;
    this.closeAllPages();
    if (!covered && current) this.emit(current, 'hide');
    this.showTab(target);
    return true;
  }

  private currentTabRecord(): PageRecord | undefined {
    return this.state.tabs.find((t) => t.route.path === this.state.currentTab);
  }

  private showTab(target: Location): void {
    let tab = this.state.tabs.find((t) => t.route.path === target.route.path);
    if (!tab) {
      tab = this.record(target);
      this.state.tabs.push(tab);
    } else {
      this.emit(tab, 'show');
    }
    this.state.currentTab = target.route.path;
  }

  private pushPage(target: Location): void {
    this.state.pages.push(this.record(target));
    this.history.push(target.url, this.historyDepth);
  }

  /** Unloads up to `delta` pages from the top and shows the one below; returns how many closed. */
  private popPages(delta: number): number {
    // a bottom page with no tab beneath stays
    const count = Math.min(Math.max(1, delta), this.historyDepth);
    for (let i = 0; i < count; i++) this.emit(this.state.pages.pop(), 'unload');
    if (count > 0) this.emit(this.top, 'show');
    return count;
  }

  private closeAllPages(): void {
    while (this.state.pages.length) this.emit(this.state.pages.pop(), 'unload');
  }

  private record(target: Location): PageRecord {
    return reactive({
      uid: ++uidCounter,
      route: markRaw(target.route),
      query: { ...target.query },
      url: target.url,
      queue: ['load', 'show'] as LifecycleEvent[],
      refreshing: false,
      alive: true,
      windows: 0,
    }) as PageRecord;
  }

  private emit(record: PageRecord | undefined, event: LifecycleEvent): void {
    if (!record || !record.alive) return;
    if (event === 'unload') record.alive = false;
    if (record.hooks) this.deliver(record, event);
    else if (event === 'unload') record.queue = [];
    else record.queue.push(event);
  }

  private deliver(record: PageRecord, event: LifecycleEvent): void {
    const hooks = record.hooks!;
    if (event === 'load') hooks.onLoad?.({ ...record.query });
    else if (event === 'show') hooks.onShow?.();
    else if (event === 'hide') hooks.onHide?.();
    else hooks.onUnload?.();
  }
}
