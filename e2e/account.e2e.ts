/*
 * Walks one new password account through the personal area in a single journey, from its first
 * coins to signing out. The steps build on each other: the gift supplies the coins, the three
 * tasks supply the active day, and binding WeChat comes before the withdrawal. Small locator
 * helpers find the popups and dialogs that lie outside the current page, while page content is
 * looked up in the top page. The journey ends by checking that the browser's storage holds nothing
 * of the app any more.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeySetup, onRoute, signInWithPassword, topPage } from './harness';

/**
 * Gives null when the key is absent, which is how the end of the journey recognises a signed-out
 * browser.
 */
const token = (page: Page) => page.evaluate(() => window.localStorage.getItem('vimoro:Authorization'));
/**
 * Filters by the app's prefix, so keys stored by anything else do not count.
 */
const appKeys = (page: Page) => page.evaluate(() => Object.keys(window.localStorage).filter((k) => k.startsWith('vimoro:')));
const popup = (page: Page, label: string) => page.locator(`[role="dialog"][aria-label="${label}"]`);
const modal = (page: Page) => page.locator('.van-dialog');
const tab = (page: Page, name: string) => page.locator('nav.tab-bar').getByRole('button', { name });

describe('the account area', () => {
  // a password account has no WeChat bound yet; the panel turns the ads on afterwards
  const app = journeySetup({ VIMORO_AD_STATUS: '2' });

  it('opens the ledger, binds WeChat, withdraws a tier, changes the nickname and signs out', async () => {
    const page = await app.open();
    await signInWithPassword(page, app.url, app.newAccount('晨练新人'));
    await page.locator('[data-status="1"]').click();

    // the new-user gift gives the coins to withdraw
    await tab(page, '我的').click();
    // The home tab is left and entered again after the status change, and the gift window is
    // expected on that return.
    await onRoute(page, '/pages/mine/mine');
    await tab(page, '打卡').click();
    await popup(page, '新人福袋').getByRole('button', { name: '打开福袋' }).click();
    await expect.poll(() => popup(page, '新人福袋').textContent()).toContain('可提现');
    await popup(page, '新人福袋').getByRole('button', { name: '关闭' }).click();

    await tab(page, '我的').click();
    const mine = topPage(page);
    await expect.poll(() => mine.locator('.coins').textContent()).toContain('50000');
    await mine.getByRole('button', { name: /当前金币/ }).click();
    await onRoute(page, '/pages/mine/integral-details');
    // The pattern ties the label and the amount to the same ledger row, the first one, whatever
    // text stands between them.
    await expect.poll(() => topPage(page).locator('.row').first().textContent()).toMatch(/新人福袋.*\+50000/);
    await page.goBack();
    await onRoute(page, '/pages/mine/mine');

    // today becomes an active day, which the 0.3 tier asks for
    await page.getByRole('button', { name: '完成今日三个任务' }).click();
    await expect.poll(() => page.getByText('已完成今日三个任务').count()).toBe(1);

    await topPage(page).getByRole('button', { name: '去提现' }).click();
    await onRoute(page, '/pages/mine/11');
    const cash = topPage(page);
    await expect.poll(() => cash.textContent()).toContain('当前连续活跃1天');
    await cash.getByRole('button', { name: '去绑定' }).click();
    await page.getByRole('button', { name: '同意' }).click();
    await expect.poll(() => page.getByText('微信授权成功').count()).toBeGreaterThan(0);
    await expect.poll(() => cash.textContent()).toContain('已绑定');

    await cash.getByText('￥0.3元').click();
    // Names match by substring by default; exact keeps a longer label containing "提现" from
    // matching as well.
    await cash.getByRole('button', { name: '提现', exact: true }).click();
    await expect.poll(() => page.getByText('提现申请已提交，将在3分钟内审核到账').count()).toBeGreaterThan(0);
    // The 0.3 yuan tier costs 3000 coins: 50000 from the gift less 3000 leaves 47000.
    await expect.poll(() => cash.locator('.balance').textContent()).toContain('47000');
    await expect.poll(() => cash.locator('.tier').count()).toBe(4);

    await page.goBack();
    await onRoute(page, '/pages/mine/mine');
    await topPage(page).getByRole('button', { name: '设置', exact: true }).click();
    await onRoute(page, '/pages/mine/set');
    await topPage(page).getByRole('button', { name: /昵称/ }).click();
    await onRoute(page, '/pages/mine/updete-nickn');
    const nickname = topPage(page).getByPlaceholder('请输入昵称');
    // Waiting for the current nickname before typing keeps a late load from overwriting the new
    // text.
    await expect.poll(() => nickname.inputValue()).toBe('晨练新人');
    await nickname.fill('晨跑的小明');
    await topPage(page).getByRole('button', { name: '确定' }).click();
    await expect.poll(() => modal(page).textContent()).toContain('昵称修改成功');
    await modal(page).getByRole('button', { name: '确定' }).click();
    await onRoute(page, '/pages/mine/set');
    await expect.poll(() => topPage(page).textContent()).toContain('晨跑的小明');

    // Shows that a token was there beforehand, without which the null after signing out would
    // prove nothing.
    expect(await token(page)).toBeTruthy();
    await topPage(page).getByRole('button', { name: '退出登录' }).click();
    await modal(page).getByRole('button', { name: '确定' }).click();
    await onRoute(page, '/pages/common/login');
    expect(await token(page)).toBeNull();
    // Signing out must clear all keys under the app's prefix, not just the token.
    expect(await appKeys(page)).toEqual([]);
  });
});
