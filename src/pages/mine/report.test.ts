/*
 * Checks how the report page turns its query into a BMI band, a pointer position and advice, and
 * when the coin popup appears. The figures arrive as text in the address, so the cases include
 * values that are not usable numbers. Opening runs load, then show, then a flush, after which
 * state can be read. The last group covers the user record's refusal and the way back, which
 * differs by platform.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { fakeHost, type FakeHost } from '@/host/testing/fakeHost';
import { bands, createReportPage } from './report';

let host: FakeHost;
beforeEach(() => {
  host = fakeHost();
  host.reply('user.getUserInfo', { success: true, code: 200, data: { id: 12 } });
});

/**
 * The query is spread last, so a test's own values win over these defaults. There is no default
 * num, which each test passes itself.
 */
async function openReport(query: Record<string, string>) {
  const page = createReportPage();
  page.onLoad({ age: '30', height: '175', weight: '70', jianceFlag: 'false', ...query });
  page.onShow();
  await host.flush();
  return page;
}

describe('placing the BMI at W = 375', () => {
  // The bar is 0.9 * 375 = 337.5 px. In the standard band the pointer runs over its first half in
  // proportion to 24: 18.6 gives 168.75 * 18.6 / 24 = 130.78125. Limits belong to the lower band,
  // so 24 is still "标准" and 28 still "偏胖". Both 28.01 and 45 land on 283.5, which keeps high
  // values on the bar.
  it.each([
    ['22.86', '标准', 0.9 * 375 * 0.5 * (22.86 / 24)],
    ['18.5', '偏瘦', 84.375],
    ['18.6', '标准', 130.78125],
    ['24', '标准', 168.75],
    ['28', '偏胖', 253.125],
    ['28.01', '较胖', 283.5],
    ['45', '较胖', 283.5],
  ])('puts %s in "%s" with the pointer at %f px', async (num, zhuangtai, left) => {
    const page = await openReport({ num });
    expect(page.state.zhuangtai).toBe(zhuangtai);
    expect(page.state.left).toBeCloseTo(left, 6);
    expect(page.state.advice).toBe(bands.find((b) => b.zhuangtai === zhuangtai)!.advice);
    expect(page.state.barWidth).toBe(337.5);
  });

  // "Infinity" does parse as a number but is not finite, so it is treated like empty or unreadable
  // text.
  it.each(['', 'abc', 'Infinity'])('shows no band and no pointer for the BMI %j', async (num) => {
    const page = await openReport({ num });
    expect(page.state).toMatchObject({ BMInum: '', zhuangtai: '', left: '', advice: '' });
    expect(page.shownBmi()).toBe('--');
  });

  it('shows the BMI with two decimals and the query texts', async () => {
    const page = await openReport({ num: '22.8' });
    expect(page.shownBmi()).toBe('22.80');
    expect(page.state).toMatchObject({ age: '30', height: '175', weight: '70' });
  });
});

describe('the coin reward popup', () => {
  it('shows after the day first test until it is closed', async () => {
    const page = await openReport({ num: '22.86', jianceFlag: 'true' });
    expect(page.showsPopup()).toBe(true);
    expect(page.state.count).toBe('20');
    page.closePopup();
    expect(page.showsPopup()).toBe(false);
    expect(page.state).toMatchObject({ showMask1: false, lock2: false });
  });

  // "yes" would be truthy, so this shows that the flag is matched by its text.
  it.each(['false', '', 'yes'])('does not show with jianceFlag %j', async (jianceFlag) => {
    const page = await openReport({ num: '22.86', jianceFlag });
    expect(page.showsPopup()).toBe(false);
  });
});

describe('the page around the report', () => {
  it('shows the 402 reason of the user record', async () => {
    host.reply('user.getUserInfo', { success: false, code: 402, msg: '账号已被禁用，请联系客服' });
    await openReport({ num: '20' });
    expect(host.toastTexts).toEqual(['账号已被禁用，请联系客服']);
  });

  // The host gets the address without a leading slash, and the page itself must not navigate as
  // well.
  it('"返回" asks the host for the rewards tab on Android', async () => {
    const page = await openReport({ num: '20' });
    page.back();
    expect(host.bridgeOf('EventUrl').map((e) => e.record)).toEqual([{ url: 'pages/fuli/fuli' }]);
    expect(host.navigation).toEqual([]);
  });

  // The platform is set before the page is created, so the page sees iOS from the start.
  it('"返回" switches to the rewards tab itself on iOS', async () => {
    host.platform = 'ios';
    const page = await openReport({ num: '20' });
    page.back();
    expect(host.navigation).toEqual([{ kind: 'switchTab', url: '/pages/fuli/fuli' }]);
    expect(host.bridgeOf('EventUrl')).toHaveLength(0);
  });
});
