// The service's own web pages. They share the app's origin and a hash never
// reaches a server, so the entry draws these itself for their addresses
// ("#/download?parentcode=...", "#/yinsi"), light and without the app shell.

import type { Component } from 'vue';

export type SitePageLoader = () => Promise<{ default: Component }>;

/** Hash path (without "#") to the view that draws it; one line a page. */
export const sitePages: Record<string, SitePageLoader> = {
  '/yinsi': () => import('./Yinsi.vue'),
  '/download': () => import('./Download.vue'),
};

/** The site page for a location hash such as "#/download?parentcode=R12345", with its query. */
export function sitePageFor(hash: string): { load: SitePageLoader; query: Record<string, string> } | undefined {
  const text = hash.startsWith('#') ? hash.slice(1) : hash;
  const mark = text.indexOf('?');
  const path = mark < 0 ? text : text.slice(0, mark);
  const load = Object.hasOwn(sitePages, path) ? sitePages[path] : undefined;
  if (!load) return undefined;
  // own fields only, whatever they are named ("__proto__", "toString")
  const query: Record<string, string> = Object.fromEntries(new URLSearchParams(mark < 0 ? '' : text.slice(mark + 1)));
  return { load, query };
}
