/*
 * Follows the rewards a user earns and the invitation code that is passed on. The first journey is
 * one long chain on a single account: sign-in for the day, video, copied code, share sheet,
 * poster. Its later balance checks build on the amount read after the video, so the steps cannot
 * be reordered freely. The second starts from an invitation link and ends with the inviter's code
 * in the new account's record. Balances and the bound code are read from the service, not from the
 * screen.
 */
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { journeySetup, onRoute, signInWithWechat, topPage } from './harness';

const dialog = (page: Page, label: string) => page.locator(`[role="dialog"][aria-label="${label}"]`);

/** The signed-in user's record, as the service answers it. */
async function userRecord(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    // Uses the token of the page's own sign-in, so the record is that of whoever is signed in
    // there at that moment.
    const token = window.localStorage.getItem('vimoro:Authorization') ?? '';
    const response = await fetch('/vimoro/applet/user/getUserInfo', { method: 'POST', headers: { Authorization: token } });
    return (await response.json()).data;
  });
}

/** Leaves the home tab's new-user gift for later and opens the rewards tab. */
async function openRewardsTab(page: Page): Promise<void> {
  await dialog(page, '新人福袋').getByRole('button', { name: '关闭' }).click();
  await page.locator('nav.tab-bar').getByText('福利').click();
  await onRoute(page, '/pages/fuli/fuli');
}

describe('rewards', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '1' });

  it('signs in for the day, watches the "SIGNIN" video, copies the invitation code and gets the share reward once', async () => {
    const page = await app.open();
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(app.url).origin });
    await signInWithWechat(page, app.url);
    await openRewardsTab(page);
    const fuli = topPage(page);

    await fuli.getByRole('button', { name: '点击签到' }).click();
    const popup = dialog(page, '签到成功');
    // The amount and its unit are joined by a no-break space; an ordinary space in the expected
    // text would not match.
    await expect.poll(() => popup.textContent()).toContain('10\u00a0金币');
    // The popup first shows without a close button, which arrives within the 5 s the next poll
    // allows.
    expect(await popup.getByRole('button', { name: '关闭' }).count()).toBe(0);
    await expect.poll(() => popup.getByRole('button', { name: '关闭' }).count(), { timeout: 5000 }).toBe(1);
    await expect.poll(() => fuli.getByRole('button', { name: '今日已签' }).count()).toBe(1);

    await popup.getByRole('button', { name: '看视频再领金币' }).click();
    await page.getByRole('button', { name: '看完视频' }).click();
    const modal = page.locator('.van-dialog');
    await expect.poll(() => modal.textContent()).toMatch(/领取\d+金币成功/);
    await modal.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => popup.count()).toBe(0);
    // Read once the popup has gone and the video's reward is confirmed. Later checks compare with
    // this amount, as the video's reward is not fixed here.
    const afterVideo = Number((await userRecord(page)).integral);
    // The sign-in alone pays 10, so anything above that must include the video's reward.
    expect(afterVideo).toBeGreaterThan(10);

    await fuli.getByRole('button', { name: /邀请好友/ }).click();
    await onRoute(page, '/pages/fuli/invited');
    const invited = topPage(page);
    const code = (await invited.getByTestId('invitation-code').textContent())!.trim();
    expect(code).toMatch(/^R\d{5,8}$/);
    await invited.getByRole('button', { name: '复制', exact: true }).click();
    await expect.poll(() => page.getByText('分享成功,恭喜您获得10金币!').count()).toBe(1);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(code);
    // The first copy pays the share reward once: 30 after the video would become 40, and it has to
    // stay there through the second copy and the share below.
    await expect.poll(async () => Number((await userRecord(page)).integral)).toBe(afterVideo + 10);

    await invited.getByRole('button', { name: '复制邀请码' }).click();
    await expect.poll(() => page.getByText('复制成功').count()).toBe(1);
    // A second reward would reach the service a little after the toast, so the balance is given
    // time to change before it is found unchanged.
    await page.waitForTimeout(500);
    expect(Number((await userRecord(page)).integral)).toBe(afterVideo + 10);

    // without a share sheet in the browser, the simulator shows what would go to WeChat Moments
    await invited.getByRole('button', { name: '微信好友' }).click();
    await page.locator('.share-btn').getByRole('button', { name: '朋友圈' }).click();
    const sheet = dialog(page, '微信分享');
    await expect.poll(() => sheet.textContent()).toContain('分享到朋友圈');
    // The trailing slash of the address is dropped before the route is added, or the expected link
    // would contain two in a row.
    expect(await sheet.getByTestId('shared-link').textContent()).toBe(`${app.url.replace(/\/$/, '')}/#/download?parentcode=${code}`);
    await sheet.getByRole('button', { name: '发送' }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    expect(Number((await userRecord(page)).integral)).toBe(afterVideo + 10);

    // the poster's QR code carries the invitation link
    await invited.getByRole('button', { name: '二维码' }).click();
    const poster = dialog(page, '分享海报').locator('img.poster');
    await poster.waitFor();
    const pixels = await poster.evaluate(async (img: HTMLImageElement) => {
      // Drawing an image that is not decoded yet could leave the canvas blank, and no code would
      // be found.
      await img.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the image's natural size, not its size on screen, so the code's squares
      // are read at full resolution.
      [canvas.width, canvas.height] = [img.naturalWidth, img.naturalHeight];
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      const { data, width, height } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      // The pixels cross to the test as a plain array, four numbers each, and are turned back into
      // the clamped array that jsQR takes.
      return { data: Array.from(data), width, height };
    });
    const found = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
    // When no code can be read the result is null, so the comparison sees undefined and fails.
    expect(found?.data).toBe(`${app.url.replace(/\/$/, '')}/#/download?parentcode=${code}`);
  });

  it('keeps the code of an invitation link and binds it after the first sign-in of a new account', async () => {
    // The page starts on the landing route, before any account exists, so the code has to outlast
    // both the move to the home tab and the sign-in.
    const page = await app.open('#/download?parentcode=R20261');
    await expect.poll(() => page.getByTestId('inviter-code').textContent()).toBe('R20261');
    await page.getByRole('button', { name: '打开Vimoro' }).click();
    await onRoute(page, '/pages/index/index');
    await signInWithWechat(page, app.url);
    // Polled because the binding may reach the record only after the sign-in has finished.
    await expect.poll(async () => (await userRecord(page)).parentCode).toBe('R20261');
  });
});
