import { createApp } from 'vue';
// mouse drags stand in for touches in the desktop phone frame (pull-down, swipes)
import '@vant/touch-emulator';
import 'vant/es/nav-bar/style';
import 'vant/es/pull-refresh/style';
import '@/styles/theme.css';
import { installHost } from '@/host/current';
import { browserHistory, addressUrl } from '@/host/web/history';
import HostRoot from '@/host/web/HostRoot.vue';
import { PageStack } from '@/host/web/pageStack';
import { onEventUrl } from '@/host/web/simulator/bridge';
import { createWebHost } from '@/host/web/webHost';
import { mountSitePage } from '@/site/mount';
import { sitePageFor } from '@/site/pages';
import { launch } from './launch';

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

  void launch(host);
  stack.start(addressUrl());
  createApp(HostRoot, { stack }).mount('#app');
}
