import { createApp } from 'vue';
import type { sitePageFor } from './pages';

/** Draws a page of the service's web site alone in #app. */
export function mountSitePage(site: NonNullable<ReturnType<typeof sitePageFor>>): void {
  void site.load().then(({ default: view }) => createApp(view, { query: site.query }).mount('#app'));
}
