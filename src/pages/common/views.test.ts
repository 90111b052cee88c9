// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import Vant from 'vant';
import type { Component } from 'vue';
import type { PageHooks } from '@/host/host';
import { PAGE_FRAME } from '@/host/page';
import { fakeHost } from '@/host/testing/fakeHost';
import Login from './Login.vue';
import PhoneLogin from './PhoneLogin.vue';

let wrapper: VueWrapper | undefined;
// Unmounting removes the component after each test; the optional call covers a test that failed
// before it mounted anything.
afterEach(() => wrapper?.unmount());

/**
 * Mounts a view the way the host would open it. The provided page frame catches the hooks the view
 * attaches during mount, and onLoad and onShow are then called by hand in that order, so the
 * lookups of a test start from a page already shown.
 */
function open(view: Component) {
  let hooks: PageHooks = {};
  wrapper = mount(view, {
    global: { plugins: [Vant], provide: { [PAGE_FRAME as symbol]: { title: '', attach: (h: PageHooks) => (hooks = h) } } },
  });
  hooks.onLoad?.({});
  hooks.onShow?.();
  return { wrapper, hooks };
}

describe('the login page', () => {
  // The status comes once as a number and once as text, and both forms must choose their sign-in;
  // an unlisted value such as '9' shows neither, leaving just the agreement.
  it.each([
    [1, true, false],
    ['2', false, true],
    ['9', false, false],
  ])('at status %j shows WeChat: %s, the password form: %s, and always the agreement', async (status, weixin, password) => {
    const host = fakeHost().reply('comm.getStatus', { success: true, code: 200, data: status });
    const { wrapper } = open(Login);
    // Two waits are needed: the first settles the faked request, the second lets Vue render what
    // the reply changed.
    await host.flush();
    await flushPromises();
    expect(wrapper.text().includes('微信登录')).toBe(weixin);
    expect(wrapper.find('[aria-label="手机号登录"]').exists()).toBe(weixin);
    expect(wrapper.find('input[placeholder="请输入您的手机号"]').exists()).toBe(password);
    expect(wrapper.find('input[type="password"][placeholder="请输入您的密码"]').exists()).toBe(password);
    expect(wrapper.text()).toContain('登录即代表同意《服务协议》和《隐私条款》');
  });

  it('opens the agreement from either title', async () => {
    const host = fakeHost();
    const { wrapper } = open(Login);
    for (const link of wrapper.findAll('button.link')) await link.trigger('click');
    expect(host.navigation.map((n) => n.url)).toEqual(['/pages/mine/yinsi', '/pages/mine/yinsi']);
  });
});

describe('the code button', () => {
  it('counts down disabled and comes back after 0', async () => {
    const host = fakeHost().reply('login.validate', { status: 'success', code: '1' }).reply('login.sendVoiceSms', { success: true });
    const { wrapper } = open(PhoneLogin);
    await wrapper.find('input[placeholder="请输入您的手机号"]').setValue('13800138000');
    // A function rather than a stored list, so that the lookup runs against the DOM as it is when
    // called.
    const buttons = () => wrapper.findAll('button');
    await buttons()
      .find((b) => b.text() === '图形验证码')!
      .trigger('click');
    // The bridge answers with JSON text. Its result flag sends 'p' on to login.validate, whose
    // success reply sets isValidate; without that the send button would just show a toast.
    host.bridgeOf('EventGetEDCode')[0].answer(JSON.stringify({ result: true, validate: 'p' }));
    await host.flush();
    const send = () => wrapper.find('button.send');
    await send().trigger('click');
    await host.flush();
    await flushPromises();
    expect(send().text()).toBe('60秒后发送');
    expect(send().attributes('disabled')).toBeDefined();
    // The count starts at 60, so 60 ticks bring it to 0 and the 61st finds 0 and ends the wait. At
    // 60 seconds the button would still be disabled.
    host.clock.tick(61_000);
    await flushPromises();
    expect(send().text()).toBe('点击获取验证码');
    expect(send().attributes('disabled')).toBeUndefined();
  });
});
