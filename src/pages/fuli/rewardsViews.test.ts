// @vitest-environment happy-dom
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PageHooks } from '@/host/host';
import { PAGE_FRAME } from '@/host/page';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { urls } from '@/service/urls';
import Fuli from './Fuli.vue';
import Invited from './Invited.vue';

/**
 * Called without data it gives a successful reply whose data is undefined.
 */
const OK = (data?: unknown) => ({ success: true, code: 200, data });
let host: FakeHost;

beforeEach(() => {
  host = fakeHost();
});

/**
 * Stands in for the host's page frame: attach hands the mounted view's hooks to the caller's
 * holder. A holder object is used because the hooks exist only after mount, when this function has
 * long returned.
 */
function frame(title: string, hooks: { current: PageHooks }) {
  return { global: { provide: { [PAGE_FRAME as symbol]: { title, attach: (h: PageHooks) => (hooks.current = h) } } } };
}

/**
 * All replies are registered before the view mounts. They are the same for both statuses, so any
 * difference between the two tabs comes from the status number. The last reply, 30, is for the
 * sign-in that the popup test triggers by a click.
 */
async function renderFuli(status: number) {
  host
    .reply('login.checkLogin', OK(true))
    .reply('comm.getStatus', OK(status))
    .reply('user.getUserInfo', OK({ id: 3, invitationCode: 'R12345' }))
    .reply('user.continuousSignin', OK(2))
    .reply('user.isSignin', OK(false))
    .reply('user.getClockinSetting', OK({ signinDay: 7, signinReward: 10 }))
    .reply('index.getNewJob', OK({ BINDING_PHONE: 1, WITHDRAW_DEPOSIT_FIRST: 1, OFFICIAL_ACCOUNT: 1, SHARE: 1 }))
    .reply(urls.comm.getPlace, OK([]))
    .reply('user.signin', OK(30));
  const hooks = { current: {} as PageHooks };
  const wrapper = mount(Fuli, frame('福利', hooks));
  // The hook is called by hand since mounting does not fire it. The host's flush settles the fake
  // requests, then flushPromises lets Vue draw what they changed.
  hooks.current.onShow?.();
  await host.flush();
  await flushPromises();
  return wrapper;
}

const texts = (wrapper: Awaited<ReturnType<typeof renderFuli>>, selector: string) => wrapper.findAll(selector).map((e) => e.text());

describe('rewards tab', () => {
  it('at status 1: the calendar, four tiles, the new-user card and nine tasks', async () => {
    const wrapper = await renderFuli(1);
    // With a reward of 10 and seven days, day n shows n × 10, from x10 up to x70.
    expect(texts(wrapper, '.calendar .amount')).toEqual(['x10', 'x20', 'x30', 'x40', 'x50', 'x60', 'x70']);
    // Two marks, from the continuousSignin reply of 2; isSignin is false, so today is not among
    // them.
    expect(wrapper.findAll('.calendar .done')).toHaveLength(2);
    expect(texts(wrapper, '.tile .name')).toEqual(['邀请好友', '瓜分百万奖池', '来波红包雨', '幸运大转盘']);
    expect(wrapper.text()).toContain('新手福利');
    expect(wrapper.findAll('[data-task]')).toHaveLength(9);
  });

  it('at status 2: no calendar, no new-user card, only the invitation tile and three tasks', async () => {
    const wrapper = await renderFuli(2);
    expect(wrapper.find('.calendar').exists()).toBe(false);
    expect(texts(wrapper, '.tile .name')).toEqual(['邀请好友']);
    expect(wrapper.text()).not.toContain('新手福利');
    // Checking the names as well as the number shows which tasks stay at status 2, and in which
    // order.
    expect(wrapper.findAll('[data-task]').map((r) => r.attributes('data-task'))).toEqual(['quiz', 'body', 'share']);
  });

  it.each([
    [1, true],
    [2, false],
  ])('status %i: the popup shows its close control only after 3 s; the video button %s', async (status, video) => {
    const wrapper = await renderFuli(status);
    await wrapper.find('button.signin').trigger('click');
    await host.flush();
    await flushPromises();
    // A function, not a stored wrapper, so that each check looks the dialog up again after a
    // redraw.
    const popup = () => wrapper.find('[role="dialog"][aria-label="签到成功"]');
    expect(popup().exists()).toBe(true);
    expect(popup().find('button[aria-label="关闭"]').exists()).toBe(false);
    expect(popup().find('button[aria-label="看视频再领金币"]').exists()).toBe(video);
    // The wait runs on the fake host's clock, so the test moves it 3000 ms ahead instead of
    // waiting. The close control must be missing before this and present after it.
    host.clock.tick(3000);
    await flushPromises();
    expect(popup().find('button[aria-label="关闭"]').exists()).toBe(true);
  });

  it('every control is a button with a name', async () => {
    const wrapper = await renderFuli(1);
    // An icon button passes through its aria-label and a text button through its own text; with
    // neither, the empty string fails the check.
    for (const button of wrapper.findAll('button')) expect(button.attributes('aria-label') || button.text()).not.toBe('');
    expect(wrapper.find('button.dog').attributes('aria-label')).toBe('逗一逗小狗');
  });
});

it('the invitation page draws the code from the query and opens the rules', async () => {
  host.reply('index.getNewJob', OK({ SHARE: 1 }));
  const hooks = { current: {} as PageHooks };
  const wrapper = mount(Invited, frame('邀请', hooks));
  // This page takes its code from the load query, so onLoad is the hook to call here, where the
  // rewards tab needed onShow.
  hooks.current.onLoad?.({ invitationCode: 'R12345', userId: '3', avatarUrl: '' });
  await flushPromises();
  expect(wrapper.find('[data-testid="invitation-code"]').text()).toBe('R12345');
  await wrapper
    .findAll('button')
    .find((b) => b.text() === '活动规则')!
    .trigger('click');
  expect(wrapper.find('[aria-label="活动规则"]').text()).toContain('奖励规则');
  await wrapper.find('button[aria-label="关闭活动规则"]').trigger('click');
  // The role is part of the selector so that it matches the dialog itself and not another element
  // with the same label.
  expect(wrapper.find('[role="dialog"][aria-label="活动规则"]').exists()).toBe(false);
});
