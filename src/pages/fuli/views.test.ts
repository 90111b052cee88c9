// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { mountPage } from '../zhishi/mountPage';
import Sport from './Sport.vue';
import WaterClock from './WaterClock.vue';
import Zhuanpan from './Zhuanpan.vue';

/**
 * Both are rebuilt before each test, so replies, bridge events and clock ticks from one page never
 * reach the next.
 */
let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
  host.reply(urls.comm.getPlace, { success: true, code: 200, data: [{ iosAppid: 'i', androidAppid: 'a' }] });
});

describe('the wheel', () => {
  // The counts and flags sit at the top level, where the page reads them, not under `data`.
  // `extra` is spread last, so a test can override a field. The single prize has id 0 because the
  // page uses the drawn id as an index into `allPrize`.
  const wheel = (extra = {}) => ({
    allPrize: [{ id: 0, degree: 90, integral: 8 }],
    leftCount: 1,
    lotteryCount: 5,
    isRewarded1: 'false',
    isRewarded2: 'false',
    isRewarded3: 'false',
    ...extra,
  });

  it('turns with the "ease" transition, then jumps back without one; the result says "恭喜获得" only with its status', async () => {
    // The draw answers `status: false` together with 8 coins, which separates the winning line
    // from the coin line in the result.
    host
      .reply('fuli.initLuckDraw', wheel())
      .reply('fuli.doLottery', { success: true, data: { id: 0, type: 'LUCKDRAW_PRIZE', status: false, integral: 8 } });
    const { wrapper } = await mountPage(Zhuanpan, host, { userId: '3' });
    const picture = () => wrapper.get('img.wheel').element as HTMLElement;
    expect(wrapper.get('.count p').text()).toBe('剩余1次');
    await wrapper.get('[aria-label="开始抽奖"]').trigger('click');
    // The fake host delivers the reply first and Vue renders after it, so both flushes are needed
    // before the picture is read.
    await host.flush();
    await flushPromises();
    // Three full turns, the prize's degree and the overshoot: 1080 + 90 + 20 = 1190.
    expect(picture().style.transform).toBe('rotate(1190deg)');
    expect(picture().style.transition).toBe('transform 5s ease');
    // The reveal button belongs to the overlay, which a 5000 ms timer opens once the wheel has
    // come to rest.
    host.clock.tick(5000);
    await flushPromises();
    await wrapper.get('[aria-label="看视频揭晓奖品"]').trigger('click');
    host.bridgeOf('EventShowAd')[0].answer('{"result":true}');
    await flushPromises();
    const result = wrapper.get('[aria-label="中奖结果"]');
    // A false status hides the winning line, yet the 8 coins are still shown.
    expect(result.find('.won').exists()).toBe(false);
    expect(result.get('.coins').text()).toBe('8金币');
    await result.trigger('click');
    await flushPromises();
    expect(wrapper.find('[aria-label="中奖结果"]').exists()).toBe(false);
    // The clock has not moved since the click, so the 100 ms timer that restores the transition
    // has not fired and the jump back is seen with "none".
    expect([picture().style.transform, picture().style.transition]).toEqual(['rotate(0deg)', 'none']);
  });

  it('only a box that can be opened is a button', async () => {
    // 30 draws reach the second box exactly, the first is already flagged as opened, and the third
    // needs 60. Each box shows a different look, and only the ready one is a button.
    host.reply('fuli.initLuckDraw', wheel({ lotteryCount: 30, isRewarded1: 'true' }));
    const { wrapper } = await mountPage(Zhuanpan, host, { userId: '3' });
    expect(wrapper.findAll('.box button').map((b) => b.attributes('aria-label'))).toEqual(['开启30次宝箱']);
    expect(wrapper.findAll('.box img.box-picture').map((i) => i.attributes('alt'))).toEqual(['5次宝箱已开启', '60次宝箱未达成']);
    expect(wrapper.findAll('.box .label').map((l) => l.text())).toEqual(['5次', '30次', '60次']);
  });
});

