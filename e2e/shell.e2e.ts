import { describe, expect, it } from 'vitest';
import { routes } from '../src/App/routes';
import { journeySetup, topPage } from './harness';

describe('app shell', () => {
  const app = journeySetup();

  it('opens on the home tab, switches the four tabs, pushes a page and goes back with the browser', async () => {
    const page = await app.open();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/index/index');
    expect(page.url()).toContain('#/pages/index/index');

    for (const [text, route] of [
      ['知识', '/pages/zhishi/zhishi'],
      ['福利', '/pages/fuli/fuli'],
      ['我的', '/pages/mine/mine'],
      ['打卡', '/pages/index/index'],
    ]) {
      await page.locator('nav.tab-bar button', { hasText: text }).click();
      await expect.poll(() => topPage(page).getAttribute('data-route')).toBe(route);
      expect(page.url()).toContain(`#${route}`);
    }

    // a pushed page shows on top, in the address too, and the browser's Back returns
    await page.goto(`${app.url}#/pages/mine/about`);
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/mine/about');
    await expect.poll(() => page.locator('nav.tab-bar').count()).toBe(0);
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/index/index');
    await expect.poll(() => page.locator('nav.tab-bar').count()).toBe(1);
  });

  it('opens an address with its query on top of the home tab, and Back shows the home tab', async () => {
    const page = await app.open('#/pages/mine/details?id=3');
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/mine/details');
    await expect(topPage(page).locator('.host-nav .title').textContent()).resolves.toBe('隐私政策');
    await page.goBack();
    await expect.poll(() => topPage(page).getAttribute('data-route')).toBe('/pages/index/index');
  });

  it('opens every route of the table', async () => {
    const page = await app.open();
    for (const route of routes) {
      await page.goto(`${app.url}#${route.path}`);
      await expect.poll(() => topPage(page).getAttribute('data-route'), { message: route.path }).toBe(route.path);
      if (!route.ownHeader) await expect(topPage(page).locator('.host-nav .title').textContent()).resolves.toBe(route.title);
    }
  });

  it('reloads the knowledge tab on the pull-down gesture and ends the indicator', async () => {
    const page = await app.open('#/pages/zhishi/zhishi');
    const tab = topPage(page);
    await expect.poll(() => tab.locator('ul.cards li').count()).toBe(10);
    // mouse drags become touches once the emulator, loaded after the entry, has arrived
    await page.waitForLoadState('networkidle');
    const box = (await tab.locator('ul.cards').boundingBox())!;
    const asked = page.waitForRequest((req) => req.url().includes('knowledge/searchKnowledge'));
    await page.mouse.move(box.x + 100, box.y + 20);
    await page.mouse.down();
    await page.mouse.move(box.x + 100, box.y + 140, { steps: 12 });
    await page.mouse.up();
    await asked;
    await expect.poll(() => tab.getByText('加载中...').count()).toBe(0);
  });
});
