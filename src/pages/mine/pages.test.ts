/*
 * Covers five small account pages through their page objects, with a fake host recording requests,
 * toasts, dialogs and navigation. A test calls the handlers in the order a visitor would cause
 * them and then reads state or those records. Handlers that send a request need a flush before
 * their result can be checked, while validation and navigation can be checked at once. Time-driven
 * behaviour runs on the host's own clock, so no test waits for real.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost, type RecordedRequest } from '@/host/testing/fakeHost';
import { createAboutPage } from './about';
import { createMessagePage } from './message';
import { createParentCodePage } from './parentCode';
import { createServerPage } from './server';
import { createYinsiPage } from './yinsi';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
});

describe('invitation code', () => {
  // Leaving parendCode out builds a query without the key, which differs from passing an empty
  // one; both must open the page unbound.
  function open(parendCode?: string) {
    const page = createParentCodePage();
    page.onLoad(parendCode === undefined ? { userId: '7' } : { userId: '7', parendCode });
    return page;
  }

  // Five and eight digits are the two ends of the accepted length.
  it.each(['R12345', 'R12345678'])('sends %s with the user id', async (code) => {
    const page = open('');
    page.state.value = code;
    page.submit();
    await host.flush();
    expect(host.lastSent('user.bindingCode')!.fields).toEqual({ id: '7', parentCode: code });
  });

  // Four and nine digits fall just outside the range, and a lowercase r, a space on either side or
  // a missing R fail as well. Emptiness has its own text, and no refusal reaches the service.
  it.each([
    ['', '邀请码不能为空！'],
    ['R1234', '请输入正确的邀请码'],
    ['R123456789', '请输入正确的邀请码'],
    ['r12345', '请输入正确的邀请码'],
    [' R12345', '请输入正确的邀请码'],
    ['R12345 ', '请输入正确的邀请码'],
    ['12345', '请输入正确的邀请码'],
  ])('refuses "%s" with %s', (code, text) => {
    const page = open();
    page.state.value = code;
    page.submit();
    expect(host.toastTexts).toEqual([text]);
    expect(host.requests).toHaveLength(0);
  });

  it('shows a bound code read-only', () => {
    expect(open('R54321').state).toMatchObject({ isCode: true, value: 'R54321' });
    expect(open('').state).toMatchObject({ isCode: false, value: '' });
  });

  it('goes back after the success dialog and stays after a refusal', async () => {
    const page = open();
    page.state.value = 'R12345';
    // Two replies queued under one key are used in turn: the first submit is refused and the
    // second succeeds.
    host.reply('user.bindingCode', { success: false, message: '不能填写自己的邀请码' }, { success: true, message: '绑定成功' });
    page.submit();
    await host.flush();
    expect(host.lastModal).toMatchObject({ title: '', content: '不能填写自己的邀请码' });
    page.submit();
    await host.flush();
    expect(host.lastModal).toMatchObject({ title: '提示', content: '绑定成功' });
    host.lastModal!.confirm();
    // Compares the whole navigation record, so a move caused by the earlier refusal would show up
    // here too.
    expect(host.navigation).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });
});

describe('messages', () => {
  // The request names the page pageNum while the reply calls it page. For 25 rows, page 3 is
  // slice(20, 30), which yields the last 5.
  const announcements = (total: number) => (req: RecordedRequest) => {
    const page = Number(req.fields.pageNum);
    const rows = Array.from({ length: total }, (_, i) => ({ id: i + 1, date: '2026-12-01', title: `公告${i + 1}` })).slice(
      (page - 1) * 10,
      page * 10,
    );
    return { json: { success: true, code: 200, total, page, rows } };
  };

  it.each([
    [0, [1], 0],
    [25, [1, 2, 3], 25],
  ])('total %i asks pages %j and ends with %i rows', async (total, asked, rows) => {
    host.reply('user.getAnnouncementList', announcements(total));
    const page = createMessagePage();
    page.onLoad();
    await host.flush();
    // Four scrolls are more than 25 rows need: the first two fetch pages 2 and 3, and the rest
    // must ask nothing.
    for (let i = 0; i < 4; i++) {
      page.onReachBottom();
      await host.flush();
    }
    expect(host.sent('user.getAnnouncementList').map((r) => r.fields.pageNum)).toEqual(asked);
    expect(page.lines()).toHaveLength(rows);
    expect(page.lines().at(-1)?.title).toBe(rows ? `公告${rows}` : undefined);
  });
});

describe('about', () => {
  // A missing and an empty version both fall back to 1.0.0, so the page has a version to show even
  // when opened without one.
  it.each([
    [{}, '1.0.0'],
    [{ version: '' }, '1.0.0'],
    [{ version: '1.4.6' }, '1.4.6'],
  ])('takes the version of %j as %s', (query, version) => {
    const page = createAboutPage();
    page.onLoad(query);
    expect(page.state.version).toBe(version);
  });

  // Two keys are stored so that the empty store proves more than the token was removed.
  it('"暂不使用" clears every key and opens the login page; "同意" closes the overlay', () => {
    host.store.set('Authorization', 'tok');
    host.store.set('taskSessionId', 's');
    const page = createAboutPage();
    page.onLoad({});
    page.openConsent();
    expect(page.state.showMask1).toBe(true);
    page.agree();
    expect(page.state.showMask1).toBe(false);
    page.decline();
    expect(host.store.size).toBe(0);
    expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/common/login' }]);
    page.openPolicy();
    expect(host.navigation.at(-1)!.url).toBe('/pages/mine/yinsi');
  });
});

describe('customer service', () => {
  // These settings lie beside success in the reply, not under data. Values that are not text, such
  // as an object or an array, count as missing instead of being shown or throwing.
  it.each([
    [{ qq: '800123456', qqUrl: 'q.png', wechatUrl: 'w.png' }, true, 'w.png'],
    [{ qq: '', wechatUrl: 'w.png' }, false, 'w.png'],
    [{ success: false }, false, ''],
    [{ qq: { toString: 1 }, wechatUrl: ['x'] }, false, ''],
  ])('reads %j at the top level: QQ %s, WeChat picture "%s"', async (reply, qq, wechat) => {
    host.reply('user.getSetting', reply);
    const page = createServerPage();
    page.onLoad();
    await host.flush();
    expect([page.hasQq(), page.wechatUrl()]).toEqual([qq, wechat]);
  });

  it('previews one picture', () => {
    createServerPage().preview('w.png');
    expect(host.shared).toEqual([{ preview: ['w.png'] }]);
  });
});

describe('privacy policy', () => {
  // After four seconds the bar is past 50 but no further than 90; the loaded event is what takes
  // it to 100. The overlay goes 300 ms later, and no timer may remain after that.
  it('frames the site page under "/#/yinsi" and ends its progress bar once loaded', () => {
    const page = createYinsiPage();
    expect(page.address).toMatch(/\/#\/yinsi$/);
    page.onLoad();
    host.clock.tick(4000);
    expect(page.state.progress).toBeGreaterThan(50);
    expect(page.state.progress).toBeLessThanOrEqual(90);
    page.loaded();
    expect(page.state.progress).toBe(100);
    host.clock.tick(300);
    expect(page.state.loading).toBe(false);
    expect(host.clock.activeTimers).toBe(0);
  });
});