describe('the water clock', () => {
  // Slot numbers come from the position in `states`, so the fourth entry is slot 4.
  const record = (current: unknown, states: number[]) => ({
    success: true,
    data: { current, data: states.map((state, i) => ({ id: i + 1, num: i + 1, state })) },
  });

  // Slot 4 is current in both rows and only its state differs: 2 offers the clock-in, 1 shows it
  // as done. The service's state for the current slot decides, not the number of glasses drunk.
  it.each([
    [4, [1, 1, 3, 2, 2, 2, 2, 2], 'button', '第四杯水打卡'],
    [4, [1, 1, 3, 1, 2, 2, 2, 2], '.clock.done', '已打卡'],
  ])('slot %i of %j shows %s "%s", the dot under it and the amount', async (current, states, selector, text) => {
    host.reply('user.dailyTasksSinginRecord', record(current, states));
    const { wrapper } = await mountPage(WaterClock, host, { userId: '3' });
    expect(wrapper.get(`.glass ${selector}`).text()).toBe(text);
    expect(wrapper.findAll('.here').map((d) => d.classes('on'))).toEqual([false, false, false, true, false, false, false, false]);
    // Only state 1 counts as drunk: the first row has two such slots and gives 400ml, the second
    // has three and gives 600ml.
    const drunk = states.filter((s) => s === 1).length;
    expect(wrapper.get('.intake strong').text()).toBe(`${drunk * 200}ml`);
    expect(wrapper.get('.glass img').attributes('alt')).toBe(`今日已喝${drunk}杯水`);
  });

  it('outside the slots: no button, no dot, no tip', async () => {
    // A current value of 0 matches no slot, so everything tied to the current slot disappears
    // while the eight small glasses are still drawn.
    host.reply('user.dailyTasksSinginRecord', record(0, [2, 2, 2, 2, 2, 2, 2, 2]));
    const { wrapper } = await mountPage(WaterClock, host, { userId: '3' });
    expect(wrapper.find('.glass .clock').exists()).toBe(false);
    expect(wrapper.find('.here.on').exists()).toBe(false);
    expect(wrapper.find('.tip').exists()).toBe(false);
    expect(wrapper.findAll('.slots img')).toHaveLength(8);
  });
});

describe('the sport room', () => {
  it('shows the bubble with the time, the row buttons and the calories', async () => {
    // `mountPage` gets no query here; the login check and the user info are answered instead.
    host
      .reply('login.checkLogin', { success: true })
      .reply('user.getUserInfo', { success: true, data: { id: 3 } })
      .reply('fuli.getMotionTask', { success: true, data: { type: 'FOOTBALL', time: '12:30', count: 450, state: 0 } })
      .reply('fuli.getAllDailyTasks', {
        success: true,
        data: {
          rows: [
            { id: 1, name: '足球', integral: 450, min: 20, type: 'FOOTBALL', icon: '' },
            { id: 2, name: '乒乓球', integral: 350, min: 15, type: 'TABLE_TENNIS', icon: '' },
          ],
        },
      });
    const { wrapper } = await mountPage(Sport, host);
    expect(wrapper.get('.bubble-count').text()).toBe('450');
    expect(wrapper.get('.bubble-time').text()).toBe('12:30');
    expect(wrapper.find('.bubble-collect').exists()).toBe(false);
    // The running task is FOOTBALL, so the row of that type reads as in progress and the other one
    // offers to start.
    expect(wrapper.findAll('li.row .go').map((b) => b.text())).toEqual(['运动中', '去运动']);
    // The calories follow the minutes at four a minute: 20 gives 80 and 15 gives 60.
    expect(wrapper.findAll('li.row .line2').map((l) => l.text())).toEqual(['运动20分钟 可消耗80卡路里', '运动15分钟 可消耗60卡路里']);
    expect(wrapper.get('img.figure').attributes('alt')).toBe('正在运动');
  });
});
