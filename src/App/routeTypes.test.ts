// The route table types every navigation: `npm run typecheck` fails when a
// path that is not a route compiles, and this file says which must not.

import { expect, it } from 'vitest';
import { useHost } from '@/host/current';
import { fakeHost } from '@/host/testing/fakeHost';
import { withQuery } from '@/service/address';
import { tool } from '@/service/tool';
import type { RoutePath } from './routes';

it('takes the routes of the table, with or without a query, and nothing else', () => {
  const host = fakeHost();
  const { nav } = useHost();
  tool.navigateTo('/pages/index/details?id=3');
  nav.switchTab('/pages/fuli/fuli');
  nav.reLaunch(withQuery('/pages/mine/health', { userId: '7' }));
  // @ts-expect-error: no such route
  tool.navigateTo('/pages/nope');
  // @ts-expect-error: no such route, even with a query
  tool.reLaunch('/pages/nope?id=1');
  // @ts-expect-error: a route is named by its whole path
  nav.switchTab('pages/fuli/fuli');
  // @ts-expect-error: the query follows a route, not a part of one
  nav.navigateTo('/pages/mine?x=1');
  // @ts-expect-error: a constant of a page must be a route
  const misspelled: RoutePath = '/pages/mine/update-nickname';
  expect(misspelled).toBeTruthy();
  expect(host.navigation.map((n) => n.url)).toEqual([
    '/pages/index/details?id=3',
    '/pages/fuli/fuli',
    '/pages/mine/health?userId=7',
    '/pages/nope',
    '/pages/nope?id=1',
    'pages/fuli/fuli',
    '/pages/mine?x=1',
  ]);
});
