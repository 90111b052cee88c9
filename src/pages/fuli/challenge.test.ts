/*
 * Checks the challenge page against a fake host: signing up leaves no request or navigation, and
 * opening the gifts makes one navigation and no request.
 */
import { expect, it } from 'vitest';
import { fakeHost } from '@/host/testing/fakeHost';
import { createChallengePage } from './challenge';

it('"立即报名" sends and changes nothing; "我的奖励" opens the gift page without a login check', () => {
  const host = fakeHost();
  const page = createChallengePage();
  page.signUp();
  expect(host.requests).toHaveLength(0);
  expect(host.navigation).toHaveLength(0);
  page.openGifts();
  expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/fuli/mygift' }]);
  expect(host.requests).toHaveLength(0);
});
