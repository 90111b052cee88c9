// The service's own web pages inside the app: the privacy policy in a sandboxed frame.

import { describe, expect, it } from 'vitest';
import { journeySetup, topPage } from './harness';

describe('the privacy policy page', () => {
  const app = journeySetup({});

  it('draws the policy in a frame that has neither the app origin nor its storage, laid out once', async () => {
    const page = await app.open();
    // a frame of another origin may lay its page out before a linked sheet comes: the text then moves
    await page.addInitScript(() => {
      const shifts: number[] = ((window as { shifts?: number[] }).shifts = []);
      new PerformanceObserver((list) =>
        list.getEntries().forEach((entry) => shifts.push((entry as PerformanceEntry & { value: number }).value)),
      ).observe({
        type: 'layout-shift',
        buffered: true,
      });
    });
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
    const inFrame = page.frames().find((frame) => frame.url().endsWith('/yinsi.html'))!;
    await inFrame.waitForLoadState('load');
    // what moved shows in the frame drawn once everything has come
    const shifts = await inFrame.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(() => done((window as { shifts?: number[] }).shifts), 0))),
    );
    expect(shifts).toEqual([]);
    // a page of its own, its style sheet inside it: none of the app
    expect(framed).toEqual(['/yinsi.html']);
    expect(errors).toEqual([]);
  });

  it('draws the same policy at the site address "#/yinsi"', async () => {
    const page = await app.open('#/yinsi');
    await page.getByRole('heading', { name: 'Vimoro隐私政策' }).waitFor();
    expect(await page.locator('main.site-policy h2').count()).toBeGreaterThan(3);
    await page.context().close();
  });
});
