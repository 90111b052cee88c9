import { createApp } from 'vue';
import 'vant/es/pull-refresh/style';
import '@/styles/theme.css';
import { installHost } from '@/host/current';
import { afterFirstPage } from '@/host/web/firstRender';
import { browserHistory, addressUrl } from '@/host/web/history';
import { followInstallOffer } from '@/host/web/installOffer';
import { followOnline } from '@/host/web/online';
import HostRoot from '@/host/web/HostRoot.vue';
import { PageStack } from '@/host/web/pageStack';
import { onEventUrl } from '@/host/web/simulator/bridge';
import { createWebHost } from '@/host/web/webHost';
import { mountSitePage } from '@/site/mount';
import { sitePageFor } from '@/site/pages';
import { launch } from './launch';
import { updateCheckWaitsFor } from './updateStart';

// the worker that lets the app start offline registers once the first page is drawn
const startWorker = () => void import('@/host/web/worker').then((m) => m.registerWorker());

followInstallOffer();

// a page of the service's web site is drawn alone; any other address starts the app
const site = sitePageFor(window.location.hash);
if (site) void mountSitePage(site).then(startWorker);
else startApp();

function startApp() {
  followOnline();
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
  afterFirstPage(startWorker);
  // mouse drags stand in for touches in the desktop phone frame (pull-down, swipes); a phone has touches
  if (!('ontouchstart' in window)) void import('@vant/touch-emulator');
  void launch(host);
  stack.start(addressUrl());
  createApp(HostRoot, { stack }).mount('#app');
}
