// Browser journeys: the real server (built client + dev service on a
// temporary database, on a free port) driven in Debian's Chromium.

import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { launchBrowser, startService, type RunningService } from './service';

export { chromiumPath, launchBrowser, launchProfile, startService, type RunningService } from './service';

/** A desktop-sized page, so the phone frame and the simulator panel both show. */
export async function openApp(browser: Browser, url: string, hash = '', beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 1000, height: 900 }, locale: 'zh-CN' });
  const page = await context.newPage();
  page.setDefaultTimeout(10000);
  await beforeLoad?.(page);
  await page.goto(url + hash);
  return page;
}

/** The page on top of the stack. */
export function topPage(page: Page) {
  return page.locator('section.page:visible');
}

const routeOf = (page: Page) => topPage(page).getAttribute('data-route');

/** Waits until `route` is the page on top. */
export async function onRoute(page: Page, route: string): Promise<void> {
  for (let i = 0; i < 100; i++) {
    if ((await routeOf(page)) === route) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`expected ${route} on top, found ${await routeOf(page)}`);
}

/** Password sign-in (advertising status 2) as the demo account; ends on the home tab. */
export async function signInWithPassword(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/pages/common/login`);
  const login = topPage(page);
  await login.getByPlaceholder('请输入您的手机号').fill('13800138000');
  await login.getByPlaceholder('请输入您的密码').fill('vimoro2026');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await onRoute(page, '/pages/index/index');
}

/** WeChat sign-in through the simulator (advertising status 1); ends on the home tab. */
export async function signInWithWechat(page: Page, url: string): Promise<void> {
  await page.goto(`${url}#/pages/common/login`);
  await topPage(page).getByRole('button', { name: '微信登录' }).click();
  await page.getByRole('button', { name: '同意' }).click();
  await onRoute(page, '/pages/index/index');
}

/**
 * One server and one browser for the journeys of a file: started before
 * them, stopped after them.
 */
export function journeySetup(env: Record<string, string> = {}) {
  const ctx = {} as { service: RunningService; browser: Browser };
  // what the content policy blocked in the pages a journey opened: a journey passes only with nothing
  let watched: (() => string[])[] = [];
  beforeAll(async () => {
    ctx.service = await startService(env);
    ctx.browser = await launchBrowser();
  });
  afterEach(() => {
    const blocked = watched.flatMap((reports) => reports());
    watched = [];
    expect(blocked, 'blocked by the content policy').toEqual([]);
  });
  afterAll(async () => {
    await ctx.browser?.close();
    await ctx.service?.stop();
  });
  return {
    get url() {
      return ctx.service.url;
    },
    get browser() {
      return ctx.browser;
    },
    async open(hash = '') {
      return openApp(ctx.browser, ctx.service.url, hash, async (opened) => {
        watched.push(await watchContentPolicy(opened));
      });
    },
  };
}

/**
 * Collects what the pages' content policy blocks, in every frame of `page`
 * from its next navigation on: the `securitypolicyviolation` events and the
 * browser's own console reports of a refused load or frame. Every page a
 * journey opens is watched.
 */
export async function watchContentPolicy(page: Page): Promise<() => string[]> {
  const reports: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/Content Security Policy|content-security-policy|^csp violation/i.test(text)) reports.push(text);
  });
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
      console.error(
        `csp violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} in ${event.documentURI}${where} ${event.sample}`,
      );
    });
  });
  return () => [...new Set(reports)];
}

/** Waits until the app's service worker is active and controls `page`. */
export async function workerControls(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => !!navigator.serviceWorker.controller, null, { timeout: 15000 });
}
