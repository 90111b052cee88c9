// The views of the routes, each a lazily loaded chunk.

import type { Component } from 'vue';
import { viewFile, type RouteEntry } from './routes';

// the views of routes sit directly in their group's folder; parts and shared pieces live below it
const views = import.meta.glob<{ default: Component }>('../pages/*/*.vue');

/** Loads the view of a route; a route whose page is not built yet gets the title-only page. */
export function loadView(route: RouteEntry): () => Promise<{ default: Component }> {
  return views[`../pages/${viewFile(route)}`] ?? (() => import('./PlainPage.vue'));
}
