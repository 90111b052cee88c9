/*
 * Follows the home page's clock-in from both sides of the sign-in. The signed-out test sees sample
 * content and is asked to sign in on a tap. The signed-in test runs in a fixed order, as the first
 * clock-in makes the day's tile collectable, and collecting it opens the offer of a video for more
 * coins. Results are polled, because they appear after requests and animations.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeySetup, onRoute, signInWithWechat, topPage } from './harness';

const dialog = (page: Page, label: string) => page.locator(`[role="dialog"][aria-label="${label}"]`);

describe('clock-in', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '1' });

  it('shows the signed-out form: default habits, seven grey tiles, and a sign-in question on taps', async () => {
    const page = await app.open();
    const home = topPage(page);
    // The number of default habits is left open; the test needs at least one to tap.
    await expect.poll(() => home.locator('li.habit').count()).toBeGreaterThan(0);
    await expect.poll(() => home.locator('.day-row .caption').allTextContents()).toEqual(['1天', '2天', '3天', '4天', '5天', '6天', '7天']);
    await home.locator('li.habit button.clock').first().click();
    await expect.poll(() => page.getByText('暂未登录请先登录').count()).toBe(1);
  });

  it('adds two habits, clocks in one, collects day 1 and watches the "CLOCKIN" video', async () => {
    const page = await app.open();
    await signInWithWechat(page, app.url);
    const home = topPage(page);

    // a new account is offered the new-user gift first; it comes back on every reload until opened
    await dialog(page, '新人福袋').getByRole('button', { name: '打开福袋' }).click();
    await expect.poll(() => dialog(page, '新人福袋').textContent()).toContain('可提现');
    await dialog(page, '新人福袋').getByRole('button', { name: '关闭' }).click();
    // The gift window must be gone before the page beneath it can be clicked.
    await expect.poll(() => dialog(page, '新人福袋').count()).toBe(0);

    await home.getByRole('button', { name: '添加打卡习惯' }).click();
    await onRoute(page, '/pages/add/add');
    const add = topPage(page);
    await expect.poll(() => add.locator('.check-item').count()).toBeGreaterThan(1);
    await add.locator('.check-item').nth(0).click();
    await add.locator('.check-item').nth(1).click();
    // The count in the label confirms that both ticks registered before they are submitted.
    await add.getByRole('button', { name: '确认(2)' }).click();
    await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
    await expect.poll(() => page.getByText('添加成功').count()).toBeGreaterThan(0);
    await expect.poll(() => add.locator('ul.mine li').count()).toBe(2);
    await add.getByRole('button', { name: '返回' }).click();

    await onRoute(page, '/pages/index/index');
    // The two chosen habits are the whole list now, so the defaults of the signed-out form no
    // longer show.
    await expect.poll(() => home.locator('li.habit').count()).toBe(2);
    // One of the two habits is enough: the day's tile turns collectable with the other still open.
    await home.locator('li.habit button.clock').first().click();
    await expect.poll(() => dialog(page, '打卡成功！').getByText('打卡成功！').count()).toBe(1);
    await dialog(page, '打卡成功！').getByRole('button', { name: '关闭' }).click();
    await expect.poll(() => home.locator('li.habit .done').count()).toBe(1);

    // The tile is found by its caption "可领取", so this click waits until the clock-in has made a
    // day collectable.
    await home.locator('.day-row .caption', { hasText: '可领取' }).click();
    await expect.poll(() => dialog(page, '金币奖励').textContent()).toContain('获得20金币！');

    await dialog(page, '金币奖励').getByRole('button', { name: '更多金币' }).click();
    await page.getByRole('button', { name: '看完视频' }).click();
    const modal = page.locator('.van-dialog');
    // The video's amount is not fixed, so the pattern accepts any number.
    await expect.poll(() => modal.textContent()).toMatch(/领取\d+金币成功/);
    await modal.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => dialog(page, '金币奖励').count()).toBe(0);
    // The first tile going to "已领" shows that day 1 was the one collected.
    await expect.poll(() => home.locator('.day-row .caption').first().textContent()).toBe('已领');
  });
});
