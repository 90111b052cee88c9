// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageHooks } from '@/host/host';
import { PAGE_FRAME } from '@/host/page';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import Home from './Home.vue';

let host: FakeHost;

beforeEach(() => {
  host = fakeHost();
});

/**
 * Registers replies for the requests of the home page, mounts it and lets it settle. `status`
 * becomes the data of comm.getStatus and `giftTaken` the `state` of index.getNewJob; the replies
 * have to be in place before onLoad runs.
 */
async function render(status: number, { giftTaken = false } = {}) {
  host
    .reply('user.getUserInfo', { success: true, code: 200, data: { id: 1 } })
    .reply('comm.getStatus', { success: true, code: 200, data: status })
    .reply('index.getUserClockinHabits', {
      success: true,
      code: 200,
      rows: [
        { id: 1, name: '喝八杯水', image: '/static/habits/water.svg', clockinCount: 4, isClock: 1 },
        { id: 7, name: '跑步', image: '/static/habits/running.svg', isClock: 0 },
      ],
      total: 2,
      page: 1,
    })
    .reply('index.clockNum', { success: true, code: 200, data: 4 })
    .reply('index.availableIntegral', { success: true, code: 200, data: { 1: '2', 2: '1', 3: '0', 4: '0', 5: '0', 6: '0', 7: '0' } })
    .reply('user.getClockinSetting', { success: true, code: 200, data: { clockReward: 20, clockLastReward: 100 } })
    .reply('index.getNewJob', { success: true, code: 200, data: { state: giftTaken } })
    .reply(urls.comm.getPlace, { success: true, code: 200, data: [] })
    .reply('index.addIntegral', { success: true, code: 200 });
  // Filled by `attach` when the page registers its hooks; while it stays empty, the optional call
  // of onLoad below does nothing.
  let hooks: PageHooks = {};
  const wrapper = mount(Home, {
    global: { provide: { [PAGE_FRAME as symbol]: { title: '健康打卡', attach: (h: PageHooks) => (hooks = h) } } },
  });
  hooks.onLoad?.({});
  // the windows' code follows the first page
  await import('./parts/PopupWindow.vue');
  await host.flush();
  await flushPromises();
  return wrapper;
}

/**
 * Collects the first tile captioned 可领取, which is day 2 here since its state is '1'. The window
 * opens on the successful index.addIntegral reply, hence the waits after the click.
 */
async function openRewardWindow(wrapper: Awaited<ReturnType<typeof render>>) {
  const ready = wrapper.findAll('.tile').find((t) => t.text().includes('可领取'))!;
  await ready.trigger('click');
  await host.flush();
  await flushPromises();
}

it('draws the streak, the seven tiles and the habit cards', async () => {
  const wrapper = await render(1);
  expect(wrapper.find('.streak').text()).toContain('已连续打卡4天');
  // Day 1 has state '2' and reads 已领, day 2 has '1' and reads 可领取; the state '0' of days 3 to 7
  // keeps the plain day caption.
  expect(wrapper.findAll('.tile').map((t) => t.find('.caption').text())).toEqual(['已领', '可领取', '3天', '4天', '5天', '6天', '7天']);
  const cards = wrapper.findAll('.habit');
  // The second habit has no clockinCount and is drawn as 0 days.
  expect(cards.map((c) => c.text())).toEqual(['喝八杯水已坚持4天已打卡', '跑步已坚持0天打卡']);
  expect(wrapper.text()).toContain('点击右上角“+”,可添加更多打卡习惯~');
});

describe('advertising status', () => {
  it.each([
    [1, true],
    [2, false],
  ])('status %i: "更多金币" and the gift shown: %o', async (status, shown) => {
    const wrapper = await render(status);
    expect(wrapper.text().includes('打开福袋')).toBe(shown);
    await openRewardWindow(wrapper);
    // Day 2 is not the seventh day, so it gives 20 coins and not 100. The window opens under both
    // statuses; its video button is what depends on them.
    expect(wrapper.text()).toContain('获得20金币！');
    expect(wrapper.text().includes('更多金币')).toBe(shown);
  });

  // Status 1 would show the gift, so its absence comes from the taken flag.
  it('hides the gift once taken', async () => {
    const wrapper = await render(1, { giftTaken: true });
    expect(wrapper.text()).not.toContain('打开福袋');
  });
});

it('draws a reward window over the unopened new-user gift', async () => {
  const wrapper = await render(1);
  await openRewardWindow(wrapper);
  const windows = wrapper.findAll('.mask').map((m) => m.attributes('aria-label'));
  // same layer: the one later in the page is drawn on top
  expect(windows).toEqual(['新人福袋', '金币奖励']);
});
