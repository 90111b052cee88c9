/*
 * Checks what a user sees and can reach on screen: windows that block the tab bar, a double tap
 * that claims once, list markers, a refused invitation code, the order of toasts and a policy page
 * with an odd address. Each test opens a page and drives it by taps. Where a state would take long
 * to reach by hand, it is prepared by posting to the service with the token the sign-in left in
 * local storage, so signing in has to come first. Checks that something did not happen wait a
 * moment before they look.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeySetup, onRoute, signInWithPassword, signInWithWechat, topPage } from './harness';

const dialog = (page: Page, label: string) => page.locator(`[role="dialog"][aria-label="${label}"]`);

/** Posts a form to the service as the signed-in user. */
function call(page: Page, path: string, fields: Record<string, string>) {
  // The request is made inside the page, so it runs on the page's origin and can read its local
  // storage. The path and fields are passed as an argument because the function is serialized and
  // cannot close over variables of the test.
  return page.evaluate(
    async ([path, fields]) => {
      // Without a stored token the header is sent empty, so a call made before sign-in goes out
      // with no user attached.
      const token = window.localStorage.getItem('vimoro:Authorization') ?? '';
      const response = await fetch(`/vimoro/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', Authorization: token },
        body: new URLSearchParams(fields).toString(),
      });
      return (await response.json()) as { success?: boolean; data?: any };
    },
    [path, fields] as const,
  );
}

describe('a window over the rewards tab', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '1' });

  it('covers the tab bar: a tap on "我的" and the keyboard stay on the rewards tab until it closes', async () => {
    const page = await app.open();
    await signInWithWechat(page, app.url);
    // The new-user gift opens over the home tab after this sign-in and has to be closed before the
    // tab bar is used.
    await dialog(page, '新人福袋').getByRole('button', { name: '关闭' }).click();
    const tabBar = page.locator('nav.tab-bar');
    await tabBar.getByText('福利').click();
    await onRoute(page, '/pages/fuli/fuli');

    await topPage(page).getByRole('button', { name: '点击签到' }).click();
    const popup = dialog(page, '签到成功');
    await popup.waitFor();
    // A locator click would wait until the button can receive the tap, which the mask prevents.
    // The raw mouse goes to the button's centre whatever lies on top, as a finger would.
    const mine = (await tabBar.getByRole('button', { name: '我的' }).boundingBox())!;
    await page.mouse.click(mine.x + mine.width / 2, mine.y + mine.height / 2);
    // A wrong navigation would need time to show; checking at once could pass before it happened.
    await page.waitForTimeout(300);
    expect(await topPage(page).getAttribute('data-route')).toBe('/pages/fuli/fuli');
    // the mask over the tab bar took the tap
    const under = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.tab-bar') !== null, {
      x: mine.x + mine.width / 2,
      y: mine.y + mine.height / 2,
    });
    // The lookup gives null when the topmost element lies outside the tab bar, hence false here. A
    // point with no element at all would give undefined, which is not null, and fail the check.
    expect(under).toBe(false);
    expect(await tabBar.evaluate((el) => (el as HTMLElement).inert)).toBe(true);
    // Twelve presses give the focus ample chance to leave the popup; after each one it must be in
    // neither the tab bar nor the stage behind.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect(await page.evaluate(() => !!document.activeElement?.closest('.tab-bar, .stage'))).toBe(false);
    }

    // The close button comes later than the popup itself, so this tap gets a longer timeout.
    await popup.getByRole('button', { name: '关闭' }).click({ timeout: 8000 });
    await expect.poll(() => popup.count()).toBe(0);
    // The bar must be released again once the popup has gone, or the tap that follows would do
    // nothing.
    expect(await tabBar.evaluate((el) => (el as HTMLElement).inert)).toBe(false);
    await tabBar.getByRole('button', { name: '我的' }).click();
    await onRoute(page, '/pages/mine/mine');
  });
});

describe('what the user sees', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '2' });

  async function signedIn() {
    const page = await app.open();
    await signInWithPassword(page, app.url);
    return page;
  }

  it('a double tap on a ready wheel box sends one claim and plays one video', async () => {
    const page = await signedIn();
    for (let i = 0; i < 2; i++) {
      await call(page, 'dev/ad-view', { userId: '1', adType: 'DEFAULT' });
      await call(page, 'applet/luckDraw/addLotteryNum', { userId: '1' });
    }
    // The box tapped below is labelled for five draws, so five are made here through the service.
    // A draw that does not succeed stops the test before the page is involved.
    for (let i = 0; i < 5; i++) expect((await call(page, 'applet/luckDraw/doLottery', { userId: '1' })).success).toBe(true);
    const claims: string[] = [];
    // Claims are counted as they leave the page, so a second one is caught even if the service
    // were to turn it down.
    page.on('request', (request) => request.url().endsWith('/luckDraw/getBonusOne') && claims.push(request.url()));
    // a slow service leaves time for the second tap
    await page.route('**/luckDraw/getBonusOne', async (route) => {
      await new Promise((done) => setTimeout(done, 300));
      await route.continue();
    });
    await page.goto(`${app.url}#/pages/fuli/zhuanpan?userId=1`);
    await onRoute(page, '/pages/fuli/zhuanpan');
    // Read after the five draws, so whatever they changed is already included and the difference
    // at the end belongs to the claim: a balance of 50 has to become 250.
    const before = Number((await call(page, 'applet/user/getUserInfo', {})).data.integral);

    await topPage(page).getByRole('button', { name: '开启5次宝箱' }).dblclick();
    await page.getByRole('button', { name: '看完视频' }).click();
    await expect.poll(() => dialog(page, '中奖结果').textContent()).toContain('200金币');
    // The counts below are read once, without polling. This pause outlasts the 300 ms hold on each
    // claim, so a second video or result would have had time to appear.
    await page.waitForTimeout(500);
    expect(claims).toHaveLength(1);
    expect(await page.getByRole('button', { name: '看完视频' }).count()).toBe(0);
    expect(await dialog(page, '中奖结果').count()).toBe(1);
    expect(Number((await call(page, 'applet/user/getUserInfo', {})).data.integral)).toBe(before + 200);
  });

  it('rule lists show their numbers and letters; the sport room closes its three rules with a sentence', async () => {
    const page = await signedIn();
    // Computed styles are compared rather than markup, since a style reset can remove the numbers
    // while the list elements stay. An item whose display is not list-item draws no marker and is
    // left out of the count.
    const markers = (list: string) =>
      page.locator(list).evaluateAll((lists) =>
        lists.map((ol) => ({
          style: getComputedStyle(ol).listStyleType,
          items: Array.from(ol.children).filter((li) => getComputedStyle(li).display === 'list-item').length,
        })),
      );

    await page.goto(`${app.url}#/pages/fuli/invited?userId=1`);
    await onRoute(page, '/pages/fuli/invited');
    await topPage(page).getByRole('button', { name: /规则/ }).first().click();
    expect(await markers('[aria-label="活动规则"] ol')).toEqual([
      { style: 'decimal', items: 3 },
      { style: 'decimal', items: 4 },
    ]);

    await page.goto(`${app.url}#/pages/fuli/challenge`);
    await onRoute(page, '/pages/fuli/challenge');
    await expect
      .poll(() => markers('section.page:visible .rules ol'))
      .toEqual([
        { style: 'lower-alpha', items: 4 },
        { style: 'lower-alpha', items: 2 },
      ]);

    await page.goto(`${app.url}#/pages/fuli/sport?userId=1`);
    await onRoute(page, '/pages/fuli/sport');
    await topPage(page).getByRole('button', { name: '规则' }).click();
    // The invitation page visited earlier in this test has a dialog with the same label, so the
    // match is narrowed to the one on screen.
    const rules = dialog(page, '活动规则').locator('visible=true');
    expect(await markers('[aria-label="活动规则"]:visible ol')).toEqual([{ style: 'decimal', items: 3 }]);
    expect(await rules.locator('ol + p').textContent()).toBe('每天动一动，养成运动好习惯，还能轻松赚取金币奖励。');
  });

  it('an invitation code is kept as typed and a wrong one is refused unsent', async () => {
    const page = await signedIn();
    const bindings: string[] = [];
    page.on('request', (request) => request.url().includes('/user/bindingCode') && bindings.push(request.url()));
    await page.goto(`${app.url}#/pages/mine/parendCode`);
    await onRoute(page, '/pages/mine/parendCode');
    const field = topPage(page).getByPlaceholder('请输入邀请码');
    await field.fill('R123456789');
    // R with nine digits is one digit more than the longest code the rewards journey expects, so a
    // field that cut the input to a valid length would be noticed here.
    expect(await field.inputValue()).toBe('R123456789');
    await topPage(page).getByRole('button', { name: '确认提交' }).click();
    await expect.poll(() => page.locator('.van-toast', { hasText: '请输入正确的邀请码' }).count()).toBe(1);
    // An empty list means little right after the tap; the wait gives a request time to go out.
    await page.waitForTimeout(300);
    expect(bindings).toEqual([]);
  });

  it('two toasts in a row are both seen, one after the other', async () => {
    const page = await signedIn();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.url).origin });
    await page.goto(`${app.url}#/pages/fuli/invited?userId=1`);
    await onRoute(page, '/pages/fuli/invited');
    // every toast text that comes on screen from now on, in order, and how many are on screen at once
    await page.evaluate(() => {
      // The record hangs on the window so that later evaluate calls can read it. It belongs to the
      // loaded document, hence it is set up after the navigation and before the tap.
      const record = { seen: [] as string[], most: 0 };
      (window as unknown as { record: typeof record }).record = record;
      // A toast still in the document but faded to zero opacity does not count as on screen.
      const onScreen = () =>
        Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).filter((t) => t.checkVisibility({ opacityProperty: true }));
      // Starting from the toasts already showing keeps one left over from sign-in out of the
      // record.
      let before = new Set(onScreen().map((t) => t.textContent?.trim() ?? ''));
      new MutationObserver(() => {
        const now = onScreen();
        const texts = new Set(now.map((t) => t.textContent?.trim() ?? ''));
        // One animation causes many mutations, so a text is recorded when it was absent from the
        // previous look. A text that goes and comes back is recorded again.
        for (const text of texts) if (!before.has(text)) record.seen.push(text);
        record.most = Math.max(record.most, now.length);
        before = texts;
      }).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    await topPage(page).getByRole('button', { name: '复制', exact: true }).click();
    const record = () => page.evaluate(() => (window as unknown as { record: { seen: string[]; most: number } }).record);
    await expect.poll(async () => (await record()).seen).toEqual(['复制成功', '分享成功,恭喜您获得10金币!']);
    // the first has gone before the second shows
    expect((await record()).most).toBe(1);
    const background = await page.locator('.van-toast:visible').evaluate((el) =>
      getComputedStyle(el)
        .backgroundColor.match(/[\d.]+/g)!
        .map(Number),
    );
    // An opaque colour is reported as rgb with three numbers, so a missing fourth counts as 1. A
    // value such as rgba(0, 0, 0, 0.7) would give 0.7 and fail.
    expect(background[3] ?? 1).toBeGreaterThanOrEqual(0.9);
  });

  it('the privacy policy draws whatever its address holds', async () => {
    const page = await app.open();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // The parameter is named like a method that plain objects inherit, so code that looks up keys
    // without care for inherited ones could trip over it.
    await page.goto(`${app.url}#/yinsi?toString=1`);
    // Changing the hash alone does not load the document again; the reload makes the app start
    // from this address.
    await page.reload();
    await expect.poll(() => page.locator('main h1').count()).toBe(1);
    expect(await page.locator('main section').count()).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
