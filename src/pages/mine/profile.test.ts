/*
 * Tests the settings, nickname and mobile-number pages, which all save through the same update
 * request and tell the service what changes by its type field. Each test scripts the fake host,
 * calls the page's handlers, flushes, and compares the fields sent as well as what the user sees.
 * Tests that need a session put a token in the host's store, because uploads, codes and signing
 * out must send it. The pages answer refusals differently: the nickname page opens a dialog, while
 * the number page stays silent.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { createSetPage, SIGN_IN_FIRST } from './set';
import { createUpdatePhonePage } from './updatePhone';
import { createUpdateNicknamePage, SAME_NAME } from './updateNickname';

const OK = { success: true, code: 200 };
const USER = { id: 7, nickName: '小明', mobile: '13800138000', avatarUrl: '' };

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

/**
 * Scripts a signed-in user whatever the store holds, so a test can open the page signed in and
 * still have no token stored.
 */
async function openSettings(user: Record<string, unknown> = USER) {
  host.reply('login.checkLogin', { ...OK, data: true }).reply('user.getUserInfo', { ...OK, data: user });
  const page = createSetPage();
  page.onShow();
  await host.flush();
  return page;
}

describe('settings', () => {
  // "未绑定" is only display text. The address carries an empty mobile instead, so the number page
  // does not start with the placeholder in its field. A bound number appears in full here,
  // unmasked.
  it.each([
    [{ ...USER, mobile: '' }, '未绑定', ''],
    [{ ...USER, mobile: null }, '未绑定', ''],
    [USER, '13800138000', '13800138000'],
  ])('shows %j as "%s" and carries mobile "%s"', async (user, shown, carried) => {
    const page = await openSettings(user);
    expect(page.mobile()).toBe(shown);
    page.openPhone();
    await host.flush();
    expect(host.navigation.at(-1)!.url).toBe(`/pages/mine/update-phone?userId=7&mobile=${carried}`);
  });

  // Uploading and saving are two requests: the first returns the address that the second stores as
  // the avatar.
  it('uploads a crop with the token, then saves it as the avatar and reloads', async () => {
    host.store.set('Authorization', 'tok');
    const page = await openSettings();
    host
      .reply('comm.upload', { ...OK, data: 'https://svc.example/vimoro/uploads/a.png' })
      .reply('login.updateUser', { success: false, message: 'x' });
    page.avatarCropped('blob:crop-1');
    await host.flush();
    const upload = host.lastSent('comm.upload')!;
    expect(upload.header.Authorization).toBe('tok');
    expect(upload.fields).toEqual({ uploadFile: 'blob:crop-1' });
    expect(host.lastSent('login.updateUser')!.fields).toEqual({
      type: 'img',
      id: '7',
      avatarUrl: 'https://svc.example/vimoro/uploads/a.png',
    });
    expect(host.keysSent.at(-1)).toBe('user.getUserInfo');
    // The save was refused and the user's own avatarUrl is empty, yet the crop stays on display
    // after the reload.
    expect(page.avatar()).toBe('blob:crop-1');
  });

  // An unreadable body, a reply without an address and a failed transport all end the same way: no
  // avatar is saved and no dialog opens.
  it.each([
    ['not JSON', { raw: '<html>' }],
    ['without an address', { json: { success: false, message: '只能上传图片' } }],
    ['a transport failure', { transportError: 'offline' }],
  ])('ends an upload answered %s silently', async (_, answer) => {
    host.store.set('Authorization', 'tok');
    const page = await openSettings();
    host.reply('comm.upload', answer);
    page.avatarCropped('blob:crop-1');
    await host.flush();
    expect(host.sent('login.updateUser')).toHaveLength(0);
    expect(host.modals).toHaveLength(0);
  });

  // The fresh host's store is empty, so the token check has to stop the crop before any upload is
  // sent.
  it('refuses a crop without a stored token before uploading', async () => {
    const page = await openSettings();
    page.avatarCropped('blob:crop-1');
    await host.flush();
    expect(host.lastModal).toMatchObject({ title: '', content: SIGN_IN_FIRST });
    expect(host.sent('comm.upload')).toHaveLength(0);
  });

  it('signs out with the token, clears every key and opens the login page', async () => {
    host.store.set('Authorization', 'tok');
    host.store.set('taskSessionId', 's');
    host.store.set('platform', 'android');
    const page = await openSettings();
    page.signOut();
    expect(host.lastModal).toMatchObject({ title: '提示', content: '确定要退出登录吗？' });
    host.lastModal!.confirm();
    // The token must go out before the store is cleared, or the request would lack it. There is no
    // flush here, so clearing and moving on do not wait for the service's reply.
    expect(host.lastSent('login.loginOut')!.header.Authorization).toBe('tok');
    expect(host.store.size).toBe(0);
    expect(host.navigation.at(-1)).toEqual({ kind: 'navigateTo', url: '/pages/common/login' });
    expect(page.nickName()).toBe('');
  });
});

