// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { sitePageFor } from '@/site/pages';
import SiteYinsi from '@/site/Yinsi.vue';
import { mountPage } from '../zhishi/mountPage';
import Agreement from './Agreement.vue';
import Mine from './Mine.vue';
import Withdraw from './Withdraw.vue';
import Yinsi from './Yinsi.vue';

/**
 * The common part of a successful answer; each reply spreads it and adds its own `data`.
 */
const OK = { success: true, code: 200 };
let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

// Both rows use the same user, so the advertising status alone decides whether the box and its
// "去提现" link are drawn.
it.each([
  [1, true],
  [2, false],
])('the mine tab at advertising status %s shows the coins box: %s', async (status, shown) => {
  host
    .reply('login.checkLogin', { ...OK, data: true })
    .reply('user.getUserInfo', { ...OK, data: { id: 7, nickName: null, mobile: '13800138000', integral: 5800, exchange: 0.58 } })
    .reply('comm.getStatus', { ...OK, data: status })
    .reply('user.getUserBodyInfo', { ...OK, data: null });
  const { wrapper } = await mountPage(Mine, host);
  // A null nickname must draw as nothing, not as the word "null".
  expect(wrapper.find('.nick').text()).toBe('');
  // Three leading and four trailing digits stay readable: 13800138000 becomes 138****8000.
  expect(wrapper.text()).toContain('138****8000');
  expect(wrapper.find('.coins').exists()).toBe(shown);
  expect(wrapper.text().includes('去提现')).toBe(shown);
  // Compared as a whole list, outside the status condition, so the menu must be the same four rows
  // in the same order for both statuses.
  expect(wrapper.findAll('.menu-row').map((r) => r.text())).toEqual(['填写邀请码', '健康自测', '联系客服', '关于我们']);
});

it('the withdrawal page draws the tiers with their marks and the bound row', async () => {
  host
    .reply('user.getUserInfo', { ...OK, data: { id: 7, integral: 3000, nickName: '小明' } })
    .reply('user.firstCash', { ...OK, data: { ZeroThree: true, One: false } })
    .reply('user.cashToken', { ...OK, data: true })
    .reply('user.activeTime', { ...OK, data: 3 });
  const { wrapper } = await mountPage(Withdraw, host);
  const tiers = wrapper.findAll('.tier').map((t) => t.text());
  // The coins follow a rate of 10000 to the yuan: 1 needs 10000, 50 needs 500000.
  expect(tiers).toEqual(['￥1元需:10000金币新人专享', '￥10元需:100000金币', '￥50元需:500000金币', '￥100元需:1000000金币']);
  expect(wrapper.text()).toContain('已绑定');
  expect(wrapper.text()).toContain('当前连续活跃3天');
  // Index 1 is the second tier drawn, ￥10, since the list starts at ￥1 here.
  await wrapper.findAll('input[type=radio]')[1].trigger('change');
  expect(wrapper.findAll('.tier.checked').map((t) => t.text())).toEqual(['￥10元需:100000金币']);
});

it('the privacy page frames the policy in a sandbox with a progress bar', async () => {
  const { wrapper } = await mountPage(Yinsi, host);
  const frame = wrapper.find('iframe');
  expect(frame.attributes('src')).toMatch(/\/#\/yinsi$/);
  // Only the presence of the attribute is checked, not which permissions it grants.
  expect(frame.attributes('sandbox')).toBeDefined();
  expect(wrapper.find('[role=progressbar]').exists()).toBe(true);
  await frame.trigger('load');
  // The bar is expected to be gone once the frame has loaded and 300 ms have passed on the fake
  // clock; `nextTick` then lets Vue redraw before the look.
  host.clock.tick(300);
  await wrapper.vm.$nextTick();
  expect(wrapper.find('[role=progressbar]').exists()).toBe(false);
});

it('the agreement holds seven sections and twelve kinds of forbidden content', () => {
  const wrapper = mount(Agreement);
  expect(wrapper.findAll('h3')).toHaveLength(7);
  expect(wrapper.text()).toContain('Vimoro');
  expect(wrapper.text()).toContain('（12）');
});

it('the site draws its own privacy policy at "#/yinsi"', async () => {
  const found = sitePageFor('#/yinsi');
  expect(found).toBeDefined();
  // Compares the component object itself, so a different page with the same text would not pass.
  expect((await found!.load()).default).toBe(SiteYinsi);
  const wrapper = mount(SiteYinsi);
  expect(wrapper.find('h1').text()).toBe('Vimoro隐私政策');
  // A lower bound, so the policy can gain sections without breaking the test.
  expect(wrapper.findAll('h2').length).toBeGreaterThanOrEqual(5);
});
