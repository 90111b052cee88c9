/*
 * Pins down the exact texts and decisions of the shared `tool` object, plus the sign-in pages'
 * phone pattern. The formatters are checked through tables of inputs and results, chosen mostly
 * around the limits where the wording changes. Toasts, modals, login checks and navigation run
 * against a fake host, whose records are compared afterwards. Where a service reply is involved,
 * the test queues it first and flushes the host before looking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '@/config';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { checkSignInMobile, tool } from './tool';

let host: FakeHost;
// Each test gets its own host, so toast and modal counts start at zero and the clock can be set
// freely.
beforeEach(() => {
  host = fakeHost();
});

/**
 * Milliseconds, for `dateDiff`; the tables for `timeForcommit` and `dateDiffSub` count in seconds.
 */
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe('formatMoney', () => {
  // The fraction is padded to two digits but not rounded or cut, so 5.123 keeps its three.
  it.each([
    [5, '5.00'],
    [0, '0.00'],
    ['12', '12.00'],
    [5.5, '5.50'],
    ['12.3', '12.30'],
    [7.05, '7.05'],
    [5.123, '5.123'],
    [-3.1, '-3.10'],
  ])('%j gives %s', (value, text) => {
    expect(tool.formatMoney(value)).toBe(text);
  });
});

describe('getTime', () => {
  // Built from local date parts, as `getTime` reads them, so the expected texts hold in any time
  // zone. Month 7 is August.
  const at = new Date(2020, 7, 11, 9, 5, 42).getTime();

  // Each key is filled in once, so a second yyyy or mm stays as typed. Case matters: MM is the
  // month and mm the minutes. Seconds have no key, so ss is left alone.
  it.each([
    [undefined, '2020-08-11 09:05'],
    ['yyyy年MM月dd日', '2020年08月11日'],
    ['MM-dd mm', '08-11 05'],
    ['hh:mm', '09:05'],
    ['yyyy/yyyy MM mm mm', '2020/yyyy 08 05 mm'],
    ['hhmm ss', '0905 ss'],
  ])('format %j gives %s', (format, text) => {
    expect(tool.getTime(at, format)).toBe(text);
  });

  it('reads a date text', () => {
    expect(tool.getTime('2021/01/02 23:07:00')).toBe('2021-01-02 23:07');
  });

  it('uses the host clock when no time is given', () => {
    // No time given means the host's clock, which makes the current time settable here.
    host.clock.set(new Date(2024, 0, 31, 0, 0).getTime());
    expect(tool.getTime()).toBe('2024-01-31 00:00');
    expect(tool.getTime(undefined, 'dd hh')).toBe('31 00');
  });
});

describe('timeForcommit', () => {
  // Exactly one day still shows as 24 hours. One second more switches to whole days rounded up:
  // 86401 / 86400 is just over 1 and gives 2天.
  it.each([
    [0, '00 : 00 : 00'],
    [-5, '00 : 00 : 00'],
    [9, '00 : 00 : 09'],
    [10, '00 : 00 : 10'],
    [3909, '01 : 05 : 09'],
    [86400, '24 : 00 : 00'],
    [86401, '2天'],
    [172800, '2天'],
    [172801, '3天'],
  ])('%i seconds give %s', (seconds, text) => {
    expect(tool.timeForcommit(seconds)).toBe(text);
  });

  // The same three fields as the text form, left unjoined.
  it.each([
    [0, ['00', '00', '00']],
    [-1, ['00', '00', '00']],
    [3909, ['01', '05', '09']],
    [86400, ['24', '00', '00']],
  ])('isArr: %i seconds give %j', (seconds, list) => {
    expect(tool.timeForcommit(seconds, 'isArr')).toEqual(list);
  });
});

