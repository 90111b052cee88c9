// What a newcomer meets: the lived-in demo account, the SMS code on a phone's
// screen, the phone frame on a laptop's window, an invitation link opened in
// the running app.

import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { askForSmsCode, journeySetup, onRoute, signInWithPassword, topPage } from './harness';

/**
 * Opens the address in a context of its own with an exact window size, for checks that depend on
 * the layout. The hash is joined to the address, so the app starts on that route instead of moving
 * there later.
 */
async function openAt(browser: Browser, url: string, width: number, height: number, hash = ''): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN' });
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  await page.goto(url + hash);
  return page;
}

/** How far an element lies inside the window: true when all of it shows. */
const inWindow = (page: Page, selector: string) =>
  page.locator(selector).evaluate((el) => {
    // The rectangle is the drawn one, after any scaling by CSS transforms, measured from the
    // window's top left corner.
    const box = el.getBoundingClientRect();
    // A collapsed element has no height and fails, even at a position inside the window. Touching
    // an edge is allowed: in a window 800 high, a bottom of 800 passes and 801 does not.
    return box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight && box.left >= 0 && box.right <= window.innerWidth;
  });

describe('the demo account', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '2' });

  it('signs in to its habits, its five-day streak and a week of ledger rows', async () => {
    const page = await app.open();
    await signInWithPassword(page, app.url);
    const home = topPage(page);
    // The four habits may come in any order and among others; the poll covers the time the list
    // needs to load.
    await expect
      .poll(() => home.locator('li.habit .name').allTextContents())
      .toEqual(expect.arrayContaining(['喝八杯水', '跑步', '早睡', '读书']));
    await expect.poll(() => home.locator('.streak .value strong').textContent()).toBe('5');

    await page.evaluate(() => (window.location.hash = '#/pages/mine/integral-details'));
    await onRoute(page, '/pages/mine/integral-details');
    const rows = topPage(page).locator('.row');
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10);
    const texts = await rows.allTextContents();
    // Each row needs a Chinese character and a signed amount such as +10, so a row with a blank
    // label or a bare number fails.
    expect(texts.every((text) => /[\u4e00-\u9fa5]/.test(text) && /[+-]\d+/.test(text))).toBe(true);
    expect(await topPage(page).getByText('暂无金币明细').count()).toBe(0);
  });
});

describe('a newcomer on a phone', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '1' });

  it('reads the code of the send in a text banner at 375 x 812, gone after 5 s, and signs in with it', async () => {
    const page = await openAt(app.browser, app.url, 375, 812, '#/pages/common/login');
    const form = await askForSmsCode(page);

    const banner = page.getByTestId('sim-banner');
    // The pattern is anchored at both ends, so extra text around the message or a code of another
    // length fails.
    await expect.poll(() => banner.textContent()).toMatch(/^【Vimoro】您的验证码是 \d{4}，5分钟内有效$/);
    await expect.poll(() => inWindow(page, '[data-testid="sim-banner"]')).toBe(true);
    // The first run of four digits is the code, as the 5 of the validity time is a single digit.
    // It is taken now because the banner is gone by the time the form is filled.
    const code = (await banner.textContent())!.match(/\d{4}/)![0];
    const sent = await page.evaluate(() => fetch('/vimoro/dev/sms/last', { method: 'POST' }).then((r) => r.json()));
    expect(sent.data.code).toBe(code);
    // The limit of 7 s leaves some slack over the 5 s the banner stays.
    await expect.poll(() => banner.count(), { timeout: 7000 }).toBe(0);

    await form.getByPlaceholder('请输入验证码').fill(code);
    await form.locator('button.submit').click();
    await onRoute(page, '/pages/index/index');
  });

  it('an invitation link opened in the running app shows the landing page', async () => {
    const page = await app.open();
    await onRoute(page, '/pages/index/index');
    // Setting the hash keeps the running document, unlike opening the link in a fresh page, so the
    // app's own routing has to react to it.
    await page.evaluate(() => (window.location.hash = '#/download?parentcode=R20261'));
    await expect.poll(() => page.getByTestId('inviter-code').textContent()).toBe('R20261');
    // The landing page takes the place of the phone frame rather than being drawn inside it.
    expect(await page.locator('#vimoro-phone').count()).toBe(0);
  });
});

describe('the phone frame on a 1280 x 800 window', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '1' });

  it('fits the window with the tab bar and the WeChat choices inside, beside the panel, at the same page size', async () => {
    const page = await openAt(app.browser, app.url, 1280, 800);
    await onRoute(page, '/pages/index/index');
    // The phone is 812 high in its own layout and the window 800, so it fits when drawn smaller.
    // This check sees the drawn size, while clientWidth and clientHeight below give the layout
    // size, which scaling leaves alone.
    expect(await inWindow(page, '#vimoro-phone')).toBe(true);
    expect(await inWindow(page, 'nav.tab-bar')).toBe(true);
    await expect.poll(() => page.locator('.sim-panel').isVisible()).toBe(true);
    expect(await inWindow(page, '.sim-panel')).toBe(true);
    // the pages see the same phone
    expect(await page.locator('#vimoro-phone').evaluate((el) => [el.clientWidth, el.clientHeight])).toEqual([375, 812]);

    await page.evaluate(() => (window.location.hash = '#/pages/common/login'));
    await onRoute(page, '/pages/common/login');
    await topPage(page).getByRole('button', { name: '微信登录' }).click();
    // Both choices are measured before either is tapped, since a tap closes the question and may
    // scroll its button into view first.
    for (const choice of ['同意', '拒绝']) {
      const box = (await page.getByRole('button', { name: choice }).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(800);
    }
    await page.getByRole('button', { name: '同意' }).click();
    await onRoute(page, '/pages/index/index');
  });
});
