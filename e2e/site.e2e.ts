// The service's own web pages inside the app: the privacy policy in a sandboxed frame.

import { describe, expect, it } from 'vitest';
import { journeySetup, topPage } from './harness';

describe('the privacy policy page', () => {
  const app = journeySetup({});

  it('draws the policy in a frame that has neither the app origin nor its storage', async () => {
    const page = await app.open();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    const framed: string[] = [];
    page.on('request', (request) => {
      if (request.frame() !== page.mainFrame()) framed.push(request.url().replace(app.url, '/'));
    });
    await page.goto(`${app.url}#/pages/mine/yinsi`);
    const frame = topPage(page).locator('iframe[title="隐私政策"]');
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    const policy = page.frameLocator('iframe[title="隐私政策"]');
    await policy.getByText('Vimoro隐私政策').first().waitFor();
    expect(await policy.locator('body').innerText()).toContain('更新日期');
    // a page of its own: its text and its style sheet, none of the app
    expect(framed).toEqual(['/yinsi.html', expect.stringMatching(/^\/assets\/yinsi-[\w-]+\.css$/)]);
    expect(errors).toEqual([]);
  });

  it('draws the same policy at the site address "#/yinsi"', async () => {
    const page = await app.open('#/yinsi');
    await page.getByRole('heading', { name: 'Vimoro隐私政策' }).waitFor();
    expect(await page.locator('main.site-policy h2').count()).toBeGreaterThan(3);
    await page.context().close();
  });
});
