/*
 * Calls the guide page's handlers by hand on a fake host and checks that their one outside effect
 * is a stopped pull-down indicator.
 */
import { expect, it } from 'vitest';
import { fakeHost } from '@/host/testing/fakeHost';
import { createGuidePage } from './guide';

it('asks nothing, and a pull-down only stops its indicator', () => {
  const host = fakeHost();
  const page = createGuidePage();
  page.onLoad();
  page.onShow();
  page.onPullDownRefresh();
  expect(host.pullDownStops).toBe(1);
  expect(host.requests).toHaveLength(0);
  expect(page.carousel).toEqual({ indicatorDots: true, autoplay: true, interval: 2000, duration: 500 });
});