describe('dateDiff', () => {
  const now = new Date(2026, 5, 30, 12, 0, 0).getTime();
  // Runs after the outer `beforeEach`, which has already created the host this line sets.
  beforeEach(() => host.clock.set(now));

  // The largest unit that reaches 1 is used, rounded down. For 29 days the month is below 1 and 29
  // / 7 is 4.14, so it reads 4周前. 360 days are exactly 12 months of 30 days, the last value still
  // given as an age.
  it.each([
    ['in the future', -5 * SECOND, '刚刚'],
    ['59.999 seconds ago', MINUTE - 1, '刚刚'],
    ['a minute ago', MINUTE, '1分钟前'],
    ['59 minutes ago', 59 * MINUTE + 59 * SECOND, '59分钟前'],
    ['an hour ago', HOUR, '1小时前'],
    ['23 hours 59 minutes ago', DAY - MINUTE, '23小时前'],
    ['a day ago', DAY, '1天前'],
    ['6 days ago', 6 * DAY + 23 * HOUR, '6天前'],
    ['a week ago', 7 * DAY, '1周前'],
    ['29 days ago', 29 * DAY, '4周前'],
    ['30 days ago', 30 * DAY, '1月前'],
    ['359 days ago', 359 * DAY, '11月前'],
    ['exactly 360 days ago', 360 * DAY, '12月前'],
  ])('%s', (_, ago, text) => {
    expect(tool.dateDiff(now - ago)).toBe(text);
  });

  it('shows the date itself past 12 months', () => {
    expect(tool.dateDiff(new Date(2019, 5, 24, 8, 30).getTime())).toBe('2019年06月24日');
    // One millisecond past 360 days turns the age into a date, here 360 days before 30 June 2026.
    expect(tool.dateDiff(now - 360 * DAY - 1)).toBe('2025年07月05日');
  });

  it('reads a 10-digit timestamp as seconds', () => {
    // A ten-digit value gets three zeros appended, which turns seconds into milliseconds; the next
    // line does the same with text.
    expect(tool.dateDiff(Math.floor((now - 3 * HOUR) / 1000))).toBe('3小时前');
    expect(tool.dateDiff(String(new Date(2019, 5, 24, 8, 30).getTime() / 1000))).toBe('2019年06月24日');
  });
});

describe('dateDiffSub works in seconds', () => {
  // Minutes are padded to two digits, hours and days are not, and leftover seconds are dropped.
  // The last row is one second short of three days.
  it.each([
    [-1, '00:00'],
    [0, '00分钟'],
    [59, '00分钟'],
    [60, '01分钟'],
    [600, '10分钟'],
    [3600, '1小时00分钟'],
    [3661, '1小时01分钟'],
    [86400, '1天00分钟'],
    [86460, '1天01分钟'],
    [90060, '1天1小时01分钟'],
    [2 * 86400 + 23 * 3600 + 59 * 60 + 59, '2天23小时59分钟'],
  ])('%i gives %s', (seconds, text) => {
    expect(tool.dateDiffSub(seconds)).toBe(text);
  });
});

describe('htmlToText', () => {
  // These rows depend on the order of the removals. In 'x > y' the sign goes after white space has
  // been collapsed, so two spaces remain. Style, script and iframe lose their content as well,
  // while other tags keep theirs.
  it.each([
    ['tags', '<p>早睡<b>早起</b></p>', '早睡早起'],
    ['&nbsp;', '<p>多&nbsp;喝水</p>', '多喝水'],
    ['white space runs', '<p>a \n\t  b</p>\n<p>c</p>', 'a b c'],
    ['">" after the rest', 'x > y', 'x  y'],
    ['style with its content, any case', '<STYLE type="text/css">p { color: red }</Style>ok', 'ok'],
    ['script with its content, any case', '<Script>alert("<b>")</sCRIPT>ok', 'ok'],
    ['iframe with its content', '<iframe src="https://a.example">fallback</iframe>ok', 'ok'],
    ['each element on its own', '<style>a</style>keep<style>b</style>', 'keep'],
    ['ordinary letters', '<p>n b s p</p>', 'n b s p'],
  ])('removes %s', (_, html, text) => {
    expect(tool.htmlToText(html)).toBe(text);
  });
});

describe('phone numbers', () => {
  // The fourth to seventh characters are masked. Shorter text masks what it has there: '12345'
  // keeps 123 and hides two, and '12' has nothing to hide.
  it.each([
    ['13812345678', '138****5678'],
    ['12345', '123**'],
    ['12', '12'],
  ])('formatPhone(%s) gives %s', (text, masked) => {
    expect(tool.formatPhone(text)).toBe(masked);
  });

  // The two patterns disagree on the second digit: `checkMobile` accepts 2 but not 6, the sign-in
  // pattern 6 but not 2. Merging them would change which numbers one of them takes.
  it.each([
    ['13812345678', true, true],
    ['12812345678', true, false],
    ['16812345678', false, true],
    ['19912345678', true, true],
    ['11812345678', false, false],
    ['10812345678', false, false],
    ['23812345678', false, false],
    ['1381234567', false, false],
    ['138123456789', false, false],
    ['1381234567a', false, false],
    ['138 1234567', false, false],
    ['', false, false],
  ])('%j: checkMobile %s, sign-in pattern %s', (text, mobile, signIn) => {
    expect(tool.checkMobile(text)).toBe(mobile);
    expect(checkSignInMobile(text)).toBe(signIn);
  });
});