describe('nickname', () => {
  function open() {
    const page = createUpdateNicknamePage();
    page.onLoad({ nickName: '小明', userId: '7' });
    return page;
  }

  // Comparing with the name from the query spares a request that would change nothing.
  it('refuses the unchanged name and sends nothing', () => {
    const page = open();
    page.submit();
    expect(host.lastModal).toMatchObject({ title: '', content: SAME_NAME });
    expect(host.requests).toHaveLength(0);
  });

  // An empty name differs from "小明", so it passes the check and is sent as it is.
  it('sends a new or empty name and goes back after the success dialog', async () => {
    const page = open();
    host.reply('login.updateUser', { ...OK, message: '昵称修改成功' });
    page.state.value = '';
    page.submit();
    await host.flush();
    expect(host.lastSent('login.updateUser')!.fields).toEqual({ id: '7', nickName: '', type: 'nickname' });
    expect(host.lastModal).toMatchObject({ title: '提示', content: '昵称修改成功' });
    host.lastModal!.confirm();
    expect(host.navigation.at(-1)!.kind).toBe('navigateBack');
  });

  // The length limit is the service's: the page sends all 20 characters and shows the reason it
  // gets back.
  it('shows a refusal without title and stays', async () => {
    const page = open();
    host.reply('login.updateUser', { success: false, message: '昵称不能超过16个字' });
    page.state.value = '长'.repeat(20);
    page.submit();
    await host.flush();
    expect(host.lastModal).toMatchObject({ title: '', content: '昵称不能超过16个字' });
    expect(host.navigation).toHaveLength(0);
  });
});

describe('mobile number', () => {
  function open(mobile?: string) {
    const page = createUpdatePhonePage();
    page.onLoad(mobile === undefined ? { userId: '7' } : { userId: '7', mobile });
    return page;
  }

  // The text "null" in the query counts as no number, just like a missing or empty one.
  it.each([[undefined], [''], ['null']])('starts empty for mobile %s', (mobile) => expect(open(mobile).state.value).toBe(''));

  // The second number has ten digits and the third starts with 12. Both stop before a request, as
  // does the empty one.
  it.each([
    ['', '手机号不能为空'],
    ['1380013800', '手机号格式错误'],
    ['12800138000', '手机号格式错误'],
  ])('refuses "%s" with %s', (mobile, text) => {
    const page = open(mobile);
    page.getCode();
    expect(host.toastTexts).toEqual([text]);
    expect(host.requests).toHaveLength(0);
  });

  it('sends an "update" code with the session and counts 60 down to 0', async () => {
    host.store.set('Authorization', 'tok');
    host.reply('login.sendVoiceSms', { ...OK, message: '验证码已发送' });
    const page = open('13900139000');
    page.getCode();
    await host.flush();
    expect(host.lastSent('login.sendVoiceSms')!.fields).toMatchObject({ mobile: '13900139000', type: 'update' });
    expect(host.lastSent('login.sendVoiceSms')!.header.Authorization).toBe('tok');
    // The success toast is the page's own text, not the message in the reply.
    expect(host.toastTexts).toEqual(['获取成功,请注意接收短信']);
    // A second tap during the countdown must not send another code, so the count of requests stays
    // at one.
    page.getCode();
    expect(host.sent('login.sendVoiceSms')).toHaveLength(1);
    // After 60 seconds the counter reads 0 but issec is still 1; one more second releases it, so
    // the lock lasts 61 seconds in all.
    host.clock.tick(60000);
    expect([page.state.issec, page.state.sec]).toEqual([1, 0]);
    host.clock.tick(1000);
    expect(page.state.issec).toBe(0);
    page.onUnload();
    expect(host.clock.activeTimers).toBe(0);
  });

  // The replies are used in turn. A refusal opens no dialog, and the same number and code can be
  // submitted again.
  it('re-launches onto the mine tab after a change and stays silent after a refusal', async () => {
    const page = open('13900139000');
    page.state.code = '1234';
    host.reply('login.updateUser', { success: false, message: '验证码错误' }, { ...OK, message: '手机号绑定成功' });
    page.submit();
    await host.flush();
    expect(host.modals).toHaveLength(0);
    page.submit();
    await host.flush();
    expect(host.lastSent('login.updateUser')!.fields).toEqual({ id: '7', mobile: '13900139000', type: 'mobile', code: '1234' });
    // Dismissing the dialog leads to the mine tab as confirming would, since the number has
    // already changed by then.
    host.lastModal!.cancel();
    expect(host.navigation.at(-1)).toEqual({ kind: 'reLaunch', url: '/pages/mine/mine' });
  });
});
