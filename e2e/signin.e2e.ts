import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { askForSmsCode, journeySetup, topPage } from './harness';

const token = (page: Page) => page.evaluate(() => window.localStorage.getItem('vimoro:Authorization'));
const route = (page: Page) => topPage(page).getAttribute('data-route');

describe.each([
  [2, 'password'],
  [1, 'WeChat'],
] as const)('sign-in at advertising status %s (%s)', (status, method) => {
  const app = journeySetup({ VIMORO_AD_STATUS: String(status) });

  it('signs in and lands on the home tab signed in', async () => {
    const page = await app.open('#/pages/common/login');
    await expect.poll(() => route(page)).toBe('/pages/common/login');
    const login = topPage(page);

    if (method === 'password') {
      await login.getByPlaceholder('请输入您的手机号').fill('13800138000');
      await login.getByPlaceholder('请输入您的密码').fill('vimoro2026');
      await login.getByRole('button', { name: '登录', exact: true }).click();
    } else {
      await login.getByRole('button', { name: '微信登录' }).click();
      await page.getByRole('button', { name: '同意' }).click();
    }

    await expect.poll(() => page.getByText('登录成功').count()).toBeGreaterThan(0);
    await expect.poll(() => route(page)).toBe('/pages/index/index');
    expect(await token(page)).toMatch(/^[\w-]{20,}$/);
    // the session works: the service knows the user
    const info = await page.evaluate(
      async (auth) => {
        const res = await fetch('/vimoro/applet/user/getUserInfo', { method: 'POST', headers: { Authorization: auth ?? '' } });
        return res.json();
      },
      await token(page),
    );
    expect(info.success).toBe(true);
    if (method === 'password') expect(info.data.mobile).toBe('13800138000');
    else expect(info.data.invitationCode).toMatch(/^R\d{5,8}$/);
  });
});

describe('phone-code sign-in at advertising status 1', () => {
  const app = journeySetup({ VIMORO_AD_STATUS: '1' });

  it('passes the captcha, reads the SMS code in the simulator panel and lands on the home tab', async () => {
    const page = await app.open('#/pages/common/login');
    const form = await askForSmsCode(page);

    const code = page.getByTestId('last-sms-code');
    await expect.poll(() => code.textContent()).toMatch(/^\d{4}$/);
    await form.getByPlaceholder('请输入验证码').fill((await code.textContent())!);
    await form.locator('button.submit').click();
    await expect.poll(() => route(page)).toBe('/pages/index/index');
    expect(await token(page)).toMatch(/^[\w-]{20,}$/);
  });
});