describe('extend', () => {
  it('copies the source fields onto the target and returns the target', () => {
    const target = { a: 1, b: 2 };
    const out = tool.extend(target, { b: 3, c: 4 });
    // Identity matters here: the target itself is changed and returned, not a copy.
    expect(out).toBe(target);
    expect(target).toEqual({ a: 1, b: 3, c: 4 });
  });
});

describe('image addresses', () => {
  // Built from the configured image host, because containing that text is what earns an address
  // the size suffix.
  const resized = `${config.imageHost}/avatar/7`;

  it.each([
    [resized, `${resized}/400x300.jpg`],
    ['https://elsewhere.example/a.png', 'https://elsewhere.example/a.png'],
  ])('getHeadImg(%s)', (url, out) => {
    expect(tool.getHeadImg(url)).toBe(out);
  });

  // A path already on the image host ignores the base; any other path is appended to it.
  it.each([
    [resized, `${resized}/400x300.jpg`],
    ['/house/1.png', 'https://base.example/house/1.png'],
  ])('getHouseImg(base, %s)', (path, out) => {
    expect(tool.getHouseImg('https://base.example', path)).toBe(out);
  });
});

describe('toast', () => {
  it('shows a text-only message for 1500 ms by default and returns false without `after`', () => {
    expect(tool.toast('已复制')).toBe(false);
    expect(host.toasts).toEqual([expect.objectContaining({ title: '已复制', icon: 'none', duration: 1500 })]);
    // Without `after` there is nothing to wait for, so no timer may be left behind.
    expect(host.clock.activeTimers).toBe(0);
  });

  it('shows an empty text when none is given', () => {
    tool.toast();
    expect(host.toastTexts).toEqual(['']);
  });

  it('with `after`: dismisses the message after the duration, then calls it', () => {
    const order: string[] = [];
    // The callback notes how many toasts were hidden at the moment it runs, which proves that the
    // message is dismissed first.
    const after = vi.fn(() => order.push(`after, ${host.toastHides} hidden`));
    tool.toast('好', 'success', after);
    host.clock.tick(1499);
    expect(after).not.toHaveBeenCalled();
    host.clock.tick(1);
    expect(order).toEqual(['after, 1 hidden']);
  });

  it('with `after` and a duration waits that long', () => {
    const after = vi.fn();
    tool.toast('好', undefined, after, 2000);
    expect(host.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 });
    host.clock.tick(1999);
    expect(after).not.toHaveBeenCalled();
    host.clock.tick(1);
    expect(after).toHaveBeenCalledOnce();
  });

  it('calls `shown` once the message is up', async () => {
    const shown = vi.fn();
    tool.toast('好', 'none', undefined, 1500, shown);
    // `shown` is called asynchronously, so it is checked after a flush.
    await host.flush();
    expect(shown).toHaveBeenCalledOnce();
  });
});

describe('alert and confirm', () => {
  // An alert also has a cancel button, and both buttons count as closing it.
  it.each([['confirm' as const], ['cancel' as const]])('alert calls `closed` on %s', (button) => {
    const closed = vi.fn();
    tool.alert('保存成功', closed);
    expect(host.lastModal).toMatchObject({ title: '', content: '保存成功', showCancel: true });
    host.lastModal![button]();
    expect(closed).toHaveBeenCalledOnce();
  });

  it('alert takes a title and works without a callback', () => {
    tool.alert('内容', undefined, '标题');
    expect(host.lastModal).toMatchObject({ title: '标题', content: '内容' });
    expect(() => host.lastModal!.confirm()).not.toThrow();
  });

  it('confirm asks under "提示" with a cancel button; each button calls its own callback', () => {
    const yes = vi.fn();
    const no = vi.fn();
    tool.confirm('确定删除吗？', yes, no);
    expect(host.lastModal).toMatchObject({ title: '提示', content: '确定删除吗？', showCancel: true });
    host.lastModal!.confirm();
    // The counts are compared as a pair, so each press shows that its own callback ran and the
    // other did not.
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([1, 0]);
    host.lastModal!.cancel();
    expect([yes.mock.calls.length, no.mock.calls.length]).toEqual([1, 1]);
  });

  it('confirm works without callbacks', () => {
    tool.confirm('确定？');
    expect(() => host.lastModal!.cancel()).not.toThrow();
  });
});

