import { createApp } from 'vue';
import 'vant/es/pull-refresh/style';
import '@/styles/theme.css';
// the browser's offer to install the app is kept from the start
import '@/host/web/installOffer';
import { installHost } from '@/host/current';
import { afterFirstPage } from '@/host/web/firstRender';
import { browserHistory, addressUrl } from '@/host/web/history';
import HostRoot from '@/host/web/HostRoot.vue';
import { PageStack } from '@/host/web/pageStack';
import { onEventUrl } from '@/host/web/simulator/bridge';
import { createWebHost } from '@/host/web/webHost';
import { mountSitePage } from '@/site/mount';
import { sitePageFor } from '@/site/pages';
import { launch } from './launch';
import { updateCheckWaitsFor } from './updateStart';

// a page of the service's web site is drawn alone; any other address starts the app
const site = sitePageFor(window.location.hash);
if (site) mountSitePage(site);
else startApp();

function startApp() {
  const stack: PageStack = new PageStack(
    browserHistory(
      (depth) => stack.browserMovedTo(depth),
      (url) => stack.browserOpened(url),
    ),
  );
  const host = createWebHost(stack);
  installHost(host);
  onEventUrl((url) => stack.switchTab(url));

  // the update check waits for the first page and its requests
  updateCheckWaitsFor(afterFirstPage);
  // the worker that lets the app start offline registers once the first page is drawn
  afterFirstPage(() => void import('@/host/web/worker').then((m) => m.registerWorker()));
  // mouse drags stand in for touches in the desktop phone frame (pull-down, swipes); a phone has touches
  if (!('ontouchstart' in window)) void import('@vant/touch-emulator');
  void launch(host);
  stack.start(addressUrl());
  createApp(HostRoot, { stack }).mount('#app');
}
