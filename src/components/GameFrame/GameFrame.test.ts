// @vitest-environment happy-dom
import { mount } from '@vue/test-utils';
import { reactive } from 'vue';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { gameFrame } from './frame';
import GameFrame from './GameFrame.vue';

let host: FakeHost;
beforeEach(() => {
  // Made anew before each test, since the navigation check below compares the whole recorded list.
  host = fakeHost();
});

/**
 * `coins` is typed `unknown` so that a case can hand the view a malformed amount as well as a
 * number.
 */
function render(extra: Partial<{ showMask1: boolean; lock2: boolean }> = {}, coins: unknown = 80) {
  // `extra` is spread last so that a case's flags win over the closed defaults.
  const state = reactive({ os: '1', userId: '3', showMask: false, showMask1: false, lock2: false, ...extra });
  const frame = gameFrame(state, { rulesFlag: 'showMask' });
  const wrapper = mount(GameFrame, {
    props: { frame, title: '每日运动', coins },
    slots: { default: '<p class="body">游戏</p>', rules: '<li>第一条</li><li>第二条</li>' },
  });
  return { state, wrapper };
}

describe('the game frame', () => {
  it('draws the bar with back, title and "规则", which opens and closes the rules', async () => {
    const { wrapper } = render();
    expect(wrapper.find('.bar-title').text()).toBe('每日运动');
    expect(wrapper.find('.body').exists()).toBe(true);
    expect(wrapper.find('[aria-label="活动规则"]').exists()).toBe(false);
    // Awaiting the trigger lets Vue redraw; without it the query on the next line would still see
    // the closed popup.
    await wrapper.get('.bar-rules').trigger('click');
    const rules = wrapper.get('[aria-label="活动规则"]');
    expect(rules.get('h2').text()).toBe('活动规则');
    expect(rules.findAll('li').map((li) => li.text())).toEqual(['第一条', '第二条']);
    await wrapper.get('[aria-label="关闭规则"]').trigger('click');
    expect(wrapper.find('[aria-label="活动规则"]').exists()).toBe(false);
    await wrapper.get('[aria-label="返回"]').trigger('click');
    expect(host.navigation).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  // Both flags must be true for the popup to show. In the last row `toString` is a number, so
  // turning the object into text would throw; the line is expected to leave the amount out
  // instead.
  it.each([
    [{ showMask1: true, lock2: false }, 80, null],
    [{ showMask1: true, lock2: true }, 80, '恭喜获得80金币'],
    [{ showMask1: true, lock2: true }, { toString: 1 }, '恭喜获得金币'],
  ])('the coin popup with %o and coins %o reads %s', (flags, coins, line) => {
    const { wrapper } = render(flags, coins);
    const popup = wrapper.find('[aria-label="金币奖励"]');
    // Ends the case here, because `popup.get` below would throw on a missing element.
    if (line === null) return expect(popup.exists()).toBe(false);
    expect(popup.get('h2').text()).toBe('金币奖励');
    expect(popup.get('.game-won').text()).toBe(line);
  });

  it('its close icon asks the game to close it', async () => {
    const { wrapper } = render({ showMask1: true, lock2: true });
    await wrapper.get('[aria-label="关闭金币奖励"]').trigger('click');
    // The view only emits; hiding the popup is left to the page, through the frame's
    // `closeReward`.
    expect(wrapper.emitted('closeReward')).toHaveLength(1);
  });
});
