// @vitest-environment happy-dom
import { flushPromises } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import { mountPage } from '../zhishi/mountPage';
import Report from './Report.vue';
import Health from './Health.vue';

let host: FakeHost;
// Both pages are mounted against these replies, so each test starts from a user with id 12, and a
// test only has to supply its own query.
beforeEach(() => {
  host = fakeHost();
  host.reply('user.getUserInfo', { success: true, code: 200, data: { id: 12 } });
  // The body-data reply fails on purpose: with no stored record the form has no sex to prefill,
  // and the first test can expect the "请选择" prompt.
  host.reply('user.getUserBodyInfo', { success: false, code: 500, message: '暂无身体数据' });
  host.reply('comm.getStatus', { success: true, code: 200, data: 2 });
  host.reply('fuli.getDailyTaskState', { success: true, data: { HEALTHTESTING: false } });
  host.reply(urls.comm.getPlace, { success: true, data: [] });
});

describe('the health form', () => {
  it('takes the sex from the picker and keeps it when "请选择" is confirmed', async () => {
    const { wrapper } = await mountPage(Health, host, { userId: '12' });
    expect(wrapper.find('#sex-value').text()).toBe('请选择');
    // Opens the picker and clicks the row at index. The flush between the two clicks lets the
    // action sheet render, otherwise its rows would not be found yet. Row 0 is the "请选择" prompt
    // and row 1 is "男".
    const pick = async (index: number) => {
      await wrapper.find('button.choice').trigger('click');
      await flushPromises();
      await wrapper.findAll('button.van-action-sheet__item')[index].trigger('click');
      await flushPromises();
    };
    await pick(1);
    expect(wrapper.find('#sex-value').text()).toBe('男');
    await pick(0);
    expect(wrapper.find('#sex-value').text()).toBe('男');
  });
});

describe('the report', () => {
  it('draws the pointer at its offset on a bar 0.9 of the window wide, with the coin popup after the first test', async () => {
    const { wrapper } = await mountPage(Report, host, { num: '18.5', age: '30', height: '170', weight: '53.5', jianceFlag: 'true' });
    expect(wrapper.find('.bar-frame').attributes('style')).toContain('width: 337.5px');
    // The window is 375 wide, so the bar takes 0.9 * 375 = 337.5px, and a BMI of 18.5 puts the
    // pointer a quarter along it, at 84.375px.
    expect(wrapper.find('.pointer').attributes('style')).toContain('left: 84.375px');
    expect(wrapper.find('.state').text()).toBe('身体状态：偏瘦');
    expect(wrapper.find('.measures').text()).toBe('年龄:30身高:170cm体重:53.5kg');
    expect(wrapper.find('.coin-popup .won').text()).toBe('恭喜获得20金币');
  });
});
