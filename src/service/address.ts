// A page address as the navigation takes it.

import type { RoutePath, RouteUrl } from '@/App/routes';

/** `route` with the query parameters in their order, each value encoded. */
export function withQuery(route: RoutePath, query: Record<string, string>): RouteUrl {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
  return pairs.length ? `${route}?${pairs.join('&')}` : route;
}
