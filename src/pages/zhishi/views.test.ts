// @vitest-environment happy-dom
import { beforeEach, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import Details from './Details.vue';
import { mountPage } from './mountPage';
import Zhishi from './Zhishi.vue';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

/**
 * The "&nbsp;" and the tags in the body are there so that a card showing 多喝水 proves the list shows
 * the preview text and not the raw body.
 */
const list = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    imgUrl: '/static/articles/water.svg',
    title: `标题${i + 1}`,
    content: '<p>多喝&nbsp;水</p>',
  }));

// The status arrives as a number while the page compares it loosely with the text "1", so 1 shows
// the button and 2 does not.
it.each([
  [1, true],
  [2, false],
])('the knowledge tab shows five tabs, the cards, and with status %s the quiz button: %s', async (status, shown) => {
  host.reply('zhishi.getKnowledgeTypes', ['小常识', '饮食营养', '运动健身']);
  host.reply('zhishi.searchKnowledge', { success: true, code: 200, total: 2, page: 1, list: list(2) });
  host.reply('comm.getStatus', { success: true, code: 200, data: status });
  const { wrapper } = await mountPage(Zhishi, host);
  const tabs = wrapper.findAll('.type');
  // Three names are scripted, so the last two of the five tabs are filled up with "".
  expect(tabs.map((t) => t.text())).toEqual(['小常识', '饮食营养', '运动健身', '', '']);
  expect(tabs[0].classes()).toContain('active');
  expect(wrapper.findAll('.preview').map((p) => p.text())).toEqual(['多喝水', '多喝水']);
  expect(wrapper.find('.quiz').exists()).toBe(shown);
  expect(wrapper.find('.empty').exists()).toBe(false);
});

// An empty list alone is not enough for the page object to count as empty: its request must also
// have finished. mountPage flushes before it returns, so that has happened here.
it('the knowledge tab says so when a type has no articles', async () => {
  host.reply('zhishi.searchKnowledge', { success: true, code: 200, total: 0, page: 1, list: [] });
  const { wrapper } = await mountPage(Zhishi, host);
  expect(wrapper.find('.card').exists()).toBe(false);
  expect(wrapper.find('.empty').exists()).toBe(true);
});

it('the article page titles its bar with the article and renders the body as markup', async () => {
  // The spread keeps the id and title of the first sample article and replaces its body with one
  // that has a heading and nested tags.
  host.reply('zhishi.searchKnowledge', {
    success: true,
    code: 200,
    total: 1,
    page: 1,
    list: [{ ...list(1)[0], content: '<h3>要点</h3><p>少量<strong>多次</strong></p>' }],
  });
  const { wrapper } = await mountPage(Details, host, { id: '1' });
  expect(wrapper.find('.nav-bar .title').text()).toBe('标题1');
  expect(wrapper.find('.article .title').text()).toBe('标题1');
  // Had the markup been put in as plain text, its tags would be readable here and "<" would turn
  // up in the text.
  expect(wrapper.find('.rich-text').text()).not.toContain('<');
});

// The search succeeds but finds no record, so detail stays {} and there is no title to show.
it('the article page shows only an untitled bar for an unknown id', async () => {
  host.reply('zhishi.searchKnowledge', { success: true, code: 200, total: 0, page: 1, list: [] });
  const { wrapper } = await mountPage(Details, host, { id: '404' });
  expect(wrapper.find('.nav-bar .title').text()).toBe('');
  expect(wrapper.find('.article').exists()).toBe(false);
});
