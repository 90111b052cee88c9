/*
 * Tests the article page's object on its own, with no view mounted. A test scripts the search
 * reply, calls onLoad to send the request, and lets host.flush() deliver the answer before it
 * reads the state. The fake host is made anew before each test, so recorded requests and popups
 * don't carry over.
 */
import { beforeEach, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { createDetailsPage } from './details';

const water = { id: 7, imgUrl: '/static/articles/water.svg', title: '每天喝够水', content: '<p>少量<strong>多次</strong></p>' };

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

it('asks for the article by id and takes the first record of the list', async () => {
  host.reply('zhishi.searchKnowledge', { success: true, code: 200, total: 1, page: 1, list: [water] });
  const page = createDetailsPage();
  page.onLoad({ id: '7' });
  expect(host.lastSent('zhishi.searchKnowledge')!.fields).toEqual({ id: '7', pageNum: 1, pageSize: 10 });
  // Read before the flush: detail is still {}, and title() turns its missing title into "".
  expect(page.title()).toBe('');
  await host.flush();
  expect(page.state.detail).toMatchObject(water);
  expect(page.title()).toBe('每天喝够水');
});

it.each([
  ['an empty list', { success: true, code: 200, total: 0, page: 1, list: [] }],
  ['a failure', { success: false, code: 400, message: '参数 id 应为整数' }],
  ['a body that is not JSON', { raw: '<html>502</html>' }],
])('stays empty without a message after %s', async (_, reply) => {
  host.reply('zhishi.searchKnowledge', reply);
  const page = createDetailsPage();
  page.onLoad({ id: '999' });
  await host.flush();
  // An empty list has no first record to take, so detail keeps its initial {}.
  expect(page.state.detail).toEqual({});
  expect(page.title()).toBe('');
  expect(host.modals).toHaveLength(0);
  expect(host.toasts).toHaveLength(0);
});
