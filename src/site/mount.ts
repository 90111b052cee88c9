import { createApp } from 'vue';
import type { sitePageFor } from './pages';

/** Draws a page of the service's web site alone in #app. */
export function mountSitePage(site: NonNullable<ReturnType<typeof sitePageFor>>): Promise<void> {
  return site.load().then(({ default: view }) => void createApp(view, { query: site.query }).mount('#app'));
}
