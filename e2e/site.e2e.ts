// The service's own web pages inside the app: the privacy policy in a sandboxed frame.

import { describe, expect, it } from 'vitest';
import { journeySetup, topPage } from './harness';

describe('the privacy policy page', () => {
  const app = journeySetup({});

  it('draws the policy in a frame that has neither the app origin nor its storage', async () => {
    const page = await app.open();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await page.goto(`${app.url}#/pages/mine/yinsi`);
    const frame = topPage(page).locator('iframe[title="隐私政策"]');
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts');
    const policy = page.frameLocator('iframe[title="隐私政策"]');
    await policy.getByText('Vimoro隐私政策').first().waitFor();
    expect(await policy.locator('body').innerText()).toContain('更新日期');
    expect(errors).toEqual([]);
  });
});