describe('checkLogin', () => {
  // A body that is not a usable reply counts as signed out. A transport failure calls neither
  // callback, so being offline is not mistaken for being signed out.
  it.each([
    ['a true success', { success: true }, 'yes'],
    ['a false success', { success: false, code: 500 }, 'no'],
    ['code 401', { success: false, code: 401 }, 'no'],
    ['a non-JSON body', { raw: '<html></html>' }, 'no'],
    ['a JSON null', { raw: 'null' }, 'no'],
    ['a transport failure', { transportError: 'offline' }, 'neither'],
  ])('%s calls %s', async (_, answer, called) => {
    host.reply('login.checkLogin', answer);
    const yes = vi.fn();
    const no = vi.fn();
    tool.checkLogin(yes, no);
    await host.flush();
    const calls = yes.mock.calls.length ? 'yes' : no.mock.calls.length ? 'no' : 'neither';
    expect(calls).toBe(called);
    // The label above reports yes even if both callbacks ran, so this line rules that case out.
    expect(yes.mock.calls.length + no.mock.calls.length).toBeLessThanOrEqual(1);
  });

  it('posts no fields, with the token, and touches no loading indicator', async () => {
    host.storage.setItem('Authorization', 'tok');
    host.reply('login.checkLogin', { success: false });
    tool.checkLogin(() => {});
    await host.flush();
    expect(host.lastSent('login.checkLogin')).toMatchObject({ method: 'POST', fields: {}, header: { Authorization: 'tok' } });
    // The check runs in the background, so no loading indicator may appear.
    expect(host.loading).toEqual([]);
  });
});

// Both ways of opening a page share these tests and differ in the navigation kind and the wording
// of the question. After a confirmed question the login page is opened with navigateTo in both
// cases.
describe.each([
  ['navigateTo' as const, '您还没有登录，确定要登录吗？'],
  ['reLaunch' as const, '该操作需要登录，确定要登录吗？'],
])('%s', (kind, question) => {
  const url = '/pages/fuli/sport?userId=7';

  it('opens at once without the login flag', () => {
    expect(tool[kind](url)).toBeUndefined();
    expect(host.navigation).toEqual([{ kind, url }]);
    // Without the flag no request goes out at all, so the page opens without waiting.
    expect(host.keysSent).toEqual([]);
  });

  it('with the flag opens when signed in', async () => {
    host.reply('login.checkLogin', { success: true });
    // The call returns false before the login check is answered, so false does not mean that the
    // page stays closed; it opens after the flush.
    expect(tool[kind](url, true)).toBe(false);
    expect(host.navigation).toEqual([]);
    await host.flush();
    expect(host.navigation).toEqual([{ kind, url }]);
    expect(host.modals).toEqual([]);
  });

  it('with the flag asks a signed-out user; confirm opens the login page', async () => {
    host.reply('login.checkLogin', { success: false, code: 401 });
    tool[kind](url, true);
    await host.flush();
    expect(host.lastModal).toMatchObject({ title: '提示', content: question, showCancel: true });
    host.lastModal!.confirm();
    expect(host.navigation).toEqual([{ kind: 'navigateTo', url: '/pages/common/login' }]);
  });

  it('with the flag, cancel stays on the page', async () => {
    host.reply('login.checkLogin', { success: false, code: 401 });
    tool[kind](url, true);
    await host.flush();
    host.lastModal!.cancel();
    expect(host.navigation).toEqual([]);
  });

  // With no answer the user is neither sent on nor asked to log in.
  it('with the flag does nothing on a transport failure', async () => {
    host.reply('login.checkLogin', { transportError: 'offline' });
    tool[kind](url, true);
    await host.flush();
    expect(host.navigation).toEqual([]);
    expect(host.modals).toEqual([]);
  });
});

describe('reply values handed to the tools', () => {
  // Values a reply could hold where text is expected. `String` throws on an object whose
  // `toString` is not a function, and turns null into "null", so each of these has to become empty
  // text instead.
  const hostile: unknown[] = [null, { toString: 1 }, [1, 2], { valueOf: 1 }];

  it.each(hostile)('%j shows as an empty toast, alert and question, and formats as nothing', (value) => {
    const text = value as string;
    tool.toast(text);
    tool.alert(text);
    tool.confirm(text);
    expect(host.toastTexts).toEqual(['']);
    // Two modals are expected, one from the alert and one from the question.
    expect(host.modals.map((m) => m.content)).toEqual(['', '']);
    expect(tool.htmlToText(text)).toBe('');
    expect(tool.checkMobile(text)).toBe(false);
    expect(checkSignInMobile(text)).toBe(false);
    expect(tool.formatPhone(text)).toBe('');
    expect(tool.getHeadImg(text)).toBe('');
  });

  it('shows numbers as their decimal text', () => {
    tool.toast(402 as unknown as string);
    expect(host.toastTexts).toEqual(['402']);
  });
});
