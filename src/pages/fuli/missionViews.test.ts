// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { Component } from 'vue';
import type { PageHooks } from '@/host/host';
import { PAGE_FRAME } from '@/host/page';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import Energy from './Energy.vue';
import MoneyTree from './MoneyTree.vue';
import Pet from './Pet.vue';
import type { MoneyTreePage } from './moneyTree';
import type { MissionPage } from './mission/goldCoinMission';

let host: FakeHost;
// Sign-in and user info are answered for every test here, as the pages read them on the way to
// their own data.
beforeEach(() => {
  host = fakeHost();
  host.reply('login.checkLogin', { success: true });
  host.reply('user.getUserInfo', { success: true, code: 200, data: { id: 5 } });
  // The three rows cover a finished task ('1'), an open one ('0') and a row whose finish is the
  // number 2, which fits neither case. That last row also lacks an icon and a type, so the view
  // has to cope with missing fields.
  host.reply('fuli.getAllDailyTasks', {
    success: true,
    code: 200,
    data: {
      rows: [
        { id: 1, icon: '', name: '清晨喂食', type: 'FORAGE_1', finish: '1' },
        { id: 2, icon: '', name: '午间加餐', type: 'FORAGE_2', finish: '0' },
        { id: 3, name: '怪行', finish: 2 },
      ],
    },
  });
});

/**
 * Mounting a view does not run the host's page hooks, so the provided PAGE_FRAME catches them
 * through attach and this helper calls them by hand, load before show. The view has to call attach
 * during mount, or page is still undefined at the first hook. The flush lets the fake replies land
 * before the test looks.
 */
async function render<P>(view: Component, query: Record<string, string> = {}) {
  let page: (PageHooks & P) | undefined;
  const wrapper = mount(view, {
    global: { provide: { [PAGE_FRAME as symbol]: { title: '', attach: (p: PageHooks) => (page = p as PageHooks & P) } } },
  });
  page!.onLoad?.(query);
  page!.onShow?.();
  await host.flush();
  return { wrapper, page: page! };
}

/**
 * Call this before render, because the mission is read while the page opens. The count is fixed at
 * 200, so num and state alone make the difference between cases.
 */
const mission = (num: unknown, state: string) =>
  host.reply('fuli.getGoldCoinMission', { success: true, code: 200, data: { num, state, count: 200 } });

describe('the progress block', () => {
  // Three units read as 3/5; at five the text becomes a claim button or, once state is 'true', a
  // plain notice. State travels as text, and the string 'false' is truthy, so a bare truth test
  // would mix up the last two cases.
  it.each([
    [3, 'false', '3/5', false],
    [5, 'false', '领取金币', true],
    [5, 'true', '今日已领取', false],
  ])('with %s units and state %s reads %s', async (num, state, text, button) => {
    mission(num, state);
    const { wrapper } = await render<MissionPage>(Pet);
    expect(wrapper.get('.progress').text()).toBe(text);
    expect(wrapper.find('.progress button').exists()).toBe(button);
  });

  it('fills 40 a unit and never past the bar', async () => {
    mission(3, 'false');
    const { wrapper, page } = await render<MissionPage>(Pet);
    expect(wrapper.get('.fill').attributes('style')).toContain('width: 120px');
    // Three units gave 3 × 40 = 120px. A width of 280 would be seven units, which the bar must cut
    // to 200px. Vue updates the DOM a tick after the state, hence the wait.
    page.state.widthValue = 280;
    await wrapper.vm.$nextTick();
    expect(wrapper.get('.fill').attributes('style')).toContain('width: 200px');
  });
});

describe('mission rows', () => {
  it('draw "已完成" as no control, "去领取" as a named button, and nothing for an unknown finish', async () => {
    mission(1, 'false');
    const { wrapper } = await render<MissionPage>(Pet);
    const rows = wrapper.findAll('.row');
    expect(rows[0].find('.done').text()).toBe('已完成');
    expect(rows[0].find('button').exists()).toBe(false);
    expect(rows[1].get('button').attributes('aria-label')).toBe('午间加餐，去领取');
    expect(rows[2].find('button').exists() || rows[2].find('.done').exists()).toBe(false);
  });
});

describe('the energy picture', () => {
  // Six units have no picture, so a count past five must leave the image out instead of holding
  // stage 5.
  it.each([
    [0, '1'],
    [3, '3'],
    [5, '5'],
    [6, null],
  ])('at %s units shows stage %s', async (num, stage) => {
    mission(num, 'false');
    const { wrapper } = await render<MissionPage>(Energy);
    const picture = wrapper.find('img.energy');
    expect(picture.exists() ? picture.attributes('data-stage') : null).toBe(stage);
  });
});

describe('the money tree', () => {
  it('shows the bubble as a button once a shake is due, and the coin popup only once the bubble is gone', async () => {
    host.reply('fuli.getShakeState', { success: true, code: 200, data: { state: 'true', time: 0 } });
    host.reply('fuli.shake', { success: true, code: 200, data: { num: 42 } });
    const { wrapper, page } = await render<MoneyTreePage>(MoneyTree, { userId: '5' });
    expect(wrapper.find('[aria-label="打开红包"]').exists()).toBe(false);
    await wrapper.get('button.shake').trigger('click');
    await wrapper.get('[aria-label="打开红包"]').trigger('click');
    await host.flush();
    // Both popup flags are forced on while the bubble still shows, so the missing popup below can
    // be put down to the bubble alone.
    page.state.showMask1 = true;
    page.state.lock2 = true;
    await wrapper.vm.$nextTick();
    // the watched video hides the bubble; until then no popup
    expect(wrapper.find('[aria-label="金币奖励"]').exists()).toBe(false);
    // The answer runs the watched step, which clears the bubble flag. The read that follows
    // reports state 'true' again, yet the bubble stays away, because it takes another tap on the
    // shake button to raise it.
    host.bridgeOf('EventShowAd')[0].answer('{"result":true}');
    await host.flush();
    expect(wrapper.find('[aria-label="打开红包"]').exists()).toBe(false);
    expect(wrapper.get('[aria-label="金币奖励"] .game-won').text()).toBe('恭喜获得42金币');
  });
});
