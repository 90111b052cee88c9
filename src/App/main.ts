import { createApp } from 'vue';
// the page frame draws its pull-down head with Vant's style
import 'vant/es/pull-refresh/style';
import '@/styles/theme.css';
// the browser's offer to install the app is kept from the start
import '@/host/web/installOffer';
import { installHost } from '@/host/current';
import { afterFirstPage } from '@/host/web/firstRender';
import { browserHistory, addressUrl } from '@/host/web/history';
import HostRoot from '@/host/web/HostRoot.vue';
import { PageStack } from '@/host/web/pageStack';
import { isLeaving } from '@/host/web/restartGate';
import { createWebHost } from '@/host/web/webHost';
import { mountSitePage } from '@/site/mount';
import { sitePageFor } from '@/site/pages';
import { launch } from './launch';
import { routes } from './routes';
import { loadView } from './views';
import { updateCheckWaitsFor } from './updateStart';

/** Between the loads of two tabs' code after the first page. */
const TAB_GAP_MS = 200;

// a page of the service's web site is drawn alone; any other address starts the app
const site = sitePageFor(window.location.hash);
if (site) mountSitePage(site);
else startApp();

function startApp() {
  // an address of the service's site opened in the running app (an invitation link) loads as it would
  // afresh; the page stack, listening after this, never sees it
  const toSite = (event: Event) => sitePageFor(window.location.hash) && (event.stopImmediatePropagation(), window.location.reload());
  window.addEventListener('popstate', toSite);
  window.addEventListener('hashchange', toSite);
  const stack: PageStack = new PageStack(
    browserHistory(
      (depth) => stack.browserMovedTo(depth),
      (url) => stack.browserOpened(url),
    ),
  );
  const host = createWebHost(stack);
  installHost(host);

  // the update check waits for the first page and its requests
  updateCheckWaitsFor(afterFirstPage);
  // the worker that lets the app start offline registers once the first page is drawn
  afterFirstPage(() => void import('@/host/web/worker').then((m) => m.registerWorker()));
  // the tabs' code loads once the first page has settled, a tab at a time, so a first switch to a tab only draws it
  afterFirstPage(() =>
    routes
      .filter((route) => route.tab)
      .forEach((tab, i) =>
        window.setTimeout(() => navigator.onLine && !isLeaving() && void loadView(tab)().catch(() => {}), TAB_GAP_MS * i),
      ),
  );
  // mouse drags stand in for touches in the desktop phone frame (pull-down, swipes); a phone has touches
  if (!('ontouchstart' in window)) void import('@vant/touch-emulator');
  void launch(host);
  stack.start(addressUrl());
  createApp(HostRoot, { stack }).mount('#app');
}
